/*
 * Tests the pure functions behind the resubmission page, without Angular. They follow the path of
 * the data: a rejected report is turned into an editable copy, the copy plus a chosen file becomes
 * a form to post or a refusal with its reason, and each sending phase becomes a line of text.
 */
import { describe, expect, it } from 'vitest';
import { copiaDoLaudo, montarEnvioRecurso, textoFase, tituloRecurso } from './recurso.rules';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
/**
 * The type is empty unless a test gives one, so the successful case shows that a file arriving
 * without a MIME type is still posted as a PDF.
 */
const arquivo = (name: string, mimeType = '') => ({
  name,
  mimeType,
  size: PDF.length,
  blob: new Blob([PDF]),
});

/**
 * The copy takes its code from the top level and its name from the nested reference. The file name
 * is filled in to show that the copy drops it.
 */
const LAUDO = {
  noNecessidade: 'Discalculia',
  coSituacaoLaudo: 3,
  coSituacaoLaudoMedico: 3,
  arquivoOriginal: 'laudo-discalculia.pdf',
  coNecessidadeEspecial: 6,
  necessidadeEspecial: { coNecessidadeEspecial: 6, noNecessidadeEspecial: 'Discalculia' },
};

describe('copiaDoLaudo', () => {
  it('takes the code and the name from the record and starts without a file', () => {
    expect(copiaDoLaudo(LAUDO)).toEqual({
      coNecessidadeEspecial: 6,
      nomeNecessidade: 'Discalculia',
      arquivoOriginal: '',
    });
  });

  it('never writes back into the record it was given', () => {
    // Cloned so that a stray write would make it differ from LAUDO. Passing LAUDO itself would
    // compare the object with itself and prove nothing.
    const laudo = structuredClone(LAUDO);
    const copia = copiaDoLaudo(laudo);
    copia.arquivoOriginal = 'novo.pdf';
    copia.uri = 'novo.pdf';
    expect(laudo).toEqual(LAUDO);
  });

  it.each([
    ['no record', undefined, 'Recurso - '],
    ['no need reference', { coNecessidadeEspecial: 6 }, 'Recurso - '],
    [
      'a name that is not text',
      { necessidadeEspecial: { noNecessidadeEspecial: 3 } },
      'Recurso - ',
    ],
    ['the need reference', LAUDO, 'Recurso - Discalculia'],
  ])('title with %s', (_caso, laudo, titulo) => {
    // Missing or non-text names become '', so those titles end right after the dash and its space.
    expect(tituloRecurso(copiaDoLaudo(laudo))).toBe(titulo);
  });
});

describe('montarEnvioRecurso', () => {
  it('sends the inscription, "recurso" true and one part named by the need code', async () => {
    const copia = { ...copiaDoLaudo(LAUDO), uri: 'novo.pdf', arquivoOriginal: 'novo.pdf' };
    const r = montarEnvioRecurso(30031, { ...copia, arquivo: arquivo('novo.pdf') });
    expect(r.ok).toBe(true);
    // Narrows the result type so that `r.form` can be read; a refusal has already failed the
    // expectation above.
    if (!r.ok) return;
    const partes = [...r.form.entries()];
    // Entries keep the order in which they were appended. The file's field name is the need code
    // as text: 6 becomes '6'.
    expect(partes.map(([nome]) => nome)).toEqual(['idInscricao', 'recurso', '6']);
    expect(r.form.get('idInscricao')).toBe('30031');
    expect(r.form.get('recurso')).toBe('true');
    const file = r.form.get('6') as File;
    expect(file.name).toBe('novo.pdf');
    expect(file.type).toBe('application/pdf');
    // Compares the bytes as well, since a right name and type could still wrap the wrong content.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PDF);
  });

  // Each row spoils one input and leaves the others usable, so the reason can come from that input
  // alone. The empty record `{}` yields a copy whose code is undefined.
  it.each([
    ['without an inscription', undefined, LAUDO, arquivo('a.pdf'), 'inscricao-invalida'],
    ['without a need code', 30031, {}, arquivo('a.pdf'), 'codigo-invalido'],
    ['without a file', 30031, LAUDO, undefined, 'arquivo-ausente'],
    [
      'with a file of another type',
      30031,
      LAUDO,
      arquivo('nota.txt', 'text/plain'),
      'tipo-nao-aceito',
    ],
  ])('posts nothing %s', (_caso, id, laudo, escolhido, motivo) => {
    const copia = copiaDoLaudo(laudo);
    // Without a file the optional chaining sets name and uri to undefined, like a copy for which
    // nothing was picked.
    const r = montarEnvioRecurso(id, {
      ...copia,
      uri: escolhido?.name,
      arquivoOriginal: escolhido?.name,
      arquivo: escolhido,
    });
    expect(r).toMatchObject({ ok: false, recusa: { motivo } });
  });
});

describe('textoFase', () => {
  it('tells what was sent of the total and what failed, in words', () => {
    expect(textoFase('escolhido')).toBe('');
    expect(textoFase('enviando')).toContain('1 de 1');
    expect(textoFase('recebido')).toContain('recebido');
    expect(textoFase('falhou')).toContain('não enviado');
    // A refusal replaces the general "try again" line with its own advice, here naming the
    // accepted formats.
    expect(
      textoFase('falhou', {
        motivo: 'tipo-nao-aceito',
        indice: 0,
        coNecessidadeEspecial: 6,
        arquivoOriginal: 'a.txt',
      }),
    ).toContain('PDF, PNG ou JPG');
  });
});
