import type { Scenario } from '../medir';
import { INICIO } from './inicio';
import { TOQUES } from './toques';

/** The cases of the common harness, in the order they run. */
export const SCENARIOS: Scenario[] = [...INICIO, ...TOQUES];

export { PRIMEIRAS_NOME } from './primeiras-telas';
export { QUESTIONARIO_NOME } from './questionario';
