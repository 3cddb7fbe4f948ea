/*
 * Drives the resubmission modal through its methods, with courses, upload, file reading and
 * navigation faked but the event service real. `setup` creates the page, which starts reading the
 * courses, and then subscribes to the two events the page reports through. The tests pick a file,
 * send it and check the posted form, the phase, the alerts and whether the modal closes. Answers
 * can be held back or made to fail, to look at the page while a send is running and after it went
 * wrong.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NAV_DATA, NavigationService } from '../../app/navigation.service';
import { ArquivosService, PickedFile } from '../../providers/arquivos.service';
import { CursoService } from '../../providers/curso.service';
import { AppEvents, EventsService } from '../../providers/events';
import { UtilService } from '../../providers/util.service';
import { RecursoPage } from './recurso';
import { MSG_ERRO_RECURSO, MSG_RECURSO_ENVIADO } from './recurso.rules';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
const LAUDO = {
  noNecessidade: 'Discalculia',
  coSituacaoLaudo: 3,
  coSituacaoLaudoMedico: 3,
  arquivoOriginal: 'laudo-discalculia.pdf',
  coNecessidadeEspecial: 6,
  necessidadeEspecial: { coNecessidadeEspecial: 6, noNecessidadeEspecial: 'Discalculia' },
};
/**
 * Two inscriptions, so the id has to be chosen from the list: the tests expect 30031 in the posted
 * form, not the first entry.
 */
const INSCRICOES = [
  { idInscricao: 30030, coSituacaoInscricao: 1 },
  { idInscricao: 30031, coSituacaoInscricao: 3 },
];

const arquivo = (name = 'novo.pdf'): PickedFile => ({
  name,
  mimeType: 'application/pdf',
  size: PDF.length,
  blob: new Blob([PDF]),
});

/**
 * A promise settled from outside, which lets a test hold the upload open and inspect the page
 * before the answer arrives.
 */
function adiado<T>() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
  // before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** What the page's template would call; the screen itself is covered by the browser tests. */
type Tela = {
  escolher(a: PickedFile | null): void;
  uploadDocumento(): Promise<void>;
  fechar(): void;
  copia(): { arquivoOriginal?: string; uri?: string };
  fase(): string;
  enviando(): boolean;
};

/**
 * `cursosFalham` is how many course reads fail before one works. With 1, the first call sees 1 > 0
 * and throws, and the second sees 0 and answers. Infinity stays Infinity when decremented, so no
 * read succeeds.
 */
async function setup({ laudo = LAUDO as unknown, cursosFalham = 0 } = {}) {
  let falhas = cursosFalham;
  const cursos = {
    recuperaCursos: vi.fn(async () => {
      if (falhas-- > 0) throw new Error('offline');
      return INSCRICOES;
    }),
  };
  // The unused parameter gives the mock's recorded calls a type, so tests can read the posted
  // FormData from them.
  const util = { upload: vi.fn(async (_form: FormData): Promise<unknown> => ({})) };
  // Reads the real blob by default, so the page sends on actual bytes; one test makes this call
  // fail.
  const arquivos = { ler: vi.fn((a: PickedFile) => a.blob.arrayBuffer()) };
  const nav = { fecharModal: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CursoService, useValue: cursos },
      { provide: UtilService, useValue: util },
      { provide: ArquivosService, useValue: arquivos },
      { provide: NavigationService, useValue: nav },
      { provide: NAV_DATA, useValue: { value: { laudo } } },
    ],
  });
  TestBed.overrideComponent(RecursoPage, { set: { template: '', imports: [] } });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(RecursoPage);
  // The first change detection runs `ngOnInit`, which makes the first course read. Counts of
  // `recuperaCursos` include it.
  fixture.detectChanges();
  // Several of these members are protected on the page class, hence the cast through unknown.
  const page = fixture.componentInstance as unknown as Tela;
  const events = TestBed.inject(EventsService);
  const alertas: AppEvents['alert_app'][] = [];
  const sucessos = vi.fn();
  // Subscribing after creation misses nothing, since the page publishes only once a send has
  // begun.
  events.subscribe('alert_app', (a) => alertas.push(a));
  events.subscribe('recurso_sucesso', sucessos);
  return { page, cursos, util, arquivos, nav, alertas, sucessos };
}

describe('RecursoPage sending', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tells of success only once the upload has answered, then reloads the list and closes on the notice callback', async () => {
    const { page, util, alertas, sucessos, nav } = await setup();
    const resposta = adiado<unknown>();
    util.upload.mockReturnValue(resposta.promise);
    page.escolher(arquivo('novo.pdf'));
    const envio = page.uploadDocumento();
    // The upload starts only after the inscription and the file have been awaited, so it has not
    // been called yet when `uploadDocumento` returns its promise.
    await vi.waitFor(() => expect(util.upload).toHaveBeenCalledOnce());
    expect(page.fase()).toBe('enviando');
    expect(alertas).toEqual([]);

    const form = util.upload.mock.calls[0]![0];
    expect(form.get('idInscricao')).toBe('30031');
    expect(form.get('recurso')).toBe('true');
    expect((form.get('6') as File).name).toBe('novo.pdf');

    resposta.resolve({});
    await envio;
    expect(alertas).toEqual([
      { sucesso: true, msg: MSG_RECURSO_ENVIADO, callback: expect.any(Function) },
    ]);
    // The list reload and the closing hang on the notice's callback, not on the upload itself. The
    // test calls it by hand, in place of whoever shows the alert.
    expect(sucessos).not.toHaveBeenCalled();
    expect(nav.fecharModal).not.toHaveBeenCalled();
    alertas[0]!.callback!();
    expect(sucessos).toHaveBeenCalledOnce();
    expect(nav.fecharModal).toHaveBeenCalledOnce();
  });

  it('a second tap while sending sends nothing more, and the cross does not close under it', async () => {
    const { page, util, nav } = await setup();
    const resposta = adiado<unknown>();
    util.upload.mockReturnValue(resposta.promise);
    page.escolher(arquivo());
    const primeiro = page.uploadDocumento();
    // Called without awaiting the first: the page sets its sending flag before any await, so this
    // call returns at once.
    const segundo = page.uploadDocumento();
    page.fechar();
    // Picking is ignored during a send as well, so the copy keeps the name of the file that is
    // being posted.
    page.escolher(arquivo('outro.pdf'));
    resposta.resolve({});
    await Promise.all([primeiro, segundo]);
    expect(util.upload).toHaveBeenCalledOnce();
    // This also holds after the answer, because the notice's callback, which would close the
    // modal, is not called here.
    expect(nav.fecharModal).not.toHaveBeenCalled();
    expect(page.copia().arquivoOriginal).toBe('novo.pdf');
  });

  // The last column is the number of posts made by the failed attempt: 1 when the post itself is
  // rejected, 0 when reading the file fails before it.
  it.each([
    [
      'the post fails',
      (s: Awaited<ReturnType<typeof setup>>) => s.util.upload.mockRejectedValueOnce(new Error('x')),
      1,
    ],
    [
      'the file cannot be read',
      (s: Awaited<ReturnType<typeof setup>>) =>
        s.arquivos.ler.mockRejectedValueOnce(new Error('x')),
      0,
    ],
  ])(
    'when %s: the failure alert, no success, the file kept for another send',
    async (_caso, falhar, posts) => {
      const s = await setup();
      // Must come before the send. The rejection is set for one call only, so the retry below
      // meets the normal fakes again.
      falhar(s);
      s.page.escolher(arquivo('meu.pdf'));
      await s.page.uploadDocumento();
      expect(s.util.upload).toHaveBeenCalledTimes(posts);
      expect(s.alertas).toEqual([{ sucesso: false, msg: MSG_ERRO_RECURSO }]);
      expect(s.sucessos).not.toHaveBeenCalled();
      expect(s.page.copia()).toMatchObject({ arquivoOriginal: 'meu.pdf', uri: 'meu.pdf' });
      expect(s.page.fase()).toBe('falhou');
      // The flag has to drop after a failure, or the second send would return without doing
      // anything.
      expect(s.page.enviando()).toBe(false);

      // No new pick in between: the retry uses the file kept in the page's copy. The total becomes
      // 2 posts when the post had failed and 1 when the read had.
      await s.page.uploadDocumento();
      expect(s.util.upload).toHaveBeenCalledTimes(posts + 1);
      expect(s.alertas[1]).toMatchObject({ sucesso: true, msg: MSG_RECURSO_ENVIADO });
    },
  );

  it('courses that failed to load when the modal opened are read again at the send', async () => {
    const s = await setup({ cursosFalham: 1 });
    s.page.escolher(arquivo());
    await s.page.uploadDocumento();
    // One read on opening and one at the send. The failed read clears the stored promise,
    // otherwise the send would reuse its undefined id.
    expect(s.cursos.recuperaCursos).toHaveBeenCalledTimes(2);
    expect(s.util.upload.mock.calls[0]![0].get('idInscricao')).toBe('30031');
  });

  it('without the courses nothing is posted and the failure is told', async () => {
    const s = await setup({ cursosFalham: Infinity });
    s.page.escolher(arquivo());
    await s.page.uploadDocumento();
    // Failed course reads give an undefined id, which the form builder refuses, so the send ends
    // before the upload and takes the same failure path.
    expect(s.util.upload).not.toHaveBeenCalled();
    expect(s.alertas).toEqual([{ sucesso: false, msg: MSG_ERRO_RECURSO }]);
    expect(s.page.copia().arquivoOriginal).toBe('novo.pdf');
  });

  it('picking keeps the record shown in the status list as it was', async () => {
    // The clone is what the page receives, so comparing it with LAUDO at the end would reveal a
    // write to the record.
    const laudo = structuredClone(LAUDO);
    const { page } = await setup({ laudo });
    // Starts empty although the record carries a file name, because the copy takes only the code
    // and the need's name.
    expect(page.copia().arquivoOriginal).toBe('');
    page.escolher(arquivo('novo.pdf'));
    expect(page.copia().arquivoOriginal).toBe('novo.pdf');
    expect(laudo).toEqual(LAUDO);
  });
});
