/*
 * Drives `RegrasAtendimento` the way the page does: change a tick on a live item, run the matching
 * rule, then read the flags, counters and report slots it leaves. One small catalogue serves
 * nearly all cases, with tables in which two needs disable the same need and two needs show the
 * same resource. The cases cover disabling, showing, the "no resource" lock, the report slots and
 * the re-applying of a stored request, on both page variants where they differ.
 */
import {
  CO_DISCALCULIA,
  CO_TEMPO_ADICIONAL,
  NAO_NECESSITO,
  OUTRAS_CONDICOES,
  type ItemCatalogo,
  type VarianteAtendimento,
} from './atendimento.model';
import type { AtendimentoSalvo } from '../models/necessidade';
import { temArquivoEscolhido } from './laudos';
import { RegrasAtendimento } from './necessidades';

/**
 * These four codes matter only through the tables below: need 1 disables need 2 and shows resource
 * 10, need 2 shows resource 11, and resource 10 disables resource 11.
 */
const CEGUEIRA = 1;
const BAIXA_VISAO = 2;
const LEDOR = 10;
const PROVA_AMPLIADA = 11;

/** Needs 6, 1, 2, 29 and resources 25, 30, 10, 11, with small tables that show each rule. */
function montar(
  variante: VarianteAtendimento = 'especializado',
  dependencias = DEPENDENCIAS,
): RegrasAtendimento {
  // `DEPENDENCIAS` is declared further down, yet it can be the default argument because a default
  // is evaluated at each call, and the tests run after the module has loaded.
  const item = (value: number): ItemCatalogo => ({ value, text: `item ${value}` });
  // List order matters to the expectations: ticked resources and slots come back in catalogue
  // order, not in the order of the taps.
  return new RegrasAtendimento({
    variante,
    necessidades: [CO_DISCALCULIA, CEGUEIRA, BAIXA_VISAO, OUTRAS_CONDICOES].map(item),
    recursos: [CO_TEMPO_ADICIONAL, NAO_NECESSITO, LEDOR, PROVA_AMPLIADA].map(item),
    dependencias,
    dependenciasRecursos: [
      { coNecessidadeEspecial: CEGUEIRA, value: LEDOR },
      { coNecessidadeEspecial: CEGUEIRA, value: CO_TEMPO_ADICIONAL },
      { coNecessidadeEspecial: CEGUEIRA, value: NAO_NECESSITO },
      { coNecessidadeEspecial: CO_DISCALCULIA, value: CO_TEMPO_ADICIONAL },
      { coNecessidadeEspecial: CO_DISCALCULIA, value: NAO_NECESSITO },
      { coNecessidadeEspecial: BAIXA_VISAO, value: PROVA_AMPLIADA },
    ],
    idInscricao: 77,
  });
}

// Needs 1 and 29 both disable need 2; resource 10 disables resource 11.
const DEPENDENCIAS = [
  { value: CEGUEIRA, coNecessidadeEspecial: BAIXA_VISAO },
  { value: OUTRAS_CONDICOES, coNecessidadeEspecial: BAIXA_VISAO },
  { value: LEDOR, coNecessidadeEspecial: PROVA_AMPLIADA },
];

/**
 * Returns the live item, so the taps can set `selected` on it. An unknown code gives undefined
 * despite the "!", and the test then fails where the item is used.
 */
const need = (r: RegrasAtendimento, co: number) => r.necessidades.find((n) => n.value === co)!;
const res = (r: RegrasAtendimento, co: number) => r.recursos.find((n) => n.value === co)!;

/** A tap: the tick changes first, then the page runs the rule. */
function tocarNecessidade(r: RegrasAtendimento, co: number, selected: boolean): void {
  need(r, co).selected = selected;
  r.verificarDependencias(need(r, co));
}
/**
 * Resources have their own rule method; sending one through `verificarDependencias` would run the
 * needs' rule instead.
 */
function tocarRecurso(r: RegrasAtendimento, co: number, selected: boolean): void {
  res(r, co).selected = selected;
  r.aplicaDependenciaRecurso(res(r, co));
}
const slots = (r: RegrasAtendimento) => r.laudos.map((l) => l.coNecessidadeEspecial);
/**
 * Reads what is shown, whatever the ticks say; a hidden resource may still be ticked.
 */
const visiveis = (r: RegrasAtendimento) => r.recursos.filter((x) => x.visible).map((x) => x.value);

describe('disable rule', () => {
  it.each([
    ['1 then 29', [CEGUEIRA, OUTRAS_CONDICOES]],
    ['29 then 1', [OUTRAS_CONDICOES, CEGUEIRA]],
  ])(
    'a need disabled by two ticked needs stays greyed until both are unticked (%s)',
    (_, ordem) => {
      const r = montar();
      tocarNecessidade(r, BAIXA_VISAO, true);
      tocarNecessidade(r, CEGUEIRA, true);
      tocarNecessidade(r, OUTRAS_CONDICOES, true);
      // Needs 1 and 29 each add one to the count of need 2. A plain flag would not do: unticking
      // the first of them would free need 2 while the other still disables it.
      expect(need(r, BAIXA_VISAO)).toMatchObject({ disabled: true, count: 2, selected: true });

      tocarNecessidade(r, ordem[0], false);
      expect(need(r, BAIXA_VISAO)).toMatchObject({ disabled: true, count: 1 });
      expect(r.necessidadeDesabilitada(need(r, BAIXA_VISAO), true)).toBe(true);

      tocarNecessidade(r, ordem[1], false);
      expect(need(r, BAIXA_VISAO)).toMatchObject({ disabled: false, count: 0 });
      // Disabling never unticks: the need stays ticked throughout.
      expect(need(r, BAIXA_VISAO).selected).toBe(true);
    },
  );

  it('counts a disabler once however many table entries name the pair', () => {
    const r = montar('especializado', [
      ...DEPENDENCIAS,
      { value: CEGUEIRA, coNecessidadeEspecial: BAIXA_VISAO },
    ]);
    tocarNecessidade(r, CEGUEIRA, true);
    // The pair 1 and 2 is in the table twice, yet one tick counts once. If the tick added 2 and
    // the untick took away 1, need 2 would stay greyed for good.
    expect(need(r, BAIXA_VISAO).count).toBe(1);
    tocarNecessidade(r, CEGUEIRA, false);
    expect(need(r, BAIXA_VISAO).disabled).toBe(false);
  });

  it('keeps needs and resources apart', () => {
    // Resource 10 names need 1 and need 1 names resource 11: neither list reaches the other.
    const r = montar('especializado', [
      { value: LEDOR, coNecessidadeEspecial: CEGUEIRA },
      { value: CEGUEIRA, coNecessidadeEspecial: PROVA_AMPLIADA },
    ]);
    tocarNecessidade(r, CEGUEIRA, true);
    tocarRecurso(r, LEDOR, true);
    // Codes of needs and resources share one number space in the table, so the rule must look for
    // the target in the list the tap came from. `toBeFalsy` also accepts a flag that was never
    // set.
    expect(need(r, CEGUEIRA).disabled).toBeFalsy();
    expect(res(r, PROVA_AMPLIADA).disabled).toBeFalsy();
  });

  it('releases a resource when a stored, never counted, resource that disabled it is unticked', () => {
    const r = montar();
    r.carregarNecessidadesSelecioandas({
      atendimentos: [{ coNecessidadeEspecial: CEGUEIRA }],
      recursos: [{ coNecessidadeEspecial: LEDOR }],
    });
    expect(res(r, PROVA_AMPLIADA).disabled).toBeFalsy();
    // The stored tick of resource 10 never raised the count of resource 11, so this untick has
    // nothing to take back. The count must stop at 0: at -1, the next tick would only bring it to
    // 0 and resource 11 would not be disabled.
    tocarRecurso(r, LEDOR, false);
    expect(res(r, PROVA_AMPLIADA)).toMatchObject({ disabled: false, count: 0 });
    tocarRecurso(r, LEDOR, true);
    tocarRecurso(r, LEDOR, false);
    expect(r.recursoDesabilitado(res(r, PROVA_AMPLIADA), true)).toBe(false);
  });

  it.each<[VarianteAtendimento, boolean, boolean]>([
    ['especializado', true, true],
    ['especializado', false, true],
    ['especifico', true, false],
    ['especifico', false, true],
  ])(
    '%s page, window open %s: need checkbox greyed by the rule = %s',
    (variante, janela, esperado) => {
      const r = montar(variante);
      tocarNecessidade(r, CEGUEIRA, true);
      expect(need(r, BAIXA_VISAO).disabled).toBe(true);
      // The rule sets `disabled` on both pages, but the specific page ignores it while the window
      // is open. A closed window greys the checkbox on either page.
      expect(r.necessidadeDesabilitada(need(r, BAIXA_VISAO), janela)).toBe(esperado);
    },
  );
});

describe('show rule', () => {
  it('hides a resource only when no ticked need shows it; a hidden resource keeps its tick but is not sent', () => {
    const r = montar();
    tocarNecessidade(r, CEGUEIRA, true);
    tocarNecessidade(r, CO_DISCALCULIA, true);
    // Needs 1 and 6 both show resource 25, so its count is 2; unticking need 1 leaves 1 and the
    // resource stays visible.
    expect(res(r, CO_TEMPO_ADICIONAL).countVisible).toBe(2);
    tocarRecurso(r, LEDOR, true);
    tocarRecurso(r, CO_TEMPO_ADICIONAL, true);

    tocarNecessidade(r, CEGUEIRA, false);
    expect(visiveis(r)).toEqual([CO_TEMPO_ADICIONAL, NAO_NECESSITO]);
    expect(res(r, CO_TEMPO_ADICIONAL).countVisible).toBe(1);
    expect(r.recursosMarcados().map((x) => x.value)).toEqual([CO_TEMPO_ADICIONAL, LEDOR]);
    // Resource 10 was shown by need 1 alone. It keeps its tick, so it is still among the marked
    // ones, but being hidden it must not be sent.
    expect(r.recursosEnviados().map((x) => x.value)).toEqual([CO_TEMPO_ADICIONAL]);
    expect(r.showRecurso).toBe(true);
  });

  it.each<[VarianteAtendimento, boolean]>([
    ['especializado', false],
    ['especifico', true],
  ])('%s page: unticking every need hides the section; lock afterwards = %s', (variante, lock) => {
    const r = montar(variante);
    tocarNecessidade(r, CEGUEIRA, true);
    tocarRecurso(r, NAO_NECESSITO, true);
    expect(r.naoNecessito).toBe(true);
    tocarNecessidade(r, CEGUEIRA, false);
    expect(visiveis(r)).toEqual([]);
    expect(r.showRecurso).toBe(false);
    // With every resource hidden, the student cannot untick resource 30. The specialised page
    // therefore drops the lock by itself, while the specific page keeps it.
    expect(r.naoNecessito).toBe(lock);
  });

  it.each<[VarianteAtendimento, number[]]>([
    ['especializado', [NAO_NECESSITO, LEDOR]],
    ['especifico', [LEDOR]],
  ])('%s page: need 30 showing resource 30 → %j', (variante, esperado) => {
    // Built by hand because code 30 has to be both a need and a resource here, which the shared
    // catalogue does not offer. On the specific page need 30 shows resource 10 but not its
    // namesake.
    const r = new RegrasAtendimento({
      variante,
      necessidades: [{ value: NAO_NECESSITO, text: 'n30' }],
      recursos: [
        { value: NAO_NECESSITO, text: 'r30' },
        { value: LEDOR, text: 'r10' },
      ],
      dependenciasRecursos: [
        { coNecessidadeEspecial: NAO_NECESSITO, value: NAO_NECESSITO },
        { coNecessidadeEspecial: NAO_NECESSITO, value: LEDOR },
      ],
    });
    r.necessidades[0].selected = true;
    r.verificarDependencias(r.necessidades[0]);
    expect(visiveis(r)).toEqual(esperado);
  });
});

describe('exclusion by NAO_NECESSITO', () => {
  it('unticks and greys out every other resource, and unlocks them again when unticked', () => {
    const r = montar();
    tocarNecessidade(r, BAIXA_VISAO, true);
    tocarNecessidade(r, CEGUEIRA, true);
    tocarRecurso(r, LEDOR, true);
    tocarRecurso(r, CO_TEMPO_ADICIONAL, true);
    expect(res(r, PROVA_AMPLIADA).disabled).toBe(true);
    // Extra time asks for a report for each ticked need. Need 2 is included although need 1
    // disables it, because disabling does not untick.
    expect(slots(r)).toEqual([CEGUEIRA, BAIXA_VISAO]);

    tocarRecurso(r, NAO_NECESSITO, true);
    expect(r.naoNecessito).toBe(true);
    expect(r.recursosMarcados().map((x) => x.value)).toEqual([NAO_NECESSITO]);
    // Asks for the checkbox state rather than the `disabled` flag: resource 11 is greyed here by
    // the lock alone, as its own flag is false again once resource 10 is cleared.
    const bloqueados = r.recursos.map((x) => [x.value, r.recursoDesabilitado(x, true)]);
    expect(bloqueados).toEqual([
      [CO_TEMPO_ADICIONAL, true],
      [NAO_NECESSITO, false],
      [LEDOR, true],
      [PROVA_AMPLIADA, true],
    ]);
    // The cleared resources ran their own rules: nothing they disabled or required is left behind.
    expect(res(r, PROVA_AMPLIADA).disabled).toBe(false);
    expect(slots(r)).toEqual([]);

    tocarRecurso(r, NAO_NECESSITO, false);
    expect(r.naoNecessito).toBe(false);
    expect(r.recursos.filter((x) => r.recursoDesabilitado(x, true))).toEqual([]);
  });

  it.each<[string, Partial<ItemCatalogo>, boolean, boolean, boolean]>([
    ['another resource under the lock', { value: LEDOR }, true, true, true],
    ['NAO_NECESSITO under its own lock', { value: NAO_NECESSITO }, true, true, false],
    ['NAO_NECESSITO with the window closed', { value: NAO_NECESSITO }, true, false, true],
    ['a resource disabled by the rule', { value: LEDOR, disabled: true }, false, true, true],
    ['a free resource', { value: LEDOR }, false, true, false],
  ])('resource checkbox: %s', (_, recurso, lock, janela, esperado) => {
    const r = montar();
    // Sets the lock directly and passes an item outside the catalogue, so the answer can come only
    // from the code, the item's flag, the lock and the window.
    r.naoNecessito = lock;
    expect(r.recursoDesabilitado({ text: '', value: 0, ...recurso }, janela)).toBe(esperado);
  });
});

describe('report slots', () => {
  it('follow discalculia alone, every ticked need under extra time, and only discalculia once extra time goes', () => {
    const r = montar();
    tocarNecessidade(r, CO_DISCALCULIA, true);
    tocarNecessidade(r, CEGUEIRA, true);
    expect(slots(r)).toEqual([CO_DISCALCULIA]);
    // Marks the slot by hand to show that later rebuilding keeps it; a fresh slot would lose the
    // file the student had chosen.
    r.laudos[0].uri = 'x.pdf';

    tocarRecurso(r, CO_TEMPO_ADICIONAL, true);
    expect(slots(r)).toEqual([CO_DISCALCULIA, CEGUEIRA]);
    // The file already chosen for discalculia stays; the new slot is empty.
    expect(r.laudos.map((l) => [l.uri, l.idInscricao])).toEqual([
      ['x.pdf', 77],
      [undefined, 77],
    ]);

    tocarNecessidade(r, OUTRAS_CONDICOES, true);
    expect(slots(r)).toEqual([CO_DISCALCULIA, CEGUEIRA, OUTRAS_CONDICOES]);
    tocarNecessidade(r, CEGUEIRA, false);
    expect(slots(r)).toEqual([CO_DISCALCULIA, OUTRAS_CONDICOES]);

    // Without extra time, need 29 loses its slot and discalculia keeps the one it has in its own
    // right.
    tocarRecurso(r, CO_TEMPO_ADICIONAL, false);
    expect(slots(r)).toEqual([CO_DISCALCULIA]);
    tocarNecessidade(r, CO_DISCALCULIA, false);
    expect(slots(r)).toEqual([]);
  });

  it('other resources leave the slots alone', () => {
    const r = montar();
    tocarNecessidade(r, CO_DISCALCULIA, true);
    const antes = r.laudos[0];
    // With only need 6 ticked, resource 10 is not even shown; the tap runs its rule all the same
    // and must leave the slot as it was.
    tocarRecurso(r, LEDOR, true);
    tocarRecurso(r, LEDOR, false);
    expect(r.laudos).toEqual([antes]);
  });

  it('are never made on the specific page', () => {
    const r = montar('especifico');
    // Extra time and discalculia are the two things that make slots on the specialised page, so
    // both are ticked here.
    tocarRecurso(r, CO_TEMPO_ADICIONAL, true);
    tocarNecessidade(r, CO_DISCALCULIA, true);
    tocarNecessidade(r, CEGUEIRA, true);
    expect(r.laudos).toEqual([]);
  });
});

describe('re-applying a stored request', () => {
  // Covers three kinds of stored need: one with a report, one without, and code 99, which is not
  // in the catalogue. The resources are stored as 30 then 25, the reverse of catalogue order.
  const pedido: AtendimentoSalvo = {
    atendimentos: [
      {
        coNecessidadeEspecial: CO_DISCALCULIA,
        txPathLaudo: '/laudos/9.pdf',
        arquivoOriginal: 'laudo-discalculia.pdf',
        necessidadeEspecial: {
          coNecessidadeEspecial: CO_DISCALCULIA,
          noNecessidadeEspecial: 'Discalculia',
        },
      },
      { coNecessidadeEspecial: CEGUEIRA },
      { coNecessidadeEspecial: 99, txPathLaudo: '/laudos/x.pdf' },
    ],
    recursos: [
      { coNecessidadeEspecial: NAO_NECESSITO },
      { coNecessidadeEspecial: CO_TEMPO_ADICIONAL },
    ],
  };

  it('ticks needs with their rules, puts the stored report in place, then ticks resources without rules', () => {
    const r = montar();
    r.carregarNecessidadesSelecioandas(pedido);

    expect(r.necessidadesMarcadas().map((n) => n.value)).toEqual([CO_DISCALCULIA, CEGUEIRA]);
    expect(need(r, BAIXA_VISAO).disabled).toBe(true);
    expect(r.showRecurso).toBe(true);
    expect(r.filesAlert).toBe(true);
    // One slot for 6, the stored one; none for extra time, none for the unknown need 99.
    expect(r.laudos).toHaveLength(1);
    // The label comes from the stored reference; the catalogue would have given "item 6".
    expect(r.laudos[0]).toMatchObject({
      coNecessidadeEspecial: CO_DISCALCULIA,
      arquivoOriginal: 'laudo-discalculia.pdf',
      txPathLaudo: '/laudos/9.pdf',
      necessidade: { text: 'Discalculia' },
    });
    // The stored name fills `arquivoOriginal`, but `uri` and `arquivo` are missing, so the slot
    // does not count as filled until a file is picked again.
    expect(temArquivoEscolhido(r.laudos[0])).toBe(false);
    // A stored "no resource" locks nothing: the other stored resource stays ticked, all stay
    // selectable, and both are sent back.
    expect(r.recursosMarcados().map((x) => x.value)).toEqual([CO_TEMPO_ADICIONAL, NAO_NECESSITO]);
    expect(r.naoNecessito).toBe(false);
    expect(r.recursoDesabilitado(res(r, LEDOR), true)).toBe(false);
    expect(r.recursoDesabilitado(res(r, CO_TEMPO_ADICIONAL), true)).toBe(false);
    expect(r.recursosEnviados().map((x) => x.value)).toEqual([CO_TEMPO_ADICIONAL, NAO_NECESSITO]);
  });

  it('the student touching the stored "no resource" again brings its exclusion back', () => {
    const r = montar();
    r.carregarNecessidadesSelecioandas(pedido);
    // Unticking first leaves resource 25 alone. Only the new tick runs the exclusion, which then
    // clears and locks it.
    tocarRecurso(r, NAO_NECESSITO, false);
    expect(r.recursosMarcados().map((x) => x.value)).toEqual([CO_TEMPO_ADICIONAL]);
    tocarRecurso(r, NAO_NECESSITO, true);
    expect(r.recursosMarcados().map((x) => x.value)).toEqual([NAO_NECESSITO]);
    expect(r.recursoDesabilitado(res(r, CO_TEMPO_ADICIONAL), true)).toBe(true);
  });

  it('stored resources without "no resource" stay selectable', () => {
    const r = montar();
    r.carregarNecessidadesSelecioandas({ ...pedido, recursos: [{ coNecessidadeEspecial: LEDOR }] });
    expect(r.naoNecessito).toBe(false);
    // Resource 10 would disable resource 11 if tapped; applied from storage, it runs no rule and
    // leaves it free.
    expect(r.recursoDesabilitado(res(r, PROVA_AMPLIADA), true)).toBe(false);
  });

  it('on the specific page makes no slot and raises no resend alert', () => {
    const r = montar('especifico');
    r.carregarNecessidadesSelecioandas(pedido);
    // Two of the three stored needs are ticked, since 99 has no item to tick.
    expect(r.necessidadesMarcadas()).toHaveLength(2);
    expect(r.laudos).toEqual([]);
    expect(r.filesAlert).toBe(false);
  });
});
