import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { OverlayFactories } from './overlays';

// The alert and loading components are fetched on first use, so they stay off the first page's load.

export async function alertController(injector: Injector): Promise<AlertController> {
  const { AlertController } = await import('@ionic/angular/alert-controller');
  return injector.get(AlertController);
}

export async function loadingController(injector: Injector): Promise<LoadingController> {
  const { LoadingController } = await import('@ionic/angular/loading-controller');
  return injector.get(LoadingController);
}

/** The overlay rules' factories, drawn with Ionic's loading and alert controllers. */
export function ionicOverlayFactories(injector: Injector): OverlayFactories {
  return {
    loading: async ({ msg, duration }) =>
      (await loadingController(injector)).create({
        message: msg,
        duration,
        backdropDismiss: true,
        spinner: 'dots',
        cssClass: 'loading-custom',
        // Shown and taken away at once: a fading message is unreadable while it fades, and a slow
        // phone pays for the animation.
        animated: false,
        // An overlay without text still needs a name for screen readers.
        htmlAttributes: msg ? undefined : { 'aria-label': 'Carregando' },
      }),
    notice: async ({ msg, duration }) =>
      (await loadingController(injector)).create({
        message: msg,
        duration,
        backdropDismiss: true,
        spinner: null,
        cssClass: 'alert-custom',
        animated: false,
        htmlAttributes: msg ? undefined : { 'aria-label': 'Concluído' },
      }),
    errorAlert: async (msg) =>
      (await alertController(injector)).create({
        subHeader: msg,
        buttons: ['OK'],
        cssClass: 'alert-erro',
      }),
  };
}
