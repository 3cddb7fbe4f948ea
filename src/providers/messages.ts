/** Time every request gets before it is abandoned. */
export const TIMEOUT_MS = 30000;

export const MSG_TEMPO_ESGOTADO = 'Serviço indisponível no momento';
export const MSG_ERRO_GENERICO = 'Erro ao acessar os serviços do QUIB!';
export const MSG_NAO_AUTORIZADO = 'Usuário ou senha inválidos!';
export const MSG_SEM_CONEXAO = 'Sem conexão com a internet!';
/** Shown once when the back end stops accepting the token in the middle of a session. */
export const MSG_SESSAO_ENCERRADA = 'Sua sessão foi encerrada. Entre novamente para continuar.';
/** A credential text holds a character that the sign-on encoding cannot carry. */
export const MSG_CARACTERE_INVALIDO =
  'Os dados informados contêm caracteres que não podem ser enviados. Use letras sem símbolos especiais, números e os símbolos !@#$%&*.';
