import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { APP_CONTROL } from '../platform/platform';
import { acaoVoltar } from './botao-voltar';
import { PAGE_REGISTRY, tabSegment } from './page-registry';

/**
 * Above the stack pops of the framework (0), below its menus (99) and overlays (100): open modals
 * (the mandatory data editing among them) and alerts keep their own handling.
 */
export const BACK_PRIORITY_RAIZ = 1;

const PRIMEIRA_ABA = [tabSegment(0), tabSegment(1)];

/** The Android back button where no page or overlay took the press. */
@Injectable({ providedIn: 'root' })
export class BotaoVoltarService {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly app = inject(APP_CONTROL);

  private inscricao: Subscription | undefined;
  private seletorDeAba: (() => void) | undefined;

  /** Once, at start. */
  iniciar(): void {
    if (this.inscricao) return;
    // While the device listener exists the press reaches the framework instead of the web view's history.
    void this.app.onBackButton(() => undefined);
    this.inscricao = this.platform.backButton.subscribeWithPriority(BACK_PRIORITY_RAIZ, (proximo) =>
      this.voltar(proximo),
    );
  }

  /** The tab host selects its first tab itself, keeping that tab's stack. */
  definirSeletorDeAba(seletor: (() => void) | undefined): void {
    this.seletorDeAba = seletor;
  }

  private voltar(proximo: () => void): void | Promise<void> {
    const acao = acaoVoltar(this.router.url, PRIMEIRA_ABA, PAGE_REGISTRY.TermoPage.segment);
    if (acao === 'pilha') return proximo();
    if (acao === 'sair') return this.app.exitApp();
    if (this.seletorDeAba) this.seletorDeAba();
    else void this.router.navigateByUrl(`/tabs/${PRIMEIRA_ABA[0]}`);
  }
}
