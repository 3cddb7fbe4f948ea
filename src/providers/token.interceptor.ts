import {
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { ApiConfig } from '../config/api-config';
import { SETTINGS } from '../config/settings';
import { AuthProvider } from './auth.provider';
import { DestinosToken, ehBackEnd, levaToken } from './destino-token';
import { SessaoVigente } from './sessao-vigente';

/** The back end of the selected environment, and what on or beside it must not see the session. */
export function destinosDaConfiguracao(): DestinosToken {
  return {
    servidor: SETTINGS.servidores[ApiConfig.AMBIENTE],
    semToken: [ApiConfig.getUrl('login', true), ApiConfig.getUrl('recuperar-senha')],
    // The push relay may share the back end's host, even its path; the notice document is public.
    outrosServicos: [SETTINGS.pushApi, SETTINGS.servidorDownload],
  };
}

@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthProvider);
  private readonly sessao = inject(SessaoVigente);

  /** Addresses that never get the token, though they may share the back end's host. */
  get excludesUrls(): readonly string[] {
    const { semToken, outrosServicos } = destinosDaConfiguracao();
    return [...semToken, ...outrosServicos];
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const destinos = destinosDaConfiguracao();
    const outgoing = levaToken(req.url, destinos)
      ? req.clone({ setHeaders: { Authorization: `Bearer ${this.auth.getToken() ?? ''}` } })
      : req;
    const doBackEnd = ehBackEnd(req.url, destinos);
    const epoca = this.sessao.epoca();
    return next.handle(outgoing).pipe(
      tap((event) => {
        // A request of a session that has ended since (sign-out, another student) renews nothing.
        if (!this.sessao.vigente(epoca)) return;
        // Only a complete 200 of the back end renews the token; 201, error answers and other servers never do.
        if (!doBackEnd || !(event instanceof HttpResponse) || event.status !== 200) return;
        // After a redirect the answer may come from elsewhere.
        if (event.url && !ehBackEnd(event.url, destinos)) return;
        const token = event.headers.get('X-Auth-Token');
        if (token) this.auth.saveToken(token);
      }),
    );
  }
}
