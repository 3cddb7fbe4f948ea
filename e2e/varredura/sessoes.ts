import { ANA, BRUNO, DANIEL } from '../../sandbox/fixtures/alunos';
import type { Sessao } from '../sessao-guardada';

export const ANA_NO_INICIO: Sessao = { aluno: ANA, dadosConfirmados: true };
export const BRUNO_NO_INICIO: Sessao = { aluno: BRUNO, dadosConfirmados: true };
export const DANIEL_NO_INICIO: Sessao = { aluno: DANIEL, dadosConfirmados: true };
/** Data never confirmed on this device: the mandatory editing opens at the start. */
export const ANA_NA_EDICAO: Sessao = { aluno: ANA, dadosConfirmados: false };
/** The welcome letter of the questionnaire already passed on this device. */
export const ANA_SEM_CARTA: Sessao = { ...ANA_NO_INICIO, guardar: { BemVindoQuestionario: true } };
