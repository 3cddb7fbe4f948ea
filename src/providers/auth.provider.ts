import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../config/settings';
import { SYNC_STORAGE } from '../platform/platform';
import { CredencialInvalidaError } from './errors';
import { MSG_CARACTERE_INVALIDO } from './messages';

export const TOKEN_KEY = 'X-AUTH-TOKEN';
const CPF_MASCARADO = /^\d{3}\.\d{3}\.\d{3}-\d{2}$/;

/** Base64 of a text whose characters are single bytes; refuses characters of code 256 or more. */
export function base64Bytes(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 255) throw new CredencialInvalidaError(MSG_CARACTERE_INVALIDO);
  }
  return btoa(text);
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * Keeps the bearer token and builds the credential texts the sign-on services decode.
 * These are fixed encodings shared with the back end, not encryption.
 */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly storage = inject(SYNC_STORAGE);

  saveToken(token: unknown): void {
    if (typeof token !== 'string' || token === '') return;
    try {
      this.storage.setItem(TOKEN_KEY, token);
    } catch {
      console.error('Não foi possível guardar a sessão');
    }
  }

  /** Sign-out: a token left on a shared phone would let the next person act as the student. */
  removeToken(): void {
    try {
      this.storage.removeItem(TOKEN_KEY);
    } catch {
      console.error('Não foi possível remover a sessão');
    }
  }

  getToken(): string | null {
    try {
      return this.storage.getItem(TOKEN_KEY);
    } catch {
      return null;
    }
  }

  /** Whole number from 1 to 32768 as decimal text. */
  rand(): string {
    const u = crypto.getRandomValues(new Uint32Array(1))[0] / 2 ** 32;
    return String(Math.floor(32768 * u + 1));
  }

  /**
   * Credential token: CPF and a second text (password or e-mail) between two random numbers,
   * each field prefixed by its length. The 3-digit length of the second field caps it at 747 characters.
   */
  tokenId(cpf: string, senha: string): string {
    const a = this.rand();
    const b = this.rand();
    const cpfTexto = CPF_MASCARADO.test(cpf) ? cpf.replace(/[.-]/g, '') : cpf;
    const c = base64Bytes(cpfTexto);
    const s = base64Bytes(senha ?? '');
    if (c.length > 999 || s.length > 999) throw new CredencialInvalidaError(MSG_CARACTERE_INVALIDO);
    const joined =
      pad(a.length, 2) + a + pad(c.length, 3) + c + pad(b.length, 2) + b + pad(s.length, 3) + s;
    return btoa(joined);
  }

  /** Password behind the shared prefix (letters of the prefix become "0"), Base64 twice. */
  obfuscatePass(senha?: string | null): string {
    const digits = Array.from(this.getHash(), (ch) => this.dechex(ch)).join('');
    return btoa(digits + this.encryptFilter(senha ?? ''));
  }

  getHash(): string {
    return SETTINGS.prefixoSenha;
  }

  dechex(c: string): string {
    return c >= '0' && c <= '9' && c.length === 1 ? c : '0';
  }

  encryptFilter(text?: string | null): string {
    return base64Bytes(text ?? '');
  }
}
