/*
 * Reads the credential texts of AuthProvider back and compares them with what went in. Tokens pass
 * through `decodeTokenId`, which walks the decoded text with one moving position, while the
 * password text is unwrapped by `recover`; both rest on the local `fromBase64`. `setup` gives a
 * test its own Map as storage and returns it next to the provider, so that saved values can be
 * checked directly.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../config/settings';
import { SYNC_STORAGE } from '../platform/platform';
import { AuthProvider, TOKEN_KEY } from './auth.provider';

// Hand-written Base64 reader, so the check does not reuse the encoder's own primitives.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function fromBase64(b64: string): string {
  expect(b64.length % 4).toBe(0);
  let bits = 0;
  let acc = 0;
  let out = '';
  for (const ch of b64.replace(/=+$/, '')) {
    const v = ALPHABET.indexOf(ch);
    expect(v).toBeGreaterThanOrEqual(0);
    // `acc` is never cleared: at most 12 of its low bits are still unread, and the 32-bit shift
    // drops the old ones. Four characters give 6, 12, 10 and 8 pending bits, so a byte comes out
    // at the second, third and fourth.
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((acc >> bits) & 0xff);
    }
  }
  return out;
}

// Independent reader of the credential token, field by field as the back end reads it.
function decodeTokenId(token: string) {
  const text = fromBase64(token);
  let at = 0;
  // `at` moves by the full `n` even when the text is too short, so the final length check catches
  // truncated fields as well as leftover ones.
  const take = (n: number) => {
    const part = text.slice(at, at + n);
    at += n;
    return part;
  };
  // The inner `take` reads the length and the outer one the field. All calls share `at`, so they
  // must keep the order in which `tokenId` joins the fields: number, CPF, number, second text.
  const a = take(Number(take(2)));
  const c = take(Number(take(3)));
  const b = take(Number(take(2)));
  const s = take(Number(take(3)));
  expect(at).toBe(text.length);
  // The two texts were Base64 already before the whole token was encoded, hence this second
  // decoding.
  const latin1 = fromBase64;
  return { a: Number(a), b: Number(b), cpf: latin1(c), segundo: latin1(s), rawA: a };
}

function setup() {
  const slot = new Map<string, string>();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SYNC_STORAGE,
        useValue: {
          getItem: (k: string) => slot.get(k) ?? null,
          setItem: (k: string, v: string) => slot.set(k, v),
        },
      },
    ],
  });
  return { auth: TestBed.inject(AuthProvider), slot };
}

describe('AuthProvider credential token', () => {
  it('decodes back to the CPF and the second text, masked and plain CPF alike', () => {
    const { auth } = setup();
    const masked = decodeTokenId(auth.tokenId('529.982.247-25', 'Sênha@1'));
    const plain = decodeTokenId(auth.tokenId('52998224725', 'Sênha@1'));
    expect(masked.cpf).toBe('52998224725');
    expect(plain.cpf).toBe('52998224725');
    expect(masked.segundo).toBe('Sênha@1');
  });

  // The mask is stripped only when both dots and the hyphen are in place; with the dots missing,
  // even the hyphen is encoded.
  it('encodes a partly punctuated CPF as typed', () => {
    const { auth } = setup();
    expect(decodeTokenId(auth.tokenId('529982247-25', 'x')).cpf).toBe('529982247-25');
  });

  it('lays out the random parts with their lengths', () => {
    const { auth } = setup();
    // `tokenId` draws both numbers before encoding, the first for the front. So "01" + "7", then
    // "016" for the 16 Base64 characters of 11 digits, "05" + "12345", and "004" for the four
    // characters of "abc".
    const draws = ['7', '12345'];
    vi.spyOn(auth, 'rand').mockImplementation(() => draws.shift()!);
    const token = auth.tokenId('52998224725', 'abc');
    const text = atob(token);
    expect(text.startsWith('017016' + btoa('52998224725') + '0512345004' + btoa('abc'))).toBe(true);
  });

  it('differs between calls yet decodes the same', () => {
    const { auth } = setup();
    const t1 = auth.tokenId('52998224725', 'a@b.com');
    const t2 = auth.tokenId('52998224725', 'a@b.com');
    expect(t1).not.toBe(t2);
    expect(decodeTokenId(t1).segundo).toBe(decodeTokenId(t2).segundo);
  });

  it('draws random numbers from 1 to 32768 without leading zeros', () => {
    const { auth } = setup();
    const spy = vi.spyOn(crypto, 'getRandomValues');
    // The arrow must return the array, because `rand` reads the draw from the return value. Zero
    // gives floor(0 + 1) = 1; the largest draw below gives just under 32769, floored to 32768.
    spy.mockImplementationOnce((arr) => (((arr as Uint32Array)[0] = 0), arr));
    expect(auth.rand()).toBe('1');
    spy.mockImplementationOnce((arr) => (((arr as Uint32Array)[0] = 2 ** 32 - 1), arr));
    expect(auth.rand()).toBe('32768');
    spy.mockRestore();
    for (let i = 0; i < 200; i++) expect(auth.rand()).toMatch(/^[1-9]\d{0,4}$/);
  });

  // The first three rows fail on a character code above 255, the last on length: 748 bytes become
  // 1000 Base64 characters, one more than three digits can express, while 747 become 996.
  it.each([
    ['a character of code 256 or more in the password', '52998224725', 'senha\u0100'],
    ['an emoji in the e-mail', '52998224725', 'a😀@b.com'],
    ['a character above 255 in the CPF', '5299822472\u2013', 'x'],
    ['a second text of 748 characters', '52998224725', 'x'.repeat(748)],
  ])('refuses %s', (_n, cpf, segundo) => {
    const { auth } = setup();
    expect(() => auth.tokenId(cpf, segundo)).toThrowError(/caracteres/);
  });

  it('accepts a second text of exactly 747 characters', () => {
    const { auth } = setup();
    expect(decodeTokenId(auth.tokenId('52998224725', 'y'.repeat(747))).segundo.length).toBe(747);
  });
});

describe('AuthProvider obfuscated password and token slot', () => {
  const recover = (value: string) => {
    const outer = fromBase64(value);
    return { prefix: outer.slice(0, 64), senha: fromBase64(outer.slice(64)) };
  };

  it('hides the password behind the prefix digits', () => {
    const { auth } = setup();
    const { prefix, senha } = recover(auth.obfuscatePass('Nova@123'));
    expect(senha).toBe('Nova@123');
    // Only lower-case a to f are replaced here, whereas `dechex` turns every non-digit into "0";
    // the two agree as long as the prefix is lower-case hexadecimal.
    expect(prefix).toBe(SETTINGS.prefixoSenha.replace(/[a-f]/g, '0'));
    expect(prefix).toMatch(/^\d{64}$/);
  });

  it('obfuscates an empty or absent password as the digits alone', () => {
    const { auth } = setup();
    const digits = SETTINGS.prefixoSenha.replace(/[a-f]/g, '0');
    expect(auth.obfuscatePass('')).toBe(btoa(digits));
    expect(auth.obfuscatePass(undefined)).toBe(btoa(digits));
  });

  it('keeps the previous token when given an empty one', () => {
    const { auth, slot } = setup();
    auth.saveToken('t1');
    auth.saveToken('');
    auth.saveToken(null);
    expect(slot.get(TOKEN_KEY)).toBe('t1');
    expect(auth.getToken()).toBe('t1');
  });
});
