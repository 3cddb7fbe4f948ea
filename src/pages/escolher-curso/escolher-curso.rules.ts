import { paraCurso } from '../../providers/curso.service';
import { Curso, Inscricao } from '../../providers/models/inscricao';

export const MSG_FALHA_CURSOS = 'Tivemos um problema para carregar seu curso!';
export const MSG_CURSO_SALVO = 'Curso salvo com sucesso!';
export const MSG_ERRO_SALVAR = 'Erro ao salvar seu curso!';
/** A student without any inscription has nothing to choose; the page says so instead of an empty list. */
export const MSG_SEM_INSCRICAO =
  'Não encontramos nenhuma inscrição sua em curso para a prova, por isso não há curso para escolher. Em caso de dúvida, procure a sua instituição de ensino.';

/** The course items in list order and the index of the one preselected, or null. */
export interface Escolha {
  readonly itens: readonly Curso[];
  readonly selecionado: number | null;
}

/**
 * One item per inscription. The item whose course is confirmed (`inCursoDesconfirmado` the number 0)
 * starts selected; should several be, the last of them, as each one built replaces the previous.
 */
export function montarEscolha(lista: readonly Inscricao[]): Escolha {
  let selecionado: number | null = null;
  const itens = lista.map((inscricao, i) => {
    if (inscricao.inCursoDesconfirmado === 0) selecionado = i;
    return paraCurso(inscricao);
  });
  return { itens, selecionado };
}

/** "CONCLUIR" needs a selected item with a real inscription id. */
export function podeConcluir(itens: readonly Curso[], selecionado: number | null): boolean {
  const item = selecionado === null ? undefined : itens[selecionado];
  return item !== undefined && item.idInscricao !== 0;
}
