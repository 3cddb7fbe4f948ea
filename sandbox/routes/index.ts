import type { RouteModule } from '../lib/context';
import atendimento from './atendimento';
import avisos from './avisos';
import cartao from './cartao';
import cronograma from './cronograma';
import curso from './curso';
import nomeSocial from './nome-social';
import pessoa from './pessoa';
import questionario from './questionario';
import sessao from './sessao';

/** Every route module the server registers; each file `export default`s a RouteModule. */
export const ROTAS: readonly RouteModule[] = [
  sessao,
  pessoa,
  curso,
  cronograma,
  questionario,
  avisos,
  atendimento,
  nomeSocial,
  cartao,
];
