/*
 * Serves the questionnaire and accepts a student's answers to it once per inscription. An index
 * from alternative to question, built when the module loads, lets a submission be checked without
 * walking the groups again. Accepted answers go into a map in the context's slot, and a flag on
 * the inscription closes it to further submissions.
 */
import {
  defineRoute,
  fixture,
  refuse,
  soDigitos,
  type RouteModule,
  type SandboxContext,
} from '../lib/context';

interface Questionario {
  grupos: {
    subGrupos: {
      questoes: { idQuestionarioQuestao: number; itens: { idQuestionarioQuestaoItem: number }[] }[];
    }[];
  }[];
}

const QUESTIONARIO = fixture<Questionario>('questionario');

/** Alternative id -> its question, over every group. */
const QUESTAO_DO_ITEM = new Map<number, number>();
// The index relies on alternative ids being unique across the whole questionnaire; for a repeated
// id, the last question read would win.
for (const grupo of QUESTIONARIO.grupos) {
  for (const sub of grupo.subGrupos) {
    for (const questao of sub.questoes) {
      for (const item of questao.itens)
        QUESTAO_DO_ITEM.set(item.idQuestionarioQuestaoItem, questao.idQuestionarioQuestao);
    }
  }
}

/** Answers sent in this run, by inscription. */
export const respostasEnviadas = (ctx: SandboxContext) =>
  ctx.slot('questionario-respostas', () => new Map<number, number[]>());

const questionario: RouteModule = (app, ctx) => {
  defineRoute(app, ctx, { key: 'questionario', method: 'GET', auth: true }, () => QUESTIONARIO);

  defineRoute(
    app,
    ctx,
    { key: 'salva-questionario', method: 'POST', auth: true },
    (req, reply, aluno) => {
      const body = (req.body ?? {}) as {
        cpf?: unknown;
        idInscricao?: unknown;
        respostas?: unknown;
      };
      if (typeof body.cpf !== 'string' || soDigitos(body.cpf) !== aluno.cpf) {
        return refuse(reply, 403, 'Acesso negado aos dados de outro estudante.');
      }
      const inscricao = ctx.inscricaoDoAluno(aluno, Number(body.idInscricao));
      if (!inscricao) return refuse(reply, 412, 'Inscrição não encontrada para o estudante.');
      // The flag tested here is set only after the answers are stored, so a refused submission can
      // be corrected and sent again.
      if (inscricao.inFinalizouQuestionario === 1) {
        return refuse(reply, 412, 'O questionário desta inscrição já foi enviado.');
      }
      const respostas = body.respostas;
      // Answers are ids of alternatives, not of questions. Not every question needs one: an empty
      // list passes and is stored with a count of 0.
      if (
        !Array.isArray(respostas) ||
        !respostas.every((r) => typeof r === 'number' && QUESTAO_DO_ITEM.has(r))
      ) {
        return refuse(reply, 412, 'Há respostas que não pertencem ao questionário.');
      }
      const questoes = respostas.map((r) => QUESTAO_DO_ITEM.get(r as number));
      // If alternatives 11 and 12 both belong to question 1, questoes is [1, 1]: one distinct
      // value against a length of two, so it is refused. The same alternative sent twice is caught
      // likewise.
      if (new Set(questoes).size !== questoes.length) {
        return refuse(reply, 412, 'Cada questão aceita uma única resposta.');
      }
      respostasEnviadas(ctx).set(inscricao.idInscricao, respostas as number[]);
      inscricao.inFinalizouQuestionario = 1;
      return {
        idInscricao: inscricao.idInscricao,
        quantidadeRespostas: respostas.length,
        mensagem: 'Questionário enviado com sucesso.',
      };
    },
  );
};

export default questionario;
