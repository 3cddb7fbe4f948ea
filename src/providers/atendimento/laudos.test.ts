/*
 * Checks the report rules from status code to upload form: how codes fall into groups, when a
 * resubmission is offered, how a file's type is found, and how slots are filled, cleared and
 * posted. Two helpers feed the later cases: one makes an in-memory picked file, the other puts it
 * in a slot through `escolherArquivo`, so uri, name and file are set together. The form cases read
 * the finished FormData back, because part order, names and types are what the server receives.
 */
import type { PickedFile } from '../../platform/platform';
import type { LaudoSlot } from './atendimento.model';
import type { LaudoSituacao } from '../models/estudante';
import {
  escolherArquivo,
  existeDocumentoIndeferido,
  getStatusLaudo,
  getTagStatusLaudo,
  getType,
  laudosCompletos,
  limparLaudos,
  montarFormularioLaudos,
  motivosIndeferimento,
  ofereceRecurso,
} from './laudos';

/**
 * The picker type defaults to "", so `getType` has to rely on the file name unless a test passes a
 * type.
 */
function arquivo(name: string, conteudo = `bytes of ${name}`, mimeType = ''): PickedFile {
  const blob = new Blob([conteudo]);
  return { name, mimeType, size: blob.size, blob };
}

/**
 * Without a file the slot has no `uri`, `arquivoOriginal` or `arquivo` key at all, which is the
 * state a new slot starts in.
 */
function slot(co: number, a?: PickedFile): LaudoSlot {
  const s: LaudoSlot = {
    idInscricao: 5,
    coNecessidadeEspecial: co,
    necessidade: { value: co, text: `n${co}` },
  };
  return a ? escolherArquivo(s, a) : s;
}

describe('getStatusLaudo', () => {
  // Codes 0 to 12 are all listed, so moving one to another group fails here. Text counts when it
  // is a whole decimal number: "12" reads as 12 and gives 2, while "4a" and "" give null.
  it.each<[unknown, 0 | 1 | 2 | null]>([
    ...[0, 3, 5, 8, 10, 11].map((c) => [c, 0] as [number, 0]),
    ...[1, 4, 6, 7, 9].map((c) => [c, 1] as [number, 1]),
    [2, 2],
    [12, 2],
    ['12', 2],
    ['0', 0],
    ['4', 1],
    [13, null],
    [-1, null],
    [4.5, null],
    ['', null],
    ['4a', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%j → %s', (code, grupo) => {
    // Group 0 is a real answer and is falsy, so `toBe` must tell it apart from null; callers have
    // to compare with null too.
    expect(getStatusLaudo(code)).toBe(grupo);
  });

  it.each<[unknown, string | null]>([
    [12, 'Em análise'],
    [4, 'Deferido'],
    ['8', 'Indeferido'],
    [13, null],
  ])('tag of %j is %s', (code, texto) => {
    expect(getTagStatusLaudo(code)?.texto ?? null).toBe(texto);
  });
});

describe('status list rules', () => {
  const rejeitadoComArquivo: LaudoSituacao = {
    noNecessidade: 'Discalculia',
    coSituacaoLaudo: 3,
    coSituacaoLaudoMedico: '0',
    arquivoOriginal: 'a.pdf',
    noCriterio: 'Ilegível;Sem CRM',
  };

  it.each<[string, LaudoSituacao, boolean, boolean]>([
    ['rejected with a held file', rejeitadoComArquivo, true, true],
    ['medically rejected, no file', { coSituacaoLaudo: 1, coSituacaoLaudoMedico: 0 }, false, false],
    [
      'medically rejected, approved tag',
      { coSituacaoLaudo: 1, coSituacaoLaudoMedico: 5, arquivoOriginal: 'b.png' },
      true,
      true,
    ],
    ['rejected tag only', { coSituacaoLaudo: 10 }, false, true],
    [
      'under analysis',
      { coSituacaoLaudo: 2, coSituacaoLaudoMedico: 2, arquivoOriginal: 'c.jpg' },
      false,
      false,
    ],
  ])('%s: offer %s, banner %s', (_, laudo, oferta, banner) => {
    expect(ofereceRecurso(laudo)).toBe(oferta);
    // The first entry is approved and has no file, so the entry under test alone decides the
    // banner. Code 10 raises it by the tag; the approved tag with medical code 5 raises it through
    // the offer, since 5 is in group 0 and a file is held.
    expect(existeDocumentoIndeferido([{ coSituacaoLaudo: 1 }, laudo])).toBe(banner);
  });

  it('splits the reasons of rejected entries into copies, so they can be shown again', () => {
    const lista: LaudoSituacao[] = [
      { coSituacaoLaudo: 1, noCriterio: 'x' },
      rejeitadoComArquivo,
      { coSituacaoLaudo: 0 },
    ];
    const primeira = motivosIndeferimento(lista);
    expect(primeira.map((l) => l.noCriterio)).toEqual([['Ilegível', 'Sem CRM'], []]);
    expect(lista[1].noCriterio).toBe('Ilegível;Sem CRM');
    // The second call reads the same list. Had the first one stored its arrays in the entries,
    // `split` would now be called on an array and throw.
    expect(motivosIndeferimento(lista)).toEqual(primeira);
  });
});

describe('getType', () => {
  // The extension is the text after the last dot, so "a.pdf.docx" counts as docx and is refused.
  // With no dot, `lastIndexOf` gives -1 and the slice starts at 0, which is why a file named just
  // "pdf" is accepted.
  it.each<[string, string | undefined, string | null]>([
    ['/storage/emulated/0/Download/laudo.pdf', undefined, 'application/pdf'],
    ['LAUDO.PDF', undefined, 'application/pdf'],
    ['foto.JPG', undefined, 'image/jpeg'],
    ['foto.jpeg', undefined, 'image/jpeg'],
    ['scan.Png', undefined, 'image/png'],
    ['pdf', undefined, 'application/pdf'],
    ['a.pdf.docx', undefined, null],
    ['laudo.docx', undefined, null],
    ['laudo.', undefined, null],
    ['', undefined, null],
    // The picker's own type when the name tells nothing; the name wins when it does.
    ['laudo', 'Image/PNG', 'image/png'],
    ['laudo', 'application/pdf; charset=binary', 'application/pdf'],
    ['laudo', 'text/plain', null],
    ['laudo.png', 'application/pdf', 'image/png'],
  ])('%j (picker type %j) → %s', (path, informado, tipo) => {
    expect(getType(path, informado)).toBe(tipo);
  });
});

describe('report slots', () => {
  it('take the name after the last "/" and lose file and name when cleared', () => {
    const laudos = [
      slot(6, arquivo('/private/var/mobile/tmp/laudo 1.pdf')),
      slot(1, arquivo('b.png')),
    ];
    expect(laudos[0]).toMatchObject({
      uri: '/private/var/mobile/tmp/laudo 1.pdf',
      arquivoOriginal: 'laudo 1.pdf',
    });
    expect(laudosCompletos(laudos)).toBe(true);

    // Clears the slot objects in place and returns nothing, so the same array is checked again
    // below.
    limparLaudos(laudos);
    expect(laudos.map((l) => [l.uri, l.arquivoOriginal, l.arquivo])).toEqual([
      [undefined, undefined, undefined],
      [undefined, undefined, undefined],
    ]);
    expect(laudosCompletos(laudos)).toBe(false);
  });

  it('a slot without a chosen file holds the form back', () => {
    expect(laudosCompletos([slot(6, arquivo('a.pdf')), slot(1)])).toBe(false);
    // `every` is true for an empty list, so a request that needs no report is not held back;
    // `montarFormularioLaudos` itself still refuses an empty list.
    expect(laudosCompletos([])).toBe(true);
  });
});

describe('montarFormularioLaudos', () => {
  // Reads each file part into plain values so that `toEqual` can compare them; `Promise.all` keeps
  // the order of the form entries.
  async function partes(form: FormData) {
    return Promise.all(
      [...form.entries()].map(async ([nome, v]) =>
        typeof v === 'string' ? [nome, v] : [nome, v.name, v.type, await v.text()],
      ),
    );
  }

  it('sends inscription, flag, then one file part per slot in slot order', async () => {
    const r = montarFormularioLaudos(1234, false, [
      slot(29, arquivo('docs/outro.JPEG', 'jpeg-bytes')),
      slot(6, arquivo('laudo.pdf', '%PDF-1.4')),
    ]);
    if (!r.ok) throw new Error(r.recusa.motivo);
    expect(await partes(r.form)).toEqual([
      ['idInscricao', '1234'],
      ['recurso', 'false'],
      ['29', 'outro.JPEG', 'image/jpeg', 'jpeg-bytes'],
      ['6', 'laudo.pdf', 'application/pdf', '%PDF-1.4'],
    ]);
  });

  it('marks a resubmission and names the part by the status record code, even as text', async () => {
    const copia = escolherArquivo<{
      coNecessidadeEspecial: string;
      uri?: string;
      arquivoOriginal?: string;
    }>({ coNecessidadeEspecial: '25' }, arquivo('novo.png', 'png-bytes'));
    // The code "25" goes through `inteiro` and back to text, so the part name is the same whether
    // the record holds a number or a string.
    const r = montarFormularioLaudos(9, true, [copia]);
    if (!r.ok) throw new Error(r.recusa.motivo);
    expect(await partes(r.form)).toEqual([
      ['idInscricao', '9'],
      ['recurso', 'true'],
      ['25', 'novo.png', 'image/png', 'png-bytes'],
    ]);
  });

  // Each row breaks one condition and leaves the earlier ones satisfied, because the checks run in
  // a fixed order: empty list, inscription, then code, file and type per entry. The row with index
  // 1 has a good first slot, which shows that one bad entry refuses the whole form.
  it.each<[string, number | undefined, LaudoSlot[], object]>([
    ['no slot', 1, [], { motivo: 'sem-arquivos' }],
    ['no inscription', undefined, [slot(6, arquivo('a.pdf'))], { motivo: 'inscricao-invalida' }],
    [
      'a slot without a file',
      1,
      [slot(6, arquivo('a.pdf')), slot(1)],
      { motivo: 'arquivo-ausente', indice: 1 },
    ],
    [
      'a file of a refused type',
      1,
      [slot(6, arquivo('laudo.docx'))],
      { motivo: 'tipo-nao-aceito', coNecessidadeEspecial: 6, arquivoOriginal: 'laudo.docx' },
    ],
    [
      'a slot without a code',
      1,
      [{ ...slot(6, arquivo('a.pdf')), coNecessidadeEspecial: NaN }],
      { motivo: 'codigo-invalido' },
    ],
  ])('is refused as a whole for %s', (_, id, laudos, recusa) => {
    const r = montarFormularioLaudos(id, false, laudos);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.recusa).toMatchObject(recusa);
  });
});
