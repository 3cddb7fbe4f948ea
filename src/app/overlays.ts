import type { AppEvents } from '../providers/events';

/** What the rules need of a shown overlay. */
export interface OverlayRef {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  /** Takes an overlay that was created but never shown out of the page. */
  remove?(): void;
}

export interface OverlayFactories {
  /** Loading overlay with the message, closing by itself after `duration` or on a tap outside. */
  loading(opts: { msg: string; duration: number }): Promise<OverlayRef>;
  /** Success notice, closing by itself after `duration` or on a tap outside. */
  notice(opts: { msg: string; duration: number }): Promise<OverlayRef>;
  /** Error alert with the message and one "OK" button. */
  errorAlert(msg: string): Promise<OverlayRef>;
}

export interface OverlayClock {
  now(): number;
  delay(ms: number): Promise<void>;
}

export const LOADING_DURATION = 30000;
export const LOADING_MIN_LIFE = 500;
/** From a close until the loading overlay has surely left the page: its shortest life, then its exit. */
export const LOADING_SAIDA = LOADING_MIN_LIFE + 200;
export const NOTICE_DURATION = 2500;
/** Longest wait of an alert for the loading overlay to leave. */
const SAIDA_MAX = 1000;

const realClock: OverlayClock = {
  now: () => Date.now(),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** One loading request: its overlay once created, and whether it was closed meanwhile. */
interface LoadingRequest {
  overlay?: OverlayRef;
  closed: boolean;
}

/**
 * The app-wide loading overlay, success notice and error alert, driven by the "loading_app",
 * "loading_dismiss_app" and "alert_app" events. Kept free of the DOM so that its timing rules test alone.
 */
export class AppOverlays {
  IsLoadingCustom = false;
  loadingTimeStamp = 0;
  loadingCustom: OverlayRef | undefined;
  IsAlertCustom = false;
  alertCustom: OverlayRef | undefined;

  private loadingAtual: LoadingRequest | undefined;
  /** The last closing of a loading overlay, until it has left the page. */
  private saindo: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factories: OverlayFactories,
    private readonly clock: OverlayClock = realClock,
  ) {}

  async loading(data: AppEvents['loading_app']): Promise<void> {
    if (this.IsLoadingCustom) return;
    const request: LoadingRequest = { closed: false };
    this.loadingAtual = request;
    this.loadingTimeStamp = this.clock.now();
    this.IsLoadingCustom = true;
    let overlay: OverlayRef;
    try {
      overlay = await this.factories.loading({
        msg: data?.msg ?? '',
        duration: data?.duration ?? LOADING_DURATION,
      });
    } catch {
      console.error('Não foi possível mostrar o carregamento');
      this.forget(request);
      return;
    }
    // Closed while being created: never show it, and leave nothing of it in the page.
    if (request.closed) {
      overlay.remove?.();
      return;
    }
    request.overlay = overlay;
    this.loadingCustom = overlay;
    void overlay.onDidDismiss().then(() => this.forget(request));
    await overlay.present().catch(() => this.forget(request));
  }

  async dismissLoading(): Promise<void> {
    const request = this.loadingAtual;
    if (!this.IsLoadingCustom || !request) return;
    // Still being drawn (its code fetched on a slow phone): the data it waits for is here, so it is
    // never shown. The shortest life only keeps a shown overlay from flashing.
    if (!request.overlay) {
      this.close(request);
      return;
    }
    const elapsed = this.clock.now() - this.loadingTimeStamp;
    if (elapsed < LOADING_MIN_LIFE) await this.clock.delay(LOADING_MIN_LIFE - elapsed);
    // Closes the overlay that was showing when asked, not one shown during the wait.
    this.close(request);
  }

  async alert(data: AppEvents['alert_app']): Promise<void> {
    if (this.IsLoadingCustom && this.loadingAtual) this.close(this.loadingAtual);
    if (this.IsAlertCustom) return;
    const callback = data.callback;
    if (data.sucesso) this.IsAlertCustom = true;
    // The framework hides the page from screen readers while an overlay is up and gives it back when
    // the overlay leaves; an alert shown while the loading overlay is still leaving can leave the page
    // hidden for good. So the alert waits for that (never long).
    await Promise.race([this.saindo, this.clock.delay(SAIDA_MAX)]);
    if (data.sucesso) {
      let notice: OverlayRef;
      try {
        notice = await this.factories.notice({
          msg: data.msg,
          duration: data.duration ?? NOTICE_DURATION,
        });
      } catch {
        console.error('Não foi possível mostrar o aviso');
        this.IsAlertCustom = false;
        runCallback(callback);
        return;
      }
      this.alertCustom = notice;
      void notice.onDidDismiss().then(() => {
        this.IsAlertCustom = false;
        this.alertCustom = undefined;
        runCallback(callback);
      });
      await notice.present().catch(() => undefined);
      return;
    }
    let alert: OverlayRef;
    try {
      alert = await this.factories.errorAlert(data.msg);
    } catch {
      console.error('Não foi possível mostrar o alerta');
      runCallback(callback);
      return;
    }
    void alert.onDidDismiss().then(() => runCallback(callback));
    await alert.present().catch(() => undefined);
  }

  private close(request: LoadingRequest): void {
    request.closed = true;
    const saida = request.overlay?.dismiss().catch(() => false);
    if (saida) this.saindo = saida;
    this.forget(request);
  }

  private forget(request: LoadingRequest): void {
    if (this.loadingAtual !== request) return;
    this.loadingAtual = undefined;
    this.IsLoadingCustom = false;
    this.loadingCustom = undefined;
  }
}

function runCallback(callback: (() => void) | undefined): void {
  if (!callback) return;
  try {
    callback();
  } catch {
    console.error('Falha na ação após o aviso');
  }
}
