import { formatarCampos, lerDia } from '../providers/datas';

/** Letters whose accented forms a plain letter of the search text also finds. */
const VARIANTES: Readonly<Record<string, string>> = {
  A: 'AÀÁÂÃÄÅ',
  E: 'EÉÈÊẼË',
  I: 'IÌÍÏĨÎ',
  O: 'OÒÓÕÔÖ',
  U: 'UÙÚÜÛŨ',
  C: 'CÇ',
  N: 'NÑ',
};

const ESPECIAIS = /[.*+?^${}()|[\]\\/-]/;

interface DiaMes {
  dia: string;
  mes: number;
  nomeMes: string;
}

/** Day and month of a "YYYY-MM-DD[ time]" text; null when it is not a readable date. */
function lerDiaMes(texto: string): DiaMes | null {
  const d = lerDia(texto);
  if (!d) return null;
  const nome = formatarCampos(d, 'LLLL');
  return {
    dia: formatarCampos(d, 'dd'),
    mes: d.mes,
    nomeMes: nome[0].toUpperCase() + nome.slice(1),
  };
}

/** Course and institution names out of `noCurso`; null when the text has not exactly their shape. */
function partesDoCurso(noCurso: string): [string, string] | null {
  const limpo = noCurso
    .replace('(', '')
    .replace(')', '')
    .replace('(', '')
    .replace('  ', '')
    .replace(')', '');
  const partes = limpo.split(/\d+-/);
  return partes.length === 3 ? [partes[1], partes[2]] : null;
}

export class StringUtil {
  /** Course name of "12-DIREITO (34-FACULDADE X)": "DIREITO " (untrimmed); the whole text when it has another shape. */
  static parseCurso(noCurso: string | null | undefined): string {
    if (typeof noCurso !== 'string') return '';
    return partesDoCurso(noCurso)?.[0] ?? noCurso;
  }

  /** Institution name of "12-DIREITO (34-FACULDADE X)": "FACULDADE X"; the whole text when it has another shape. */
  static parseFaculdade(noCurso: string | null | undefined): string {
    if (typeof noCurso !== 'string') return '';
    return partesDoCurso(noCurso)?.[1] ?? noCurso;
  }

  /**
   * Portuguese date range of an event, years left out: "05 de Novembro", "05 a 09 de Novembro",
   * "28 de Novembro a 02 de Dezembro". An end that is absent, null or unreadable gives the start day alone;
   * an unreadable start gives the empty text.
   */
  static getFormatDate(inicio: unknown, fim?: unknown): string {
    const de = typeof inicio === 'string' ? lerDiaMes(inicio) : null;
    if (!de) {
      console.error('getFormatDate: início ilegível', inicio);
      return '';
    }
    const semFim = fim === undefined || fim === null || fim === '';
    const ate = typeof fim === 'string' && !semFim ? lerDiaMes(fim) : null;
    if (!ate) {
      if (!semFim) console.error('getFormatDate: fim ilegível', fim);
      return `${de.dia} de ${de.nomeMes}`;
    }
    if (de.mes === ate.mes) {
      return de.dia === ate.dia
        ? `${de.dia} de ${de.nomeMes}`
        : `${de.dia} a ${ate.dia} de ${de.nomeMes}`;
    }
    return `${de.dia} de ${de.nomeMes} a ${ate.dia} de ${ate.nomeMes}`;
  }

  /**
   * Pattern finding `busca` case-insensitively, a plain vowel, C or N also finding its accented forms.
   * Every other character is taken literally, so typed text never acts as pattern syntax.
   */
  static ZelStringRegex(busca: string): RegExp {
    let fonte = '';
    for (const letra of String(busca ?? '')) {
      const classe = VARIANTES[letra.toUpperCase()];
      if (classe) fonte += `[${classe}]`;
      else fonte += ESPECIAIS.test(letra) ? `\\${letra}` : letra;
    }
    return new RegExp(fonte, 'gim');
  }

  /** Every match of `busca` in `texto`, or null when there is none or either text is empty. */
  static ZelStringSearch(
    texto: string | null | undefined,
    busca: string | null | undefined,
  ): RegExpMatchArray | null {
    if (typeof texto !== 'string' || typeof busca !== 'string' || !texto || !busca) return null;
    return texto.match(StringUtil.ZelStringRegex(busca));
  }

  /** `texto` with its first match of `busca` between "<mark>" and "</mark>"; unchanged without a match. */
  static ZelStringHighlight<T extends string | null | undefined>(
    texto: T,
    busca: string | null | undefined,
  ): T | string {
    if (typeof texto !== 'string' || typeof busca !== 'string' || !texto || !busca) return texto;
    const achado = StringUtil.ZelStringRegex(busca).exec(texto);
    if (!achado) return texto;
    const fim = achado.index + achado[0].length;
    return `${texto.slice(0, achado.index)}<mark>${achado[0]}</mark>${texto.slice(fim)}`;
  }
}
