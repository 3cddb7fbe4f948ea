/*
 * Builds back-end addresses from endpoint keys. SERVICOS supplies both the set of keys and the
 * path they share across environments, while AMBIENTES adds a base address per environment and the
 * keys it overrides. getUrl looks up the environment selected at the moment of the call, prefers
 * its override, falls back on the shared path, and then either prefixes the base or returns the
 * value as it stands.
 */
import { Ambiente } from './settings.model';
import { SETTINGS } from './settings';

export interface AmbienteConfig {
  base: string;
  /**
   * A key left out here falls back on the shared path. The login overrides are already full
   * addresses, so they need absolute = true in getUrl, which would otherwise put the base in
   * front.
   */
  especifico: Partial<Record<EndpointKey, string>>;
}

/**
 * Relative paths carry no leading slash because the base ends in one. login is overridden in each
 * environment, so its entry here serves to make it a key. notification and edital start from a
 * server address of their own and need absolute = true as well.
 */
const SERVICOS = {
  login: '',
  notification: `${SETTINGS.pushApi}api/v1/notifications?app_id=`,
  'primeiro-acesso': 'tovjwt/usuario/cadastrar',
  'recuperar-senha': 'tovservices/private/senhas/redefinir',
  'alter-password': 's/tovjwt/auth/alterpass',
  perfis: 'tovjwt/perfil/sistema',
  'dados-pessoais': 's/estudante/recuperar-pessoa-fisica',
  contatos: 's/estudante/recuperar-contatos',
  'contatos-fixo-corp': 'restcorp/quib/pessoa/contato',
  'contatos-tov': 's/contatos/obterPorUsuario',
  'atualizao-contatos-tov': 's/contatos/atualizarContatos',
  enderecos: 's/estudante/recuperar-endereco',
  'salva-endereco': 'restcorp/quib/pessoa/endereco',
  'salva-email': 's/contatos/atualizarContatos',
  'get-atendimento-laudos': 's/tratamento-laudo-medico/recuperar-atendimento-laudo-por-inscricao',
  'get-dados-atendimento': 's/atendimento-inscricao/obter-dados-atendimento',
  cronograma: 'cronograma/recuperarCronogramaKorvaPorProjeto',
  'cronograma-simplificado': 'cronograma/recuperarCronogramaKorvaPorProjeto/simplificado',
  'recuperar-curso': 's/estudante/recuperar-inscricoes-curso-aluno',
  cursos: 'estudante/recuperar-inscricoes-curso-aluno',
  'selecionar-curso': 's/estudante/selecionar-curso-estudante',
  questionario: 'restcorp/quib/zud/questionario/1811101/evento/106',
  'salva-questionario': 's/questionario/salvar-questionario',
  cep: 'restcorp/cep',
  uf: 'restcorp/uf',
  municipio: 'restcorp/municipio/uf',
  'get-cid': 's/atendimento-inscricao/recuperar-cid-por-codigo',
  'necessidade-especializado': 's/necessidade/obter-necessidades-atendimento-especializado',
  'necessidade-especifico': 's/necessidade/obter-necessidades-atendimento-especifico',
  'necessidade-recurso': 's/necessidade/obter-necessidades-recurso',
  'necessidade-especializado-deps': 's/necessidade/obter-necessidades-dependentes-desabilitar',
  'recursos-exibir': 's/necessidade/obter-necessidades-dependentes-exibir',
  'necessidade-especializado-cpf': 's/inscricao/atendimentos/especializado',
  'necessidade-especifica-cpf': 's/inscricao/atendimentos/especifico',
  'salva-atendimento-especializado':
    's/atendimento-inscricao/salvar-inscricao-atendimento/especializado',
  'salva-atendimento-especifico': 's/atendimento-inscricao/salvar-inscricao-atendimento/especifico',
  'atualizar-laudos': 's/atendimento-inscricao/atualizar-inscricao-atendimento-laudos',
  'salva-atendimento-social': 's/tratamento-social/solicitar-tratamento-social',
  'atualiza-atendimento-social': 's/tratamento-social/atualizar-solicitacao-tratamento-social',
  'get-atendimento-social': 's/tratamento-social/obter-dados-tratamento-social',
  'remove-atendimento-social': 's/tratamento-social/remover-tratamento-social',
  'gerar-formulario-pdf': 's/tratamento-social/gerar-formulario-pdf',
  'atendimento-social-indeferimento': 's/tratamento-social/motivos-reprovar',
  'valida-evento-nome-social': 's/projeto-evento/validarEventosNomeSocial',
  'visualizar-cartao-confirmacao': 's/visualizar-cartao-confirmacao/obterLocalProvaPorInscricao',
  'atendimento-incricao': 's/visualizar-cartao-confirmacao/obterAtendimentosAprovadosPorInscricao',
  'atendimento-social': 's/visualizar-cartao-confirmacao/obterNomeSocialPorInscricao',
  edital: `${SETTINGS.servidorDownload}educacao_superior/korva/edital/2018/edital_n40_de_19062018_korva_2018.pdf`,
} as const;

/**
 * Derived from the table: a new entry there becomes a valid key, and a misspelt key fails to
 * compile.
 */
export type EndpointKey = keyof typeof SERVICOS;

/**
 * Relies on the server address ending in "/": a server of "/" gives "/korva/rest/".
 */
const base = (ambiente: Ambiente): string => `${SETTINGS.servidores[ambiente]}korva/rest/`;

export class ApiConfig {
  /**
   * Starts from the build setting but stays assignable; getUrl reads it on each call, so a change
   * applies from the next address on.
   */
  static AMBIENTE: Ambiente = SETTINGS.ambiente;

  static readonly AMBIENTES: Record<Ambiente, AmbienteConfig> = {
    DEV: {
      base: base('DEV'),
      especifico: { login: `${SETTINGS.servidores.DEV}tov-jwt/rest/auth/login` },
    },
    TRE: { base: base('TRE'), especifico: { login: `${base('TRE')}tovjwt/auth/login` } },
    PRD: { base: base('PRD'), especifico: { login: `${base('PRD')}tovjwt/auth/login` } },
  };

  static readonly SERVICOS_GENERICOS_SUFIX: Readonly<Record<EndpointKey, string>> = SERVICOS;

  static readonly CONSUMER_KEY = SETTINGS.consumerKey;

  static readonly ID_PROJETO_CRONOGRAMA = '1811100';
  static readonly ID_PROJETO_ATENDIMENTO = '1811101';
  static readonly ID_PROJETO_SIMPLIFICADO = '1811109';

  /**
   * With TRE selected and "/" as server, getUrl('cep') gives "/korva/rest/restcorp/cep", and
   * getUrl('login', true) gives "/korva/rest/tovjwt/auth/login". Without absolute, that login
   * would carry "/korva/rest/" twice.
   */
  static getUrl(key: EndpointKey, absolute = false): string {
    const ambiente = ApiConfig.AMBIENTES[ApiConfig.AMBIENTE];
    const especifico = ambiente.especifico[key];
    // Tests for a truthy value, so an empty override counts as none and the shared path is used.
    const value = especifico ? especifico : ApiConfig.SERVICOS_GENERICOS_SUFIX[key];
    // The key type rules this out at compile time; a cast or an untyped caller can still get here.
    if (value === undefined) {
      // Unknown keys are a programming error; fail loudly in development rather than call a wrong address.
      throw new Error(`Endpoint desconhecido: ${String(key)}`);
    }
    return absolute ? value : ambiente.base + value;
  }
}
