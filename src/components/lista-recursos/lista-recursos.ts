import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ItemCatalogo } from '../../providers/atendimento/atendimento.model';
import type { RegrasAtendimento } from '../../providers/atendimento/necessidades';
import { BotaoDobraComponent } from '../botao-dobra/botao-dobra';

/**
 * The resources of an assistance request: a ticked row runs the resource rules, a row with a
 * description folds it open below. Drawn inside the page's own fieldset, so the page keeps its
 * card and the list its legend.
 */
@Component({
  selector: 'fieldset[listaRecursos]',
  imports: [BotaoDobraComponent],
  templateUrl: './lista-recursos.html',
  styleUrl: './lista-recursos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaRecursosComponent {
  /** Bound by the selector's own name, so the fieldset carries no marker attribute. */
  readonly regras = input.required<RegrasAtendimento>({ alias: 'listaRecursos' });
  /** Closed period or a request being sent: no row may change. */
  readonly bloqueado = input(false);
  /**
   * The rules change the records in place: the page passes a new number after every change (a
   * need ticked elsewhere can show or hide rows here), and a changed input draws the list again.
   */
  readonly versao = input(0);
  /** Start of each description's id; the row's code follows. */
  readonly prefixoId = input('desc-');
  readonly classeLinha = input('linha-recurso');

  /** A row was ticked or unticked and the rules ran. */
  readonly mudou = output<void>();

  protected desabilitado(r: ItemCatalogo): boolean {
    return this.bloqueado() || this.regras().recursoDesabilitado(r, true);
  }

  protected tocar(r: ItemCatalogo, marcado: boolean): void {
    if (this.desabilitado(r)) return;
    r.selected = marcado;
    this.regras().aplicaDependenciaRecurso(r);
    this.mudou.emit();
  }

  protected alternar(r: ItemCatalogo): void {
    r.opened = !r.opened;
  }
}
