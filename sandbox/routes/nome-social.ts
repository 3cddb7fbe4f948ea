/*
 * Handles requests to be treated by a social name: sending one with its attachments, reading it,
 * reading the reasons for a refusal, removing it and producing the form to sign as a PDF. Requests
 * live in the state that estadoNomeSocial returns for the context, in a map keyed by inscription
 * id, so an inscription holds one at a time. Each route first settles that the CPF or inscription
 * belongs to the signed-in student. A submission is read as a form and then handed to
 * registrarPedido, which validates it completely before it stores anything.
 */
import {
  defineRoute,
  refuse,
  type Aluno,
  type RouteModule,
  type SandboxContext,
} from '../lib/context';
import { gerarFormularioNomeSocial, TextoNaoImprimivel, type AmbienteSanitario } from '../pdf';
import { lerFormulario, type ArquivoRecebido } from '../lib/formulario';
import { ACESSO_NEGADO, cpfProprio, inscricaoAtual, inscricaoDoCaminho } from '../lib/posse';
import {
  DOCUMENTOS,
  EM_ANALISE,
  INDEFERIDA,
  estadoNomeSocial,
  type Documento,
  type PedidoNomeSocial,
} from '../lib/nome-social';

const NOME_SOCIAL_MAXIMO = 150;

function vista(idInscricao: number, p: PedidoNomeSocial) {
  return {
    idTratamentoSocial: p.idTratamentoSocial,
    idInscricao,
    noSocial: p.noSocial,
    tpAmbienteSanitario: p.tpAmbienteSanitario,
    tpConfirmaNomeSocial: p.tpConfirmaNomeSocial,
    arquivoFotoOriginal: p.arquivoFotoOriginal,
    arquivoIdentificacaoOriginal: p.arquivoIdentificacaoOriginal,
    arquivoFormularioOriginal: p.arquivoFormularioOriginal,
    dtSolicitacao: p.dtSolicitacao,
  };
}

const ambienteDe = (valor: unknown): 1 | 2 | undefined => {
  // Text is trimmed and converted, so " 2 " gives 2; other types are compared as they are, so true
  // is not taken for 1. Whatever is not 1 or 2 becomes undefined, which the caller can test as
  // falsy because 0 is never returned.
  const n = typeof valor === 'string' ? Number(valor.trim()) : valor;
  return n === 1 || n === 2 ? n : undefined;
};

/** A name as it will be printed and shown: single spaces, no control characters. */
const limparNome = (valor: unknown): string =>
  typeof valor === 'string' ? valor.replace(/\s+/g, ' ').trim() : '';

function problemaNome(nome: string): string | undefined {
  if (nome === '') return 'Informe o nome social.';
  // The length is measured after limparNome has joined runs of spaces, so padding does not count:
  // 150 passes and 151 is refused.
  if (nome.length > NOME_SOCIAL_MAXIMO)
    return `O nome social deve ter no máximo ${NOME_SOCIAL_MAXIMO} caracteres.`;
  return undefined;
}

type Resultado = { status: number; corpo: unknown };
const recusa = (status: number, mensagem: string): Resultado => ({
  status,
  corpo: { messages: [mensagem] },
});

/**
 * Checks a submission and stores it, returning a status and body instead of touching the reply.
 * The order of checks decides which message a request with several problems gets: ownership first,
 * then the fields, then the files, then the duplicate.
 */
function registrarPedido(
  ctx: SandboxContext,
  aluno: Aluno,
  campos: Map<string, unknown>,
  arquivos: ArquivoRecebido[],
): Resultado {
  let dto: unknown = campos.get('dto');
  // The dto part may be JSON text or an already parsed value. Text that does not parse becomes
  // undefined and so meets the same 412 as a missing part.
  if (typeof dto === 'string') {
    try {
      dto = JSON.parse(dto);
    } catch {
      dto = undefined;
    }
  }
  // Arrays also have the type 'object', so they need a test of their own before the cast to a
  // record.
  if (!dto || typeof dto !== 'object' || Array.isArray(dto))
    return recusa(412, 'Os dados da solicitação são inválidos.');
  const dados = dto as Record<string, unknown>;
  if (!cpfProprio(dados['cpf'], aluno)) return recusa(403, ACESSO_NEGADO);
  const inscricao = ctx.inscricaoDoAluno(
    aluno,
    typeof dados['idInscricao'] === 'number' || typeof dados['idInscricao'] === 'string'
      ? dados['idInscricao']
      : '',
  );
  if (!inscricao) return recusa(403, ACESSO_NEGADO);

  const nome = limparNome(dados['nomeSocial']);
  const problema = problemaNome(nome);
  if (problema) return recusa(412, problema);
  const ambiente = ambienteDe(dados['ambienteSanitario']);
  if (!ambiente)
    return recusa(412, 'Informe o ambiente sanitário a ser utilizado nos dias do exame.');
  // Only the boolean true counts as acceptance; the text "true" is refused.
  if (dados['confirmaDeclaracao'] !== true)
    return recusa(412, 'É necessário aceitar a declaração.');

  const recebidos = {} as Record<Documento, ArquivoRecebido>;
  // The keys of DOCUMENTOS decide which files are required. The empty object above is cast to a
  // full record, which becomes true only once this loop ends, since a missing file returns early.
  // If a field was sent twice, the first file is used.
  for (const documento of Object.keys(DOCUMENTOS) as Documento[]) {
    const arquivo = arquivos.find((a) => a.campo === documento);
    if (!arquivo) return recusa(412, `Anexe o arquivo de ${DOCUMENTOS[documento]}.`);
    recebidos[documento] = arquivo;
  }

  const estado = estadoNomeSocial(ctx);
  // This test comes before proximoId is advanced, so a refused submission uses up no id and never
  // replaces the stored request.
  if (estado.pedidos.has(inscricao.idInscricao)) {
    return recusa(
      412,
      'Já existe uma solicitação de nome social para esta inscrição. Remova-a antes de enviar outra.',
    );
  }
  // File names sit at the top level because vista shows them; the types and bytes go under
  // documentos, which vista leaves out of its answers.
  const pedido: PedidoNomeSocial = {
    idTratamentoSocial: estado.proximoId++,
    noSocial: nome,
    tpAmbienteSanitario: ambiente,
    tpConfirmaNomeSocial: EM_ANALISE,
    arquivoFotoOriginal: recebidos.fotoRecente.nome,
    arquivoIdentificacaoOriginal: recebidos.documentoIdentificacao.nome,
    arquivoFormularioOriginal: recebidos.formularioAssinado.nome,
    dtSolicitacao: new Date().toISOString(),
    motivos: [],
    documentos: {
      fotoRecente: { tipo: recebidos.fotoRecente.tipo, bytes: recebidos.fotoRecente.bytes },
      documentoIdentificacao: {
        tipo: recebidos.documentoIdentificacao.tipo,
        bytes: recebidos.documentoIdentificacao.bytes,
      },
      formularioAssinado: {
        tipo: recebidos.formularioAssinado.tipo,
        bytes: recebidos.formularioAssinado.bytes,
      },
    },
  };
  estado.pedidos.set(inscricao.idInscricao, pedido);
  return { status: 200, corpo: vista(inscricao.idInscricao, pedido) };
}

const rotuloDocumento = (campo: string): string =>
  campo in DOCUMENTOS ? DOCUMENTOS[campo as Documento] : 'um dos documentos';

const nomeSocial: RouteModule = (app, ctx) => {
  defineRoute(
    app,
    ctx,
    { key: 'get-atendimento-social', method: 'GET', suffix: ':idInscricao', auth: true },
    (req, reply, aluno) => {
      const inscricao = inscricaoDoCaminho(ctx, req, reply, aluno);
      // The helper was given the reply to answer a refusal on, so the handler only hands it back
      // and must not send again.
      if (!inscricao) return reply;
      const pedido = estadoNomeSocial(ctx).pedidos.get(inscricao.idInscricao);
      // No request: an empty 200 answer, which the app reads as "none".
      return pedido ? vista(inscricao.idInscricao, pedido) : reply.code(200).send();
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'valida-evento-nome-social', method: 'GET', suffix: ':idInscricao', auth: true },
    (req, reply, aluno) => {
      const inscricao = inscricaoDoCaminho(ctx, req, reply, aluno);
      if (!inscricao) return reply;
      return { idInscricao: inscricao.idInscricao, coEvento: 38, eventoAberto: true };
    },
  );

  defineRoute(
    app,
    ctx,
    {
      key: 'atendimento-social-indeferimento',
      method: 'GET',
      suffix: ':idTratamentoSocial',
      auth: true,
    },
    (req, reply, aluno) => {
      // Text that is no number becomes NaN, which equals no id, so it ends in the 412 below.
      const id = Number(req.params['idTratamentoSocial']);
      const estado = estadoNomeSocial(ctx);
      // Only the student's own requests are visible.
      const pedido = aluno.inscricoes
        .map((i) => estado.pedidos.get(i.idInscricao))
        .find((p) => p?.idTratamentoSocial === id);
      if (!pedido) return refuse(reply, 412, 'Solicitação de nome social não encontrada.');
      // A request that was not refused gives an empty list instead of an error.
      return pedido.tpConfirmaNomeSocial === INDEFERIDA ? pedido.motivos : [];
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'remove-atendimento-social', method: 'DELETE', suffix: ':cpf', auth: true },
    (req, reply, aluno) => {
      if (!cpfProprio(req.params['cpf'], aluno)) return refuse(reply, 403, ACESSO_NEGADO);
      // The path names a CPF and no inscription, so the current inscription decides which request
      // goes; one stored under another inscription stays.
      const inscricao = inscricaoAtual(aluno);
      const pedidos = estadoNomeSocial(ctx).pedidos;
      const pedido = inscricao && pedidos.get(inscricao.idInscricao);
      if (!inscricao || !pedido)
        return refuse(reply, 412, 'Não há solicitação de nome social para remover.');
      // Deleting the entry is what allows a new submission, because registrarPedido refuses while
      // one exists.
      pedidos.delete(inscricao.idInscricao);
      return { idTratamentoSocial: pedido.idTratamentoSocial, removido: true };
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'salva-atendimento-social', method: 'POST', auth: true },
    async (req, reply, aluno) => {
      // The only wait is here, while the form is read. registrarPedido then runs without a pause,
      // so no second submission can slip between its duplicate check and its store.
      const leitura = await lerFormulario(req, rotuloDocumento);
      if (!leitura.ok) return refuse(reply, 412, leitura.mensagem);
      const { status, corpo } = registrarPedido(
        ctx,
        aluno,
        leitura.form.campos,
        leitura.form.arquivos,
      );
      return reply.code(status).send(corpo);
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'gerar-formulario-pdf', method: 'POST', auth: true },
    async (req, reply, aluno) => {
      // A body that is not an object is treated as empty and ends in the message asking for the
      // name.
      const corpo =
        req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      const nome = limparNome(corpo['nomeSocial']);
      const problema = problemaNome(nome);
      if (problema) return refuse(reply, 412, problema);
      // This route takes the words themselves, while a submission takes 1 or 2 for the same
      // choice.
      const sexo = corpo['sexo'];
      if (sexo !== 'Masculino' && sexo !== 'Feminino') {
        return refuse(reply, 412, 'Informe o ambiente sanitário: "Masculino" ou "Feminino".');
      }
      try {
        // The civil name and CPF on the form come from the student's record, not from the body;
        // only the social name and the choice are sent in.
        const pdf = await gerarFormularioNomeSocial({
          nomeSocial: nome,
          ambiente: sexo satisfies AmbienteSanitario,
          nomeCivil: aluno.nome,
          cpf: aluno.cpf,
          emitidoEm: new Date(),
        });
        return reply
          .code(200)
          .type('application/pdf')
          .header('Content-Disposition', 'attachment; filename="formulario-nome-social.pdf"')
          .send(Buffer.from(pdf));
      } catch (erro) {
        // Only text the form cannot print is the sender's to correct and gets a 412; any other
        // failure is passed on to the server's error handling.
        if (erro instanceof TextoNaoImprimivel) {
          return refuse(
            reply,
            412,
            'O nome social contém caracteres que não podem ser impressos no formulário.',
          );
        }
        throw erro;
      }
    },
  );

  // No operation of the app updates a request in place; it removes and sends again.
};

export default nomeSocial;
