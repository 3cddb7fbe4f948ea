import {
  ApplicationConfig,
  EnvironmentInjector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { providePlatform } from '../platform/providers';
import { provideKorvaHttp } from '../providers/http';
import { routes } from './app.routes';
import { provideIonic } from './ionic';
import { cederAoNavegador } from './ceder';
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
    // The injector is built: the root component's creation, another long step, comes in a task of
    // its own.
    provideAppInitializer(cederAoNavegador),
  ],
};
