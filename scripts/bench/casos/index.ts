import type { Scenario } from '../medir';
import { INICIO } from './inicio';
import { TOQUES } from './toques';
import { TOQUES_DESENHADOS } from './toques-desenhados';

/** The cases of the common harness, in the order they run. */
export const SCENARIOS: Scenario[] = [...INICIO, ...TOQUES, ...TOQUES_DESENHADOS];

export { PRIMEIRAS_NOME } from './primeiras-telas';
export { QUESTIONARIO_NOME } from './questionario';
