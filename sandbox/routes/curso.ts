/*
 * Returns a student's exam inscriptions and lets the student choose the one that counts. Both
 * routes work on the inscription objects held in the signed-in student's record, so a selection
 * changes in place what the next read returns.
 */
import { defineRoute, refuse, type RouteModule } from '../lib/context';

const CURSO_INSCRITO = 3;
const SITUACAO_INSCRITO_SEM_CONFIRMACAO = 1;

const curso: RouteModule = (app, ctx) => {
  defineRoute(
    app,
    ctx,
    { key: 'recuperar-curso', method: 'GET', suffix: ':codigo', auth: true },
    (req, reply, aluno) => {
      if (Number(req.params['codigo']) !== aluno.codigo) {
        return refuse(reply, 403, 'Acesso negado aos dados de outro estudante.');
      }
      return aluno.inscricoes;
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'selecionar-curso', method: 'POST', auth: true },
    (req, reply, aluno) => {
      const id = (req.body as { idInscricao?: unknown } | null)?.idInscricao;
      // Only a JSON number is looked up; an id sent as the text "12" ends in the same 412 as an
      // unknown one.
      const escolhida = typeof id === 'number' ? ctx.inscricaoDoAluno(aluno, id) : undefined;
      if (!escolhida) return refuse(reply, 412, 'Inscrição não encontrada para o estudante.');
      // Exactly one inscription is the one the student sits the exam for.
      for (const inscricao of aluno.inscricoes) {
        if (inscricao === escolhida) continue;
        // An inscription at 3 steps back to 1 and any other situation stays as it was, but the
        // flag below is set on each one not chosen.
        if (inscricao.coSituacaoInscricao === CURSO_INSCRITO)
          inscricao.coSituacaoInscricao = SITUACAO_INSCRITO_SEM_CONFIRMACAO;
        inscricao.inCursoDesconfirmado = 1;
      }
      escolhida.coSituacaoInscricao = CURSO_INSCRITO;
      escolhida.inCursoDesconfirmado = 0;
      return {
        idInscricao: escolhida.idInscricao,
        coSituacaoInscricao: CURSO_INSCRITO,
        mensagem: 'Curso selecionado com sucesso.',
      };
    },
  );
};

export default curso;
