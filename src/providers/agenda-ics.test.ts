/*
 * Builds calendar files from schedule events and reads them back with ical.js, so most checks are
 * on what a calendar parser understands rather than on raw text. The ev helper fills in a default
 * event, arquivo turns it into text at the fixed moment AGORA, and lerDeVolta parses that text.
 * The raw text is examined where parsing would hide the detail: line length, line breaks and the
 * exact UTC start. The folding, escaping and file naming helpers are then tested on their own.
 */
import ICAL from 'ical.js';
import {
  dobrarLinha,
  escaparTexto,
  montarArquivoAgenda,
  nomeArquivo,
  podeAgendar,
} from './agenda-ics';
import { CronogramaEvento } from './models/cronograma';

/**
 * Months count from zero, so 9 is October. The 250 milliseconds must not reach the stamp, which is
 * expected as 2018-10-01T12:30:05Z.
 */
const AGORA = new Date(Date.UTC(2018, 9, 1, 12, 30, 5, 250));

/**
 * Overrides are spread last, so an explicit undefined also replaces a default, which the case
 * without a date relies on. No period is set here, so the description has no period line unless a
 * test adds dtInicio.
 */
const ev = (extra: Partial<CronogramaEvento> = {}): CronogramaEvento => ({
  coEvento: 70,
  noEvento: 'Aplicação da prova do Korva',
  tpDataEvento: 'Dia da prova',
  dataEvento: '2018-11-25',
  inAtivo: true,
  emBreve: false,
  ...extra,
});

function arquivo(evento: CronogramaEvento): string {
  const a = montarArquivoAgenda(evento, AGORA);
  if (!a) throw new Error('sem arquivo');
  return a.texto;
}

/** The file read back by a calendar parser: the event and its zone, registered as a calendar app would. */
function lerDeVolta(texto: string) {
  const calendario = new ICAL.Component(ICAL.parse(texto));
  for (const fuso of calendario.getAllSubcomponents('vtimezone'))
    ICAL.TimezoneService.register(fuso);
  const [vevent, ...outros] = calendario.getAllSubcomponents('vevent');
  expect(outros).toHaveLength(0);
  return { calendario, vevent, evento: new ICAL.Event(vevent) };
}

/**
 * toUnixTime counts seconds, while Date takes milliseconds.
 */
const utc = (t: ICAL.Time) => new Date(t.toUnixTime() * 1000).toISOString();

describe('montarArquivoAgenda', () => {
  // lerDeVolta registers zones in a registry that ical.js shares between calls, so it is emptied
  // after each test to keep one file's zone from serving another.
  afterEach(() => ICAL.TimezoneService.reset());

  it('a date alone makes an all-day event ending the next day, with the title, the text and the stamps', () => {
    const { calendario, vevent, evento } = lerDeVolta(
      arquivo(ev({ dtInicio: '2018-11-05 08:00:00', dtFim: '2018-11-09 23:59:59' })),
    );
    expect(calendario.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendario.getFirstPropertyValue('prodid')).toMatch(/Korva/);
    expect(evento.summary).toBe('Aplicação da prova do Korva');
    expect(vevent.getFirstProperty('summary')!.getParameter('language')).toBe('pt-BR');
    expect(evento.description).toBe(
      'Dia da prova\nPeríodo: de 05/11/2018 a 09/11/2018\nCronograma do exame Korva',
    );
    expect(evento.startDate.isDate).toBe(true);
    expect(evento.startDate.toString()).toBe('2018-11-25');
    // DTEND is exclusive in iCalendar, so an event filling 25 November ends on the 26th.
    expect(evento.endDate.toString()).toBe('2018-11-26');
    expect(evento.uid).toBe('cronograma-70-20181125@korva');
    expect(vevent.getFirstPropertyValue('dtstamp')!.toString()).toBe('2018-10-01T12:30:05Z');
    expect(vevent.getFirstPropertyValue('transp')).toBe('TRANSPARENT');
    // No zone is needed for a day.
    expect(calendario.getAllSubcomponents('vtimezone')).toHaveLength(0);
  });

  it.each([
    ['the last day of a month', '2018-11-30', '2018-12-01'],
    ['the last day of a year', '2018-12-31 00:00:00', '2019-01-01'],
    ['a leap day', '2020-02-29', '2020-03-01'],
  ])('all day on %s ends on the next calendar day', (_caso, dataEvento, fim) => {
    const { evento } = lerDeVolta(arquivo(ev({ dataEvento })));
    expect(evento.startDate.isDate).toBe(true);
    expect(evento.endDate.toString()).toBe(fim);
  });

  // Times are shifted by the offset in force on their date: 13:00 at -02:00 becomes 15:00 UTC, and
  // 13:30 at -03:00 becomes 16:30. Where the period does not end later on the same day, no DTEND
  // is written and ical.js reports the start as the end, hence the equal pairs.
  it.each([
    [
      'a 2018 session, Brasília on summer time (-02:00): until the end of its period that day',
      { dataEvento: '2018-11-25 13:00:00', dtFim: '2018-11-25 17:30:00' },
      '2018-11-25T15:00:00.000Z',
      '2018-11-25T19:30:00.000Z',
    ],
    [
      'a 2019 session, the offset -03:00 all year since',
      { dataEvento: '2019-11-24 13:30:00', dtFim: '2019-11-24 17:30:00' },
      '2019-11-24T16:30:00.000Z',
      '2019-11-24T20:30:00.000Z',
    ],
    [
      'the first hour of the 2018 summer time (midnight skipped, 01:00 is -02:00)',
      { dataEvento: '2018-11-04 01:00:00' },
      '2018-11-04T03:00:00.000Z',
      '2018-11-04T03:00:00.000Z',
    ],
    [
      'a deadline: an instant, the period closing on another day',
      { dataEvento: '2018-11-29 23:59:00', dtFim: '2018-12-10 23:59:59' },
      '2018-11-30T01:59:00.000Z',
      '2018-11-30T01:59:00.000Z',
    ],
    [
      'a period ending before the time shown: an instant',
      { dataEvento: '2018-11-25 13:00:00', dtFim: '2018-11-25 08:00:00' },
      '2018-11-25T15:00:00.000Z',
      '2018-11-25T15:00:00.000Z',
    ],
  ])(
    'a time of day makes a timed event on exam time, written in UTC, whatever the phone’s zone: %s',
    (_caso, datas, inicio, fim) => {
      const texto = arquivo(ev(datas));
      const { calendario, vevent, evento } = lerDeVolta(texto);
      // UTC needs no zone block, so no calendar can read a wrong offset from one.
      expect(calendario.getAllSubcomponents('vtimezone')).toHaveLength(0);
      expect(vevent.getFirstProperty('dtstart')!.getParameter('tzid')).toBeUndefined();
      // Stripping dashes, colons and milliseconds turns 2018-11-25T15:00:00.000Z into
      // 20181125T150000Z, the form used in the file.
      expect(texto).toContain(`DTSTART:${inicio.replace(/[-:]|\.000/g, '')}`);
      expect(evento.startDate.isDate).toBe(false);
      expect(utc(evento.startDate)).toBe(inicio);
      expect(utc(evento.endDate)).toBe(fim);
      expect(vevent.getFirstPropertyValue('transp')).toBe('OPAQUE');
    },
  );

  // Midnight counts as no time of day, so the date is written as it stands and not converted to an
  // instant. The clock went from 00:00 straight to 01:00 on this day, so a conversion would have
  // no such midnight to find.
  it('a day whose midnight the São Paulo clock skipped stays that day, all day', () => {
    const { evento } = lerDeVolta(arquivo(ev({ dataEvento: '2018-11-04 00:00:00' })));
    expect(evento.startDate.isDate).toBe(true);
    expect(evento.startDate.toString()).toBe('2018-11-04');
    expect(evento.endDate.toString()).toBe('2018-11-05');
  });

  it('keeps commas, semicolons, backslashes and line breaks of the texts, and a long accented title whole', () => {
    const titulo =
      'Divulgação, análise; recurso \\ reavaliação das solicitações de atendimento especializado e específico';
    const { evento } = lerDeVolta(
      arquivo(ev({ noEvento: titulo, tpDataEvento: 'Primeira linha\r\nsegunda, linha' })),
    );
    expect(evento.summary).toBe(titulo);
    // The CRLF inside the text is reduced to one escaped line break, so the parser gives back a
    // plain newline.
    expect(evento.description).toBe('Primeira linha\nsegunda, linha\nCronograma do exame Korva');
  });

  it('writes CRLF lines of at most 75 octets and ends with a line break', () => {
    // Two, three and four octet characters are mixed, so a fold that counted characters instead of
    // octets would fail: the title is 83 characters but 100 + 5 + 120 = 225 octets.
    const texto = arquivo(
      ev({
        noEvento: 'Ç'.repeat(50) + ' — ' + '🎓'.repeat(30),
        tpDataEvento: 'ã'.repeat(120),
        dataEvento: '2018-11-25 13:00:00',
      }),
    );
    expect(texto.endsWith('\r\n')).toBe(true);
    expect(texto.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The final CRLF leaves an empty last element, which is not a line.
    const linhas = texto.split('\r\n').slice(0, -1);
    const bytes = new TextEncoder();
    for (const linha of linhas) expect(bytes.encode(linha).length).toBeLessThanOrEqual(75);
    // Folded somewhere: continuation lines start with one space.
    expect(linhas.some((l) => l.startsWith(' '))).toBe(true);
    expect(lerDeVolta(texto).evento.summary).toBe('Ç'.repeat(50) + ' — ' + '🎓'.repeat(30));
  });

  it('gives the same UID to the same event on the same day, another to another day', () => {
    const uid = (extra: Partial<CronogramaEvento>) => lerDeVolta(arquivo(ev(extra))).evento.uid;
    expect(uid({ noEvento: 'Outro nome' })).toBe(uid({}));
    // Only the day enters the UID, so adding a time still gives 20181125 and the same identifier.
    expect(uid({ dataEvento: '2018-11-25 13:00:00' })).toBe(uid({}));
    expect(uid({ dataEvento: '2018-11-26' })).not.toBe(uid({}));
    expect(uid({ coEvento: 71 })).not.toBe(uid({}));
  });

  // The first case keeps the readable default date, so the flag alone refuses it. Both functions
  // are checked because an event that podeAgendar accepts is expected to yield a file.
  it.each([
    ['a date still to be announced', { emBreve: true }],
    ['no date', { dataEvento: undefined }],
    ['an unreadable date', { dataEvento: '25/11/2018' }],
    ['an impossible date', { dataEvento: '2018-02-30' }],
  ])('gives no file for %s', (_caso, extra) => {
    expect(montarArquivoAgenda(ev(extra), AGORA)).toBeNull();
    expect(podeAgendar(ev(extra))).toBe(false);
  });
});

describe('dobrarLinha', () => {
  it('leaves a line of 75 octets alone and never splits a character', () => {
    expect(dobrarLinha('a'.repeat(75))).toBe('a'.repeat(75));
    // 74 ASCII octets and a two-octet letter: the letter moves to the next line whole.
    expect(dobrarLinha('a'.repeat(74) + 'é')).toBe(`${'a'.repeat(74)}\r\n é`);
  });
});

describe('escaparTexto', () => {
  it('escapes the characters of a TEXT value and drops other control characters', () => {
    // The CRLF becomes one escaped break rather than two, and the control character between f and
    // g disappears without a replacement.
    expect(escaparTexto('a\\b;c,d\ne\r\nf\u0007g')).toBe('a\\\\b\\;c\\,d\\ne\\nfg');
  });
});

describe('nomeArquivo', () => {
  // Runs of other characters become one dash and dashes at the ends are trimmed. The title '???'
  // is left empty that way and takes the fallback name.
  it.each([
    ['Aplicação da prova do Korva', 'aplicacao-da-prova-do-korva.ics'],
    ['  Último dia: questionário!  ', 'ultimo-dia-questionario.ics'],
    ['???', 'evento.ics'],
  ])('%j gives %s', (noEvento, nome) => {
    expect(nomeArquivo(ev({ noEvento }))).toBe(nome);
  });
});
