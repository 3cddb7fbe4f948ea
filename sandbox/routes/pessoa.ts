/*
 * Serves and updates a student's personal data, addresses and two separate contact lists, and
 * answers lookups of postal codes, states and towns. The personal routes compare an identifier in
 * the path or body with the signed-in student before they touch a record, and saves change the
 * lists on that student in place, so later reads see them. A save checks its input first, then
 * finds the entry to replace or adds one with the next free id. The lookups need no sign-in and
 * read a fixture loaded once with the module.
 */
import type { FastifyReply } from 'fastify';
import {
  defineRoute,
  falha,
  fixture,
  refuse,
  soDigitos,
  type Aluno,
  type RouteModule,
} from '../lib/context';
import { emailValido, formatarCpf } from '../lib/credenciais';

interface Municipio {
  codigoMunicipio: number;
  siglaUf: string;
  nomeMunicipio: string;
}
interface Uf {
  codigoUf: number;
  siglaUf: string;
  nomeUf: string;
  municipios: Municipio[];
}
interface Cep {
  coCep: string;
  nomeLogradouro?: string;
  nomeBairro?: string;
  codigoUf: number;
  codigoMunicipio: number;
}

const LOCALIDADES = fixture<{ ufs: Uf[]; ceps: Cep[] }>('localidades');

const TIPOS_CONTATO: Record<number, string> = { 1: 'Fixo', 2: 'Celular', 3: 'E-mail' };
const SUCESSO = (mensagem: string) => ({ response: { status: 'SUCESSO', messages: [mensagem] } });

type Registro = Record<string, unknown>;
/**
 * Null, arrays and plain values give undefined, so callers can tell a malformed body from an
 * object that merely lacks fields.
 */
const registro = (body: unknown): Registro | undefined =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Registro) : undefined;
/**
 * Null and undefined must become '' here: String(null) would give "null", which would pass as a
 * filled-in field.
 */
const texto = (valor: unknown): string =>
  (valor === null || valor === undefined ? '' : String(valor)).trim();

/** A student reads and writes only their own records. */
const alheio = (reply: FastifyReply) =>
  refuse(reply, 403, 'Acesso negado aos dados de outro estudante.');

/**
 * Follows a postal code to its state and then to the town within that state. If any link is not
 * found the whole result is undefined, so callers never get a partial one.
 */
function detalheCep(coCep: string) {
  const cep = LOCALIDADES.ceps.find((c) => c.coCep === soDigitos(coCep));
  const uf = cep && LOCALIDADES.ufs.find((u) => u.codigoUf === cep.codigoUf);
  const municipio = uf?.municipios.find((m) => m.codigoMunicipio === cep?.codigoMunicipio);
  return cep && uf && municipio ? { cep, uf, municipio } : undefined;
}

/**
 * Gives one more than the highest id in the list, never below base + 1. With base 70 an empty list
 * gives 71, and ids 71 and 73 give 74. A missing or non-numeric id counts as 0.
 */
function proximoId(lista: Registro[], campo: string, base: number): number {
  return lista.reduce((max, r) => Math.max(max, Number(r[campo]) || 0), base) + 1;
}

const pessoa: RouteModule = (app, ctx) => {
  // Only the incoming CPF goes through soDigitos, so aluno.cpf has to be stored in the form that
  // function returns.
  const proprio = (aluno: Aluno, cpf: string) => soDigitos(cpf) === aluno.cpf;

  defineRoute(
    app,
    ctx,
    { key: 'dados-pessoais', method: 'GET', suffix: ':cpf', auth: true },
    (req, reply, aluno) => {
      if (!proprio(aluno, req.params['cpf'])) return alheio(reply);
      return {
        codigo: aluno.codigo,
        nome: aluno.nome,
        nomeMae: aluno.nomeMae,
        tipoSexo: aluno.tipoSexo,
        cpf: aluno.cpf,
        cpfFormatado: formatarCpf(aluno.cpf),
        dataNascimentoFormatada: aluno.dataNascimento,
        email: aluno.email,
      };
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'enderecos', method: 'GET', suffix: ':cpf', auth: true },
    (req, reply, aluno) => (proprio(aluno, req.params['cpf']) ? aluno.enderecos : alheio(reply)),
  );

  defineRoute(
    app,
    ctx,
    { key: 'contatos', method: 'GET', suffix: ':cpf', auth: true },
    (req, reply, aluno) => (proprio(aluno, req.params['cpf']) ? aluno.contatos : alheio(reply)),
  );

  // This list belongs to the sign-on user, so ownership is tested with idUsuarioSistema instead of
  // the CPF.
  defineRoute(
    app,
    ctx,
    { key: 'contatos-tov', method: 'GET', suffix: ':idUsuario', auth: true },
    (req, reply, aluno) =>
      Number(req.params['idUsuario']) === aluno.idUsuarioSistema
        ? aluno.contatosTov
        : alheio(reply),
  );

  defineRoute(
    app,
    ctx,
    { key: 'salva-endereco', method: 'POST', auth: true, cliente: true },
    (req, reply, aluno) => {
      const endereco = registro(req.body);
      if (!endereco) return falha(reply, 'Endereço inválido.');
      if (Number(endereco['coPessoaFisica']) !== aluno.codigo) return alheio(reply);
      // Problems are collected instead of returned one by one, so a single answer lists them all.
      const erros: string[] = [];
      if (soDigitos(texto(endereco['coCep'])).length !== 8) erros.push('CEP inválido.');
      if (!texto(endereco['noLogradouro'])) erros.push('Informe o endereço.');
      if (!texto(endereco['nuEndereco'])) erros.push('Informe o número.');
      if (!texto(endereco['noBairro'])) erros.push('Informe o bairro.');
      if (erros.length > 0) return falha(reply, ...erros);

      // The app sends back the postal-code member it loaded; keep it in step with the code just saved.
      const detalhe = detalheCep(texto(endereco['coCep']));
      // The looked-up cep comes after the spread and so replaces the one sent. For a code absent
      // from the fixture, the member stays as the app sent it.
      const salvo: Registro = {
        ...endereco,
        ...(detalhe
          ? {
              cep: {
                coCep: detalhe.cep.coCep,
                municipio: {
                  codigoMunicipio: detalhe.municipio.codigoMunicipio,
                  siglaUf: detalhe.uf.siglaUf,
                  nomeMunicipio: detalhe.municipio.nomeMunicipio,
                },
              },
            }
          : {}),
      };
      const lista = aluno.enderecos;
      // With an id, the entry bearing it is replaced. Without one, the first address is
      // overwritten if there is any. In the remaining cases, an unknown id included, -1 leads to a
      // new entry: student 7 with no addresses gets id 71.
      const posicao = endereco['idEndereco']
        ? lista.findIndex((e) => Number(e['idEndereco']) === Number(endereco['idEndereco']))
        : lista.length > 0
          ? 0
          : -1;
      if (posicao >= 0) {
        // The stored id is written last, so a save cannot change it. The rest of the old entry is
        // dropped, unlike a contact, which is merged.
        lista[posicao] = { ...salvo, idEndereco: lista[posicao]['idEndereco'] };
      } else {
        lista.push({ ...salvo, idEndereco: proximoId(lista, 'idEndereco', aluno.id * 10) });
      }
      return SUCESSO('Endereço salvo com sucesso.');
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'contatos-fixo-corp', method: 'POST', auth: true, cliente: true },
    (req, reply, aluno) => {
      const contato = registro(req.body);
      if (!contato) return falha(reply, 'Contato inválido.');
      if (Number(contato['codigoPessoa']) !== aluno.codigo) return alheio(reply);
      const tipo = Number(contato['idTipoContato']);
      // A missing or non-numeric type becomes NaN, which has no entry here and is refused as well.
      if (!TIPOS_CONTATO[tipo]) return falha(reply, 'Tipo de contato inválido.');
      // Type 3 is checked as an e-mail; the others need an area code of exactly two digits and a
      // number of 8 or 9.
      if (tipo === 3) {
        if (!emailValido(texto(contato['contato']))) return falha(reply, 'E-mail inválido.');
      } else if (
        !/^\d{2}$/.test(texto(contato['ddd'])) ||
        !/^\d{8,9}$/.test(soDigitos(texto(contato['contato'])))
      ) {
        return falha(reply, 'Telefone inválido.');
      }

      const lista = aluno.contatos;
      // A contact the app created has no id yet; a second save of it must not add a duplicate.
      const posicao = contato['idContato']
        ? lista.findIndex((c) => Number(c['idContato']) === Number(contato['idContato']))
        : lista.findIndex((c) => Number(c['idTipoContato']) === tipo);
      // The type is rebuilt from the validated number, so its id and label agree whatever the body
      // carried.
      const salvo: Registro = { ...contato, tipoContato: { id: tipo, tipo: TIPOS_CONTATO[tipo] } };
      if (posicao >= 0) {
        // Fields the app did not send survive from the stored contact, and the stored id wins over
        // the one sent.
        lista[posicao] = { ...lista[posicao], ...salvo, idContato: lista[posicao]['idContato'] };
      } else {
        lista.push({ ...salvo, idContato: proximoId(lista, 'idContato', aluno.id * 10) });
      }
      return SUCESSO('Contato salvo com sucesso.');
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'atualizao-contatos-tov', method: 'POST', auth: true, cliente: true },
    (req, reply, aluno) => {
      const body = registro(req.body);
      if (!body || !Array.isArray(body['contatos'])) return falha(reply, 'Contatos inválidos.');
      if (Number(body['idUsuario']) !== aluno.idUsuarioSistema) return alheio(reply);
      const recebidos = (body['contatos'] as unknown[]).map(registro);
      if (recebidos.some((c) => !c)) return falha(reply, 'Contatos inválidos.');
      // All entries are checked before the loop below writes any, so a bad e-mail in the third
      // leaves the first two unsaved.
      for (const contato of recebidos as Registro[]) {
        if (String(contato['tipo']) === 'E' && !emailValido(texto(contato['txContato']))) {
          return falha(reply, 'E-mail inválido.');
        }
      }
      for (const contato of recebidos as Registro[]) {
        const lista = aluno.contatosTov;
        // An entry with an id is matched by that alone; without one, subtype and type must both
        // agree. The list is searched again for each entry, so a later one can match an entry
        // added just before it.
        const posicao = lista.findIndex((c) =>
          contato['idContato']
            ? Number(c['idContato']) === Number(contato['idContato'])
            : Number(c['idSubTipo']) === Number(contato['idSubTipo']) &&
              c['tipo'] === contato['tipo'],
        );
        if (posicao >= 0) lista[posicao] = { ...lista[posicao], ...contato };
        else
          lista.push({
            ...contato,
            idContato: proximoId(lista, 'idContato', aluno.idUsuarioSistema * 10),
          });
        // The main e-mail of the sign-on system is where recovery sends the new password.
        if (Number(contato['idSubTipo']) === 9 && String(contato['tipo']) === 'E') {
          // Password recovery compares with aluno.email, so the new address counts there from now
          // on.
          aluno.email = texto(contato['txContato']);
        }
      }
      return SUCESSO('Contatos atualizados com sucesso.');
    },
  );

  defineRoute(
    app,
    ctx,
    { key: 'cep', method: 'GET', suffix: ':cep', auth: false },
    (req, reply) => {
      const cep = LOCALIDADES.ceps.find((c) => c.coCep === soDigitos(req.params['cep']));
      if (!cep) return refuse(reply, 404, 'CEP não encontrado');
      // If the state or town cannot be resolved, the two names are undefined and drop out of the
      // JSON, while the code itself is still answered.
      const detalhe = detalheCep(cep.coCep);
      return {
        ...cep,
        siglaUf: detalhe?.uf.siglaUf,
        nomeMunicipio: detalhe?.municipio.nomeMunicipio,
      };
    },
  );

  // The towns are left out of this list; the next route returns them for one state at a time.
  defineRoute(app, ctx, { key: 'uf', method: 'GET', auth: false }, () => ({
    listaUf: LOCALIDADES.ufs.map(({ codigoUf, siglaUf, nomeUf }) => ({
      codigoUf,
      siglaUf,
      nomeUf,
    })),
  }));

  defineRoute(
    app,
    ctx,
    { key: 'municipio', method: 'GET', suffix: ':uf', auth: false },
    (req, reply) => {
      // Either the numeric code or the abbreviation is accepted. Upper-casing lets "sp" match "SP"
      // and leaves digits as they are.
      const chave = req.params['uf'].toUpperCase();
      const uf = LOCALIDADES.ufs.find((u) => String(u.codigoUf) === chave || u.siglaUf === chave);
      if (!uf) return refuse(reply, 404, 'UF não encontrada.');
      return { listaMunicipio: uf.municipios };
    },
  );
};

export default pessoa;
