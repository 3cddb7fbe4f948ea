import { listaDe, registro } from './leitura';

/** A profile of the sign-on system; a new registration gets the one named "ESTUDANTE". */
export interface Perfil {
  id: number | string;
  nome: string;
}

export const lerPerfis = listaDe(registro<Perfil>({ id: 'codigo', nome: 'texto' }));
