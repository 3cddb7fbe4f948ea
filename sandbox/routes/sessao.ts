/*
 * Handles signing in, first access, password recovery and password change, working on the student
 * records in the context's state. Each route checks the consumer key, which arrives in the body,
 * the path or the authorization header depending on the route. First access and recovery set the
 * provisional password and mark it temporary; sign-in reports that mark, and a password change
 * clears it. Refusals happen before any record is changed.
 */
import { ApiConfig } from '../../src/config/api-config';
import { defineRoute, falha, refuse, type Aluno, type RouteModule } from '../lib/context';
import {
  cpfValido,
  decodeSenhaOfuscada,
  decodeTokenId,
  emailValido,
  regrasSenha,
} from '../lib/credenciais';

const CREDENCIAIS_RECUSADAS = 'Usuário ou senha inválidos!';
const CLIENTE_RECUSADO = 'Cliente não autorizado.';

const PERFIS = [
  { id: 1, nome: 'ADMINISTRADOR', descricao: 'Administração do sistema' },
  { id: 2, nome: 'ESTUDANTE', descricao: 'Estudante inscrito no exame' },
  { id: 3, nome: 'COORDENADOR', descricao: 'Coordenação de curso' },
];
const ID_PERFIL_ESTUDANTE = 2;

const SITUACAO_ATIVO = { id: 1, descricao: 'Ativo' };
const SITUACAO_SENHA_TEMPORARIA = { id: 4, descricao: 'Senha temporária' };

type Corpo = Record<string, unknown>;
/**
 * A body that is not an object reads as an empty one, so its fields are undefined and fail the
 * ordinary checks instead of throwing.
 */
const corpo = (body: unknown): Corpo => (body && typeof body === 'object' ? (body as Corpo) : {});

/**
 * Builds the sign-in body, which leaves the password out. The profile is taken by position, so the
 * student entry must stay second in PERFIS.
 */
function respostaLogin(aluno: Aluno) {
  return {
    id: aluno.id,
    usuario: {
      id: aluno.idUsuarioSistema,
      nome: aluno.nome,
      cpf: aluno.cpf,
      email: aluno.email,
      tipoSituacaoUsuario: aluno.senhaTemporaria ? SITUACAO_SENHA_TEMPORARIA : SITUACAO_ATIVO,
      perfis: [PERFIS[1]],
    },
  };
}

/** The consumer key inside `OAuth oauth_token="",oauth_consumer_key="..."`. */
function chaveOAuth(header: string | undefined): string | undefined {
  return header?.match(/oauth_consumer_key="([^"]*)"/)?.[1];
}

function decodificarCaminho(segmento: string | undefined): string | undefined {
  // decodeURIComponent throws on a broken escape such as "%zz"; that counts as no token, the same
  // as an empty segment.
  try {
    return segmento ? decodeURIComponent(segmento) : undefined;
  } catch {
    return undefined;
  }
}

const sessao: RouteModule = (app, ctx) => {
  defineRoute(app, ctx, { key: 'login', method: 'POST', auth: false }, (req, reply) => {
    const body = corpo(req.body);
    if (body['consumerKey'] !== ApiConfig.CONSUMER_KEY) return refuse(reply, 401, CLIENTE_RECUSADO);
    const credencial = decodeTokenId(body['tokenId']);
    const aluno =
      credencial && /^\d{11}$/.test(credencial.cpf) ? ctx.alunoPorCpf(credencial.cpf) : undefined;
    // An unknown CPF, an unreadable credential and a wrong password share one message, so the
    // answer does not tell which it was. A record with an empty password cannot be signed in to,
    // even if the secret sent is empty too.
    if (!credencial || !aluno || aluno.senha === '' || aluno.senha !== credencial.segredo) {
      return refuse(reply, 401, CREDENCIAIS_RECUSADAS);
    }
    // The session token travels in this header, not in the body.
    reply.header('X-Auth-Token', ctx.issueToken(aluno));
    return respostaLogin(aluno);
  });

  defineRoute(
    app,
    ctx,
    { key: 'perfis', method: 'GET', suffix: ':cliente', auth: false },
    (req, reply) => {
      if (req.params['cliente'] !== ApiConfig.CONSUMER_KEY)
        return refuse(reply, 401, CLIENTE_RECUSADO);
      return PERFIS;
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'primeiro-acesso', method: 'POST', auth: false, cliente: true },
    (req, reply) => {
      const body = corpo(req.body);
      const cpf = typeof body['cpf'] === 'string' ? body['cpf'] : '';
      if (body['coCliente'] !== ApiConfig.CONSUMER_KEY) return refuse(reply, 401, CLIENTE_RECUSADO);
      if (!cpfValido(cpf)) return refuse(reply, 412, 'CPF inválido.');
      if (!emailValido(body['email'])) return refuse(reply, 412, 'E-mail inválido.');
      const perfil = body['perfil'];
      // Ids may come as numbers or text, so ["2"] is accepted, and other profiles beside it do no
      // harm.
      if (!Array.isArray(perfil) || !perfil.some((id) => Number(id) === ID_PERFIL_ESTUDANTE)) {
        return refuse(reply, 412, 'Perfil de acesso inválido.');
      }
      // Someone already registered gets a normal answer, and their password and e-mail stay
      // untouched.
      if (ctx.alunoPorCpf(cpf))
        return { senhaTemporaria: false, mensagem: 'Usuário já cadastrado.' };

      const posicao = ctx.state.semCadastro.findIndex((a) => a.cpf === cpf);
      if (posicao < 0) return refuse(reply, 412, 'CPF não encontrado entre os inscritos do exame.');
      // The record is moved, not copied: it leaves semCadastro here and joins alunos below, so it
      // sits in one list at a time. The index was checked first, because splice with -1 would take
      // the last student.
      const [aluno] = ctx.state.semCadastro.splice(posicao, 1);
      aluno.email = body['email'] as string;
      aluno.senha = ctx.state.senhaProvisoria;
      aluno.senhaTemporaria = true;
      const principal = aluno.contatosTov.find((c) => Number(c['idSubTipo']) === 9);
      // Subtype 9 is the main e-mail contact, kept equal to aluno.email here as it is when the
      // contacts are saved.
      if (principal) principal['txContato'] = aluno.email;
      ctx.state.alunos.push(aluno);
      return {
        senhaTemporaria: true,
        mensagem: 'Senha temporária enviada para o e-mail informado.',
      };
    },
  );

  // The token stands both at the end of the path and in the body; the body wins.
  defineRoute(
    app,
    ctx,
    { key: 'recuperar-senha', method: 'PUT', suffix: '*', auth: false },
    (req, reply) => {
      if (chaveOAuth(req.headers.authorization) !== ApiConfig.CONSUMER_KEY) {
        return refuse(reply, 401, CLIENTE_RECUSADO);
      }
      const tokenCorpo = corpo(req.body)['tokenId'];
      const tokenCaminho = decodificarCaminho(req.params['*']);
      const credencial = decodeTokenId(typeof tokenCorpo === 'string' ? tokenCorpo : tokenCaminho);
      if (!credencial) return falha(reply, 'Dados de recuperação inválidos.');
      const aluno = /^\d{11}$/.test(credencial.cpf) ? ctx.alunoPorCpf(credencial.cpf) : undefined;
      // The e-mail serves as proof of identity here. Case is ignored on both sides, and only the
      // value sent is trimmed.
      if (!aluno || aluno.email.toLowerCase() !== credencial.segredo.trim().toLowerCase()) {
        return falha(reply, 'CPF ou e-mail não conferem com o cadastro.');
      }
      // The previous password stops working at once, since sign-in compares with this field alone.
      aluno.senha = ctx.state.senhaProvisoria;
      aluno.senhaTemporaria = true;
      return {
        response: {
          status: 'SUCESSO',
          messages: ['Uma nova senha foi enviada para o e-mail cadastrado.'],
        },
      };
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'alter-password', method: 'POST', auth: true, cliente: true },
    (req, reply, aluno) => {
      const body = corpo(req.body);
      if (body['consumerKey'] !== ApiConfig.CONSUMER_KEY)
        return refuse(reply, 401, CLIENTE_RECUSADO);
      const atual = decodeSenhaOfuscada(body['senhaAtualOfuscada']);
      const nova = decodeSenhaOfuscada(body['senhaNovaOfuscada']);
      // Compared with undefined because an empty text is also falsy; it is left to the checks
      // below.
      if (atual === undefined || nova === undefined)
        return falha(reply, 'Dados de senha inválidos.');
      // The current password is checked before the rules for the new one, so a wrong one gets only
      // this message.
      if (atual !== aluno.senha) return falha(reply, 'Senha atual incorreta.');
      const quebradas = regrasSenha(nova);
      if (quebradas.length > 0) return falha(reply, ...quebradas);
      aluno.senha = nova;
      // From here on, sign-in reports the account as active instead of on a temporary password.
      aluno.senhaTemporaria = false;
      return { response: { status: 'SUCESSO', messages: ['Senha alterada com sucesso.'] } };
    },
  );
};

export default sessao;
