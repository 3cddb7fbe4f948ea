/*
 * Runs the page class against fake back-end services to follow one student request from loading to
 * saving. The shared setup replaces the template with an empty one, records the application events
 * in order and lets each case decide how the save ends. Each case waits for the load that starts
 * with the component, ticks the confirmation, submits, and then compares the events, the payload
 * and the state left on the page.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../app/navigation.service';
import { FILE_PICKER } from '../../platform/platform';
import { FakeFilePicker } from '../../platform/testing/fakes';
import { OUTRAS_CONDICOES } from '../../providers/atendimento/atendimento.model';
import type { RegrasAtendimento } from '../../providers/atendimento/necessidades';
import { MSG_ERRO_ENVIAR, MSG_SUCESSO } from '../../providers/atendimento/pedido';
import { CronogramaService } from '../../providers/cronograma.service';
import { CursoService } from '../../providers/curso.service';
import { EventsService } from '../../providers/events';
import type { Cid } from '../../providers/models/necessidade';
import { SessaoService } from '../../providers/sessao.service';
import { UtilService } from '../../providers/util.service';
import { AtendimentoEspecificoPage } from './atendimento-especifico';

// The page with the real assistance service over fake back-end services: the stored request shown
// again, what is sent, and what stays after a refused save.

const ASMA: Cid = { idCid: 3, coCategoria: 'J45', dsCid: 'Asma' };

/**
 * The save is passed in as a function, so a case can answer or reject without touching the other
 * fakes. The returned event list is live: it keeps growing as the page publishes.
 */
function setup(salvar: () => Promise<unknown>) {
  const util = {
    getDependencias: async () => [],
    getDependenciasRecurso: async () => [],
    getNecessidadesEspecifico: vi.fn(async (_cpf: string) => [
      { value: OUTRAS_CONDICOES, text: 'Outras condições' },
    ]),
    getNecessidadeRecurso: async () => [],
    // One stored need with its CID is enough for the page to come up already valid, so the cases
    // never have to tick a need or look up a code.
    getNecessidadeEspecificaCPF: async () => ({
      atendimentos: [{ coNecessidadeEspecial: OUTRAS_CONDICOES, cid: ASMA }],
      recursos: [],
    }),
    salvarAtendimentoEspecifico: vi.fn(salvar),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UtilService, useValue: util },
      { provide: CursoService, useValue: { recuperaCursos: async () => [{ idInscricao: 30001 }] } },
      { provide: CronogramaService, useValue: {} },
      { provide: SessaoService, useValue: { usuario: signal({ id: 9001, cpf: '52998224725' }) } },
      {
        provide: NavigationService,
        useValue: { voltar: vi.fn(async () => true), dadosDe: () => ({ eventoAberto: 'true' }) },
      },
      { provide: FILE_PICKER, useValue: new FakeFilePicker() },
    ],
  });
  // With no template and no imports, the class runs without rendering Ionic or the child
  // components. This has to happen before createComponent.
  TestBed.overrideComponent(AtendimentoEspecificoPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const eventos: string[] = [];
  const events = TestBed.inject(EventsService);
  events.subscribe('loading_app', () => void eventos.push('loading_app'));
  events.subscribe('loading_dismiss_app', () => void eventos.push('loading_dismiss_app'));
  events.subscribe('alert_app', (a) => void eventos.push(`alert_app: ${a.msg}`));
  const fixture = TestBed.createComponent(AtendimentoEspecificoPage);
  fixture.detectChanges();
  // The members are protected for the template's use, hence the cast to just the shape the cases
  // read and call.
  const page = fixture.componentInstance as unknown as {
    regras: () => RegrasAtendimento | null;
    cid: () => string;
    cidSelecionado: () => Cid | null;
    situacaoCid: () => string;
    eventoAberto: () => boolean;
    enviando: () => boolean;
    confirmoProva: { set(v: boolean): void };
    solicitar(): Promise<void>;
  };
  return { page, eventos, util };
}

describe('AtendimentoEspecificoPage', () => {
  it.each([
    ['an answered save tells success', async () => ({}), MSG_SUCESSO, true],
    [
      'a refused save tells the failure and keeps the request for SALVAR again',
      async () => Promise.reject(new Error('x')),
      MSG_ERRO_ENVIAR,
      false,
    ],
  ])('%s', async (_caso, salvar, mensagem, enviado) => {
    const { page, eventos, util } = setup(salvar);
    // ngOnInit does not return the load's promise, so polling is the way to wait. The rules are
    // set after the CID signals, so once they are non-null the stored code is in place too.
    await vi.waitFor(() => expect(page.regras()).not.toBeNull());
    // The stored request and its code show again, for this student's CPF.
    expect(util.getNecessidadesEspecifico).toHaveBeenCalledWith('52998224725');
    expect([page.eventoAberto(), page.cid(), page.situacaoCid()]).toEqual([
      true,
      'J45',
      'encontrado',
    ]);
    page.confirmoProva.set(true);
    // Drops the events of the initial load, leaving only those of the save to be compared.
    eventos.length = 0;
    await page.solicitar();
    expect(eventos).toEqual(['loading_app', `alert_app: ${mensagem}`]);
    expect(util.salvarAtendimentoEspecifico).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        listaAtendimento: [
          { idInscricao: 30001, coNecessidadeEspecial: OUTRAS_CONDICOES, idCid: ASMA.idCid },
        ],
      }),
    );
    // Stays true after success because the page remains blocked until it is left; a refusal sets
    // it back to false so the student can submit again.
    expect(page.enviando()).toBe(enviado);
    expect(
      page
        .regras()!
        .necessidadesMarcadas()
        .map((n) => n.value),
    ).toEqual([OUTRAS_CONDICOES]);
    expect(page.cidSelecionado()).toEqual(ASMA);
  });
});
