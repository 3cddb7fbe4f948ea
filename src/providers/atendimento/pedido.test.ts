/*
 * Checks the save button rules, the reasons shown when a button is off, the window flag and the
 * request that is built, as plain functions over a real `RegrasAtendimento`. `regras` makes a
 * small catalogue, and `tocar` and `recurso` tick it the way the page does. The functions under
 * test then read the state those ticks left behind, so a change in the tick rules can fail tests
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { CO_DISCALCULIA, NAO_NECESSITO, OUTRAS_CONDICOES } from './atendimento.model';
import { escolherArquivo } from './laudos';
import { RegrasAtendimento } from './necessidades';
import {
  aberturaDoEvento,
  MSG_FALTA_CID,
  MSG_FALTA_RECURSO,
  disableSolicitarEspecializado,
  disableSolicitarEspecifico,
  motivoSalvarEspecializado,
  motivoSalvarEspecifico,
  janelaDaNavegacao,
  montarPedido,
} from './pedido';
import type { CronogramaEvento } from '../models/cronograma';

const CEGUEIRA = 7;
const LEDOR = 17;
const BRAILLE = 14;

/**
 * `BRAILLE` is shown by `CEGUEIRA` alone, `LEDOR` by any of the three needs, and `NAO_NECESSITO`
 * by none. No disable table is given, so no tick greys another item. Items are new on each call,
 * so ticks do not leak between tests.
 */
function regras(variante: 'especializado' | 'especifico' = 'especializado') {
  const item = (value: number) => ({ value, text: `item ${value}` });
  return new RegrasAtendimento({
    variante,
    necessidades: [CO_DISCALCULIA, CEGUEIRA, OUTRAS_CONDICOES].map(item),
    recursos: [BRAILLE, LEDOR, NAO_NECESSITO].map(item),
    dependenciasRecursos: [
      { coNecessidadeEspecial: CEGUEIRA, value: BRAILLE },
      { coNecessidadeEspecial: CEGUEIRA, value: LEDOR },
      { coNecessidadeEspecial: CO_DISCALCULIA, value: LEDOR },
      { coNecessidadeEspecial: OUTRAS_CONDICOES, value: LEDOR },
    ],
    idInscricao: 30001,
  });
}
const tocar = (r: RegrasAtendimento, co: number, v: boolean) => {
  const n = r.necessidades.find((x) => x.value === co)!;
  // Set before the rule runs, because `verificarDependencias` reads the new state from the item.
  n.selected = v;
  r.verificarDependencias(n);
};
/**
 * Visibility is not checked, so a test can also tick a resource that is hidden.
 */
const recurso = (r: RegrasAtendimento, co: number, v: boolean) => {
  const x = r.recursos.find((y) => y.value === co)!;
  x.selected = v;
  r.aplicaDependenciaRecurso(x);
};
const arquivo = (nome: string) => {
  const blob = new Blob(['%PDF-1.4']);
  return { name: nome, mimeType: 'application/pdf', size: blob.size, blob };
};

describe('window of the page', () => {
  it.each<[unknown, boolean | undefined]>([
    [{ eventoAberto: 'true' }, true],
    [{ eventoAberto: 'TRUE' }, true],
    [{ eventoAberto: true }, true],
    [{ eventoAberto: 'false' }, false],
    [{ eventoAberto: 'sim' }, false],
    [{ coEvento: 221 }, undefined],
    [undefined, undefined],
  ])('navigation data %j → %s', (dados, aberto) => {
    // A flag that is present but not a form of true means closed, even `sim`; undefined is kept
    // for data that has no flag.
    expect(janelaDaNavegacao(dados)).toBe(aberto);
  });

  it('the last entry of the event decides; entries without a readable flag are skipped', () => {
    const e = (coEvento: number, eventoAberto?: unknown) =>
      ({ coEvento, eventoAberto }) as CronogramaEvento;
    // The 221 entry is passed over, and of the two 117 entries the later one, closed, wins.
    expect(aberturaDoEvento([e(117, 'true'), e(221, 'false'), e(117, 'false')], 117)).toBe(false);
    // The unreadable `x` is skipped and does not count as closed, so the earlier `true` stands.
    expect(aberturaDoEvento([e(117, 'true'), e(117, 'x')], 117)).toBe(true);
    expect(aberturaDoEvento([e(221, 'true')], 117)).toBeUndefined();
  });
});

describe('specialized save button', () => {
  it('enabled with no need; disabled until a shown resource is ticked and every slot has a file', () => {
    const r = regras();
    expect(disableSolicitarEspecializado(r)).toBe(false);
    // This need gets a report slot as soon as it is ticked, without the extra-time resource, so
    // two things are now missing: a resource and a file.
    tocar(r, CO_DISCALCULIA, true);
    expect(disableSolicitarEspecializado(r)).toBe(true);
    recurso(r, LEDOR, true);
    expect(disableSolicitarEspecializado(r)).toBe(true);
    escolherArquivo(r.laudos[0], arquivo('a.pdf'));
    expect(disableSolicitarEspecializado(r)).toBe(false);
  });

  it('says what is missing whenever it is off, and nothing when it is on', () => {
    const r = regras();
    expect(motivoSalvarEspecializado(r)).toBeNull();
    tocar(r, CO_DISCALCULIA, true);
    // The slot has no file yet either; the missing resource is named first.
    expect(motivoSalvarEspecializado(r)).toBe(MSG_FALTA_RECURSO);
    recurso(r, LEDOR, true);
    expect(motivoSalvarEspecializado(r)).toBe(
      `Para salvar, anexe o laudo de: ${r.laudos[0].necessidade.text}.`,
    );
    escolherArquivo(r.laudos[0], arquivo('a.pdf'));
    expect(motivoSalvarEspecializado(r)).toBeNull();
  });

  it('a resource hidden by an unticked need does not count and is not sent', () => {
    const r = regras();
    tocar(r, CEGUEIRA, true);
    recurso(r, BRAILLE, true);
    // `BRAILLE` loses its only ticked need and is hidden, but keeps its tick.
    tocar(r, CEGUEIRA, false);
    // Shows `LEDOR` only, so the request has a need while its one ticked resource stays hidden.
    tocar(r, OUTRAS_CONDICOES, true);
    // Braille is still ticked, but hidden now.
    expect(r.recursosMarcados().map((x) => x.value)).toEqual([BRAILLE]);
    expect(disableSolicitarEspecializado(r)).toBe(true);
    expect(montarPedido(r, 30001).listaAtendimento).toEqual([
      { idInscricao: 30001, coNecessidadeEspecial: OUTRAS_CONDICOES },
    ]);
  });
});

describe('specific save button', () => {
  const cid = { idCid: 9001, coCategoria: 'E10', dsCid: 'Diabetes' };
  // Other conditions with a CID need no resource only when they are the sole need; a second need
  // brings the resource requirement back.
  it.each<[string, number[], number[], typeof cid | null, boolean]>([
    ['no need', [], [], null, false],
    ['a need without resource', [CEGUEIRA], [], null, true],
    ['a need with a resource', [CEGUEIRA], [LEDOR], null, false],
    ['other conditions alone without CID', [OUTRAS_CONDICOES], [], null, true],
    ['other conditions alone with CID', [OUTRAS_CONDICOES], [], cid, false],
    ['two needs with CID, no resource', [CEGUEIRA, OUTRAS_CONDICOES], [], cid, true],
    ['two needs with CID and resource', [CEGUEIRA, OUTRAS_CONDICOES], [LEDOR], cid, false],
    ['two needs, resource, no CID', [CEGUEIRA, OUTRAS_CONDICOES], [LEDOR], null, true],
  ])('%s → disabled %s, with its reason', (_, necessidades, recursos, c, esperado) => {
    const r = regras('especifico');
    for (const n of necessidades) tocar(r, n, true);
    for (const x of recursos) recurso(r, x, true);
    expect(disableSolicitarEspecifico(r, c)).toBe(esperado);
    // When both are missing the CID is named: other conditions alone without CID has no resource
    // either, and expects `MSG_FALTA_CID`.
    const motivo = motivoSalvarEspecifico(r, c);
    if (!esperado) expect(motivo).toBeNull();
    else
      expect(motivo).toBe(
        necessidades.includes(OUTRAS_CONDICOES) && !c ? MSG_FALTA_CID : MSG_FALTA_RECURSO,
      );
  });

  it('a record without idCid does not qualify other conditions', () => {
    const r = regras('especifico');
    tocar(r, OUTRAS_CONDICOES, true);
    // The category alone is not enough, so this counts as having no CID and the button stays off.
    expect(disableSolicitarEspecifico(r, { coCategoria: 'U99', dsCid: null })).toBe(true);
  });

  it('the CID rides on the entry of other conditions only', () => {
    const r = regras('especifico');
    tocar(r, CEGUEIRA, true);
    tocar(r, OUTRAS_CONDICOES, true);
    recurso(r, LEDOR, true);
    // Needs come first in catalogue order, then resources in the same list and under the same key.
    // The inscription is the 5 passed in, not the 30001 held by the rules.
    expect(montarPedido(r, 5, cid)).toEqual({
      inscricaoDTO: { idInscricao: 5 },
      listaAtendimento: [
        { idInscricao: 5, coNecessidadeEspecial: CEGUEIRA },
        { idInscricao: 5, coNecessidadeEspecial: OUTRAS_CONDICOES, idCid: 9001 },
        { idInscricao: 5, coNecessidadeEspecial: LEDOR },
      ],
    });
  });
});
