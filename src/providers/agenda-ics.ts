import {
  DataHora,
  Dia,
  FUSO_EXAME,
  diaSeguinte,
  formatarCampos,
  formatarUtcIcs,
  instanteNoFuso,
  lerDataHora,
  lerDia,
  mesmoDia,
  temHoraDoDia,
} from './datas';
import { CronogramaEvento } from './models/cronograma';

export { FUSO_EXAME } from './datas';

/** A calendar file ready to be written. */
export interface ArquivoAgenda {
  nome: string;
  texto: string;
}

export const TIPO_AGENDA = 'text/calendar';

const CRLF = '\r\n';
const LIMITE_OCTETOS = 75;
const ASSINATURA = 'Cronograma do exame Korva';

const dataIcs = (d: Dia) => formatarCampos(d, 'yyyyMMdd');
const dataBr = (d: Dia) => formatarCampos(d, 'dd/MM/yyyy');

/** An event can be put in a calendar only once its date is announced and readable. */
export function podeAgendar(evento: CronogramaEvento): boolean {
  return evento.emBreve !== true && lerDia(evento.dataEvento) !== null;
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
  const inicio = lerDia(evento.dtInicio);
  const fim = lerDia(evento.dtFim);
  if (inicio && fim && !mesmoDia(inicio, fim))
    linhas.push(`Período: de ${dataBr(inicio)} a ${dataBr(fim)}`);
  else if (inicio) linhas.push(`Período: ${dataBr(inicio)}`);
  linhas.push(ASSINATURA);
  return linhas.join('\n');
}

/**
 * The event on the day the schedule shows it. A date alone (or midnight) makes an all-day event;
 * a time of day makes a timed one, lasting until the end of the event's period when that period
 * closes later the same day (an exam session), else an instant (a deadline). The schedule's times
 * are Brasília's; they are written in UTC, by the zone's rules on the event's date (one hour
 * apart in the 2018 summer), so no calendar needs to know the zone's history.
 */
function quando(data: DataHora, evento: CronogramaEvento): { linhas: string[]; comHora: boolean } {
  const comHora = temHoraDoDia(data);
  if (!comHora) {
    return {
      comHora,
      linhas: [
        `DTSTART;VALUE=DATE:${dataIcs(data)}`,
        `DTEND;VALUE=DATE:${dataIcs(diaSeguinte(data))}`,
      ],
    };
  }
  const inicio = instanteNoFuso(data, FUSO_EXAME);
  const linhas = [`DTSTART:${formatarUtcIcs(inicio)}`];
  const fim = lerDataHora(evento.dtFim);
  const fimInstante = fim && instanteNoFuso(fim, FUSO_EXAME);
  if (fim && fimInstante && mesmoDia(fim, data) && fimInstante > inicio)
    linhas.push(`DTEND:${formatarUtcIcs(fimInstante)}`);
  return { comHora, linhas };
}

/**
 * The calendar file of one schedule event (iCalendar: CRLF lines folded at 75 octets, escaped
 * text). The UID depends on the event code and its day only, so adding the same event again
 * updates the calendar entry instead of doubling it. Null when the date is not known yet.
 */
export function montarArquivoAgenda(evento: CronogramaEvento, agora: Date): ArquivoAgenda | null {
  const data = lerDataHora(evento.dataEvento);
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
