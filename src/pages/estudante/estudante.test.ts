/*
 * Drives the student page with its collaborators replaced by stubs whose answers the tests release
 * by hand. That makes the order of events the subject: an answer can come before or after the
 * onboarding closes, the student changes or a newer request is made. The event bus and the
 * onboarding wait are the real services, so overlays are checked as published events. `setup`
 * builds the page and returns the handles; a test then resolves an answer, calls `flush` to let
 * the waiting code run and looks at the result. Fake timers must be active, since `flush` relies
 * on them.
 */
import type { PageName } from '../../app/page-registry';
import { LeiturasAtendimento } from '../../providers/atendimento/leituras';
import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogosService } from '../../app/dialogos.service';
import { NavigationService } from '../../app/navigation.service';
import { EsperaDaPrimeiraTela } from '../../app/espera-primeira-tela';
import { AplicativoService } from '../../providers/aplicativo.service';
import { CronogramaService } from '../../providers/cronograma.service';
import { EventsService } from '../../providers/events';
import { CronogramaEvento } from '../../providers/models/cronograma';
import { Aviso } from '../../providers/models/notificacao';
import { NotificacaoService } from '../../providers/notificacao.service';
import { SessaoService } from '../../providers/sessao.service';
import { UtilService } from '../../providers/util.service';
import { EstudantePage } from './estudante';
import { MSG_FALHA_CRONOGRAMA } from './estudante.rules';

/**
 * The promise executor runs synchronously, so both functions are assigned by the time the object
 * is returned, which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const aviso = (id: string, lido: boolean): Aviso => ({
  id,
  texto: id,
  descricao: '',
  data: new Date(2024, 0, 1),
  lido,
});

interface Opcoes {
  /** The version the device gives, or none. */
  versao?: string;
  /** Whether the tab host's onboarding is on screen when the page is built. */
  onboarding?: boolean;
  /** Runs on the page before its first change detection (Ionic may enter it that early). */
  antesDoDesenho?: (page: EstudantePage) => void;
}

async function setup({ onboarding = false, antesDoDesenho, versao }: Opcoes = {}) {
  const usuario = signal<{ id: number; nome: string } | null>({ id: 9001, nome: 'ANA' });
  // One pending answer per student id, created on first use by either side. A test can therefore
  // resolve an answer before the page asks for it, and a late answer for 9001 cannot be mistaken
  // for that of 9002.
  const confirmados = new Map<number, ReturnType<typeof deferred<boolean>>>();
  const confirmacao = (id: number) => {
    if (!confirmados.has(id)) confirmados.set(id, deferred<boolean>());
    return confirmados.get(id)!;
  };
  const sessao = {
    usuario,
    logado: computed(() => usuario() !== null),
    primeiroNome: computed(() => usuario()?.nome ?? ''),
    // Answers for the student signed in when asked.
    dadosConfirmados: vi.fn(() => confirmacao(usuario()!.id).promise),
    sair: vi.fn(async () => usuario.set(null)),
  };
  // Records the modals opened, in order. `dismiss` is the same mock that the page receives, so
  // calls made by the page show up here, while `fechar` ends the modal as if closed from inside,
  // without counting as a dismissal.
  const modais: { dismiss: ReturnType<typeof vi.fn>; fechar: () => void }[] = [];
  const nav = {
    abrir: vi.fn(async () => true),
    abrirModal: vi.fn(async () => {
      const fim = deferred<unknown>();
      const modal = { dismiss: vi.fn(async () => (fim.resolve(undefined), true)) };
      modais.push({ ...modal, fechar: () => fim.resolve(undefined) });
      return { modal, result: fim.promise };
    }),
  };
  const cronograma = deferred<CronogramaEvento[]>();
  // Every request gets its own pending answer, so a test can resolve them out of order.
  const avisos: ReturnType<typeof deferred<Aviso[]>>[] = [];
  const notificacao = {
    getAllSincronized: vi.fn(() => {
      const d = deferred<Aviso[]>();
      avisos.push(d);
      return d.promise;
    }),
  };
  const confirmar = vi.fn(async () => true);
  const leituras = {
    anteciparNomeSocial: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: LeiturasAtendimento, useValue: leituras },
      { provide: SessaoService, useValue: sessao },
      { provide: NavigationService, useValue: nav },
      { provide: DialogosService, useValue: { confirmar } },
      {
        provide: CronogramaService,
        useValue: { getCronogramaSimplificado: vi.fn(() => cronograma.promise) },
      },
      { provide: NotificacaoService, useValue: notificacao },
      { provide: UtilService, useValue: { getBemVindoQuestionario: vi.fn(async () => true) } },
      {
        provide: AplicativoService,
        useValue: { versao: vi.fn(async () => versao), abrirEdital: vi.fn(async () => undefined) },
      },
    ],
  });
  // An empty template leaves only the class under test: no child components, styles or template
  // files are needed. It has to come before the first `inject`, after which TestBed accepts no
  // more overrides.
  TestBed.overrideComponent(EstudantePage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const primeiraTela = TestBed.inject(EsperaDaPrimeiraTela);
  // Set before the page exists, as the page may look at the onboarding while it is being built.
  if (onboarding) primeiraTela.definirOnboardingAberto(true);
  const events = TestBed.inject(EventsService);
  const publicados: { nome: string; msg?: string }[] = [];
  // Subscribed before the page is created, so that events published during its construction are
  // recorded too, in order of publication.
  for (const nome of ['loading_app', 'loading_dismiss_app', 'alert_app'] as const)
    events.subscribe(nome, (d) => publicados.push({ nome, msg: (d as { msg?: string })?.msg }));
  const fixture = TestBed.createComponent(EstudantePage);
  // The instance exists here but has not been through change detection, so `ngOnInit` has not run
  // yet.
  antesDoDesenho?.(fixture.componentInstance);
  fixture.detectChanges();
  await flush();
  return {
    page: fixture.componentInstance,
    fixture,
    usuario,
    confirmacao,
    sessao,
    nav,
    modais,
    cronograma,
    avisos,
    primeiraTela,
    events,
    publicados,
    confirmar,
    leituras,
  };
}

/**
 * Advancing by zero moves no time; it fires timers already due and lets pending promise callbacks
 * run, so the page's code gets as far as its next unresolved answer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('EstudantePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('the mandatory data modal', () => {
    it('opens for a student without the confirmation, not editable away, once the answer is in', async () => {
      const { nav, confirmacao } = await setup();
      // Without an answer the page must not assume that the data is unconfirmed.
      expect(nav.abrirModal).not.toHaveBeenCalled();
      confirmacao(9001).resolve(false);
      await flush();
      expect(nav.abrirModal).toHaveBeenCalledTimes(1);
      expect(nav.abrirModal).toHaveBeenCalledWith(
        'MeusDadosEdicaoPage',
        { edicaoObrigatoria: true },
        { backdropDismiss: false },
      );
    });

    it('does not open for a student who has confirmed the data', async () => {
      const { nav, confirmacao, page } = await setup();
      confirmacao(9001).resolve(true);
      await flush();
      // A later entry is the other moment at which the modal could open, so it is tried as well.
      page.ionViewWillEnter();
      await flush();
      expect(nav.abrirModal).not.toHaveBeenCalled();
    });

    it('waits for the onboarding of a start to close', async () => {
      const { nav, confirmacao, primeiraTela } = await setup({ onboarding: true });
      confirmacao(9001).resolve(false);
      await flush();
      // The answer is already in, so only the onboarding still holds the modal back.
      expect(nav.abrirModal).not.toHaveBeenCalled();
      primeiraTela.definirOnboardingAberto(false);
      await flush();
      expect(nav.abrirModal).toHaveBeenCalledTimes(1);
    });

    it('opens at most once per build, however often and early the page is entered', async () => {
      const { nav, confirmacao, page, modais } = await setup({
        antesDoDesenho: (p) => p.ionViewWillEnter(),
      });
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      confirmacao(9001).resolve(false);
      await flush();
      // Covers an entry while the modal is open; the one after `fechar` covers an entry once it
      // has closed. The answer stays false throughout, so only the page's own memory prevents a
      // second modal.
      page.ionViewWillEnter();
      modais[0].fechar();
      await flush();
      page.ionViewWillEnter();
      await flush();
      expect(nav.abrirModal).toHaveBeenCalledTimes(1);
    });

    it('asks again for the next student who signs in on the page kept alive', async () => {
      const { nav, confirmacao, usuario, fixture } = await setup();
      confirmacao(9001).resolve(true);
      await flush();
      usuario.set(null);
      // A signal keeps just its latest value. Without change detection between the two writes, the
      // signed-out state could pass unnoticed and the change would look like a direct switch.
      fixture.detectChanges();
      usuario.set({ id: 9002, nome: 'BRUNO' });
      fixture.detectChanges();
      confirmacao(9002).resolve(false);
      await flush();
      expect(nav.abrirModal).toHaveBeenCalledTimes(1);
    });

    it('closes when the session ends under it', async () => {
      const { confirmacao, usuario, fixture, modais } = await setup();
      confirmacao(9001).resolve(false);
      await flush();
      usuario.set(null);
      fixture.detectChanges();
      expect(modais[0].dismiss).toHaveBeenCalled();
    });

    it('is not opened for a student who signed out while the onboarding was up', async () => {
      const { nav, confirmacao, usuario, fixture, primeiraTela } = await setup({
        onboarding: true,
      });
      confirmacao(9001).resolve(false);
      await flush();
      // The student leaves between the answer and the end of the onboarding, so the page has to
      // check again after that wait who is signed in.
      usuario.set(null);
      fixture.detectChanges();
      primeiraTela.definirOnboardingAberto(false);
      await flush();
      expect(nav.abrirModal).not.toHaveBeenCalled();
    });

    it('tries again at the next entry when it could not be opened', async () => {
      const { nav, confirmacao, page } = await setup();
      // Only the first call fails; the next one falls back to the stub's normal result. The failed
      // attempt must not use up the single opening allowed per build.
      nav.abrirModal.mockRejectedValueOnce(new Error('chunk'));
      // Keeps the expected error report out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      confirmacao(9001).resolve(false);
      await flush();
      page.ionViewWillEnter();
      await flush();
      expect(nav.abrirModal).toHaveBeenCalledTimes(2);
    });
  });

  describe('the schedule overlays', () => {
    it('asks for "Carregando" and dismisses it once the schedule is in', async () => {
      const { cronograma, publicados } = await setup();
      // The exact list also proves that nothing else, such as an early dismissal, was published
      // while the schedule is pending.
      expect(publicados).toEqual([{ nome: 'loading_app', msg: 'Carregando' }]);
      cronograma.resolve([]);
      await flush();
      expect(publicados.map((p) => p.nome)).toEqual(['loading_app', 'loading_dismiss_app']);
    });

    it('leaves the onboarding uncovered: no loading overlay for a schedule that arrives under it', async () => {
      const { cronograma, publicados, primeiraTela } = await setup({ onboarding: true });
      cronograma.resolve([]);
      await flush();
      // Closing the onboarding releases the waiting code, which must notice that the schedule is
      // already in. A dismissal would be wrong as well, as no loading overlay was requested.
      primeiraTela.definirOnboardingAberto(false);
      await flush();
      expect(publicados).toEqual([]);
    });

    it('shows the failure once the onboarding has closed', async () => {
      const { cronograma, publicados, primeiraTela } = await setup({ onboarding: true });
      cronograma.reject(new Error('Serviço indisponível'));
      await flush();
      // The failure is known by now but held back, so that the alert does not cover the
      // onboarding.
      expect(publicados).toEqual([]);
      primeiraTela.definirOnboardingAberto(false);
      await flush();
      expect(publicados).toEqual([{ nome: 'alert_app', msg: MSG_FALHA_CRONOGRAMA }]);
    });
  });

  describe('the notices badge', () => {
    it('follows "mural-not-lida" with one subscription, a late answer never undoing a newer one', async () => {
      const { page, avisos, events, fixture } = await setup();
      const naoLidos = () => (page as unknown as { naoLidos: () => boolean }).naoLidos();
      avisos[0].resolve([aviso('a', true), aviso('b', false)]);
      await flush();
      // One unread notice among several is enough to light the badge.
      expect(naoLidos()).toBe(true);

      page.ngOnInit(); // subscribing again replaces the page's earlier subscription
      events.publish('mural-not-lida');
      // One request from the setup, one from the second `ngOnInit` and one from the event make
      // three. Had the earlier subscription survived, the event would have caused two requests and
      // the count would be four.
      expect(avisos).toHaveLength(3);
      avisos[2].resolve([aviso('a', true), aviso('b', true)]);
      await flush();
      // The older request answers last and reports an unread notice. Taking it over would relight
      // the badge that the newer answer has just put out.
      avisos[1].resolve([aviso('b', false)]);
      await flush();
      expect(naoLidos()).toBe(false);

      fixture.destroy();
      events.publish('mural-not-lida');
      // The count stays at three because a destroyed page no longer reacts to the event.
      expect(avisos).toHaveLength(3);
    });

    it('stays as it was when the notices cannot be had', async () => {
      const { page, avisos, events } = await setup();
      avisos[0].resolve([aviso('b', false)]);
      await flush();
      events.publish('mural-not-lida');
      // The first answer lit the badge; a failed refresh says nothing about the notices, so it
      // must neither clear the badge nor surface as an error.
      avisos[1].reject(new Error('offline'));
      await flush();
      expect((page as unknown as { naoLidos: () => boolean }).naoLidos()).toBe(true);
    });
  });

  // When the device gives no version, the line still shows one, the fixed text 1.1.1.
  it.each([
    { versao: '2.0.0', texto: '2.0.0' },
    { versao: undefined, texto: '1.1.1' },
  ])(
    'the version line: the device says $versao, the page shows $texto',
    async ({ versao, texto }) => {
      const { page } = await setup({ versao });
      expect((page as unknown as { versao: () => string }).versao()).toBe(texto);
    },
  );

  describe('reads ahead of a tap', () => {
    it.each<[PageName, boolean]>([
      ['AtendimentoNomeSocialPage', true],
      ['AtendimentoEspecializadoPage', false],
      ['AtendimentoEspecificoPage', false],
    ])('a tap opening %s starts its reads with the tap: %s', async (pagina, leitura) => {
      const { page, nav, leituras } = await setup();
      const evento = { coEvento: 221 } as CronogramaEvento;
      (page as unknown as { abrirAtendimento(s: unknown, e: unknown): void }).abrirAtendimento(
        { titulo: '', pagina },
        evento,
      );
      // Checked without a flush in between: both the navigation and the early read must start
      // within the tap itself, not after a wait.
      expect(nav.abrir).toHaveBeenCalledWith(pagina, evento);
      expect(leituras.anteciparNomeSocial).toHaveBeenCalledTimes(leitura ? 1 : 0);
    });
  });

  describe('signing out', () => {
    it.each([
      { resposta: false, sai: false },
      { resposta: true, sai: true },
    ])('answer "Sim" $resposta: signed out $sai', async ({ resposta, sai }) => {
      const { page, confirmar, sessao } = await setup();
      // Replaces the stub's standing answer, true, for this one question.
      confirmar.mockResolvedValueOnce(resposta);
      await page.sair();
      expect(confirmar).toHaveBeenCalledWith('Tem certeza que deseja sair?', {
        nao: 'Não',
        sim: 'Sim',
      });
      expect(sessao.sair).toHaveBeenCalledTimes(sai ? 1 : 0);
    });

    it('asks once however often the button is pressed while the question is up', async () => {
      const { page, confirmar } = await setup();
      const resposta = deferred<boolean>();
      confirmar.mockReturnValueOnce(resposta.promise);
      void page.sair();
      // The second press comes while the first question is unanswered. If it were let through, it
      // would get the stub's standing answer and the count would be two.
      void page.sair();
      resposta.resolve(false);
      await flush();
      expect(confirmar).toHaveBeenCalledTimes(1);
    });
  });
});
