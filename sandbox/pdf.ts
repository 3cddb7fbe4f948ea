/*
 * Draws a one-page A4 form with the student's data, a declaration and a signature line, and
 * returns the PDF bytes. Text goes through a wrapping step that measures words in the chosen font,
 * then is drawn line by line from the top margin down. A single vertical cursor, shared by the
 * drawing closures, holds the current height, so the order of the drawing calls is the order on
 * the page.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

export type AmbienteSanitario = 'Masculino' | 'Feminino';

export interface DadosFormulario {
  nomeSocial: string;
  ambiente: AmbienteSanitario;
  nomeCivil: string;
  cpf: string;
  emitidoEm: Date;
}

/** A text the form's standard fonts cannot print (they cover Latin-1 only). */
export class TextoNaoImprimivel extends Error {
  constructor(readonly campo: string) {
    super(`texto não imprimível em ${campo}`);
  }
}

const A4: [number, number] = [595.28, 841.89];
const MARGEM = 56;
/**
 * Widths are in PDF points: 595.28 - 2 * 56 leaves 483.28 for each line of text.
 */
const LARGURA = A4[0] - 2 * MARGEM;

const DECLARACAO =
  'Declaro, para fins de participação no Exame Korva, que sou pessoa travesti ou transexual e que desejo ser ' +
  'tratado(a) pelo nome social acima indicado durante a aplicação das provas. Declaro estar ciente de que a ' +
  'confirmação do atendimento depende do envio, pela Página do Korva, de uma fotografia atual, colorida e ' +
  'individual, de cópia digitalizada da frente e do verso de um documento oficial de identificação com foto e ' +
  'deste formulário assinado, e de que a solicitação será analisada pelo Quib. Declaro, ainda, que as ' +
  'informações aqui prestadas são verdadeiras.';

/**
 * Only a run of exactly 11 digits matches: "12345678901" becomes "123.456.789-01", and any other
 * text comes back unchanged.
 */
const formatarCpf = (cpf: string): string =>
  cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');

const duasCasas = (n: number): string => String(n).padStart(2, '0');

/**
 * Greedy wrap: words join the current line until the next one would pass the width. An empty text
 * gives no lines, so its caller draws nothing.
 */
function linhas(texto: string, fonte: PDFFont, tamanho: number, largura: number): string[] {
  const resultado: string[] = [];
  let atual = '';
  const cabe = (t: string) => fonte.widthOfTextAtSize(t, tamanho) <= largura;
  // A word wider than the line is cut where it stops fitting.
  const palavras = texto.split(' ').flatMap((palavra) => {
    const partes: string[] = [];
    let resto = palavra;
    while (!cabe(resto)) {
      // At least one character stays behind for the next turn, and the inner loop stops at n = 1,
      // so a cut takes one character or more. This relies on the width holding any single
      // character.
      let n = resto.length - 1;
      while (n > 1 && !cabe(resto.slice(0, n))) n--;
      partes.push(resto.slice(0, n));
      resto = resto.slice(n);
    }
    return [...partes, resto];
  });
  for (const palavra of palavras) {
    const tentativa = atual ? `${atual} ${palavra}` : palavra;
    // The check on atual keeps an empty line from being pushed before the first word.
    if (atual && fonte.widthOfTextAtSize(tentativa, tamanho) > largura) {
      resultado.push(atual);
      atual = palavra;
    } else {
      atual = tentativa;
    }
  }
  if (atual) resultado.push(atual);
  return resultado;
}

function exigirImprimivel(texto: string, fonte: PDFFont, campo: string): void {
  try {
    // encodeText is called only for its exception; the encoded result is dropped. The caller must
    // pass the font the text will be drawn in.
    fonte.encodeText(texto);
  } catch {
    throw new TextoNaoImprimivel(campo);
  }
}

/** The social-name request form, to be printed, signed and sent back by the student. */
export async function gerarFormularioNomeSocial(dados: DadosFormulario): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const normal = await doc.embedFont(StandardFonts.Helvetica);
  const negrito = await doc.embedFont(StandardFonts.HelveticaBold);
  // Control characters and line breaks in a name would break the layout.
  const nomeSocial = dados.nomeSocial.replace(/\s+/g, ' ').trim();
  exigirImprimivel(nomeSocial, negrito, 'nomeSocial');
  const nomeCivil = dados.nomeCivil.replace(/\s+/g, ' ').trim();

  doc.setTitle('Formulário de solicitação de tratamento por nome social');
  doc.setSubject('Exame Korva');
  doc.setCreator('Korva');
  doc.setCreationDate(dados.emitidoEm);

  const page = doc.addPage(A4);
  // PDF heights grow upwards from the bottom edge, so writing starts at 841.89 - 56 = 785.89 and y
  // decreases from there.
  let y = A4[1] - MARGEM;
  const escrever = (texto: string, fonte: PDFFont, tamanho: number, antes = 0): void => {
    y -= antes;
    for (const linha of linhas(texto, fonte, tamanho, LARGURA)) {
      // The cursor drops before drawing because y is the baseline. The first heading, at size 11,
      // drops 14.85 and lands at 771.04.
      y -= tamanho * 1.35;
      page.drawText(linha, { x: MARGEM, y, size: tamanho, font: fonte, color: rgb(0, 0, 0) });
    }
  };
  const campo = (rotulo: string, valor: string): void => {
    escrever(rotulo, normal, 10, 12);
    escrever(valor, negrito, 13, 2);
  };

  escrever('EXAME KORVA', negrito, 11);
  escrever('FORMULÁRIO DE SOLICITAÇÃO DE TRATAMENTO POR NOME SOCIAL', negrito, 14, 6);
  linha(page, y - 10);
  y -= 10;

  campo('Nome civil', nomeCivil);
  campo('CPF', formatarCpf(dados.cpf));
  campo('Nome social', nomeSocial);
  campo('Ambiente sanitário a ser utilizado nos dias do exame', dados.ambiente);

  escrever('DECLARAÇÃO', negrito, 11, 24);
  escrever(DECLARACAO, normal, 10, 4);

  const d = dados.emitidoEm;
  escrever(
    `Formulário gerado em ${duasCasas(d.getDate())}/${duasCasas(d.getMonth() + 1)}/${d.getFullYear()}.`,
    normal,
    9,
    14,
  );
  escrever('Local e data: ______________________________, ____/____/________', normal, 10, 36);

  y -= 64;
  // The signature line covers the middle half of the text width, from about x = 176.8 to 418.5.
  linha(page, y, MARGEM + LARGURA / 4, MARGEM + (3 * LARGURA) / 4);
  const rotuloAssinatura = 'Assinatura do(a) participante';
  // Drawn directly, not through escrever, since it has to be centred under the line and escrever
  // starts at the left margin.
  page.drawText(rotuloAssinatura, {
    x: MARGEM + (LARGURA - normal.widthOfTextAtSize(rotuloAssinatura, 10)) / 2,
    y: y - 14,
    size: 10,
    font: normal,
  });

  return doc.save();
}

function linha(page: PDFPage, y: number, de = MARGEM, ate = MARGEM + LARGURA): void {
  page.drawLine({
    start: { x: de, y },
    end: { x: ate, y },
    thickness: 0.8,
    color: rgb(0.2, 0.2, 0.2),
  });
}
