import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, map, tap } from 'rxjs';
import { ApiConfig, EndpointKey } from '../config/api-config';
import { AuthProvider } from './auth.provider';
import { ConnectionProvider } from './connection.provider';
import { descreverFalha } from './errors';
import {
  ServicoError,
  comTempo$,
  falhaCredencial,
  falhaDeStatus,
  falhaNoCorpo,
  respostaMalformada,
} from './falhas';
import { MessageProvider } from './message.provider';
import { ehRegistro } from './models/valores';
import { SessaoVigente } from './sessao-vigente';
import { MSG_NAO_AUTORIZADO, MSG_SEM_CONEXAO, MSG_SESSAO_ENCERRADA } from './messages';

/** Sign-in answer after the user record has been rewritten. */
export interface LoginResposta {
  id: number | string;
  usuario: {
    id: number | string;
    idUsuarioSistema: number | string;
    nome?: string;
    cpf?: string;
    tipoSituacaoUsuario?: { id?: number } | null;
    [campo: string]: unknown;
  };
  [campo: string]: unknown;
}

/** Calls made before anyone is signed in: their 401 refuses the credential. */
const SEM_SESSAO = true;

/**
 * Every call to the back end: connectivity check, time-out and one error mapping, so callers
 * only ever see a `ServicoError`: its kind says what happened, its message is the text to show.
 */
@Injectable({ providedIn: 'root' })
export class BaseService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly message = inject(MessageProvider);
  private readonly sessao = inject(SessaoVigente);

  get<T = unknown>(key: EndpointKey, suffix?: string | number | null): Promise<T> {
    return this.send(() => this.http.get<T>(this.comSufixo(key, suffix)));
  }

  post<T = unknown>(key: EndpointKey, body: unknown): Promise<T> {
    return this.send(() => this.http.post<T>(ApiConfig.getUrl(key), body));
  }

  postPdf(key: EndpointKey, body: unknown): Promise<ArrayBuffer> {
    return this.send(() =>
      this.http.post(ApiConfig.getUrl(key), body, { responseType: 'arraybuffer' }),
    );
  }

  postFile<T = unknown>(key: EndpointKey, form: FormData): Promise<T> {
    // No content type here: the client sets the multipart boundary itself.
    return this.send(() => this.http.post<T>(ApiConfig.getUrl(key), form));
  }

  /** `postFile` telling `progresso` the bytes of the body sent so far, of its total. */
  postFileComProgresso<T = unknown>(
    key: EndpointKey,
    form: FormData,
    progresso: (enviados: number, total: number) => void,
  ): Promise<T> {
    return this.send(() =>
      this.http
        .post<T>(ApiConfig.getUrl(key), form, { reportProgress: true, observe: 'events' })
        .pipe(
          tap((e) => {
            if (e.type === HttpEventType.UploadProgress) progresso(e.loaded, e.total ?? e.loaded);
          }),
          filter((e) => e.type === HttpEventType.Response),
          map((e) => e.body as T),
        ),
    );
  }

  delete<T = unknown>(key: EndpointKey, suffix?: string | number | null): Promise<T> {
    return this.send(() => this.http.delete<T>(this.comSufixo(key, suffix)));
  }

  async postAuth(cpf: string, senha: string): Promise<LoginResposta> {
    let tokenId: string;
    try {
      tokenId = this.auth.tokenId(cpf, senha);
    } catch (e) {
      return Promise.reject(falhaCredencial(e));
    }
    const body = { consumerKey: ApiConfig.CONSUMER_KEY, tokenId };
    return this.send(
      () => this.http.post<unknown>(ApiConfig.getUrl('login', true), body),
      (answer) => this.reescreverLogin(answer),
      SEM_SESSAO,
    );
  }

  primeiroAcesso<T = unknown>(model: { coCliente: string; [campo: string]: unknown }): Promise<T> {
    const headers = new HttpHeaders({ 'X-Tov-Client': String(model.coCliente ?? '') });
    return this.send(
      () => this.http.post<T>(ApiConfig.getUrl('primeiro-acesso'), model, { headers }),
      undefined,
      SEM_SESSAO,
    );
  }

  /** POST with the client header, full answer observed; a "FALHA" body is a failure. No connectivity check. */
  async postClientHeader<T = unknown>(key: EndpointKey, body: unknown): Promise<HttpResponse<T>> {
    const epoca = this.sessao.epoca();
    try {
      const headers = new HttpHeaders({ 'X-Tov-Client': ApiConfig.CONSUMER_KEY });
      const answer = await firstValueFrom(
        comTempo$(this.http.post<T>(ApiConfig.getUrl(key), body, { headers, observe: 'response' })),
      );
      const recusa = falhaNoCorpo(answer.body);
      if (recusa) throw recusa;
      return answer;
    } catch (e) {
      return this.handleError(e, false, epoca);
    }
  }

  /** GET of a full address, full answer observed, body yielded. No connectivity check. */
  async getDirect<T = unknown>(url: string): Promise<T> {
    const epoca = this.sessao.epoca();
    try {
      const answer = await firstValueFrom(
        comTempo$(this.http.get<T>(url, { observe: 'response' })),
      );
      return answer.body as T;
    } catch (e) {
      return this.handleError(e, false, epoca);
    }
  }

  /**
   * Turns any failure into a `ServicoError`; shows the toast for 401 and 412.
   * A 401 to a call of the open session means the token is no longer accepted: the session is told,
   * and it alone speaks to the student. `epoca` is the session the request was sent under.
   */
  handleError(error: unknown, semSessao = false, epoca = this.sessao.epoca()): never {
    console.error('Falha na chamada ao serviço:', descreverFalha(error));
    if (error instanceof ServicoError) throw error;
    // Anything else thrown on the way back is an answer the app could not read.
    if (!(error instanceof HttpErrorResponse)) throw respostaMalformada();
    const status = error.status;
    // A 2xx here is a body that did not parse.
    if (status >= 200 && status < 300) throw respostaMalformada();
    if (status === 401) {
      // Inside a session (the current one or one already gone) the refusal is no wrong password.
      if (!semSessao && this.sessao.recusada(epoca) !== 'sem-sessao')
        throw new ServicoError('sessao-encerrada', MSG_SESSAO_ENCERRADA);
      void this.message.app(MSG_NAO_AUTORIZADO);
      throw new ServicoError('nao-autorizado', MSG_NAO_AUTORIZADO);
    }
    const falha = falhaDeStatus(corpoDoErro(error.error));
    if (status === 412) void this.message.app(falha.message);
    throw falha;
  }

  private async send<R, T = R>(
    request: () => Observable<R>,
    mapAnswer?: (answer: R) => T,
    semSessao = false,
  ): Promise<T> {
    if (!this.connection.temConexao()) throw new ServicoError('sem-conexao', MSG_SEM_CONEXAO);
    const epoca = this.sessao.epoca();
    try {
      const answer = await firstValueFrom(comTempo$(request()));
      return mapAnswer ? mapAnswer(answer) : (answer as unknown as T);
    } catch (e) {
      return this.handleError(e, semSessao, epoca);
    }
  }

  private comSufixo(key: EndpointKey, suffix?: string | number | null): string {
    const url = ApiConfig.getUrl(key);
    if (suffix === undefined || suffix === null || String(suffix) === '') return url;
    // A value from outside must stay one path segment.
    return `${url}/${encodeURIComponent(String(suffix))}`;
  }

  private reescreverLogin(answer: unknown): LoginResposta {
    if (
      !ehRegistro(answer) ||
      !ehRegistro(answer['usuario']) ||
      answer['id'] === undefined ||
      answer['id'] === null
    ) {
      throw respostaMalformada();
    }
    const usuario = answer['usuario'];
    usuario['idUsuarioSistema'] = usuario['id'];
    usuario['id'] = answer['id'];
    return answer as LoginResposta;
  }
}

/** Error bodies of raw-byte requests arrive as bytes; read them as JSON when they are. */
function corpoDoErro(body: unknown): unknown {
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') {
    try {
      return JSON.parse(new TextDecoder().decode(new Uint8Array(body as ArrayBuffer)));
    } catch {
      return undefined;
    }
  }
  if (typeof body === 'string') {
    try {
      return JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return body;
}
