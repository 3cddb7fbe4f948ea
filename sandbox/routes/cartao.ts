/*
 * Answers what a student's confirmation card shows: the exam place, the approved assistance and
 * the approved social name. Each route first resolves the inscription in the path for the student
 * and stops if there is none. Places come from a fixture, while the other two are asked of the
 * modules that keep those requests.
 */
import {
  defineRoute,
  fixture,
  refuse,
  type RouteModule,
  type SandboxContext,
} from '../lib/context';
import { inscricaoDoCaminho } from '../lib/posse';
import { atendimentosAprovados } from '../lib/atendimentos';
import { nomeSocialAprovado } from '../lib/nome-social';

export interface LocalProva {
  noLocalProva: string;
  noBloco: string | null;
  noSala: string | number;
  noLogradouro: string;
  noBairro: string;
  noMunicipio: string;
  sgUf: string;
}

export const CARTAO_NAO_DIVULGADO = 'O cartão de confirmação ainda não foi divulgado.';

function locais(ctx: SandboxContext): Map<number, LocalProva | null> {
  return ctx.slot('cartao', () => {
    const semente = fixture<{ locais: Record<string, LocalProva | null> }>('cartao');
    // JSON keys are text and a Map does not convert keys, so "12" must become 12 or a lookup by
    // the numeric idInscricao would find nothing.
    return new Map(Object.entries(semente.locais).map(([id, local]) => [Number(id), local]));
  });
}

const cartao: RouteModule = (app, ctx) => {
  defineRoute(
    app,
    ctx,
    { key: 'visualizar-cartao-confirmacao', method: 'GET', suffix: ':idInscricao', auth: true },
    (req, reply, aluno) => {
      const inscricao = inscricaoDoCaminho(ctx, req, reply, aluno);
      if (!inscricao) return reply;
      const local = locais(ctx).get(inscricao.idInscricao);
      // An inscription absent from the fixture and one listed with null get the same 412.
      return local ?? refuse(reply, 412, CARTAO_NAO_DIVULGADO);
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'atendimento-incricao', method: 'GET', suffix: ':idInscricao', auth: true },
    (req, reply, aluno) => {
      const inscricao = inscricaoDoCaminho(ctx, req, reply, aluno);
      if (!inscricao) return reply;
      return atendimentosAprovados(ctx, inscricao.idInscricao);
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'atendimento-social', method: 'GET', suffix: ':idInscricao', auth: true },
    (req, reply, aluno) => {
      const inscricao = inscricaoDoCaminho(ctx, req, reply, aluno);
      if (!inscricao) return reply;
      const nome = nomeSocialAprovado(ctx, inscricao.idInscricao);
      // Having no approved name is a normal answer, an empty object, not an error.
      return nome ? { noTratamentoSocial: nome } : {};
    },
  );
};

export default cartao;
