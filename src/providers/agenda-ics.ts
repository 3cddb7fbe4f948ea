import { CronogramaEvento, lerDataLocal } from './models/cronograma';

/** A calendar file ready to be written. */
export interface ArquivoAgenda {
  nome: string;
  texto: string;
}

export const TIPO_AGENDA = 'text/calendar';

/**
 * The exam runs on Brasília time wherever the student is, so timed events carry that zone rather
 * than the phone's. Brazil has kept one offset all year since 2019; the zone below says so, and
 * calendars that know the zone by name use their own rules anyway.
 */
export const FUSO_EXAME = 'America/Sao_Paulo';
const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${FUSO_EXAME}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:-0300',
  'TZOFFSETTO:-0300',
  'TZNAME:-03',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const CRLF = '\r\n';
const LIMITE_OCTETOS = 75;
const ASSINATURA = 'Cronograma do exame Korva';

const dois = (n: number) => String(n).padStart(2, '0');
const dataIcs = (d: Date) => `${d.getFullYear()}${dois(d.getMonth() + 1)}${dois(d.getDate())}`;
const dataHoraIcs = (d: Date) =>
  `${dataIcs(d)}T${dois(d.getHours())}${dois(d.getMinutes())}${dois(d.getSeconds())}`;
const dataBr = (d: Date) => `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
const mesmoDia = (a: Date, b: Date) => dataIcs(a) === dataIcs(b);

/** An event can be put in a calendar only once its date is announced and readable. */
export function podeAgendar(evento: CronogramaEvento): boolean {
  return evento.emBreve !== true && lerDataLocal(evento.dataEvento) !== null;
}

/** TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters dropped. */
export function escaparTexto(texto: string): string {
  return (
    texto
      .replace(/\r\n?/g, '\n')
      .replace(/[\\;,]/g, (c) => `\\${c}`)
      .replace(/\n/g, '\\n')
      // Control characters are not allowed in a TEXT value (tab aside).
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
  );
}

const octetos = (ponto: number) => (ponto < 0x80 ? 1 : ponto < 0x800 ? 2 : ponto < 0x10000 ? 3 : 4);

/** Folds a content line at 75 octets, never inside a character's UTF-8 sequence. */
export function dobrarLinha(linha: string): string {
  const partes: string[] = [];
  let atual = '';
  let tamanho = 0;
  for (const caractere of linha) {
    const n = octetos(caractere.codePointAt(0) ?? 0);
    if (tamanho + n > LIMITE_OCTETOS) {
      partes.push(atual);
      // The continuation's leading space counts towards its 75.
      atual = ' ';
      tamanho = 1;
    }
    atual += caractere;
    tamanho += n;
  }
  partes.push(atual);
  return partes.join(CRLF);
}

/** The file's name from the event's title, in plain letters so that every device keeps it. */
export function nomeArquivo(evento: CronogramaEvento): string {
  const base = String(evento.noEvento ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 60)
    .replace(/^-+|-+$/g, '');
  return `${base || 'evento'}.ics`;
}

function descricao(evento: CronogramaEvento): string {
  const linhas: string[] = [];
  if (typeof evento.tpDataEvento === 'string' && evento.tpDataEvento.trim())
    linhas.push(evento.tpDataEvento.trim());
  const inicio = lerDataLocal(evento.dtInicio);
  const fim = lerDataLocal(evento.dtFim);
  if (inicio && fim && !mesmoDia(inicio, fim))
    linhas.push(`Período: de ${dataBr(inicio)} a ${dataBr(fim)}`);
  else if (inicio) linhas.push(`Período: ${dataBr(inicio)}`);
  linhas.push(ASSINATURA);
  return linhas.join('\n');
}

/**
 * The event on the day the schedule shows it. A date alone (or midnight) makes an all-day event;
 * a time of day makes a timed one, lasting until the end of the event's period when that period
 * closes later the same day (an exam session), else an instant (a deadline).
 */
function quando(data: Date, evento: CronogramaEvento): { linhas: string[]; comHora: boolean } {
  const comHora = data.getHours() + data.getMinutes() + data.getSeconds() > 0;
  if (!comHora) {
    const seguinte = new Date(data.getFullYear(), data.getMonth(), data.getDate() + 1);
    return {
      comHora,
      linhas: [`DTSTART;VALUE=DATE:${dataIcs(data)}`, `DTEND;VALUE=DATE:${dataIcs(seguinte)}`],
    };
  }
  const linhas = [`DTSTART;TZID=${FUSO_EXAME}:${dataHoraIcs(data)}`];
  const fim = lerDataLocal(evento.dtFim);
  if (fim && mesmoDia(fim, data) && fim > data)
    linhas.push(`DTEND;TZID=${FUSO_EXAME}:${dataHoraIcs(fim)}`);
  return { comHora, linhas };
}

/**
 * The calendar file of one schedule event (iCalendar: CRLF lines folded at 75 octets, escaped
 * text). The UID depends on the event code and its day only, so adding the same event again
 * updates the calendar entry instead of doubling it. Null when the date is not known yet.
 */
export function montarArquivoAgenda(evento: CronogramaEvento, agora: Date): ArquivoAgenda | null {
  const data = lerDataLocal(evento.dataEvento);
  if (!data || !podeAgendar(evento)) return null;
  const { linhas: datas, comHora } = quando(data, evento);
  const carimbo = agora.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
  const titulo = String(evento.noEvento ?? '').trim() || 'Evento do exame Korva';
  const linhas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korva//Cronograma do exame//PT-BR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(comHora ? VTIMEZONE : []),
    'BEGIN:VEVENT',
    `UID:cronograma-${escaparTexto(String(evento.coEvento))}-${dataIcs(data)}@korva`,
    `DTSTAMP:${carimbo}`,
    ...datas,
    `SUMMARY;LANGUAGE=pt-BR:${escaparTexto(titulo)}`,
    `DESCRIPTION;LANGUAGE=pt-BR:${escaparTexto(descricao(evento))}`,
    // A whole day of the schedule does not make the student busy; a session does.
    `TRANSP:${comHora ? 'OPAQUE' : 'TRANSPARENT'}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return { nome: nomeArquivo(evento), texto: linhas.map(dobrarLinha).join(CRLF) + CRLF };
}
