import {
  CO_DISCALCULIA,
  CO_TEMPO_ADICIONAL,
  NAO_NECESSITO,
  type ItemCatalogo,
  type LaudoSlot,
  type VarianteAtendimento,
} from './atendimento.model';
import type { DependenciaNecessidade, AtendimentoSalvo } from '../models/necessidade';
import { laudoArmazenado, novoLaudo } from './laudos';

export interface OpcoesRegrasAtendimento {
  variante: VarianteAtendimento;
  necessidades?: ItemCatalogo[];
  recursos?: ItemCatalogo[];
  /** Disable table. */
  dependencias?: DependenciaNecessidade[];
  /** Show table. */
  dependenciasRecursos?: DependenciaNecessidade[];
  /** Current inscription, stamped on every report slot made. */
  idInscricao?: number;
}

/**
 * The tick rules of one request page over the catalogue it loaded. The page binds its
 * checkboxes to the item records held here, sets an item's `selected` and then calls the
 * matching operation. Create a new instance on every load: counters start from zero.
 * None of the operations runs the page's save button rule; run it after each call.
 */
export class RegrasAtendimento {
  readonly variante: VarianteAtendimento;
  readonly necessidades: ItemCatalogo[];
  readonly recursos: ItemCatalogo[];
  readonly dependencias: DependenciaNecessidade[];
  readonly dependenciasRecursos: DependenciaNecessidade[];
  idInscricao: number | undefined;

  /** Exclusion lock of `NAO_NECESSITO`. */
  naoNecessito = false;
  /** Resources section shown. */
  showRecurso = false;
  /** Report slots (specialized page). */
  laudos: LaudoSlot[] = [];
  /** A stored request was loaded: picking a file first asks to resend every file. */
  filesAlert = false;

  constructor(opcoes: OpcoesRegrasAtendimento) {
    this.variante = opcoes.variante;
    this.necessidades = opcoes.necessidades ?? [];
    this.recursos = opcoes.recursos ?? [];
    this.dependencias = opcoes.dependencias ?? [];
    this.dependenciasRecursos = opcoes.dependenciasRecursos ?? [];
    this.idInscricao = opcoes.idInscricao;
  }

  private get especializado(): boolean {
    return this.variante === 'especializado';
  }

  /** After a need was ticked or unticked. The specific page clears its CID first when 29 is unticked. */
  verificarDependencias(necessidade: ItemCatalogo): void {
    if (this.especializado) this.tratarLaudoDaNecessidade(necessidade);
    this.aplicaDependenciaNecessidadeEspecial(necessidade);
    this.aplicaDependenciaExibicaoRecurso(necessidade);
  }

  /** After a resource was ticked or unticked. */
  aplicaDependenciaRecurso(recurso: ItemCatalogo): void {
    this.verificaExcecaoNaoNecessito(recurso);
    if (this.especializado) this.tratarTempoAdicional(recurso);
    this.desabilitarPor(recurso, this.recursos);
  }

  /** Disable rule among needs. */
  aplicaDependenciaNecessidadeEspecial(necessidade: ItemCatalogo): void {
    this.desabilitarPor(necessidade, this.necessidades);
  }

  /** Show rule, then `hasRecursoVisivel`. */
  aplicaDependenciaExibicaoRecurso(necessidade: ItemCatalogo): void {
    const alvos = this.recursosMostradosPor(necessidade.value);
    for (const r of this.recursos) {
      if (!alvos.has(r.value)) continue;
      // Counted from the ticked needs themselves, so the flag always matches what is ticked.
      r.countVisible = this.necessidades.filter(
        (n) => n.selected && this.recursosMostradosPor(n.value).has(r.value),
      ).length;
      r.visible = r.countVisible > 0;
    }
    this.hasRecursoVisivel();
  }

  hasRecursoVisivel(): boolean {
    this.showRecurso = this.recursos.some((r) => r.visible);
    if (!this.showRecurso && this.especializado) this.naoNecessito = false;
    return this.showRecurso;
  }

  /** Exclusion by `NAO_NECESSITO`. */
  verificaExcecaoNaoNecessito(recurso: ItemCatalogo): void {
    if (recurso.value !== NAO_NECESSITO) return;
    this.naoNecessito = !!recurso.selected;
    if (this.naoNecessito) this.limparChecksRecursos();
  }

  /**
   * Unticks every resource but `NAO_NECESSITO`. Each one unticked runs its own disable and
   * extra-time rules, so nothing it disabled stays greyed and no report it required stays due.
   */
  limparChecksRecursos(): void {
    for (const r of this.recursos) {
      if (r.value === NAO_NECESSITO || !r.selected) continue;
      r.selected = false;
      if (this.especializado) this.tratarTempoAdicional(r);
      this.desabilitarPor(r, this.recursos);
    }
  }

  /**
   * Extra-time part of the report rule (specialized page): every ticked need gets a slot, in
   * catalogue order. A need that already had one keeps it, with the file already chosen for it.
   */
  tratarTempoAdicional(recurso: ItemCatalogo): void {
    if (recurso.value !== CO_TEMPO_ADICIONAL) return;
    this.laudos = recurso.selected
      ? this.necessidades
          .filter((n) => n.selected)
          .map(
            (n) =>
              this.laudos.find((l) => l.coNecessidadeEspecial === n.value) ??
              novoLaudo(n, this.idInscricao),
          )
      : this.laudos.filter((l) => l.coNecessidadeEspecial === CO_DISCALCULIA);
  }

  /**
   * Re-applies a stored request, once per load after the lists are in: needs as if ticked by the
   * student, then resources ticked without any resource rule.
   */
  carregarNecessidadesSelecioandas(pedido: AtendimentoSalvo): void {
    for (const armazenada of pedido.atendimentos) {
      if (this.especializado) this.filesAlert = true;
      const itens = this.necessidades.filter((n) => n.value === armazenada.coNecessidadeEspecial);
      for (const n of itens) {
        n.selected = true;
        this.verificarDependencias(n);
      }
      // A stored report needs a ticked need to belong to; otherwise it could never be removed.
      const slot =
        this.especializado && itens.length
          ? laudoArmazenado(armazenada, this.idInscricao, itens[0].text)
          : null;
      if (slot) {
        const codigos = [armazenada.coNecessidadeEspecial, slot.coNecessidadeEspecial];
        this.laudos = [
          ...this.laudos.filter((l) => !codigos.includes(l.coNecessidadeEspecial)),
          slot,
        ];
      }
    }
    const codigos = new Set(pedido.recursos.map((r) => r.coNecessidadeEspecial));
    // No rule runs, the exclusion lock included: a stored "no resource" beside other stored
    // resources leaves them ticked and selectable until the student touches it again, so a save
    // of the request unchanged sends back what is stored.
    for (const r of this.recursos) if (codigos.has(r.value)) r.selected = true;
  }

  /** Need checkbox disabled: by the rule on the specialized page, by the window on both. */
  necessidadeDesabilitada(necessidade: ItemCatalogo, janelaAberta: boolean): boolean {
    return !janelaAberta || (this.especializado && !!necessidade.disabled);
  }

  recursoDesabilitado(recurso: ItemCatalogo, janelaAberta: boolean): boolean {
    return (
      !janelaAberta || !!recurso.disabled || (this.naoNecessito && recurso.value !== NAO_NECESSITO)
    );
  }

  necessidadesMarcadas(): ItemCatalogo[] {
    return this.necessidades.filter((n) => n.selected);
  }

  /** Ticked resources, shown or not (what the save button counts). */
  recursosMarcados(): ItemCatalogo[] {
    return this.recursos.filter((r) => r.selected);
  }

  /** Resources to submit: ticked and shown; a hidden one keeps its tick but is not sent. */
  recursosEnviados(): ItemCatalogo[] {
    return this.recursos.filter((r) => r.selected && r.visible);
  }

  /** On a need's toggle: append its empty slot when it requires a report, drop its slots when unticked. */
  private tratarLaudoDaNecessidade(necessidade: ItemCatalogo): void {
    if (!necessidade.selected) {
      this.laudos = this.laudos.filter((l) => l.coNecessidadeEspecial !== necessidade.value);
      return;
    }
    const tempoAdicional = this.recursos.some((r) => r.selected && r.value === CO_TEMPO_ADICIONAL);
    if (tempoAdicional || necessidade.value === CO_DISCALCULIA) {
      this.laudos = [...this.laudos, novoLaudo(necessidade, this.idInscricao)];
    }
  }

  /**
   * Disable rule: every item of `lista` that `x` disables gets `count` = how many ticked items of
   * the list disable it, and is disabled while that is not zero. Counting from the ticks (rather
   * than adding and subtracting) keeps the flag right when a resource ticked by a stored request,
   * which was never counted, is unticked. Disabling never unticks.
   */
  private desabilitarPor(x: ItemCatalogo, lista: ItemCatalogo[]): void {
    const alvos = this.desabilitadosPor(x.value);
    for (const y of lista) {
      if (!alvos.has(y.value)) continue;
      y.count = lista.filter(
        (z) => z.selected && this.desabilitadosPor(z.value).has(y.value),
      ).length;
      y.disabled = y.count > 0;
    }
  }

  private desabilitadosPor(codigo: number): Set<number> {
    return new Set(
      this.dependencias.filter((d) => d.value === codigo).map((d) => d.coNecessidadeEspecial),
    );
  }

  private recursosMostradosPor(codigoNecessidade: number): Set<number> {
    const codigos = new Set<number>();
    for (const d of this.dependenciasRecursos) {
      if (d.coNecessidadeEspecial !== codigoNecessidade) continue;
      // The specific page never lets need 30 show resource 30.
      if (!this.especializado && codigoNecessidade === NAO_NECESSITO && d.value === NAO_NECESSITO)
        continue;
      codigos.add(d.value);
    }
    return codigos;
  }
}
