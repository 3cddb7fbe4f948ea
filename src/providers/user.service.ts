import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../config/api-config';
import { NativeHttpTimeoutError } from '../platform/http';
import { NATIVE_HTTP, NativeHttpResponse } from '../platform/platform';
import { AuthProvider } from './auth.provider';
import { BaseService } from './base.service';
import { descreverFalha, primeiraMensagem } from './errors';
import {
  ServicoError,
  comTempo,
  falhaCredencial,
  falhaDeStatus,
  falhaNoCorpo,
  respostaMalformada,
} from './falhas';
import { MSG_TEMPO_ESGOTADO, TIMEOUT_MS } from './messages';
import {
  AtendimentoLaudos,
  AtualizacaoContatosTov,
  Contato,
  ContatoTov,
  DadosPessoais,
  Endereco,
  lerAtendimentoLaudos,
  lerContatos,
  lerContatosTov,
  lerDadosPessoais,
  lerEnderecos,
} from './models/estudante';
import { exigido, lerResposta } from './models/leitura';
import { ehRegistro } from './models/valores';
import { SessaoService } from './sessao.service';

/** Body of the password change: both passwords obfuscated, as the sign-on system expects. */
export interface AlteracaoSenha {
  consumerKey: string;
  senhaAtualOfuscada: string;
  senhaNovaOfuscada: string;
}

/** The student's personal data, addresses and contacts, and the password operations. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly base = inject(BaseService);
  private readonly auth = inject(AuthProvider);
  private readonly sessao = inject(SessaoService);
  private readonly nativeHttp = inject(NATIVE_HTTP);

  async getDadosPessoais(): Promise<DadosPessoais> {
    const key = 'dados-pessoais';
    return lerResposta(await this.base.get(key, exigido(this.sessao.cpf())), lerDadosPessoais, key);
  }

  async getEnderecos(): Promise<Endereco[]> {
    const key = 'enderecos';
    return lerResposta(await this.base.get(key, exigido(this.sessao.cpf())), lerEnderecos, key);
  }

  async getContatos(): Promise<Contato[]> {
    const key = 'contatos';
    return lerResposta(await this.base.get(key, exigido(this.sessao.cpf())), lerContatos, key);
  }

  /** Contacts kept by the sign-on system, by its own user id. */
  async getContatosTOV(): Promise<ContatoTov[]> {
    const key = 'contatos-tov';
    return lerResposta(
      await this.base.get(key, exigido(this.sessao.idUsuarioSistema())),
      lerContatosTov,
      key,
    );
  }

  /** Reports of an inscription; an empty or missing `laudos` means none. */
  async getLaudos(idInscricao: number | string): Promise<AtendimentoLaudos> {
    const key = 'get-atendimento-laudos';
    return lerResposta(await this.base.get(key, exigido(idInscricao)), lerAtendimentoLaudos, key);
  }

  /** The stored assistance data of the student; no page reads it yet, so its body is passed as it came. */
  async getDadosAtendimento(): Promise<unknown> {
    return this.base.get('get-dados-atendimento', exigido(this.sessao.cpf()));
  }

  // The record goes back as it came, with the page's changes, so fields the app does not know survive.
  salvaEndereco(endereco: Endereco): Promise<HttpResponse<unknown>> {
    return this.base.postClientHeader('salva-endereco', endereco);
  }

  salvaContatoCorp(contato: Contato): Promise<HttpResponse<unknown>> {
    return this.base.postClientHeader('contatos-fixo-corp', contato);
  }

  salvaContatoTOV(dados: AtualizacaoContatosTov): Promise<HttpResponse<unknown>> {
    return this.base.postClientHeader('atualizao-contatos-tov', dados);
  }

  /** Body of the first-access registration: the CPF as digits, the client credential, the profile. */
  corpoPrimeiroAcesso(cpf: string, email: string, perfil: number | string) {
    return {
      coCliente: ApiConfig.CONSUMER_KEY,
      ambiente: 'Mobile',
      idTipoUsuario: 2,
      email,
      cpf: cpf.replace(/\./g, '').replace('-', ''),
      perfil: [perfil],
    };
  }

  /**
   * Builds the password-change body; a password the encoding cannot carry fails with a message that
   * says so instead of throwing.
   */
  async corpoAlteracaoSenha(senhaAtual: string, senhaNova: string): Promise<AlteracaoSenha> {
    try {
      return {
        consumerKey: ApiConfig.CONSUMER_KEY,
        senhaAtualOfuscada: this.auth.obfuscatePass(senhaAtual),
        senhaNovaOfuscada: this.auth.obfuscatePass(senhaNova),
      };
    } catch (e) {
      throw falhaCredencial(e);
    }
  }

  alterarSenha(body: AlteracaoSenha): Promise<HttpResponse<unknown>> {
    return this.base.postClientHeader('alter-password', body);
  }

  /**
   * Asks the sign-on system to e-mail a new password. Goes through the native client, so it carries
   * its own authorisation and never the bearer token. Resolves with the answer when the new password
   * has been sent; otherwise rejects with the text to show (the refusal's own text when there is one).
   */
  async recuperarSenha(cpf: string, email: string): Promise<NativeHttpResponse> {
    let token: string;
    try {
      token = this.auth.tokenId(cpf, email);
    } catch (e) {
      throw falhaCredencial(e);
    }
    let answer: NativeHttpResponse;
    try {
      answer = await comTempo(
        this.nativeHttp.request({
          method: 'PUT',
          // Base64 may hold "/", which would split the segment.
          url: `${ApiConfig.getUrl('recuperar-senha')}/${encodeURIComponent(token)}`,
          headers: {
            Authorization: `OAuth oauth_token="",oauth_consumer_key="${ApiConfig.CONSUMER_KEY}"`,
            OauthDisabledClientToService: 'true',
            'Content-Type': 'application/json',
          },
          data: { tokenId: token },
          timeoutMs: TIMEOUT_MS,
        }),
      );
    } catch (e) {
      console.error('Falha na recuperação de senha:', descreverFalha(e));
      // The device client has a limit of its own, per connection phase: whichever ends first.
      if (e instanceof NativeHttpTimeoutError) throw new ServicoError('tempo', MSG_TEMPO_ESGOTADO);
      if (e instanceof ServicoError) throw e;
      throw falhaDeStatus(corpoDaFalha(e));
    }
    if (typeof answer?.status !== 'number') {
      console.error('Resposta ilegível na recuperação de senha');
      throw respostaMalformada();
    }
    const status = answer.status;
    const body = lerJson(answer.data);
    if (status < 200 || status >= 300) {
      console.error('Falha na recuperação de senha: status', status);
      throw falhaDeStatus(body);
    }
    if (body === undefined || body === null) {
      console.error('Resposta ilegível na recuperação de senha');
      throw respostaMalformada();
    }
    const recusa = falhaNoCorpo(body);
    if (recusa) throw recusa;
    return answer;
  }
}

/** A body given as text is parsed; an unreadable one reads as undefined. */
function lerJson(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/** Failures of the native client carry the error body under `error` or `data`. */
function corpoDaFalha(e: unknown): unknown {
  if (!ehRegistro(e)) return undefined;
  const corpos = [lerJson(e['error']), lerJson(e['data'])];
  return corpos.find((corpo) => primeiraMensagem(corpo) !== undefined);
}
