/*
 * Checks the pure functions behind the social-name request, with no component or service involved.
 * The cases follow the request's course: a stored one copied in, the status banner, the open
 * period, the conditions for generating and sending, and finally the files and data assembled into
 * the form. Three small valid files and one complete record are shared, and cases spread them to
 * alter a single field, so a changed result points to that field.
 */
import type { PickedFile } from '../../providers/arquivos.service';
import {
  ORDEM_ENVIO,
  copiarSalvo,
  decidirPeriodo,
  entradaMotivos,
  faixaStatus,
  habilitaEnvio,
  habilitaGerar,
  lerArquivos,
  montarDto,
  montarEnvio,
  novoAtendimento,
  sexoDoFormulario,
} from './atendimento-nome-social.rules';

/**
 * Builds a zero-filled file whose declared size agrees with its content, unless a case replaces
 * the blob.
 */
const arquivo = (name: string, mimeType: string, bytes = 10): PickedFile => ({
  name,
  mimeType,
  size: bytes,
  blob: new Blob([new Uint8Array(bytes)], { type: mimeType }),
});
const ler = (a: PickedFile) => a.blob.arrayBuffer();
const TRES = {
  fotoRecente: arquivo('foto.jpg', 'image/jpeg'),
  documentoIdentificacao: arquivo('rg.pdf', 'application/pdf'),
  formularioAssinado: arquivo('form.png', 'image/png'),
};
/**
 * The facility is text here, as a radio gives it, so the cases built on this record also exercise
 * the conversion to a number.
 */
const completo = {
  ...novoAtendimento(),
  nomeSocial: 'Ana',
  ambienteSanitario: '1',
  confirmaDeclaracao: true,
};

describe('social-name rules', () => {
  // Only a value that reads as 1 gives "Masculino"; anything else, even null, falls to "Feminino".
  // The blanks in " 1 " are trimmed before the conversion.
  it.each([
    [1, 'Masculino'],
    ['1', 'Masculino'],
    [' 1 ', 'Masculino'],
    [2, 'Feminino'],
    ['2', 'Feminino'],
    [null, 'Feminino'],
  ])('the form of facility %j says %s', (ambiente, sexo) => {
    expect(sexoDoFormulario(ambiente)).toBe(sexo);
  });

  // The codes arrive as text and are stored as numbers: "1" becomes 1 and "2" becomes 2. The
  // declaration comes out ticked although the stored record has no such field.
  it('copies a stored request: data, names, declaration ticked, status as a number', () => {
    const r = copiarSalvo(novoAtendimento(), {
      idTratamentoSocial: 7101,
      noSocial: 'DANIELA',
      tpAmbienteSanitario: '1',
      tpConfirmaNomeSocial: '2',
      arquivoFotoOriginal: 'f.jpg',
      arquivoIdentificacaoOriginal: 'i.pdf',
      arquivoFormularioOriginal: 'fo.pdf',
    });
    expect(r).toEqual({
      statusNomeSocial: 0,
      nomeSocial: 'DANIELA',
      idTratamentoSocial: 7101,
      ambienteSanitario: 1,
      confirmaDeclaracao: true,
      status: 2,
      fotoRecenteNOME: 'f.jpg',
      documentoIdentificacaoNOME: 'i.pdf',
      formularioAssinadoNOME: 'fo.pdf',
    });
    expect(sexoDoFormulario(r.ambienteSanitario)).toBe('Masculino');
  });

  it.each([
    [2, 'Solicitação indeferida', true],
    [0, 'Solicitação em análise', false],
    [1, 'Solicitação aprovada', false],
  ])('status %i shows "%s" (reasons: %s)', (status, texto, motivos) => {
    expect(faixaStatus(status)).toMatchObject({ texto, motivos });
  });

  // Undefined is the status of a new request; 3 stands for a number outside the known 0 to 2.
  it.each([undefined, 3])('status %j shows no banner', (status) => {
    expect(faixaStatus(status)).toBeNull();
  });

  // The validation gives the starting value and each 108 entry overwrites it. In the "last 108"
  // case it goes from false to true, the 38 leaves it alone, and the final 108 makes it false.
  it.each([
    ['validation only, open', true, [], true],
    ['validation only, closed', false, [], false],
    [
      '108 "false" closes an open validation',
      true,
      [{ coEvento: 108, eventoAberto: 'false' }],
      false,
    ],
    [
      '108 "true" opens a failed validation',
      false,
      [{ coEvento: 108, eventoAberto: 'true' }],
      true,
    ],
    [
      'the last 108 decides',
      false,
      [
        { coEvento: 108, eventoAberto: 'true' },
        { coEvento: 38, eventoAberto: 'false' },
        { coEvento: 108, eventoAberto: 'false' },
      ],
      false,
    ],
    ['other events do not count', false, [{ coEvento: 38, eventoAberto: 'true' }], false],
  ])('period: %s', (_caso, validou, cronograma, aberto) => {
    expect(decidirPeriodo(validou, cronograma)).toBe(aberto);
  });

  // A name of blanks counts as empty because it is trimmed first. The sending check takes no
  // period argument; it looks at the data and the files.
  it('generating needs the open period and the three data fields; sending needs the three files too', () => {
    expect(habilitaGerar(completo, true)).toBe(true);
    expect(habilitaGerar(completo, false)).toBe(false);
    expect(habilitaGerar({ ...completo, nomeSocial: '  ' }, true)).toBe(false);
    expect(habilitaGerar({ ...completo, ambienteSanitario: null }, true)).toBe(false);
    expect(habilitaGerar({ ...completo, confirmaDeclaracao: false }, true)).toBe(false);
    expect(habilitaEnvio(completo, TRES)).toBe(true);
    expect(habilitaEnvio(completo, { ...TRES, formularioAssinado: null })).toBe(false);
  });

  // The id, status and file name added to the record must not reach the JSON, and the text "1"
  // must come out as the number 1.
  it('the data part holds the six fields, the facility always as a number', () => {
    const dto = JSON.parse(
      montarDto(
        { ...completo, idTratamentoSocial: 9, status: 2, fotoRecenteNOME: 'x' },
        '123',
        30001,
      ),
    );
    expect(dto).toEqual({
      statusNomeSocial: 0,
      nomeSocial: 'Ana',
      ambienteSanitario: 1,
      confirmaDeclaracao: true,
      cpf: '123',
      idInscricao: 30001,
    });
  });

  // The files are given with the photo first, yet come out as identification, form, photo: the
  // order is taken from ORDEM_ENVIO and not from the object's keys.
  it('reads the three files into parts in the order the back end needs, typed by name, dto last', async () => {
    const form = montarEnvio(await lerArquivos(TRES, ler), '{"a":1}');
    const partes = [...form.entries()];
    expect(partes.map(([k]) => k)).toEqual([...ORDEM_ENVIO, 'dto']);
    const [id, fo, foto] = partes.map(([, v]) => v as File);
    expect([id.name, id.type, fo.name, fo.type, foto.name, foto.type]).toEqual([
      'rg.pdf',
      'application/pdf',
      'form.png',
      'image/png',
      'foto.jpg',
      'image/jpeg',
    ]);
    expect(partes[3][1]).toBe('{"a":1}');
  });

  // In the grown-file case the declared size is still 10 while the blob holds 2,097,153 bytes, one
  // over the limit, so the refusal must come from the bytes actually read.
  it.each([
    [
      'a file that cannot be read',
      {
        ...TRES,
        fotoRecente: {
          ...TRES.fotoRecente,
          blob: { arrayBuffer: () => Promise.reject(new Error('gone')) } as Blob,
        },
      },
    ],
    [
      'a file grown over 2 MB since it was picked',
      {
        ...TRES,
        fotoRecente: { ...TRES.fotoRecente, blob: new Blob([new Uint8Array(2 * 1024 * 1024 + 1)]) },
      },
    ],
    [
      'a file of another type',
      { ...TRES, formularioAssinado: arquivo('form.docx', 'application/msword') },
    ],
    ['a missing file', { ...TRES, documentoIdentificacao: null }],
  ])('reading fails for %s', async (_caso, arquivos) => {
    // A single bad file rejects the whole read, even when the other two are fine, so no partial
    // set is returned.
    await expect(lerArquivos(arquivos, ler)).rejects.toThrow();
  });

  it('the reasons page gets one entry with no heading', () => {
    expect(entradaMotivos(['a', 'b'])).toEqual([
      { nomeSocial: true, noNecessidade: '', noCriterio: ['a', 'b'] },
    ]);
  });
});
