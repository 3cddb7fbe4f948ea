/*
 * Covers the assistance service with stubs for the utility, schedule and course services, so each
 * test decides what the back end answers. The read-ahead service and the file service stay real,
 * which lets the tests count how often a read reaches a stub and follow a report from its slot to
 * the posted form.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FILE_PICKER } from '../../platform/platform';
import { FakeFilePicker } from '../../platform/testing/fakes';
import { CronogramaService } from '../cronograma.service';
import { CursoService } from '../curso.service';
import { ServicoError, TipoFalha } from '../falhas';
import { MSG_ERRO_GENERICO, MSG_SEM_CONEXAO, MSG_TEMPO_ESGOTADO } from '../messages';
import { UtilService } from '../util.service';
import type { LaudoSlot } from './atendimento.model';
import { AtendimentoService } from './atendimento.service';
import { LeiturasAtendimento } from './leituras';

/**
 * A method left out of a stub is undefined, so a call the test did not foresee throws. The fake
 * picker is there because the file service injects one when it is created; no test here picks a
 * file.
 */
function montar(
  util: Partial<UtilService>,
  cronograma: Partial<CronogramaService> = {},
  cursos: Partial<CursoService> = {},
) {
  TestBed.configureTestingModule({
    providers: [
      { provide: UtilService, useValue: util },
      { provide: CronogramaService, useValue: cronograma },
      { provide: CursoService, useValue: cursos },
      { provide: FILE_PICKER, useValue: new FakeFilePicker() },
    ],
  });
  return TestBed.inject(AtendimentoService);
}

/**
 * Gives back a function, so the rejection is born only when the lookup calls it; a promise
 * rejected while the table is built would have no handler yet.
 */
const falhando = (kind: TipoFalha, texto: string) => async () =>
  Promise.reject(new ServicoError(kind, texto));

describe('consultarCid', () => {
  // A refusal counts as an answer about the code and gives 'invalido', like a record without
  // description. The other four failures say nothing about the code, so they must give 'falha'.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a record with a description', async () => ({ idCid: 1, dsCid: 'Asma' }), 'encontrado'],
    ['a record without description', async () => ({ idCid: 2, dsCid: null }), 'invalido'],
    ['a refusal of the back end', falhando('recusa', 'CID não encontrado.'), 'invalido'],
    ['no connection', falhando('sem-conexao', MSG_SEM_CONEXAO), 'falha'],
    ['a time-out', falhando('tempo', MSG_TEMPO_ESGOTADO), 'falha'],
    ['a server fault', falhando('servidor', MSG_ERRO_GENERICO), 'falha'],
    ['an unreadable answer', falhando('malformada', MSG_ERRO_GENERICO), 'falha'],
  ])('%s → %s', async (_, getCid, tipo) => {
    const s = montar({ getCid: getCid as UtilService['getCid'] });
    expect((await s.consultarCid('J45')).tipo).toBe(tipo);
  });
});

describe('reads started at the tap', () => {
  it('social name: the stored request and the period check go once the inscriptions answer, and the page takes all of them', async () => {
    let soltarCursos!: (v: unknown) => void;
    // Held open by hand, so the test can look at what was asked before the inscriptions arrive.
    const cursosLidos = new Promise((r) => (soltarCursos = r));
    const cursos: Partial<CursoService> = {
      anteciparCursos: vi.fn(),
      cursosAntecipados: () => cursosLidos as ReturnType<CursoService['cursosAntecipados']>,
    };
    const util = {
      getNomeSocial: vi.fn(async () => null),
      getValidaEventoNomeSocial: vi.fn(async () => ({})),
    };
    const getCronograma = vi.fn(async () => []);
    const s = montar(util, { getCronograma }, cursos);
    const l = TestBed.inject(LeiturasAtendimento);
    l.anteciparNomeSocial();
    // The schedule needs no inscription number and is asked at once; the social name reads take
    // that number and have to wait for it.
    expect(getCronograma).toHaveBeenCalledTimes(1);
    expect(cursos.anteciparCursos).toHaveBeenCalled();
    expect(util.getNomeSocial).not.toHaveBeenCalled();
    soltarCursos([{ idInscricao: 30001, coSituacaoInscricao: 3, noCurso: 'x' }]);
    await cursosLidos;
    // One more turn of the microtask queue, for the continuations that start the two reads once
    // the inscriptions settle.
    await Promise.resolve();
    expect(util.getNomeSocial).toHaveBeenCalledWith(30001);
    expect(util.getValidaEventoNomeSocial).toHaveBeenCalledWith(30001);
    await Promise.all([
      s.cronogramaAtendimento(),
      l.nomeSocialSalvo(30001),
      l.validaEventoNomeSocial(30001),
    ]);
    // Still one call each: the page was served by the reads already under way instead of starting
    // its own.
    expect([
      getCronograma.mock.calls.length,
      util.getNomeSocial.mock.calls.length,
      util.getValidaEventoNomeSocial.mock.calls.length,
    ]).toEqual([1, 1, 1]);
    // Opened again, the page reads anew.
    await l.nomeSocialSalvo(30001);
    expect(util.getNomeSocial).toHaveBeenCalledTimes(2);
  });
});

describe('janela', () => {
  it('the navigation data decide; without them the home schedule does, and a failure closes', async () => {
    // The order of the two answers matters: the first call without navigation data gets the open
    // event, the second gets the failure.
    const simplificado = vi
      .fn()
      .mockResolvedValueOnce([{ coEvento: 221, eventoAberto: 'true' }])
      .mockRejectedValueOnce(new Error('x'));
    const s = montar({}, { getCronogramaSimplificado: simplificado });
    // The text 'false' is a decision in itself, so the schedule is not asked; only undefined
    // navigation data leads there.
    expect(await s.janela({ eventoAberto: 'false' })).toBe(false);
    expect(simplificado).not.toHaveBeenCalled();
    expect(await s.janela(undefined)).toBe(true);
    expect(await s.janela(undefined)).toBe(false);
  });
});

describe('enviarLaudos', () => {
  // Carries a real Blob, since the service reads the bytes of each file before it builds the form.
  const slot = (co: number, nome: string): LaudoSlot => {
    const blob = new Blob(['%PDF-1.4']);
    return {
      idInscricao: 1,
      coNecessidadeEspecial: co,
      necessidade: { value: co, text: '' },
      uri: nome,
      arquivoOriginal: nome,
      arquivo: { name: nome, mimeType: 'application/pdf', size: blob.size, blob },
    };
  };

  it('sends every report in one form, in slot order, and passes the progress on', async () => {
    const enviados: string[] = [];
    const upload = vi.fn(async (form: FormData, progresso?: (e: number, t: number) => void) => {
      enviados.push([...form.keys()].join(','));
      progresso?.(10, 20);
      return {};
    });
    const s = montar({ upload });
    const ouvido: [number, number][] = [];
    await s.enviarLaudos(30001, [slot(7, 'b.pdf'), slot(6, 'a.pdf'), slot(10, 'c.pdf')], (e, t) =>
      ouvido.push([e, t]),
    );
    // One entry means one post. The codes are deliberately out of numeric order: FormData keeps
    // insertion order, while a plain object would list these keys as 6, 7, 10.
    expect(enviados).toEqual(['idInscricao,recurso,7,6,10']);
    expect(ouvido).toEqual([[10, 20]]);
  });

  it('a failed post fails the whole send', async () => {
    // Only the first call rejects, so a second attempt would succeed and show up in the call count
    // below.
    const upload = vi.fn().mockRejectedValueOnce(new Error('x'));
    const s = montar({ upload });
    await expect(
      s.enviarLaudos(1, [slot(6, 'a.pdf'), slot(7, 'b.pdf')], () => 0),
    ).rejects.toThrow();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('a file that can no longer be read stops the send before any post', async () => {
    const upload = vi.fn(async () => ({}));
    const s = montar({ upload });
    const sumido = slot(7, 'b.pdf');
    // Replaces the read on this one blob, as if the file had vanished after it was picked. The
    // other slot stays readable, yet the reads are awaited together, so one rejection ends the
    // send before the form exists.
    sumido.arquivo!.blob.arrayBuffer = () => Promise.reject(new Error('NotFoundError'));
    await expect(s.enviarLaudos(1, [slot(6, 'a.pdf'), sumido], () => 0)).rejects.toThrow();
    expect(upload).not.toHaveBeenCalled();
  });

  it('a report without a file is never posted', async () => {
    const upload = vi.fn();
    const s = montar({ upload });
    // A slot without a file skips the reading step and reaches the form builder unchanged, so the
    // send has to fail there, ahead of the upload.
    const vazio = { ...slot(6, 'a.pdf'), arquivo: undefined };
    await expect(s.enviarLaudos(1, [vazio], () => undefined)).rejects.toThrow();
    expect(upload).not.toHaveBeenCalled();
  });
});
