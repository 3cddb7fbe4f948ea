/*
 * Serves a project's exam schedule, in full and in a shorter form, without login. The fixture
 * stores day offsets, and both routes call the same function, which turns them into dates around
 * the current day and decides whether each event is open. An unknown project yields undefined
 * there, which the routes answer with 404.
 */
import { defineRoute, fixture, refuse, type RouteModule } from '../lib/context';

interface EventoFixo {
  coEvento: number;
  noEvento: string;
  tpDataEvento: string;
  /** Days from today: the event's date, the start and the end of its period. */
  dias: { evento: number; inicio: number; fim: number };
  emBreve: boolean;
  inAtivo: boolean;
  /**
   * When present, this fixed value wins over the one computed from the period.
   */
  eventoAberto?: 'true' | 'false';
}

const PROJETOS = fixture<{ projetos: Record<string, EventoFixo[]> }>('cronograma').projetos;

const dois = (n: number) => String(n).padStart(2, '0');

/** Local date-time text "YYYY-MM-DD HH:mm:ss", days away from today. */
export function diaRelativo(hoje: Date, dias: number, hora: string): string {
  // The Date constructor carries days over month ends: 30 January plus 3 days gives 2 February,
  // and negative offsets go back the same way.
  const d = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + dias);
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} ${hora}`;
}

/**
 * The 8:00 start here and the 23:59:59 end below must stay equal to the texts sent as dtInicio and
 * dtFim, or eventoAberto would disagree with the dates shown.
 */
function inicioDoPeriodo(hoje: Date, dias: number): Date {
  return new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + dias, 8);
}

function fimDoPeriodo(hoje: Date, dias: number): Date {
  return new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + dias, 23, 59, 59);
}

/** Dates are computed at each request so the demo schedule never goes stale. */
export function cronogramaDoProjeto(projeto: string, agora = new Date()) {
  const eventos = PROJETOS[projeto];
  if (!eventos) return undefined;
  return eventos.map((e, posicao) => {
    // Both ends are included. With inicio 0 and fim 0, the event is closed at 07:59, open from
    // 08:00 and closed again after midnight only if the offsets are moved, since they follow the
    // current day.
    const aberto =
      agora >= inicioDoPeriodo(agora, e.dias.inicio) && agora <= fimDoPeriodo(agora, e.dias.fim);
    // The id is built from the position in the fixture: the third event of project 5 gets 502.
    // Reordering the fixture changes ids, and they stay distinct between projects only below 100
    // events each.
    return {
      idProjetoEvento: Number(projeto) * 100 + posicao,
      coProjeto: Number(projeto),
      coEvento: e.coEvento,
      noEvento: e.noEvento,
      tpDataEvento: e.tpDataEvento,
      dataEvento: diaRelativo(agora, e.dias.evento, '08:00:00'),
      emBreve: e.emBreve,
      inAtivo: e.inAtivo,
      dtInicio: diaRelativo(agora, e.dias.inicio, '08:00:00'),
      dtFim: diaRelativo(agora, e.dias.fim, '23:59:59'),
      eventoAberto: e.eventoAberto ?? String(aberto),
    };
  });
}

const NAO_ENCONTRADO = 'Cronograma não encontrado para o projeto informado.';

const cronograma: RouteModule = (app, ctx) => {
  defineRoute(
    app,
    ctx,
    { key: 'cronograma', method: 'GET', suffix: ':projeto', auth: false },
    (req, reply) => {
      return cronogramaDoProjeto(req.params['projeto']) ?? refuse(reply, 404, NAO_ENCONTRADO);
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'cronograma-simplificado', method: 'GET', suffix: ':projeto', auth: false },
    (req, reply) => {
      const lista = cronogramaDoProjeto(req.params['projeto']);
      if (!lista) return refuse(reply, 404, NAO_ENCONTRADO);
      // Fields are picked by name, so one added to the full schedule does not appear here until it
      // is listed.
      return lista.map(
        ({ coEvento, noEvento, dataEvento, dtInicio, dtFim, inAtivo, eventoAberto }) => ({
          coEvento,
          noEvento,
          dataEvento,
          dtInicio,
          dtFim,
          inAtivo,
          eventoAberto,
        }),
      );
    },
  );
};

export default cronograma;
