import {
  ApplicationConfig,
  ApplicationRef,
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
import { Observable, delay, from } from 'rxjs';
import { providePlatform } from '../platform/providers';
import { provideKorvaHttp } from '../providers/http';
import { routes } from './app.routes';
import { provideIonic } from './ionic';
import { setAppInjector } from './page-view';

/** How long the installed app shell waits after the first page settled before it fills its cache. */
export const SHELL_APOS_INICIO_MS = 30_000;

// Filling the cache fetches every file of the app: never while the student takes the first steps
// on a slow phone and network.
function registrarShellDepoisDoInicio(): Observable<unknown> {
  return from(inject(ApplicationRef).whenStable()).pipe(delay(SHELL_APOS_INICIO_MS));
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
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: registrarShellDepoisDoInicio,
    }),
  ],
};
