/*
 * Builds the environment providers that set up Angular's `HttpClient`.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { TokenInterceptor } from './token.interceptor';

/** The HTTP client with the token interceptor on every request. */
export function provideKorvaHttp(): EnvironmentProviders {
  // `withInterceptorsFromDi` makes the client use the `HTTP_INTERCEPTORS` entries; `multi` adds
  // this class to that list instead of replacing it.
  const providers: (Provider | EnvironmentProviders)[] = [
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
  ];
  return makeEnvironmentProviders(providers);
}
