import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ActivatedRoute, CanDeactivateFn, Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ModalOptions } from '@ionic/angular';
import { PAGE_REGISTRY, PageName } from './page-registry';

/** Navigation data of a page opened as a modal (wrapped so that "no data" is told apart from "not a modal"). */
export const NAV_DATA = new InjectionToken<{ value: unknown }>('NavData');

/**
 * The modal controller, loaded on first use: neither first page (the terms, the tab host with its
 * onboarding) opens a modal, so the modal code stays out of the first download.
 */
export const MODAL_CONTROLLER = new InjectionToken<
  () => Promise<Pick<ModalController, 'create' | 'dismiss'>>
>('ModalControllerLoader', {
  providedIn: 'root',
  factory: () => {
    const env = inject(EnvironmentInjector);
    let ctrl: Promise<ModalController> | undefined;
    return () =>
      (ctrl ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
        createEnvironmentInjector([ModalController], env).get(ModalController),
      ));
  },
});

/** Navigation state of a root just chosen from the store's answer (see `definirRaiz`). */
export const RAIZ_ESCOLHIDA_AGORA = 'raizEscolhidaAgora';

/** A page that may refuse to be left implements this. */
export interface CanLeave {
  ionViewCanLeave(): boolean | Promise<boolean>;
}

export const leaveGuard: CanDeactivateFn<unknown> = (component) => {
  const page = component as Partial<CanLeave> | null;
  return typeof page?.ionViewCanLeave === 'function' ? page.ionViewCanLeave() : true;
};

export interface ModalHandle<R> {
  readonly modal: HTMLIonModalElement;
  /** The result handed back when the modal is about to close; undefined when closed without one. */
  readonly result: Promise<R | undefined>;
}

const TABS_PREFIX = `/${PAGE_REGISTRY.TabsPage.segment}`;
// Enough for any back stack; older entries belong to pages long gone.
const MAX_DADOS = 50;

/** Push, pop, roots and modals by registered name. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(MODAL_CONTROLLER);
  private modalUsed = false;
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly dados = new Map<string, unknown>();
  private seq = 0;

  /** Opens the page on the stack of the current tab, or above the tabs when asked or outside them. */
  abrir(name: PageName, data?: unknown, options: { aboveTabs?: boolean } = {}): Promise<boolean> {
    const base = options.aboveTabs ? '' : (this.baseDaAbaAtual() ?? '');
    return this.navCtrl.navigateForward(`${base}/${PAGE_REGISTRY[name].segment}`, {
      queryParams: this.parametrosPara(data),
    });
  }

  voltar(): Promise<boolean> {
    return this.navCtrl.pop();
  }

  /** Back to the root page of the current tab (or of the root navigation). */
  voltarARaiz(): Promise<boolean> {
    return this.navCtrl.navigateBack(this.baseDaAbaAtual() ?? TABS_PREFIX);
  }

  /**
   * Shows the tab at its root page and drops every page pushed inside it, so that nothing opened
   * for an earlier student is shown to the next one.
   */
  raizDaAba(segmentoDaAba: string): Promise<boolean> {
    return this.navCtrl.navigateRoot(`${TABS_PREFIX}/${segmentoDaAba}`);
  }

  /**
   * Sets the page as the only one on the root navigation. `escolhidaAgora`: the page was just chosen
   * from what the store answered, so the guard of its route need not ask the store again.
   */
  definirRaiz(
    name: PageName,
    data?: unknown,
    { escolhidaAgora = false }: { escolhidaAgora?: boolean } = {},
  ): Promise<boolean> {
    return this.navCtrl.navigateRoot(`/${PAGE_REGISTRY[name].segment}`, {
      queryParams: this.parametrosPara(data),
      ...(escolhidaAgora && { state: { [RAIZ_ESCOLHIDA_AGORA]: true } }),
    });
  }

  async abrirModal<R = unknown>(
    name: PageName,
    data?: unknown,
    options: Omit<ModalOptions, 'component' | 'componentProps' | 'injector'> = {},
  ): Promise<ModalHandle<R>> {
    this.modalUsed = true;
    const [component, modalCtrl] = await Promise.all([
      PAGE_REGISTRY[name].load(),
      this.modalCtrl(),
    ]);
    const injector = Injector.create({
      providers: [{ provide: NAV_DATA, useValue: { value: data } }],
      parent: this.injector,
    });
    const modal = await modalCtrl.create({ ...options, component, injector });
    const result = modal.onWillDismiss<R>().then((d) => d.data);
    await modal.present();
    return { modal, result };
  }

  /** Closes the top modal, handing back `result`. */
  async fecharModal(result?: unknown): Promise<boolean> {
    // No modal was ever opened: nothing to close.
    if (!this.modalUsed) return false;
    return (await this.modalCtrl()).dismiss(result);
  }

  /**
   * Closes every open modal, even one that refuses to be left (the mandatory data editing): used when
   * the session ends, so that nothing of the previous student stays above the sign-in tab.
   */
  async fecharTodosOsModais(): Promise<void> {
    if (!this.modalUsed) return;
    const abertos = Array.from(this.document.querySelectorAll<HTMLIonModalElement>('ion-modal'));
    for (const modal of abertos.reverse()) {
      modal.canDismiss = true;
      await modal.dismiss(undefined, 'sessao').catch(() => false);
    }
  }

  /** Sign-out: the records pages were opened with (schedule entries, reports) belong to the student. */
  esquecerDados(): void {
    this.dados.clear();
  }

  /** "/tabs/<tab>" while a tab is shown, else nothing. */
  baseDaAbaAtual(): string | undefined {
    const path = this.router.url.split(/[?#]/)[0];
    const match = /^\/([^/]+)\/([^/]+)/.exec(path);
    return match && `/${match[1]}` === TABS_PREFIX ? `/${match[1]}/${match[2]}` : undefined;
  }

  /** @internal the record kept for a navigation id. */
  dadosDe(id: string | null): unknown {
    return id === null ? undefined : this.dados.get(id);
  }

  private parametrosPara(data: unknown): Record<string, string> | undefined {
    if (data === undefined) return undefined;
    const id = String(++this.seq);
    this.dados.set(id, data);
    if (this.dados.size > MAX_DADOS) this.dados.delete(this.dados.keys().next().value as string);
    return { n: id };
  }
}

/** The navigation record the page was opened with (pushed, set as root or opened as a modal). */
export function injectNavData<T>(): T | undefined {
  const modal = inject(NAV_DATA, { optional: true });
  if (modal) return modal.value as T | undefined;
  const route = inject(ActivatedRoute, { optional: true });
  const id = route?.snapshot.queryParamMap.get('n') ?? null;
  return inject(NavigationService).dadosDe(id) as T | undefined;
}
