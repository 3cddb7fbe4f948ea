/*
 * Covers the student's course inscriptions: fetching and saving them for the signed-in student,
 * picking the current one, and splitting the course text into course and institution. The request
 * tests build a session with `montar`, answer each HTTP request by hand and then look at both the
 * result and what the session holds. The session supplies the person code used in the address, so
 * login and personal data have to be settled before a fetch. The remaining tests call plain
 * functions on small lists and texts.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../config/api-config';
import { provideFakePlatform } from '../platform/testing/fakes';
import { TOKEN_KEY } from './auth.provider';
import {
  CURSO_INSCRITO,
  CursoService,
  getIdInscrito,
  getInscricaoAtual,
  paraCurso,
} from './curso.service';
import { configurarPipeline } from './testing/pipeline';
import { Inscricao } from './models/inscricao';
import { SessaoService } from './sessao.service';

/**
 * Gives promise chains ten turns to advance without touching timers. The fetch sends its request
 * only after some asynchronous steps, so `expectOne` right after the call could find nothing.
 */
const assentar = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A signed-in student whose personal data give `codigo`; null: nobody signed in. */
async function montar(codigo: number | null = 4321) {
  const { providers, fakes } = provideFakePlatform();
  // The token has to be in storage for requests to carry the `Bearer tok` header checked below.
  fakes.syncStorage.preload({ [TOKEN_KEY]: 'tok' });
  configurarPipeline({ providers, fakes });
  const http = TestBed.inject(HttpTestingController);
  const sessao = TestBed.inject(SessaoService);
  if (codigo !== null) {
    await sessao.concluirLogin({ id: 10, nome: 'Ana', cpf: '52998224725' });
    // Login triggers this request for the personal data. Answering it here keeps it out of the way
    // of later `expectOne(() => true)` calls, which accept exactly one open request.
    http
      .expectOne(`${ApiConfig.getUrl('dados-pessoais')}/52998224725`)
      .flush({ codigo, nome: 'Ana' });
    await sessao.codigoPessoa();
  }
  return { cursos: TestBed.inject(CursoService), http, sessao };
}

/**
 * The course text is built from the id: 2 gives `12-CURSO 2 (9-FACULDADE)`. The situation may also
 * be text, for the case where the back end's type differs.
 */
const inscricao = (
  idInscricao: number,
  coSituacaoInscricao: number | string,
  extra: Partial<Inscricao> = {},
) => ({
  idInscricao,
  coSituacaoInscricao,
  noCurso: `1${idInscricao}-CURSO ${idInscricao} (9-FACULDADE)`,
  ...extra,
});

describe('CursoService requests', () => {
  it('fetches the inscriptions of the session person code, in the order received', async () => {
    const { cursos, http } = await montar(4321);
    const p = cursos.recuperaCursos();
    await assentar();
    const req = http.expectOne(`${ApiConfig.getUrl('recuperar-curso')}/4321`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    // `coProjeto` needs the cast because the object is wider than the type; it must come through
    // untouched, and id 2 must stay ahead of id 1.
    const lista = [inscricao(2, 1, { coProjeto: 9 } as Partial<Inscricao>), inscricao(1, 3)];
    req.flush(lista);
    expect(await p).toEqual(lista);
  });

  it('keeps the current inscription in the session', async () => {
    const { cursos, http, sessao } = await montar(4321);
    const p = cursos.recuperaCursos();
    await assentar();
    http.expectOne(() => true).flush([inscricao(2, 1), inscricao(1, 3)]);
    await p;
    // Inscription 1 is second in the list but has situation 3, the enrolled one, so it wins over
    // the first.
    expect(sessao.inscricaoAtual()?.idInscricao).toBe(1);
  });

  it('a read ahead is taken by the next fetch with no request of its own; the one after asks again, and a sign-out drops it', async () => {
    const { cursos, http, sessao } = await montar(4321);
    const url = `${ApiConfig.getUrl('recuperar-curso')}/4321`;
    cursos.anteciparCursos();
    await assentar();
    http.expectOne(url).flush([inscricao(1, 3)]);
    expect((await cursos.recuperaCursos()).map((i) => i.idInscricao)).toEqual([1]);
    // No request may be open here: the list came from the read ahead, which is used up by this one
    // fetch.
    http.verify();
    const p = cursos.recuperaCursos();
    await assentar();
    http.expectOne(url).flush([inscricao(2, 3)]);
    expect((await p).map((i) => i.idInscricao)).toEqual([2]);
    cursos.anteciparCursos();
    await assentar();
    http.expectOne(url).flush([inscricao(3, 3)]);
    // Leaves while a read ahead is still unclaimed. The same student then signs in with the same
    // code, so the address is identical and only the sign-out can explain the new request.
    await sessao.sair();
    await sessao.concluirLogin({ id: 10, nome: 'Ana', cpf: '52998224725' });
    http
      .expectOne(`${ApiConfig.getUrl('dados-pessoais')}/52998224725`)
      .flush({ codigo: 4321, nome: 'Ana' });
    const q = cursos.recuperaCursos();
    await assentar();
    http.expectOne(url).flush([inscricao(4, 3)]);
    expect((await q).map((i) => i.idInscricao)).toEqual([4]);
  });

  it('fails without a request while nobody is signed in', async () => {
    const { cursos, http } = await montar(null);
    // Without a login there is no person code to put in the address, so the call rejects before
    // any request is made.
    await expect(cursos.recuperaCursos()).rejects.toThrow();
    http.verify();
  });

  it('saves the choice with the inscription id as the only field; the current one is then unknown', async () => {
    const { cursos, http, sessao } = await montar();
    // Set beforehand so that the null at the end shows a change made by the save and not just the
    // initial state.
    sessao.definirInscricaoAtual({ idInscricao: 1, coSituacaoInscricao: 3, noCurso: 'x' });
    const p = cursos.salvaCurso(55);
    const req = http.expectOne(ApiConfig.getUrl('selecionar-curso'));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ idInscricao: 55 });
    req.flush({ qualquer: 'coisa' });
    // Whatever the back end returns is discarded; callers learn only that the save succeeded.
    await expect(p).resolves.toBeUndefined();
    expect(sessao.inscricaoAtual()).toBeNull();
  });

  it('passes a refused save through with the pipeline text', async () => {
    const { cursos, http } = await montar();
    const p = cursos.salvaCurso(55);
    http
      .expectOne(ApiConfig.getUrl('selecionar-curso'))
      .flush({ messages: ['Período encerrado'] }, { status: 412, statusText: 'x' });
    await expect(p).rejects.toThrow('Período encerrado');
  });
});

describe('current inscription', () => {
  it.each<[string, Inscricao[], number | undefined]>([
    ['the enrolled one when it is second', [inscricao(1, 1), inscricao(2, CURSO_INSCRITO)], 2],
    ['the first when none is enrolled', [inscricao(1, 1), inscricao(2, 2)], 1],
    ['the earlier of two enrolled', [inscricao(1, 1), inscricao(2, 3), inscricao(3, 3)], 2],
    ['the first when the situation is the text "3"', [inscricao(1, 1), inscricao(2, '3')], 1],
    ['nothing for an empty list', [], undefined],
  ])('getIdInscrito takes %s', (_name, lista, id) => {
    // Both helpers must choose the same entry. The text "3" does not equal the number 3, so that
    // list falls back to its first inscription, and an empty list gives undefined.
    expect(getIdInscrito(lista)).toBe(id);
    expect(getInscricaoAtual(lista)?.idInscricao).toBe(id);
  });
});

describe('course text split', () => {
  it.each([
    ['course and institution', '12-DIREITO (34-FACULDADE X)', 'DIREITO ', 'FACULDADE X'],
    [
      'digits and a hyphen inside the name',
      '12-ENG 2-B (34-UNI)',
      '12-ENG 2-B (34-UNI)',
      '12-ENG 2-B (34-UNI)',
    ],
    ['without the institution', '12-DIREITO', '12-DIREITO', '12-DIREITO'],
  ])('%s', (_name, noCurso, nome, faculdade) => {
    // The space before the parenthesis stays in the course name, hence `DIREITO ` with a trailing
    // blank. Text that does not split cleanly comes back whole from both functions, so the page
    // still has something to show.
    expect(CursoService.parseCurso(noCurso)).toBe(nome);
    expect(CursoService.parseFaculdade(noCurso)).toBe(faculdade);
  });

  it('builds the course item of an inscription', () => {
    const item = paraCurso({
      idInscricao: 8,
      coSituacaoInscricao: 3,
      inCursoDesconfirmado: 0,
      noCurso: '12-DIREITO (34-FACULDADE X)',
    });
    // The raw `noCurso` is replaced by its two halves, while the id and both situation fields are
    // carried over as they are.
    expect(item).toEqual({
      idInscricao: 8,
      coSituacaoInscricao: 3,
      inCursoDesconfirmado: 0,
      nome: 'DIREITO ',
      faculdade: 'FACULDADE X',
    });
  });
});
