import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import { PageView } from '../../app/page-view';
import { AplicativoService } from '../../providers/aplicativo.service';
import { EventsService } from '../../providers/events';
import { CATALOGO } from './faq.catalogo';
import {
  ATALHOS_DEV,
  AtalhoDev,
  CategoriaVista,
  MSG_SEM_RESULTADO,
  changeVisibility,
  enableDevMenu,
  hide,
  menuLiberado,
  onSearch,
  resumoDaBusca,
  show,
  vistaDoCatalogo,
} from './faq.rules';

const MSG_FALHA_ABRIR = 'Não foi possível abrir a página. Tente novamente.';

/**
 * Root of the information tab, open signed in or out: the questions and answers about the exam in
 * categories that expand and collapse, with a search that filters and highlights. Development and
 * training builds also offer a developer menu of shortcuts, shown by two taps on the title.
 */
@PageView('Faq')
@Component({
  selector: 'page-faq',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, NgTemplateOutlet],
  templateUrl: './faq.html',
  styleUrl: './faq.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqPage {
  private readonly nav = inject(NavigationService);
  private readonly events = inject(EventsService);
  private readonly ambiente = inject(AplicativoService).ambiente;
  private readonly injector = inject(Injector);
  private readonly campoBusca = viewChild<ElementRef<HTMLInputElement>>('campoBusca');

  readonly categorias = CATALOGO;
  readonly categoriasFiltered = signal<readonly CategoriaVista[]>(vistaDoCatalogo(CATALOGO));
  /** Positions (0-based) of the expanded categories. */
  readonly contentVisibility = signal<readonly number[]>([]);
  readonly hasItens = signal(true);
  readonly search = signal('');
  readonly searchbarVisibility = signal(false);
  readonly devMenu = signal(false);
  readonly devMenuCount = signal(1);

  /** In a build without the menu the title is plain text, not a control that does nothing. */
  protected readonly tituloComMenu = menuLiberado(this.ambiente);
  protected readonly atalhos = ATALHOS_DEV;
  protected readonly semResultado = MSG_SEM_RESULTADO;
  protected readonly resumo = computed(() =>
    resumoDaBusca(this.search(), {
      categoriasFiltered: this.categoriasFiltered(),
      contentVisibility: this.contentVisibility(),
      hasItens: this.hasItens(),
    }),
  );

  showSearchBar(): void {
    const mostrar = !this.searchbarVisibility();
    this.searchbarVisibility.set(mostrar);
    // Whoever opens the field means to type in it.
    if (mostrar)
      afterNextRender(() => this.campoBusca()?.nativeElement.focus(), { injector: this.injector });
  }

  changeVisibility(i: number): void {
    this.contentVisibility.update((v) => changeVisibility(v, i));
  }

  show(i: number): void {
    this.contentVisibility.update((v) => show(v, i));
  }

  hide(i: number): void {
    this.contentVisibility.update((v) => hide(v, i));
  }

  divVisibility(i: number): boolean {
    return this.contentVisibility().includes(i);
  }

  protected digitar(texto: string): void {
    this.search.set(texto);
    this.onSearch();
  }

  onSearch(): void {
    const r = onSearch(this.categorias, this.search(), this.contentVisibility());
    this.categoriasFiltered.set(r.categoriasFiltered);
    this.contentVisibility.set(r.contentVisibility);
    this.hasItens.set(r.hasItens);
  }

  enableDevMenu(): void {
    const r = enableDevMenu(
      { devMenu: this.devMenu(), devMenuCount: this.devMenuCount() },
      this.ambiente,
    );
    this.devMenu.set(r.devMenu);
    this.devMenuCount.set(r.devMenuCount);
  }

  push(name: PageName): Promise<boolean> {
    return this.nav.abrir(name).catch(() => this.falhaAoAbrir());
  }

  async openModal(name: PageName, rotulo?: string): Promise<void> {
    try {
      await this.nav.abrirModal(
        name,
        undefined,
        rotulo ? { htmlAttributes: { 'aria-label': rotulo } } : {},
      );
    } catch {
      this.falhaAoAbrir();
    }
  }

  abrirAtalho(atalho: AtalhoDev): void {
    void (atalho.modal ? this.openModal(atalho.pagina, atalho.rotulo) : this.push(atalho.pagina));
  }

  // The page's code could not be fetched (a flaky connection in a browser).
  private falhaAoAbrir(): false {
    this.events.publish('alert_app', { sucesso: false, msg: MSG_FALHA_ABRIR });
    return false;
  }
}
