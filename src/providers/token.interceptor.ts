import {
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { SETTINGS } from '../config/settings';
import { AuthProvider } from './auth.provider';

/** Host of the push service, or its path when it is served from our own origin. */
export function pushHostFragment(pushApi: string): string {
  try {
    return new URL(pushApi).host;
  } catch {
    return pushApi;
  }
}

@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthProvider);

  /** Requests whose address contains one of these go out without the bearer token. */
  readonly excludesUrls: readonly string[] = [
    'rest/auth/login',
    'tovjwt/auth/login',
    'tovservices/private/senhas/redefinir',
    pushHostFragment(SETTINGS.pushApi),
  ];

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const bypass = this.excludesUrls.some((fragment) => req.url.includes(fragment));
    const outgoing = bypass
      ? req
      : req.clone({ setHeaders: { Authorization: `Bearer ${this.auth.getToken() ?? ''}` } });
    return next.handle(outgoing).pipe(
      tap((event) => {
        // Only a complete 200 renews the token; 201 and error answers never do.
        if (event instanceof HttpResponse && event.status === 200) {
          const token = event.headers.get('X-Auth-Token');
          if (token) this.auth.saveToken(token);
        }
      }),
    );
  }
}
