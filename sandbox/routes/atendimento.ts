import {
  defineRoute,
  fixture,
  refuse,
  type Aluno,
  type EndpointKey,
  type RouteModule,
  type SandboxContext,
} from '../lib/context';
import { lerFormulario, type ArquivoRecebido, type FormularioRecebido } from '../lib/formulario';
import { ACESSO_NEGADO, cpfProprio, inscricaoAtual, inscricaoDoCaminho } from '../lib/posse';

// ---- catalogue ----

export interface ItemCatalogo {
  value: number;
  text: string;
  title?: string;
}

interface Par {
  value: number;
  coNecessidadeEspecial: number;
}

export interface CidRegistro {
  idCid: number;
  coCategoria: string;
  dsCid: string | null;
}

interface Catalogo {
  necessidadesEspecializado: ItemCatalogo[];
  necessidadesEspecifico: ItemCatalogo[];
  recursos: ItemCatalogo[];
  desabilitar: Par[];
  exibir: Par[];
  cids: CidRegistro[];
}

// Read-only for the whole run, so it is loaded once and never put in the run state.
export const CATALOGO: Catalogo = fixture<Catalogo>('atendimento-catalogo');

const OUTRAS_CONDICOES = 29;
const NAO_NECESSITO = 30;

export type TipoAtendimento = 'especializado' | 'especifico';

const necessidadesDo = (tipo: TipoAtendimento): ItemCatalogo[] =>
  tipo === 'especializado' ? CATALOGO.necessidadesEspecializado : CATALOGO.necessidadesEspecifico;

export function itemDoCatalogo(codigo: number): ItemCatalogo | undefined {
  return [
    ...CATALOGO.necessidadesEspecializado,
    ...CATALOGO.necessidadesEspecifico,
    ...CATALOGO.recursos,
  ].find((i) => i.value === codigo);
}

const nomeDo = (codigo: number): string => itemDoCatalogo(codigo)?.text ?? `código ${codigo}`;

// ---- situations (the groups the app reads) ----

const REJEITADO = new Set([0, 3, 5, 8, 10, 11]);
export const APROVADO = new Set([1, 4, 6, 7, 9]);
const EM_ANALISE = 2;
const RECURSO_EM_ANALISE = 12;

// ---- run state ----

export interface Laudo {
  idLaudo: number;
  arquivoOriginal: string;
  txPathLaudo: string;
  coSituacaoLaudo: number;
  coSituacaoLaudoMedico: number;
  noCriterio: string | null;
  dtEnvio: string;
  /** Held in memory only; the name the student gave never touches the file system. */
  conteudo?: { tipo: string; bytes: Buffer };
}

export interface ItemPedido {
  coNecessidadeEspecial: number;
  coSituacao: number;
  idCid?: number;
  laudo?: Laudo;
}

export interface Pedido {
  atendimentos: ItemPedido[];
  recursos: ItemPedido[];
}

interface EstadoAtendimento {
  especializado: Map<number, Pedido>;
  especifico: Map<number, Pedido>;
  proximoLaudo: number;
}

interface SementeAtendimento {
  especializado: Record<string, Pedido>;
  especifico: Record<string, Pedido>;
}

const porInscricao = (registro: Record<string, Pedido>): Map<number, Pedido> =>
  new Map(Object.entries(registro).map(([id, pedido]) => [Number(id), pedido]));

export function estadoAtendimento(ctx: SandboxContext): EstadoAtendimento {
  return ctx.slot('atendimento', () => {
    const semente = fixture<SementeAtendimento>('atendimento');
    const especializado = porInscricao(semente.especializado);
    const ids = [...especializado.values()].flatMap((p) =>
      p.atendimentos.map((a) => a.laudo?.idLaudo ?? 0),
    );
    return {
      especializado,
      especifico: porInscricao(semente.especifico),
      proximoLaudo: Math.max(8000, ...ids) + 1,
    };
  });
}

/** The parts of every reports form read this run, in the order they came, for tests to assert. */
export const formulariosLaudos = (ctx: SandboxContext) =>
  ctx.slot('atendimento-formularios', (): string[][] => []);

// ---- answers ----

const referencia = (codigo: number) => ({
  coNecessidadeEspecial: codigo,
  noNecessidadeEspecial: nomeDo(codigo),
});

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

/** Granted needs and resources of both requests of an inscription, as the confirmation card lists them. */
export function atendimentosAprovados(ctx: SandboxContext, idInscricao: number) {
  const estado = estadoAtendimento(ctx);
  const pedidos = [estado.especializado.get(idInscricao), estado.especifico.get(idInscricao)];
  return pedidos.flatMap((pedido) =>
    [...(pedido?.atendimentos ?? []), ...(pedido?.recursos ?? [])].flatMap((item) => {
      // A need backed by a report is granted only as far as its report is.
      const situacao = item.laudo ? item.laudo.coSituacaoLaudo : item.coSituacao;
      if (!APROVADO.has(situacao)) return [];
      return [
        {
          noNecessidade: nomeDo(item.coNecessidadeEspecial),
          coNecessidade: item.coNecessidadeEspecial,
          coSituacao: situacao,
        },
      ];
    }),
  );
}

// ---- saving a request ----

type Corpo = Record<string, unknown>;
const registro = (valor: unknown): Corpo | undefined =>
  valor && typeof valor === 'object' && !Array.isArray(valor) ? (valor as Corpo) : undefined;

const inteiro = (valor: unknown): number | undefined => {
  const n = typeof valor === 'string' && valor.trim() !== '' ? Number(valor) : valor;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

type Validacao =
  | { ok: true; idInscricao: number; pedido: Pedido }
  | { ok: false; status: number; mensagem: string };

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
    if (entrada['idInscricao'] !== undefined && inteiro(entrada['idInscricao']) !== idInscricao) {
      return {
        ok: false,
        status: 412,
        mensagem: 'Todos os itens da solicitação devem ser da mesma inscrição.',
      };
    }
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
  if (tipo === 'especifico' && outras && !CATALOGO.cids.some((c) => c.idCid === outras.idCid)) {
    return { ok: false, status: 412, mensagem: 'Informe um CID válido para outras condições.' };
  }
  const soOutrasCondicoes =
    tipo === 'especifico' && escolhidas.length === 1 && outras !== undefined;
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
  if (recursos.includes(NAO_NECESSITO) && recursos.length > 1 && !comoGuardado) {
    return {
      ok: false,
      status: 412,
      mensagem: `O recurso "${nomeDo(NAO_NECESSITO)}" não pode ser combinado com outros recursos.`,
    };
  }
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
    const antigo = itens?.find((i) => i.coNecessidadeEspecial === codigo && i.idCid === idCid);
    return (
      antigo ?? {
        coNecessidadeEspecial: codigo,
        coSituacao: EM_ANALISE,
        ...(idCid !== undefined ? { idCid } : {}),
      }
    );
  };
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
  const idInscricao = inteiro(form.campos.get('idInscricao'));
  if (idInscricao === undefined) return recusa(412, 'Informe a inscrição dos laudos.');
  if (!ctx.inscricaoDoAluno(aluno, idInscricao)) return recusa(403, ACESSO_NEGADO);
  const recurso = form.campos.get('recurso');
  if (recurso !== 'true' && recurso !== 'false')
    return recusa(412, 'Informe se o envio é um recurso ("true" ou "false").');
  if (form.arquivos.length === 0) return recusa(412, 'Nenhum laudo foi enviado.');
  const estado = estadoAtendimento(ctx);
  const pedido = estado.especializado.get(idInscricao);
  if (!pedido)
    return recusa(412, 'Não há solicitação de atendimento especializado para esta inscrição.');

  const destinos: { item: ItemPedido; arquivo: ArquivoRecebido }[] = [];
  for (const arquivo of form.arquivos) {
    const codigo = inteiro(arquivo.campo);
    const item =
      codigo === undefined
        ? undefined
        : pedido.atendimentos.find((a) => a.coNecessidadeEspecial === codigo);
    if (!item) return recusa(412, 'Um dos laudos é de uma condição que não consta da solicitação.');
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
    const enviados = new Set(destinos.map((d) => d.item));
    for (const item of pedido.atendimentos) if (!enviados.has(item)) delete item.laudo;
  }
  for (const { item, arquivo } of destinos) {
    const idLaudo = estado.proximoLaudo++;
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

const rotuloLaudo = (campo: string): string => {
  const codigo = inteiro(campo);
  const item = codigo === undefined ? undefined : itemDoCatalogo(codigo);
  return item ? item.text : 'um dos laudos';
};

// ---- routes ----

const atendimento: RouteModule = (app, ctx) => {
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
    const cid = CATALOGO.cids.find((c) => c.coCategoria.replace('.', '') === normal);
    return cid ?? refuse(reply, 412, 'CID não encontrado.');
  });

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
