import {
  ApplicationConfig,
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { providePlatform } from '../platform/providers';
import { provideKorvaHttp } from '../providers/http';
import { routes } from './app.routes';
import { provideIonic } from './ionic';
import { setAppInjector } from './page-view';
import { quandoOcioso } from './shell-registro';

// Filling the cache fetches every file of the app: not while the first page is being drawn or the
// first taps answered, but soon enough that a short first visit already allows an offline start.
function registrarShellQuandoOcioso(): Observable<unknown> {
  const janela = inject(DOCUMENT).defaultView;
  const estavel = inject(ApplicationRef).whenStable();
  return janela ? quandoOcioso(estavel, janela) : new Observable();
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // Published before any page exists, for the page-view tag.
    provideAppInitializer(() => setAppInjector(inject(EnvironmentInjector))),
    provideIonic({ backButtonText: '' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The first page is chosen at start by MyApp, not by the address.
    provideRouter(routes, withDisabledInitialNavigation()),
    providePlatform(),
    provideKorvaHttp(),
    // The app shell for a browser that opened it once, offline too. A device already has its
    // files; the development server rebuilds them.
    provideServiceWorker('korva-sw.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: registrarShellQuandoOcioso,
    }),
  ],
};
