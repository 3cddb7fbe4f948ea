import type { AtualizacaoContatosTov, Contato, ContatoTov, Endereco } from './models/estudante';
import { TIPO_CONTATO_CELULAR, TIPO_CONTATO_EMAIL, TIPO_CONTATO_FIXO } from './models/estudante';
import type { CepConsulta, Municipio } from './models/localidade';
import { comoTexto, emBranco } from './models/valores';

// The address and contacts form's data: what the load gives it, what a postal-code lookup changes,
// and the save, step by step.

/** The form's values, each the field's text as it stands (masked where the field has a mask). */
export interface ValoresDados {
  cep: string;
  endereco: string;
  numero: string;
  complemento: string;
  bairro: string;
  uf: string;
  municipio: string;
  dddFixo: string;
  telefoneFixo: string;
  dddCelular: string;
  telefoneCelular: string;
  email: string;
  confirmarEmail: string;
}

/** What the page keeps between the load and the saves. */
export interface DadosEdicao {
  /** The first stored address, or a new record when the student has none. */
  endereco: Endereco;
  /** As loaded; contacts created by a save are appended, so a retry sends them again as the same records. */
  contatos: Contato[];
  contatosTov: ContatoTov[];
}

/** The municipality the address now has, when a lookup or the student's choice gave one. */
export interface MunicipioEscolhido {
  codigoMunicipio: number | string;
  siglaUf: string;
  nomeMunicipio: string;
}

export const digitos = (valor: unknown): string => comoTexto(valor).replace(/\D/g, '');

// ---------------------------------------------------------------- loading

/** The address being edited and the form's first values, from what the three loads gave. */
export function dadosIniciais(
  enderecos: readonly Endereco[],
  contatos: readonly Contato[],
  contatosTov: readonly ContatoTov[],
): { dados: DadosEdicao; valores: Partial<ValoresDados> } {
  const endereco: Endereco = enderecos[0] ?? {};
  const valores: Partial<ValoresDados> = {};
  if (enderecos.length > 0) {
    valores.cep = comoTexto(endereco.coCep);
    valores.endereco = comoTexto(endereco.noLogradouro);
    valores.numero = comoTexto(endereco.nuEndereco);
    valores.complemento = comoTexto(endereco.dsComplemento);
    valores.bairro = comoTexto(endereco.noBairro);
    const municipio = endereco.cep?.municipio;
    if (municipio) {
      valores.uf = comoTexto(municipio.siglaUf);
      valores.municipio = comoTexto(municipio.nomeMunicipio);
    }
  }
  // In list order: a later contact of a type wins.
  for (const contato of contatos) {
    switch (Number(contato.idTipoContato)) {
      case TIPO_CONTATO_FIXO:
        valores.dddFixo = comoTexto(contato.ddd);
        valores.telefoneFixo = comoTexto(contato.contato);
        break;
      case TIPO_CONTATO_CELULAR:
        valores.dddCelular = comoTexto(contato.ddd);
        valores.telefoneCelular = comoTexto(contato.contato);
        break;
      case TIPO_CONTATO_EMAIL:
        valores.email = comoTexto(contato.contato);
        valores.confirmarEmail = comoTexto(contato.contato);
        break;
    }
  }
  return { dados: { endereco, contatos: [...contatos], contatosTov: [...contatosTov] }, valores };
}

// ---------------------------------------------------------------- postal-code lookup

/** What a lookup changes in the form; `municipio` is absent when the list does not hold the code. */
export interface ResultadoCep {
  /** Absent when the answer has no street: the typed street stays. */
  endereco?: string;
  /** Empty when the answer has no neighbourhood. */
  bairro: string;
  municipio?: MunicipioEscolhido;
}

export const mesmoCodigo = (a: unknown, b: unknown): boolean =>
  !emBranco(a) && !emBranco(b) && comoTexto(a).trim() === comoTexto(b).trim();

/** The municipality of the answer in the state's list (numbers and digit texts compare equal). */
export function municipioDoCep(
  cep: CepConsulta,
  municipios: readonly Municipio[] | null | undefined,
): MunicipioEscolhido | undefined {
  const achado = municipios?.find((m) => mesmoCodigo(m.codigoMunicipio, cep.codigoMunicipio));
  return achado ? paraEscolhido(achado) : undefined;
}

export function paraEscolhido(m: Municipio): MunicipioEscolhido {
  return {
    codigoMunicipio: m.codigoMunicipio,
    siglaUf: comoTexto(m.siglaUf),
    nomeMunicipio: comoTexto(m.nomeMunicipio),
  };
}

export function resultadoCep(
  cep: CepConsulta,
  municipios: readonly Municipio[] | null | undefined,
): ResultadoCep {
  const resultado: ResultadoCep = { bairro: comoTexto(cep.nomeBairro).trim() };
  if (!emBranco(cep.nomeLogradouro)) resultado.endereco = comoTexto(cep.nomeLogradouro);
  const municipio = municipioDoCep(cep, municipios);
  if (municipio) resultado.municipio = municipio;
  return resultado;
}

// ---------------------------------------------------------------- saving

/** The operations the save calls, in the shape of `UserService`. */
export interface ServicoDados {
  salvaEndereco(endereco: Endereco): Promise<unknown>;
  salvaContatoCorp(contato: Contato): Promise<unknown>;
  salvaContatoTOV(dados: AtualizacaoContatosTov): Promise<unknown>;
}

/** What the save needs of the session. */
export interface SessaoDados {
  /** The signed-in student's person code (read from the personal data when not yet known). */
  codigoPessoa(): Promise<number>;
  /** The signed-in user id. */
  idUsuario: number | string | null | undefined;
  /** The user id of the sign-on system. */
  idUsuarioSistema: number | string | null | undefined;
}

export type EtapaSalvamento =
  'endereco' | 'telefoneFixo' | 'telefoneCelular' | 'email' | 'emailAcesso';

/** What the student is told was not saved, by step. */
export const NOME_ETAPA: Readonly<Record<EtapaSalvamento, string>> = {
  endereco: 'o endereço',
  telefoneFixo: 'o telefone fixo',
  telefoneCelular: 'o telefone celular',
  email: 'o e-mail',
  emailAcesso: 'o e-mail de acesso',
};

/** A step of the save failed; the later ones were not attempted. */
export class FalhaSalvamento extends Error {
  constructor(
    readonly etapa: EtapaSalvamento,
    readonly motivo: string,
  ) {
    super(motivo);
  }
}

/** A session id the record must carry; digit texts become numbers, as the back end's ids are. */
const idDe = (valor: number | string | null | undefined): number => {
  if (emBranco(valor)) throw new Error('Nenhum estudante conectado');
  const n = Number(valor);
  return (Number.isFinite(n) ? n : valor) as number;
};

/** The address record with the form's fields set, owner and author filled when empty. */
export async function enderecoParaSalvar(
  endereco: Endereco,
  valores: ValoresDados,
  sessao: SessaoDados,
  municipio?: MunicipioEscolhido | null,
): Promise<Endereco> {
  const cepLido = digitos(endereco.cep?.coCep ?? endereco.coCep);
  endereco.coCep = valores.cep;
  endereco.noLogradouro = valores.endereco;
  endereco.nuEndereco = valores.numero;
  endereco.dsComplemento = valores.complemento;
  endereco.noBairro = valores.bairro;
  if (emBranco(endereco.coPessoaFisica)) endereco.coPessoaFisica = await sessao.codigoPessoa();
  if (emBranco(endereco.idUsuarioAlteracao)) endereco.idUsuarioAlteracao = idDe(sessao.idUsuario);
  // The postal-code member is the one read, or a whole new one: never the old code beside a new
  // municipality. A new code, or a municipality from the lookup or the student's choice, makes a
  // new member; a new code without a known municipality carries none rather than the old one.
  if (municipio || digitos(valores.cep) !== cepLido) {
    endereco.cep = {
      coCep: valores.cep,
      ...(municipio
        ? {
            municipio: {
              codigoMunicipio: municipio.codigoMunicipio,
              siglaUf: municipio.siglaUf,
              nomeMunicipio: municipio.nomeMunicipio,
            },
          }
        : {}),
    };
  }
  return endereco;
}

/**
 * The kept contacts of that type with the new values, or a new contact appended to `contatos` when
 * there is none. Returned in list order, to be saved one after the other.
 */
async function contatosDoTipo(
  contatos: Contato[],
  tipo: number,
  valor: { ddd?: string; contato: string },
  sessao: SessaoDados,
): Promise<Contato[]> {
  const existentes = contatos.filter((c) => Number(c.idTipoContato) === tipo);
  if (existentes.length > 0) {
    for (const c of existentes) {
      if (valor.ddd !== undefined) c.ddd = valor.ddd;
      c.contato = valor.contato;
    }
    return existentes;
  }
  const novo: Contato = {
    codigoPessoa: await sessao.codigoPessoa(),
    ...(valor.ddd !== undefined ? { ddd: valor.ddd } : {}),
    contato: valor.contato,
    idTipoContato: tipo,
    idUsuarioAlteracao: idDe(sessao.idUsuario),
  };
  contatos.push(novo);
  return [novo];
}

const igual = (valor: unknown, esperado: string): boolean => comoTexto(valor).trim() === esperado;

/** The main e-mail of the sign-on system: the last active "Principal" e-mail of sub-type 9. */
export function contatoTovPrincipal(contatos: readonly ContatoTov[]): ContatoTov | undefined {
  const principais = contatos.filter(
    (c) =>
      igual(c.nomeSubTipoContato, 'Principal') &&
      igual(c.ativo, '1') &&
      igual(c.tipo, 'E') &&
      igual(c.idSubTipo, '9'),
  );
  return principais[principais.length - 1];
}

const motivoDe = (e: unknown): string =>
  e instanceof Error && e.message ? e.message : 'Erro ao salvar';

async function etapa(nome: EtapaSalvamento, passo: () => Promise<unknown>): Promise<void> {
  try {
    await passo();
  } catch (e) {
    throw new FalhaSalvamento(nome, motivoDe(e));
  }
}

/**
 * Saves the address, the fixed phone, the mobile phone, the e-mail and the sign-on e-mail, in that order,
 * each step after the previous answer (so each request carries the token the last answer renewed).
 * The first failure ends it with a `FalhaSalvamento`; what was saved stays saved, and `dados` keeps
 * every contact created, so calling it again sends them as the same records.
 */
export async function salvarDados(
  servico: ServicoDados,
  dados: DadosEdicao,
  valores: ValoresDados,
  sessao: SessaoDados,
  municipio?: MunicipioEscolhido | null,
): Promise<void> {
  await etapa('endereco', async () =>
    servico.salvaEndereco(await enderecoParaSalvar(dados.endereco, valores, sessao, municipio)),
  );
  const telefones: [EtapaSalvamento, number, string, string][] = [
    ['telefoneFixo', TIPO_CONTATO_FIXO, valores.dddFixo, valores.telefoneFixo],
    ['telefoneCelular', TIPO_CONTATO_CELULAR, valores.dddCelular, valores.telefoneCelular],
  ];
  for (const [nome, tipo, ddd, numero] of telefones) {
    // An emptied phone is not sent: the stored one stays.
    if (emBranco(numero)) continue;
    await etapa(nome, async () => {
      for (const c of await contatosDoTipo(dados.contatos, tipo, { ddd, contato: numero }, sessao))
        await servico.salvaContatoCorp(c);
    });
  }
  if (!emBranco(valores.email)) {
    await etapa('email', async () => {
      const lista = await contatosDoTipo(
        dados.contatos,
        TIPO_CONTATO_EMAIL,
        { contato: valores.email },
        sessao,
      );
      for (const c of lista) await servico.salvaContatoCorp(c);
    });
  }
  const principal = contatoTovPrincipal(dados.contatosTov);
  if (principal) {
    await etapa('emailAcesso', async () => {
      principal.txContato = valores.email;
      await servico.salvaContatoTOV({
        idUsuario: idDe(sessao.idUsuarioSistema),
        contatos: [principal],
      });
    });
  }
}
