import {
  ApplicationConfig,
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
import { providePlatform } from '../platform/providers';
import { provideKorvaHttp } from '../providers/http';
import { routes } from './app.routes';
import { provideIonic } from './ionic';
import { setAppInjector } from './page-view';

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
    // files; the development server rebuilds them. Registered once the first page settled, so
    // it never competes with the start.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
