import {
  APP_INITIALIZER,
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  createEnvironmentInjector,
  inject,
  isDevMode,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { AtualizacaoApp } from './atualizacao';
import { quandoOcioso } from './shell-registro';

// Filling the cache fetches every file of the app: not while the first page is being drawn or the
// first taps answered, but soon enough that a short first visit already allows an offline start.
function registrarShellQuandoOcioso(): Observable<unknown> {
  const janela = inject(DOCUMENT).defaultView;
  const estavel = inject(ApplicationRef).whenStable();
  return janela ? quandoOcioso(estavel, janela) : new Observable();
}

/**
 * The app shell for a browser that opened it once, offline too, and the notice of a new version.
 * Loaded once the first page has taken over from the drawn screen: neither is needed to draw it.
 * A device already has its files; the development server rebuilds them.
 */
export function iniciarTrabalhador(pai: EnvironmentInjector): AtualizacaoApp {
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker('korva-sw.js', {
        enabled: !isDevMode() && !Capacitor.isNativePlatform(),
        registrationStrategy: registrarShellQuandoOcioso,
      }),
      AtualizacaoApp,
    ],
    pai,
  );
  // Past the start, the worker's own start-up step is run here (this injector's alone).
  for (const passo of injector.get(APP_INITIALIZER, [])) runInInjectionContext(injector, passo);
  const atualizacao = injector.get(AtualizacaoApp);
  atualizacao.iniciar();
  return atualizacao;
}
