/*
 * Tests the resource list the way a page uses it: a small host component binds the fieldset to
 * real rules built from a three-resource catalogue, and the checks read both the drawn rows and
 * the rule records. The rules change those records in place, so a need ticked outside the list
 * reaches the screen once the host passes a new version number and change detection runs. A tick
 * inside the list goes the other way: it updates the record, runs the rules and notifies the host,
 * which counts the notifications.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import {
  CO_TEMPO_ADICIONAL,
  NAO_NECESSITO,
  type ItemCatalogo,
} from '../../providers/atendimento/atendimento.model';
import { RegrasAtendimento } from '../../providers/atendimento/necessidades';
import { ListaRecursosComponent } from './lista-recursos';

const CEGUEIRA = 1;
const LEDOR = 10;

/** Need 1 shows resources 25, 30 and 10; only 10 has a description. */
function regras(): RegrasAtendimento {
  // The text built from the code is what the tests later find a row by, so codes must stay
  // distinct. A title left out stays undefined, and that row gets no fold button.
  const item = (value: number, title?: string): ItemCatalogo => ({
    value,
    text: `item ${value}`,
    title,
  });
  return new RegrasAtendimento({
    variante: 'especializado',
    necessidades: [item(CEGUEIRA)],
    recursos: [item(CO_TEMPO_ADICIONAL), item(NAO_NECESSITO), item(LEDOR, 'Alguém lê a prova.')],
    dependencias: [],
    dependenciasRecursos: [CO_TEMPO_ADICIONAL, NAO_NECESSITO, LEDOR].map((value) => ({
      coNecessidadeEspecial: CEGUEIRA,
      value,
    })),
    idInscricao: 77,
  });
}

/**
 * The list's selector is an attribute on a fieldset, so the host supplies the element itself.
 * Counting the notifications lets a test tell one from none or two.
 */
@Component({
  imports: [ListaRecursosComponent],
  template: `
    <fieldset
      [listaRecursos]="regras"
      [bloqueado]="bloqueado()"
      [versao]="versao()"
      [prefixoId]="prefixoId"
      [classeLinha]="classeLinha"
      (mudou)="mudancas = mudancas + 1"
    ></fieldset>
  `,
})
class Host {
  /**
   * Each host gets its own rules object, so ticks made in one test do not carry over to the next.
   */
  readonly regras = regras();
  readonly bloqueado = signal(false);
  readonly versao = signal(0);
  prefixoId = 'desc-';
  classeLinha = 'linha-recurso';
  mudancas = 0;
}

function montar(ajuste: (h: Host) => void = () => {}) {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // Runs before the first detectChanges, because prefixoId and classeLinha are plain fields and
  // must hold their final values when the list is first drawn.
  ajuste(host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Compares the whole trimmed label, so "item 1" would not match "item 10". A row that is not
  // drawn gives undefined.
  const caixa = (value: number) =>
    [...el.querySelectorAll<HTMLLabelElement>('label.opcao')]
      .find((l) => l.textContent?.trim() === `item ${value}`)
      ?.querySelector('input');
  const linhas = () => [...el.querySelectorAll('label.opcao')].map((l) => l.textContent?.trim());
  const desabilitadas = () =>
    [...el.querySelectorAll('label.opcao.indisponivel')].map((l) => l.textContent?.trim());
  const marcar = (value: number) => {
    const input = caixa(value)!;
    // Setting checked from script fires no event, so the change event has to be dispatched by
    // hand.
    input.checked = !input.checked;
    input.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  /** What the page does after changing the records: a new number. */
  const redesenhar = () => {
    host.versao.update((n) => n + 1);
    fixture.detectChanges();
  };
  const mostrarRecursos = () => {
    const cegueira = host.regras.necessidades[0];
    // Ticks the need directly on its record, outside the list; the version number raised by
    // redesenhar is what makes the list draw again.
    cegueira.selected = true;
    host.regras.verificarDependencias(cegueira);
    redesenhar();
  };
  return { fixture, host, el, caixa, linhas, desabilitadas, marcar, redesenhar, mostrarRecursos };
}

describe('resources list', () => {
  it('draws the rows a need ticked outside the list shows, from an empty list, once the page says so', () => {
    const t = montar();
    expect(t.linhas()).toEqual([]);
    expect(t.el.querySelector('legend')?.textContent?.trim()).toBe(
      'Indique o(s) auxílio(s) ou recurso(s) necessário(s):',
    );
    t.mostrarRecursos();
    expect(t.linhas()).toEqual(['item 25', 'item 30', 'item 10']);
  });

  it('runs the rules on a tick and tells the page: "no need" greys out the others until unticked', () => {
    const t = montar();
    t.mostrarRecursos();
    t.marcar(NAO_NECESSITO);
    expect(t.host.regras.recursos.find((r) => r.value === NAO_NECESSITO)?.selected).toBe(true);
    expect(t.host.mudancas).toBe(1);
    // Item 30 is absent because it must stay clickable: unticking it is what frees the other two.
    expect(t.desabilitadas()).toEqual(['item 25', 'item 10']);
    expect(t.caixa(LEDOR)?.disabled).toBe(true);

    t.marcar(NAO_NECESSITO);
    expect(t.host.mudancas).toBe(2);
    expect(t.desabilitadas()).toEqual([]);
  });

  it('while blocked every row is greyed out and a tick that gets through changes nothing', () => {
    const t = montar();
    t.mostrarRecursos();
    t.host.bloqueado.set(true);
    t.fixture.detectChanges();
    expect(t.desabilitadas()).toEqual(['item 25', 'item 30', 'item 10']);
    // The event goes straight to the disabled box. The list's tocar asks desabilitado first and
    // returns before it writes selected or emits, so the records and the counter both stay as they
    // were.
    t.caixa(LEDOR)!.dispatchEvent(new Event('change'));
    expect(t.host.regras.recursos.some((r) => r.selected)).toBe(false);
    expect(t.host.mudancas).toBe(0);
  });

  it.each([
    ['desc-', 'linha-recurso'],
    ['desc-r-', 'linha'],
  ])(
    'folds a description open under its row, with the id "%s<code>" and rows "%s"',
    (prefixo, classe) => {
      const t = montar((h) => {
        h.prefixoId = prefixo;
        h.classeLinha = classe;
      });
      t.mostrarRecursos();
      const botoes = t.el.querySelectorAll('button.dobra');
      expect(botoes.length).toBe(1);
      const botao = botoes[0] as HTMLButtonElement;
      expect(botao.getAttribute('aria-label')).toBe('Descrição de item 10');
      expect(botao.getAttribute('aria-controls')).toBe(`${prefixo}${LEDOR}`);
      expect(botao.getAttribute('aria-expanded')).toBe('false');
      expect(t.el.querySelectorAll(`.${classe}`).length).toBe(3);

      botao.click();
      t.fixture.detectChanges();
      expect(botao.getAttribute('aria-expanded')).toBe('true');
      expect(t.el.querySelector(`#${prefixo}${LEDOR}`)?.textContent).toBe('Alguém lê a prova.');
      // Folding changes no tick: the page has nothing to redo.
      expect(t.host.mudancas).toBe(0);

      botao.click();
      t.fixture.detectChanges();
      expect(botao.getAttribute('aria-expanded')).toBe('false');
      // A closed description is removed from the page, not merely hidden.
      expect(t.el.querySelector(`#${prefixo}${LEDOR}`)).toBeNull();
    },
  );
});
