import { podeAgendar } from '../../providers/agenda-ics';
import { lerDia } from '../../providers/datas';
import { CronogramaEvento, MesCronograma } from '../../providers/models/cronograma';
import { textoOuVazio } from '../../providers/models/valores';

export const MSG_CARREGANDO = 'Carregando';
export const MSG_FALHA_CRONOGRAMA = 'Tivemos um problema para carregar o cronograma !';
/** An empty schedule is no failure: no block, no alert, and a line so that the tab is not blank. */
export const MSG_CRONOGRAMA_VAZIO = 'Nenhum evento publicado no cronograma até o momento.';
export const ROTULO_AGENDA = 'Adicionar à agenda';

export interface LinhaCronograma {
  readonly evento: CronogramaEvento;
  readonly titulo: string;
  readonly subtitulo: string;
  /** The clock instead of the day: the date is still to be announced (or cannot be read). */
  readonly relogio: boolean;
  /** The button's name, with the event's title: the rows' buttons are told apart by it. */
  readonly rotuloAgenda: string | null;
}

export interface BlocoCronograma {
  readonly id: string;
  /** Month name, a space and the year. */
  readonly titulo: string;
  readonly linhas: readonly LinhaCronograma[];
}

export function montarLinha(evento: CronogramaEvento): LinhaCronograma {
  const titulo = textoOuVazio(evento.noEvento);
  return {
    evento,
    titulo,
    subtitulo: textoOuVazio(evento.tpDataEvento),
    relogio: evento.emBreve === true || lerDia(evento.dataEvento) === null,
    rotuloAgenda: podeAgendar(evento)
      ? titulo.trim()
        ? `${ROTULO_AGENDA}: ${titulo.trim()}`
        : ROTULO_AGENDA
      : null,
  };
}

/** The month groups as the page draws them, in their order. */
export function montarBlocos(meses: readonly MesCronograma[]): BlocoCronograma[] {
  return meses.map((mes, i) => ({
    id: `cronograma-mes-${i}`,
    titulo: `${mes.mesNome} ${mes.ano}`.trim(),
    linhas: mes.items.map(montarLinha),
  }));
}
