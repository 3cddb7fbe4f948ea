/*
 * Checks the timeline rules as plain functions of an event, a map of destinations and a given
 * time. The cases share one start instant, `INICIO`, and pass times just before, at or after it,
 * so the real clock plays no part. Destinations are built in two steps, the fixed ones first and
 * the questionnaire added on top. Several cases assert the arrow of a row and the effect of a tap
 * together, because the two must agree. Only the last group installs fake timers, since it is
 * about waiting for a start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CronogramaEvento } from '../../providers/models/cronograma';
import {
  ESPERA_MAXIMA_MS,
  aoProximoInicio,
  comQuestionario,
  decidirToque,
  destinosFixos,
  eventosListados,
  montarLinhas,
  paginasAbertas,
  questionarioEncerrado,
  subLinhas,
} from './estudante.rules';

const dois = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD HH:mm:ss" in local time, as the back end sends it. */
const texto = (d: Date) =>
  `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} ` +
  `${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;

/**
 * Months count from 0, so 10 is November: 5 November 2024, 08:00 local time. It has whole seconds
 * because the text form built above drops milliseconds.
 */
const INICIO = new Date(2024, 10, 5, 8, 0, 0).getTime();
/**
 * By default an active, open event that starts exactly at `INICIO`; `extra` is spread last, so a
 * case can override any field, even with undefined.
 */
const evento = (coEvento: number, extra: Partial<CronogramaEvento> = {}): CronogramaEvento => ({
  coEvento,
  noEvento: `Evento ${coEvento}`,
  inAtivo: true,
  dtInicio: texto(new Date(INICIO)),
  dtFim: '2024-11-09 23:59:59',
  eventoAberto: 'true',
  ...extra,
});

describe('where a started row leads', () => {
  it.each([
    { co: 94, bemVindo: true, toque: { acao: 'edital' } },
    { co: 38, bemVindo: true, toque: { acao: 'pagina', pagina: 'AtendimentoNomeSocialPage' } },
    { co: 215, bemVindo: true, toque: { acao: 'pagina', pagina: 'EscolherCursoPage' } },
    { co: 65, bemVindo: true, toque: { acao: 'pagina', pagina: 'LocalProvaPage' } },
    { co: 555, bemVindo: true, toque: { acao: 'pagina', pagina: 'CartaoConfirmacaoPage' } },
    { co: 222, bemVindo: true, toque: { acao: 'pagina', pagina: 'QuestionarioPage' } },
    { co: 222, bemVindo: undefined, toque: { acao: 'pagina', pagina: 'BemVindoQuestionarioPage' } },
    // The assistance event leads through its sub-rows only; other codes lead nowhere.
    { co: 221, bemVindo: true, toque: { acao: 'nada' } },
    { co: 70, bemVindo: true, toque: { acao: 'nada' } },
  ])('code $co (welcome flag $bemVindo): $toque', ({ co, bemVindo, toque }) => {
    // Built anew for each case because the flag decides the target of code 222: true leads to the
    // questionnaire itself, undefined to the welcome letter.
    const destinos = comQuestionario(destinosFixos(), bemVindo);
    expect(decidirToque(evento(co), destinos, INICIO)).toEqual(toque);
  });

  it('the questionnaire has no destination until the welcome flag has been read', () => {
    // The event is open and started, so only the missing map entry can explain the result.
    expect(decidirToque(evento(222), destinosFixos(), INICIO)).toEqual({ acao: 'nada' });
    expect(montarLinhas([evento(222)], destinosFixos(), INICIO)[0].abre).toBe(false);
  });

  it('adding the questionnaire leaves the map it was given unchanged', () => {
    const fixos = destinosFixos();
    // The result is dropped on purpose; what counts is that the entry went into a copy and not
    // into `fixos`.
    comQuestionario(fixos, true);
    expect(fixos.has(222)).toBe(false);
  });
});

describe('when a row can be opened', () => {
  const destinos = comQuestionario(destinosFixos(), true);

  it.each([
    { quando: 'one millisecond before its start', agora: INICIO - 1, abre: false },
    { quando: 'at its start', agora: INICIO, abre: true },
    { quando: 'after its start', agora: INICIO + 60_000, abre: true },
  ])('$quando: arrow $abre', ({ agora, abre }) => {
    const [linha] = montarLinhas([evento(65)], destinos, agora);
    expect(linha.abre).toBe(abre);
    // A tap must do something exactly when the arrow shows, so both are checked at the same
    // instant.
    expect(decidirToque(evento(65), destinos, agora).acao).toBe(abre ? 'pagina' : 'nada');
  });

  it.each([undefined, '', 'amanhã', '2024-02-30 08:00:00', '05/11/2024'])(
    'a start of %j never comes: no arrow, no opening',
    (dtInicio) => {
      const e = evento(65, { dtInicio });
      // Twice the start instant lies around the year 2079, far past these dates. If "2024-02-30"
      // rolled over into March it would long have started; an unreadable start gives NaN, and no
      // time compares as at or after NaN.
      expect(montarLinhas([e], destinos, INICIO * 2)[0].abre).toBe(false);
      expect(decidirToque(e, destinos, INICIO * 2)).toEqual({ acao: 'nada' });
    },
  );

  it('a start without a time opens at midnight', () => {
    const e = evento(65, { dtInicio: '2024-11-05' });
    const meiaNoite = new Date(2024, 10, 5).getTime();
    // One millisecond either side of local midnight shows that a bare date is read in local time;
    // read as UTC, it would open at another moment in other time zones.
    expect(decidirToque(e, destinos, meiaNoite - 1).acao).toBe('nada');
    expect(decidirToque(e, destinos, meiaNoite).acao).toBe('pagina');
  });
});

describe('the questionnaire closed', () => {
  const destinos = comQuestionario(destinosFixos(), false);

  it.each([
    { eventoAberto: false, encerrado: true },
    { eventoAberto: 'false', encerrado: true },
    { eventoAberto: true, encerrado: false },
    { eventoAberto: 'true', encerrado: false },
    { eventoAberto: 'TRUE', encerrado: false },
    // Anything else the back end should not send counts as closed, as on the pages it opens.
    { eventoAberto: undefined, encerrado: true },
    { eventoAberto: null, encerrado: true },
    { eventoAberto: 1, encerrado: true },
    { eventoAberto: '', encerrado: true },
    { eventoAberto: 'sim', encerrado: true },
  ])('eventoAberto $eventoAberto: closed $encerrado', ({ eventoAberto, encerrado }) => {
    // The cast lets values through that the type forbids, such as null or 1, since the field
    // arrives from outside and may hold them.
    const e = evento(222, { eventoAberto: eventoAberto as string });
    expect(questionarioEncerrado(e)).toBe(encerrado);
    expect(decidirToque(e, destinos, INICIO).acao).toBe(encerrado ? 'encerrado' : 'pagina');
  });

  it('refuses before its start too, and before the welcome flag is read', () => {
    const e = evento(222, { eventoAberto: 'false' });
    // The closed check comes before both the destination lookup and the start check, so neither a
    // later start nor a missing destination turns the refusal into 'nada'.
    expect(decidirToque(e, destinos, INICIO - 60_000)).toEqual({ acao: 'encerrado' });
    expect(decidirToque(e, destinosFixos(), INICIO)).toEqual({ acao: 'encerrado' });
  });

  it('concerns the questionnaire only', () => {
    // Code 65 with the same closed flag still opens its page: the flag is consulted for code 222
    // alone.
    const e = evento(65, { eventoAberto: 'false' });
    expect(questionarioEncerrado(e)).toBe(false);
    expect(decidirToque(e, destinos, INICIO).acao).toBe('pagina');
  });
});

describe('listed events', () => {
  it('keeps the active ones (true or a non-zero number) in the order received', () => {
    const eventos = [
      evento(1, { inAtivo: true }),
      evento(2, { inAtivo: false }),
      evento(3, { inAtivo: 1 }),
      evento(4, { inAtivo: 0 }),
      evento(5, { inAtivo: 'true' as unknown as boolean }),
      evento(6, { inAtivo: undefined as unknown as boolean }),
      evento(7, { inAtivo: -1 }),
    ];
    // Of the seven, 1, 3 and 7 remain: true, 1 and -1 count as active, while the text "true" does
    // not, unlike in `eventoAberto`, where the text form is accepted.
    expect(eventosListados(eventos).map((e) => e.coEvento)).toEqual([1, 3, 7]);
  });
});

describe('the assistance sub-rows', () => {
  it('appear under a started assistance event, the specific request first', () => {
    expect(subLinhas(evento(221), INICIO)).toEqual([
      { titulo: 'Atendimento específico', pagina: 'AtendimentoEspecificoPage' },
      { titulo: 'Atendimento especializado', pagina: 'AtendimentoEspecializadoPage' },
    ]);
  });

  it.each([
    { caso: 'the assistance event before its start', e: evento(221), agora: INICIO - 1 },
    { caso: 'another started event', e: evento(38), agora: INICIO },
  ])('none under $caso', ({ e, agora }) => {
    expect(subLinhas(e, agora)).toEqual([]);
  });
});

describe('the rows', () => {
  // Within one month the month is named once, across two months it is named twice, and a period
  // that starts and ends on the same day or has no end shows a single date.
  it.each([
    ['2024-11-05 08:00:00', '2024-11-09 23:59:59', '05 a 09 de Novembro'],
    ['2024-11-28 08:00:00', '2024-12-02 23:59:59', '28 de Novembro a 02 de Dezembro'],
    ['2024-11-05 08:00:00', '2024-11-05 18:00:00', '05 de Novembro'],
    ['2024-11-05', undefined, '05 de Novembro'],
  ])('%s to %s shows the date text %j above the title', (dtInicio, dtFim, data) => {
    const [linha] = montarLinhas([evento(70, { dtInicio, dtFim })], destinosFixos(), INICIO);
    expect(linha).toMatchObject({ data, titulo: 'Evento 70' });
  });
});

describe('the pages fetched ahead of a tap', () => {
  const destinos = comQuestionario(destinosFixos(), true);
  it.each([
    {
      caso: 'started rows with a page, each page once, the notice (a document) left out',
      eventos: [evento(94), evento(38), evento(65), evento(38)],
      paginas: ['AtendimentoNomeSocialPage', 'LocalProvaPage'],
    },
    {
      caso: 'a started assistance event: both requests',
      eventos: [evento(221)],
      paginas: ['AtendimentoEspecificoPage', 'AtendimentoEspecializadoPage'],
    },
    {
      caso: 'rows not started yet, or leading nowhere: none',
      eventos: [evento(38, { dtInicio: texto(new Date(INICIO + 1000)) }), evento(70)],
      paginas: [],
    },
  ])('$caso', ({ eventos, paginas }) => {
    // Code 38 occurs twice but yields one page, placed where it first appeared. Code 221 has no
    // destination of its own and contributes only through its sub-rows.
    expect(paginasAbertas(montarLinhas(eventos, destinos, INICIO), destinos)).toEqual(paginas);
  });
});

describe('the redraw at the next start', () => {
  beforeEach(() => {
    // Must run before `aoProximoInicio` is called, because its default clock is taken from
    // Date.now at that call. The time then stands 60,000 ms before `INICIO`.
    vi.useFakeTimers();
    vi.setSystemTime(INICIO - 60_000);
  });
  afterEach(() => vi.useRealTimers());

  const destinos = comQuestionario(destinosFixos(), true);

  it('comes when a row a minute ahead starts, and the row then opens', () => {
    const mudou = vi.fn();
    // The first event started in 2020 and must be passed over; otherwise the wait would be
    // computed from a past start.
    aoProximoInicio([evento(94, { dtInicio: '2020-01-01' }), evento(65)], destinos, mudou);
    // The wait is 60,000 ms: after 59,999 nothing may have happened, and the one remaining
    // millisecond must trigger the call.
    vi.advanceTimersByTime(59_999);
    expect(mudou).not.toHaveBeenCalled();
    expect(decidirToque(evento(65), destinos, Date.now()).acao).toBe('nada');
    vi.advanceTimersByTime(1);
    expect(mudou).toHaveBeenCalledTimes(1);
    expect(decidirToque(evento(65), destinos, Date.now()).acao).toBe('pagina');
  });

  it('comes for each later start in turn, the assistance event included', () => {
    const mudou = vi.fn();
    const depois = texto(new Date(INICIO + 60_000));
    // Code 221 is absent from the map yet sets a timer, because its sub-rows appear at its start.
    // After the first call the next start is 60,000 ms away and a new timer is set for it.
    aoProximoInicio([evento(221), evento(38, { dtInicio: depois })], destinos, mudou);
    vi.advanceTimersByTime(60_000);
    expect(mudou).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    expect(mudou).toHaveBeenCalledTimes(2);
  });

  it('is not set for rows that lead nowhere', () => {
    aoProximoInicio([evento(70)], destinos, vi.fn());
    // With no start to wait for, not even a timer that does nothing is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits across days for a far start without calling early', () => {
    const mudou = vi.fn();
    // The start is three maximum waits and one minute ahead of the clock. Three full waits end a
    // minute short of it, each only setting the next timer, and the last timer runs for the
    // remaining 60,000 ms.
    const longe = new Date(INICIO + 3 * ESPERA_MAXIMA_MS);
    aoProximoInicio([evento(65, { dtInicio: texto(longe) })], destinos, mudou);
    vi.advanceTimersByTime(3 * ESPERA_MAXIMA_MS);
    expect(mudou).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(mudou).toHaveBeenCalledTimes(1);
  });

  it('stops when cancelled', () => {
    const mudou = vi.fn();
    const cancelar = aoProximoInicio([evento(65)], destinos, mudou);
    cancelar();
    // Twice the wait to the start, so a timer that survived the cancelling would have fired by
    // now.
    vi.advanceTimersByTime(120_000);
    expect(mudou).not.toHaveBeenCalled();
  });
});
