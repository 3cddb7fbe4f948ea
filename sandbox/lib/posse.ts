import type { FastifyReply } from 'fastify';
import {
  refuse,
  soDigitos,
  type Aluno,
  type Inscricao,
  type SandboxContext,
  type SandboxRequest,
} from './context';

// Which student's data a request may reach: only the signed-in student's own.

/** The inscription the student sits the exam for: the confirmed one, else the first. */
export function inscricaoAtual(aluno: Aluno): Inscricao | undefined {
  return aluno.inscricoes.find((i) => i.coSituacaoInscricao === 3) ?? aluno.inscricoes[0];
}

export const ACESSO_NEGADO = 'Acesso negado aos dados de outro estudante.';

/** The student's own inscription named by the path, or a 403 already sent. */
export function inscricaoDoCaminho(
  ctx: SandboxContext,
  req: SandboxRequest,
  reply: FastifyReply,
  aluno: Aluno,
): Inscricao | undefined {
  const inscricao = ctx.inscricaoDoAluno(aluno, req.params['idInscricao'] ?? '');
  if (!inscricao) refuse(reply, 403, ACESSO_NEGADO);
  return inscricao;
}

export function cpfProprio(cpf: unknown, aluno: Aluno): boolean {
  return typeof cpf === 'string' && soDigitos(cpf) === aluno.cpf;
}
