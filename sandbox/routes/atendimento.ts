/*
 * Serves the requests for special assistance in the exam: the catalogues, reading and saving a
 * request, and uploading medical reports. A save is validated in full against the catalogue and
 * the request already held, then replaces that request in the state kept per inscription. Reports
 * attach to items of a saved specialised request, so that request must exist before an upload. The
 * view functions turn stored items into the answers, leaving the file bytes out.
 */
import {
  defineRoute,
  refuse,
  type Aluno,
  type EndpointKey,
  type RouteModule,
  type SandboxContext,
} from '../lib/context';
import { lerFormulario, type ArquivoRecebido, type FormularioRecebido } from '../lib/formulario';
import { ACESSO_NEGADO, cpfProprio, inscricaoAtual, inscricaoDoCaminho } from '../lib/posse';
import {
  CATALOGO,
  EM_ANALISE,
  NAO_NECESSITO,
  OUTRAS_CONDICOES,
  RECURSO_EM_ANALISE,
  REJEITADO,
  estadoAtendimento,
  itemDoCatalogo,
  necessidadesDo,
  nomeDo,
  type ItemPedido,
  type Pedido,
  type TipoAtendimento,
} from '../lib/atendimentos';

/** The parts of every reports form read this run, in the order they came, for tests to assert. */
export const formulariosLaudos = (ctx: SandboxContext) =>
  ctx.slot('atendimento-formularios', (): string[][] => []);

// ---- answers ----

const referencia = (codigo: number) => ({
  coNecessidadeEspecial: codigo,
  noNecessidadeEspecial: nomeDo(codigo),
});

/**
 * A missing request gives two empty lists, not an error. The report fields are present only on
 * items that have a report, and cid only in the specific kind.
 */
function vistaPedido(pedido: Pedido | undefined, tipo: TipoAtendimento) {
  return {
    atendimentos: (pedido?.atendimentos ?? []).map((item) => ({
      coNecessidadeEspecial: item.coNecessidadeEspecial,
      necessidadeEspecial: referencia(item.coNecessidadeEspecial),
      ...(item.laudo
        ? { txPathLaudo: item.laudo.txPathLaudo, arquivoOriginal: item.laudo.arquivoOriginal }
        : {}),
      ...(tipo === 'especifico' && item.idCid !== undefined
        ? { cid: CATALOGO.cids.find((c) => c.idCid === item.idCid) }
        : {}),
    })),
    recursos: (pedido?.recursos ?? []).map((item) => ({
      coNecessidadeEspecial: item.coNecessidadeEspecial,
      necessidadeEspecial: referencia(item.coNecessidadeEspecial),
    })),
  };
}

/**
 * Items without a report return an empty array, which flatMap drops, so the result has one entry
 * per report held.
 */
function vistaLaudos(idInscricao: number, pedido: Pedido | undefined) {
  return (pedido?.atendimentos ?? []).flatMap((item) => {
    const laudo = item.laudo;
    if (!laudo) return [];
    return [
      {
        idLaudo: laudo.idLaudo,
        idInscricao,
        coNecessidadeEspecial: item.coNecessidadeEspecial,
        noNecessidade: nomeDo(item.coNecessidadeEspecial),
        necessidadeEspecial: referencia(item.coNecessidadeEspecial),
        coSituacaoLaudo: laudo.coSituacaoLaudo,
        coSituacaoLaudoMedico: laudo.coSituacaoLaudoMedico,
        arquivoOriginal: laudo.arquivoOriginal,
        txPathLaudo: laudo.txPathLaudo,
        noCriterio: laudo.noCriterio,
        dtEnvio: laudo.dtEnvio,
      },
    ];
  });
}

// ---- saving a request ----

type Corpo = Record<string, unknown>;
/**
 * Arrays and null also have typeof "object", so they are excluded by hand; callers can then chain
 * ?. on the result for any body.
 */
const registro = (valor: unknown): Corpo | undefined =>
  valor && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Corpo) : undefined;

/**
 * Accepts numbers and numeric text: "12" gives 12, while "", "abc" and 1.5 give undefined. Blank
 * text is kept away from Number, which would turn it into 0.
 */
const inteiro = (valor: unknown): number | undefined => {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

type Validacao =
  | { ok: true; idInscricao: number; pedido: Pedido }
  | { ok: false; status: number; mensagem: string };

/**
 * Checks a request and builds the one to store, without storing it; the route does that only when
 * ok is true. The first failed check decides the status and message.
 */
function validarPedido(
  ctx: SandboxContext,
  aluno: Aluno,
  tipo: TipoAtendimento,
  body: unknown,
): Validacao {
  const corpo = registro(body);
  const idInscricao = inteiro(registro(corpo?.['inscricaoDTO'])?.['idInscricao']);
  if (idInscricao === undefined)
    return { ok: false, status: 412, mensagem: 'Informe a inscrição da solicitação.' };
  // Ownership is settled before the list is looked at, so another student's inscription gets 403
  // whatever the items are.
  if (!ctx.inscricaoDoAluno(aluno, idInscricao))
    return { ok: false, status: 403, mensagem: ACESSO_NEGADO };
  const lista = corpo?.['listaAtendimento'];
  if (!Array.isArray(lista))
    return {
      ok: false,
      status: 412,
      mensagem: 'A lista de atendimentos da solicitação é inválida.',
    };

  const necessidades = necessidadesDo(tipo);
  const escolhidas: { codigo: number; idCid?: number }[] = [];
  const recursos: number[] = [];
  for (const bruto of lista) {
    const entrada = registro(bruto);
    const codigo = inteiro(entrada?.['coNecessidadeEspecial']);
    if (!entrada || codigo === undefined)
      return {
        ok: false,
        status: 412,
        mensagem: 'A lista de atendimentos da solicitação é inválida.',
      };
    // An item may omit idInscricao, but one that has it must agree with the request's. A value
    // that is not an integer reads as undefined and is refused too.
    if (entrada['idInscricao'] !== undefined && inteiro(entrada['idInscricao']) !== idInscricao) {
      return {
        ok: false,
        status: 412,
        mensagem: 'Todos os itens da solicitação devem ser da mesma inscrição.',
      };
    }
    // Conditions and resources arrive mixed in one list and are told apart by the catalogue that
    // holds their code; conditions are tried first. Of repeated codes the first counts, along with
    // its idCid.
    if (necessidades.some((n) => n.value === codigo)) {
      if (!escolhidas.some((e) => e.codigo === codigo))
        escolhidas.push({ codigo, idCid: inteiro(entrada['idCid']) });
    } else if (CATALOGO.recursos.some((r) => r.value === codigo)) {
      if (!recursos.includes(codigo)) recursos.push(codigo);
    } else {
      return {
        ok: false,
        status: 412,
        mensagem: `Necessidade ou recurso desconhecido (código ${codigo}).`,
      };
    }
  }

  const outras = escolhidas.find((e) => e.codigo === OUTRAS_CONDICOES);
  // The CID is demanded only in the specific kind, and a missing one fails here as well, since no
  // catalogue entry matches undefined.
  if (tipo === 'especifico' && outras && !CATALOGO.cids.some((c) => c.idCid === outras.idCid)) {
    return { ok: false, status: 412, mensagem: 'Informe um CID válido para outras condições.' };
  }
  const soOutrasCondicoes =
    tipo === 'especifico' && escolhidas.length === 1 && outras !== undefined;
  // Conditions need at least one resource, except a specific request whose sole condition is
  // OUTRAS_CONDICOES. An empty list passes this and the later checks, so saving it leaves a
  // request with no items.
  if (escolhidas.length > 0 && recursos.length === 0 && !soOutrasCondicoes) {
    return {
      ok: false,
      status: 412,
      mensagem: 'Indique ao menos um auxílio ou recurso para as condições informadas.',
    };
  }
  const anterior = (
    tipo === 'especializado'
      ? estadoAtendimento(ctx).especializado
      : estadoAtendimento(ctx).especifico
  ).get(idInscricao);
  // A combination the back end already holds may be saved again as it is; a new one is refused.
  const comoGuardado =
    anterior !== undefined &&
    anterior.recursos.length === recursos.length &&
    anterior.recursos.every((r) => recursos.includes(r.coNecessidadeEspecial));
  // NAO_NECESSITO has to stand alone unless the same set of resources is already stored. That
  // comparison uses equal length plus membership, so the order of the codes does not matter.
  if (recursos.includes(NAO_NECESSITO) && recursos.length > 1 && !comoGuardado) {
    return {
      ok: false,
      status: 412,
      mensagem: `O recurso "${nomeDo(NAO_NECESSITO)}" não pode ser combinado com outros recursos.`,
    };
  }
  // Each resource needs a pair in CATALOGO.exibir linking it to one of the chosen conditions.
  // Resources sent with no condition at all therefore fail here, as no pair can match.
  const foraDeUso = recursos.find(
    (r) =>
      !CATALOGO.exibir.some(
        (par) => par.value === r && escolhidas.some((e) => e.codigo === par.coNecessidadeEspecial),
      ),
  );
  if (foraDeUso !== undefined) {
    return {
      ok: false,
      status: 412,
      mensagem: `O recurso "${nomeDo(foraDeUso)}" não se aplica às condições informadas.`,
    };
  }

  // Items asked for again keep their analysis and report; new ones wait for analysis.
  const manter = (itens: ItemPedido[] | undefined, codigo: number, idCid?: number): ItemPedido => {
    // The CID is part of the match: the same condition saved with another CID is a new item, back
    // in analysis and without the old report.
    const antigo = itens?.find((i) => i.coNecessidadeEspecial === codigo && i.idCid === idCid);
    return (
      antigo ?? {
        coNecessidadeEspecial: codigo,
        coSituacao: EM_ANALISE,
        ...(idCid !== undefined ? { idCid } : {}),
      }
    );
  };
  // Kept items are the very objects of the previous request, so their report data comes along.
  // Items no longer asked for are left out of the new lists. An idCid sent with any other
  // condition is ignored.
  return {
    ok: true,
    idInscricao,
    pedido: {
      atendimentos: escolhidas.map((e) =>
        manter(
          anterior?.atendimentos,
          e.codigo,
          tipo === 'especifico' && e.codigo === OUTRAS_CONDICOES ? e.idCid : undefined,
        ),
      ),
      recursos: recursos.map((codigo) => manter(anterior?.recursos, codigo)),
    },
  };
}

// ---- reports ----

function receberLaudos(
  ctx: SandboxContext,
  aluno: Aluno,
  form: FormularioRecebido,
): { status: number; corpo: unknown } {
  const recusa = (status: number, mensagem: string) => ({
    status,
    corpo: { messages: [mensagem] },
  });
  // Form fields are text, so the id goes through inteiro before the ownership check.
  const idInscricao = inteiro(form.campos.get('idInscricao'));
  if (idInscricao === undefined) return recusa(412, 'Informe a inscrição dos laudos.');
  if (!ctx.inscricaoDoAluno(aluno, idInscricao)) return recusa(403, ACESSO_NEGADO);
  const recurso = form.campos.get('recurso');
  if (recurso !== 'true' && recurso !== 'false')
    return recusa(412, 'Informe se o envio é um recurso ("true" ou "false").');
  if (form.arquivos.length === 0) return recusa(412, 'Nenhum laudo foi enviado.');
  const estado = estadoAtendimento(ctx);
  // Only the specialised request takes reports; the specific one is not consulted here.
  const pedido = estado.especializado.get(idInscricao);
  if (!pedido)
    return recusa(412, 'Não há solicitação de atendimento especializado para esta inscrição.');

  const destinos: { item: ItemPedido; arquivo: ArquivoRecebido }[] = [];
  for (const arquivo of form.arquivos) {
    // The name of each file field is the code of the condition it documents: a file under "12"
    // goes to the item with code 12.
    const codigo = inteiro(arquivo.campo);
    const item =
      codigo === undefined
        ? undefined
        : pedido.atendimentos.find((a) => a.coNecessidadeEspecial === codigo);
    if (!item) return recusa(412, 'Um dos laudos é de uma condição que não consta da solicitação.');
    // An appeal needs a report already held for the item, with a medical status found in
    // REJEITADO. One file that fails this refuses the whole upload.
    if (recurso === 'true' && !(item.laudo && REJEITADO.has(item.laudo.coSituacaoLaudoMedico))) {
      return recusa(
        412,
        `O laudo de ${nomeDo(item.coNecessidadeEspecial)} não foi indeferido; não cabe recurso.`,
      );
    }
    destinos.push({ item, arquivo });
  }

  // Everything was checked first, so a refused upload changes nothing.
  const situacao = recurso === 'true' ? RECURSO_EM_ANALISE : EM_ANALISE;
  // The reports of a saved request come as one set, which replaces what was held: a report
  // left out of the form is no longer held. A resubmission replaces only its own.
  if (recurso === 'false') {
    // Membership is by object identity, which works because destinos holds the same item objects
    // as the request.
    const enviados = new Set(destinos.map((d) => d.item));
    for (const item of pedido.atendimentos) if (!enviados.has(item)) delete item.laudo;
  }
  for (const { item, arquivo } of destinos) {
    // The counter is shared by all inscriptions, so each stored file gets a new number, even when
    // it replaces a report. For inscription 7, condition 12, number 3 and extension "pdf", the
    // path is "laudos/7/12-3.pdf".
    const idLaudo = estado.proximoLaudo++;
    // The item is changed in place inside the stored request, so nothing has to be written back to
    // the state. If two files name the same condition, the later one stays.
    item.laudo = {
      idLaudo,
      arquivoOriginal: arquivo.nome,
      // Named by the server: the sender's file name is kept only as text.
      txPathLaudo: `laudos/${idInscricao}/${item.coNecessidadeEspecial}-${idLaudo}.${arquivo.extensao}`,
      coSituacaoLaudo: situacao,
      coSituacaoLaudoMedico: situacao,
      noCriterio: null,
      dtEnvio: new Date().toISOString(),
      conteudo: { tipo: arquivo.tipo, bytes: arquivo.bytes },
    };
  }
  return { status: 200, corpo: { laudos: vistaLaudos(idInscricao, pedido) } };
}

/**
 * Gives lerFormulario a readable name for a file field; a field that is no known code gets a
 * general label instead.
 */
const rotuloLaudo = (campo: string): string => {
  const codigo = inteiro(campo);
  const item = codigo === undefined ? undefined : itemDoCatalogo(codigo);
  return item ? item.text : 'um dos laudos';
};

// ---- routes ----

const atendimento: RouteModule = (app, ctx) => {
  // The list is passed as a function, so it is read at each request and not when the route is
  // registered.
  const catalogo = (key: EndpointKey, lista: () => unknown) =>
    defineRoute(app, ctx, { key, method: 'GET', auth: true }, () => lista());

  catalogo('necessidade-especializado', () => CATALOGO.necessidadesEspecializado);
  catalogo('necessidade-recurso', () => CATALOGO.recursos);
  catalogo('necessidade-especializado-deps', () => CATALOGO.desabilitar);
  catalogo('recursos-exibir', () => CATALOGO.exibir);

  defineRoute(
    app,
    ctx,
    { key: 'necessidade-especifico', method: 'GET', suffix: ':cpf', auth: true },
    (req, reply, aluno) => {
      if (!cpfProprio(req.params['cpf'], aluno)) return refuse(reply, 403, ACESSO_NEGADO);
      return CATALOGO.necessidadesEspecifico;
    },
  );

  defineRoute(app, ctx, { key: 'get-cid', method: 'POST', auth: true }, (req, reply) => {
    const codigo = registro(req.body)?.['coCategoria'];
    if (typeof codigo !== 'string' || codigo.trim() === '')
      return refuse(reply, 412, 'Informe o código CID.');
    // Typed by hand: accept any case and an optional dot before the subcategory.
    const normal = codigo.trim().toUpperCase().replace('.', '');
    // The dot is removed on both sides before comparing, so " f84.0 " is looked up as "F840" and
    // matches an entry written either way.
    const cid = CATALOGO.cids.find((c) => c.coCategoria.replace('.', '') === normal);
    return cid ?? refuse(reply, 412, 'CID não encontrado.');
  });

  // Both kinds share the handlers below. The loop value picks the endpoint keys, the store inside
  // the state and the rules validarPedido applies.
  for (const tipo of ['especializado', 'especifico'] as const) {
    const chaveLeitura =
      tipo === 'especializado' ? 'necessidade-especializado-cpf' : 'necessidade-especifica-cpf';
    const chaveGravacao =
      tipo === 'especializado' ? 'salva-atendimento-especializado' : 'salva-atendimento-especifico';

    // The back end knows the student by the token; the request is the current inscription's.
    defineRoute(
      app,
      ctx,
      { key: chaveLeitura, method: 'GET', auth: true },
      (_req, _reply, aluno) => {
        // Without a current inscription the lookup is skipped and the answer is the empty view.
        const inscricao = inscricaoAtual(aluno);
        return vistaPedido(
          inscricao && estadoAtendimento(ctx)[tipo].get(inscricao.idInscricao),
          tipo,
        );
      },
    );

    defineRoute(
      app,
      ctx,
      { key: chaveGravacao, method: 'POST', auth: true },
      (req, reply, aluno) => {
        const resultado = validarPedido(ctx, aluno, tipo, req.body);
        if (!resultado.ok) return refuse(reply, resultado.status, resultado.mensagem);
        // The inscription comes from the validated body, not from inscricaoAtual, and the new
        // request replaces the whole previous one. The other kind's request is untouched.
        estadoAtendimento(ctx)[tipo].set(resultado.idInscricao, resultado.pedido);
        return vistaPedido(resultado.pedido, tipo);
      },
    );
  }

  defineRoute(
    app,
    ctx,
    { key: 'atualizar-laudos', method: 'POST', auth: true },
    async (req, reply, aluno) => {
      // One report per need of the catalogue, at most.
      const leitura = await lerFormulario(
        req,
        rotuloLaudo,
        CATALOGO.necessidadesEspecializado.length,
      );
      if (!leitura.ok) return refuse(reply, 412, leitura.mensagem);
      // Recorded before the content is checked, so a form that receberLaudos goes on to refuse is
      // in the list too; one that could not be read is not.
      formulariosLaudos(ctx).push(leitura.form.ordem);
      const { status, corpo } = receberLaudos(ctx, aluno, leitura.form);
      return reply.code(status).send(corpo);
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'get-atendimento-laudos', method: 'GET', suffix: ':idInscricao', auth: true },
    (req, reply, aluno) => {
      const inscricao = inscricaoDoCaminho(ctx, req, reply, aluno);
      // No answer is built here: inscricaoDoCaminho received the reply, and the handler only
      // passes it on.
      if (!inscricao) return reply;
      return {
        laudos: vistaLaudos(
          inscricao.idInscricao,
          estadoAtendimento(ctx).especializado.get(inscricao.idInscricao),
        ),
      };
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'get-dados-atendimento', method: 'GET', suffix: ':cpf', auth: true },
    (req, reply, aluno) => {
      if (!cpfProprio(req.params['cpf'], aluno)) return refuse(reply, 403, ACESSO_NEGADO);
      const inscricao = inscricaoAtual(aluno);
      const estado = estadoAtendimento(ctx);
      const id = inscricao?.idInscricao;
      // A student without a current inscription still gets the full shape: a null id, two empty
      // views and no reports. Null is used because undefined would vanish from the JSON.
      return {
        idInscricao: id ?? null,
        especializado: vistaPedido(
          id === undefined ? undefined : estado.especializado.get(id),
          'especializado',
        ),
        especifico: vistaPedido(
          id === undefined ? undefined : estado.especifico.get(id),
          'especifico',
        ),
        laudos: id === undefined ? [] : vistaLaudos(id, estado.especializado.get(id)),
      };
    },
  );
};

export default atendimento;
