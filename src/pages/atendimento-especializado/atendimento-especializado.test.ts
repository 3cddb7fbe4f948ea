/*
 * Tests the page's save flow through its members instead of its template. setup builds the page
 * with upload and save outcomes chosen by the test, and records overlay and alert events in one
 * list. preencherESalvar waits for the rules to load, fills the form, switches to fake timers and
 * starts the save without waiting for it. The tests then move the clock to the moment they want to
 * check.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogosService } from '../../app/dialogos.service';
import { NavigationService } from '../../app/navigation.service';
import { LOADING_MIN_LIFE, LOADING_SAIDA } from '../../app/overlays';
import { FILE_PICKER } from '../../platform/platform';
import { FakeFilePicker } from '../../platform/testing/fakes';
import type { ItemCatalogo } from '../../providers/atendimento/atendimento.model';
import type { RegrasAtendimento } from '../../providers/atendimento/necessidades';
import {
  MSG_ERRO_ENVIAR,
  MSG_LAUDOS_FALHARAM,
  MSG_SUCESSO,
} from '../../providers/atendimento/pedido';
import { CronogramaService } from '../../providers/cronograma.service';
import { CursoService } from '../../providers/curso.service';
import { EventsService } from '../../providers/events';
import { UserService } from '../../providers/user.service';
import { UtilService } from '../../providers/util.service';
import { AtendimentoEspecializadoPage } from './atendimento-especializado';

// The page with the real assistance service over fake back-end services: what the student is told,
// in what order and when, and what stays on the screen after a failure.

const DISCALCULIA = 6;
const PROVA_AMPLIADA = 40;

/**
 * A rejecting promise plays a failure of that step. salvar succeeds by default, so a test passes
 * it just to have the request itself refused.
 */
function setup(upload: () => Promise<unknown>, salvar: () => Promise<unknown> = async () => ({})) {
  const util = {
    getDependencias: async () => [],
    getDependenciasRecurso: async () => [
      { value: PROVA_AMPLIADA, coNecessidadeEspecial: DISCALCULIA },
    ],
    getNecessidadesEspecializado: async () => [{ value: DISCALCULIA, text: 'Discalculia' }],
    getNecessidadeRecurso: async () => [{ value: PROVA_AMPLIADA, text: 'Prova ampliada' }],
    getNecessidadeEspecializadaCPF: async () => ({ atendimentos: [], recursos: [] }),
    salvarAtendimentoEspecializado: vi.fn(salvar),
    upload: vi.fn(async (_form: FormData, progresso?: (e: number, t: number) => void) => {
      // Reports all 2048 bytes as sent before the outcome is known, so a rejecting upload stands
      // for a form that left completely but was not confirmed.
      progresso?.(2048, 2048);
      return upload();
    }),
  };
  const nav = {
    voltar: vi.fn(async () => true),
    abrir: vi.fn(),
    dadosDe: () => ({ eventoAberto: 'true' }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UtilService, useValue: util },
      { provide: CursoService, useValue: { recuperaCursos: async () => [{ idInscricao: 30001 }] } },
      { provide: CronogramaService, useValue: { getCronograma: async () => [] } },
      { provide: UserService, useValue: { getLaudos: async () => ({ laudos: [] }) } },
      { provide: NavigationService, useValue: nav },
      { provide: DialogosService, useValue: { confirmar: async () => true } },
      { provide: FILE_PICKER, useValue: new FakeFilePicker() },
    ],
  });
  // Without a template the child components are not rendered, and the page's own logic runs alone.
  TestBed.overrideComponent(AtendimentoEspecializadoPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  // One list for the three events, so that their relative order can be asserted. The subscriptions
  // come before the component is created, which means the events of the first load land here too.
  const eventos: string[] = [];
  const events = TestBed.inject(EventsService);
  events.subscribe('loading_app', () => void eventos.push('loading_app'));
  events.subscribe('loading_dismiss_app', () => void eventos.push('loading_dismiss_app'));
  events.subscribe('alert_app', (a) => void eventos.push(`alert_app: ${a.msg}`));
  const fixture = TestBed.createComponent(AtendimentoEspecializadoPage);
  fixture.detectChanges();
  // The template is gone; the page's own members are what it would draw and what its controls call.
  const page = fixture.componentInstance as unknown as {
    regras: () => RegrasAtendimento | null;
    declaro: { set(v: boolean): void };
    confirmo: { set(v: boolean): void };
    enviando: () => boolean;
    falhaLaudos: () => string | null;
    textoProgresso: () => string;
    tocarNecessidade(n: ItemCatalogo, marcado: boolean): void;
    arquivoEscolhido(slot: unknown, arquivo: unknown): void;
    solicitarAtendimento(): Promise<void>;
  };
  return { page, eventos, util, nav };
}

/** A need with its report and a resource, ticked and declared as a student would, then saved. */
async function preencherESalvar({ page, eventos }: ReturnType<typeof setup>) {
  // regras stays null until the lists and the stored request have arrived, so a value means the
  // form is ready.
  await vi.waitFor(() => expect(page.regras()).not.toBeNull());
  const regras = page.regras()!;
  page.tocarNecessidade(regras.necessidades[0], true);
  const recurso = regras.recursos[0];
  // Same order as tocarNecessidade uses for needs: the record is changed first, then the rules are
  // told.
  recurso.selected = true;
  regras.aplicaDependenciaRecurso(recurso);
  const blob = new Blob(['%PDF-1.4']);
  page.arquivoEscolhido(regras.laudos[0], {
    name: 'laudo.pdf',
    mimeType: 'application/pdf',
    size: blob.size,
    blob,
  });
  // With a need ticked, both declarations must be on; otherwise the save stops at the
  // MSG_DECLARACOES alert and sends nothing.
  page.declaro.set(true);
  page.confirmo.set(true);
  // The loading above runs on real time. From here on the page's Date.now() and its delay must
  // move together under the test's control, or the remaining wait would be computed from the wrong
  // clock.
  vi.useFakeTimers();
  // Drops the events of the first load, so the lists asserted by the tests begin at the save.
  eventos.length = 0;
  const fim = page.solicitarAtendimento();
  // fim travels inside an object because an async function that returned the promise itself would
  // make its caller wait for the save, which needs the clock to be advanced first.
  return { regras, fim };
}

afterEach(() => vi.useRealTimers());

describe('AtendimentoEspecializadoPage, SALVAR', () => {
  it('closes the overlay for the progress, says the reports were received, and tells success once the overlay is gone', async () => {
    const pagina = setup(async () => ({}));
    const { page, eventos, util } = pagina;
    const { fim } = await preencherESalvar(pagina);
    // Advancing by zero runs the pending promise steps without letting time pass: the upload has
    // ended, but the wait for the overlay has not.
    await vi.advanceTimersByTimeAsync(0);
    expect(util.salvarAtendimentoEspecializado).toHaveBeenCalledBefore(util.upload);
    expect(page.textoProgresso()).toBe('Laudos recebidos: 1 de 1');
    expect(eventos).toEqual(['loading_app', 'loading_dismiss_app']);
    // At LOADING_MIN_LIFE the alert must still be missing; the rest of the time up to
    // LOADING_SAIDA completes the wait and lets it through.
    await vi.advanceTimersByTimeAsync(LOADING_MIN_LIFE);
    expect(eventos).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(LOADING_SAIDA - LOADING_MIN_LIFE);
    await fim;
    expect(eventos).toEqual(['loading_app', 'loading_dismiss_app', `alert_app: ${MSG_SUCESSO}`]);
  });

  it('a failed upload keeps the ticks and the chosen file, says so beside the button, and lets SALVAR again', async () => {
    const pagina = setup(async () => Promise.reject(new Error('x')));
    const { page, eventos, util } = pagina;
    const { regras, fim } = await preencherESalvar(pagina);
    await vi.advanceTimersByTimeAsync(LOADING_MIN_LIFE);
    expect(eventos).toEqual(['loading_app', 'loading_dismiss_app']);
    await vi.advanceTimersByTimeAsync(LOADING_SAIDA - LOADING_MIN_LIFE);
    await fim;
    expect(eventos.at(-1)).toBe(`alert_app: ${MSG_LAUDOS_FALHARAM}`);
    expect([page.enviando(), page.falhaLaudos(), page.textoProgresso()]).toEqual([
      false,
      MSG_LAUDOS_FALHARAM,
      '',
    ]);
    // The next attempt builds its request and its upload from this same rules object, so a failure
    // must leave it intact.
    expect(regras.necessidadesMarcadas().map((n) => n.value)).toEqual([DISCALCULIA]);
    expect(regras.laudos.map((l) => l.arquivo?.name)).toEqual(['laudo.pdf']);

    // Replaces the rejecting upload for the next call only; this one succeeds without reporting
    // any progress.
    util.upload.mockImplementationOnce(async () => ({}));
    const outra = page.solicitarAtendimento();
    await vi.advanceTimersByTimeAsync(LOADING_SAIDA);
    await outra;
    // The second attempt repeats the request as well as the upload.
    expect(util.salvarAtendimentoEspecializado).toHaveBeenCalledTimes(2);
    expect(eventos.at(-1)).toBe(`alert_app: ${MSG_SUCESSO}`);
  });

  it('a refused request sends no report and is told at once', async () => {
    const pagina = setup(
      async () => ({}),
      async () => Promise.reject(new Error('x')),
    );
    const { page, eventos, util } = pagina;
    const { fim } = await preencherESalvar(pagina);
    // No clock is advanced here: a refused request returns before the page reaches any timed wait.
    await fim;
    expect(eventos).toEqual(['loading_app', `alert_app: ${MSG_ERRO_ENVIAR}`]);
    expect(util.upload).not.toHaveBeenCalled();
    expect(page.enviando()).toBe(false);
  });
});
