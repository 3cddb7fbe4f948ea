import { comAlgum, listaDe, registro } from './leitura';
import { ehRegistro } from './valores';

/** Answer of the postal-code lookup; codes compare equal as numbers or digit texts. */
export interface CepConsulta {
  nomeLogradouro?: string | null;
  nomeBairro?: string | null;
  codigoUf?: number | string | null;
  codigoMunicipio?: number | string | null;
}

export interface Municipio {
  codigoMunicipio: number | string;
  siglaUf?: string | null;
  nomeMunicipio: string;
}

/** A state as the back end lists it; no page reads its fields. */
export type Uf = Record<string, unknown>;

// Without any of them the lookup would only empty the neighbourhood the student already had.
export const lerCep = comAlgum(
  registro<CepConsulta>({
    nomeLogradouro: 'texto?',
    nomeBairro: 'texto?',
    codigoUf: 'codigo?',
    codigoMunicipio: 'codigo?',
  }),
  ['nomeLogradouro', 'nomeBairro', 'codigoUf', 'codigoMunicipio'],
);

export const lerRespostaUfs = registro<{ listaUf: unknown[] }>({ listaUf: 'lista' });
export const lerUfs = listaDe((valor: unknown): valor is Uf => ehRegistro(valor));

export const lerRespostaMunicipios = registro<{ listaMunicipio: unknown[] }>({
  listaMunicipio: 'lista',
});
export const lerMunicipios = listaDe(
  registro<Municipio>({ codigoMunicipio: 'codigo', siglaUf: 'texto?', nomeMunicipio: 'texto' }),
);
