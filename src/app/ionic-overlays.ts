import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { OverlayFactories } from './overlays';

/** The overlay rules' factories, drawn with Ionic's loading and alert controllers. */
export function ionicOverlayFactories(loadingCtrl: LoadingController, alertCtrl: AlertController): OverlayFactories {
  return {
    loading: ({ msg, duration }) =>
      loadingCtrl.create({
        message: msg,
        duration,
        backdropDismiss: true,
        spinner: 'dots',
        cssClass: 'loading-custom',
      }),
    notice: ({ msg, duration }) =>
      loadingCtrl.create({
        message: msg,
        duration,
        backdropDismiss: true,
        spinner: null,
        cssClass: 'alert-custom',
      }),
    errorAlert: (msg) =>
      alertCtrl.create({
        subHeader: msg,
        buttons: ['OK'],
        cssClass: 'alert-erro',
      }),
  };
}
