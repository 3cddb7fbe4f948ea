/*
 * Checks the form's plain functions without Angular: filling the form from the loads, applying a
 * postal-code answer, choosing the sign-on contact and saving step by step. The save tests pass in
 * a recording service and a small session object, then compare the calls and bodies in order.
 * Because the save changes the records it is given, the fixtures are built anew for each test and
 * sent bodies are copied when recorded. Retry tests do the opposite on purpose: they pass the same
 * `dados` twice, since the created contacts live there between tries.
 */
import type { AtualizacaoContatosTov, Contato, ContatoTov, Endereco } from './models/estudante';
import {
  DadosEdicao,
  FalhaSalvamento,
  ServicoDados,
  SessaoDados,
  ValoresDados,
  contatoTovPrincipal,
  dadosIniciais,
  resultadoCep,
  salvarDados,
} from './dados-edicao';

type Operacao = 'salvaEndereco' | 'salvaContatoCorp' | 'salvaContatoTOV';
interface Chamada {
  op: Operacao;
  body: Record<string, unknown>;
}

/** Records every save with a copy of its body as sent; fails the calls it is told to. */
function servicoGravador(falhar: (c: Chamada, n: number) => boolean = () => false) {
  const chamadas: Chamada[] = [];
  // Each call is recorded before the failure check, so `n` counts from 1 and includes the current
  // call: the first save sees `n` equal to 1. A failed call therefore stays in `chamadas`.
  const registrar = (op: Operacao) => async (body: unknown) => {
    const chamada = { op, body: structuredClone(body) as Record<string, unknown> };
    chamadas.push(chamada);
    if (falhar(chamada, chamadas.length)) throw new Error('Serviço indisponível no momento');
    return { status: 200 };
  };
  const servico: ServicoDados = {
    salvaEndereco: registrar('salvaEndereco') as (e: Endereco) => Promise<unknown>,
    salvaContatoCorp: registrar('salvaContatoCorp') as (c: Contato) => Promise<unknown>,
    salvaContatoTOV: registrar('salvaContatoTOV') as (
      d: AtualizacaoContatosTov,
    ) => Promise<unknown>,
  };
  return { servico, chamadas };
}

/**
 * `pedidos.codigo` counts the reads of the person code, so a test can tell that none was made.
 * `extra` is spread last and overrides the default ids.
 */
function sessaoDe(codigo = 7001, extra: Partial<SessaoDados> = {}) {
  const pedidos = { codigo: 0 };
  const sessao: SessaoDados = {
    codigoPessoa: async () => {
      pedidos.codigo++;
      return codigo;
    },
    idUsuario: 9001,
    idUsuarioSistema: 5001,
    ...extra,
  };
  return { sessao, pedidos };
}

/**
 * Both phones and the e-mail are filled, so none of the contact steps is skipped for a blank
 * value.
 */
const VALORES: ValoresDados = {
  cep: '70.040-010',
  endereco: 'SBS Quadra 2',
  numero: '12',
  complemento: 'Bloco B',
  bairro: 'Asa Sul',
  uf: 'DF',
  municipio: 'Brasília',
  dddFixo: '61',
  telefoneFixo: '3322-1100',
  dddCelular: '61',
  telefoneCelular: '99876-5432',
  email: 'nova@exemplo.test',
  confirmarEmail: 'nova@exemplo.test',
};

const PRINCIPAL: ContatoTov = {
  idContato: 50010,
  nomeSubTipoContato: 'Principal',
  ativo: 1,
  tipo: 'E',
  idSubTipo: 9,
  txContato: 'antiga@exemplo.test',
};

/**
 * One contact of each type and one qualifying sign-on contact: with `VALORES`, a full save makes
 * exactly five calls, one per step. A function, because the save writes into these objects.
 */
function dadosCompletos(): DadosEdicao {
  return {
    endereco: { idEndereco: 1, coCep: '70040010', coPessoaFisica: 7001, idUsuarioAlteracao: 9001 },
    contatos: [
      { idContato: 1, idTipoContato: 1, ddd: '61', contato: '3000-0000', codigoPessoa: 7001 },
      { idContato: 2, idTipoContato: 2, ddd: '61', contato: '90000-0000', codigoPessoa: 7001 },
      { idContato: 3, idTipoContato: 3, ddd: null, contato: 'antiga@exemplo.test' },
    ],
    contatosTov: [{ ...PRINCIPAL }],
  };
}

/**
 * Without a sign-on contact the last step is skipped, so a full save from here makes four calls.
 */
const semContatos = (): DadosEdicao => ({ endereco: {}, contatos: [], contatosTov: [] });

describe('salvarDados', () => {
  it('saves address, fixed phone, mobile, e-mail and sign-on e-mail in that order, each with the form values', async () => {
    const { servico, chamadas } = servicoGravador();
    await salvarDados(servico, dadosCompletos(), VALORES, sessaoDe().sessao);

    // Only the contact bodies have `idTipoContato` at their top level; null stands for its absence
    // in the address and sign-on bodies.
    expect(chamadas.map((c) => [c.op, c.body['idTipoContato'] ?? null])).toEqual([
      ['salvaEndereco', null],
      ['salvaContatoCorp', 1],
      ['salvaContatoCorp', 2],
      ['salvaContatoCorp', 3],
      ['salvaContatoTOV', null],
    ]);
    expect(chamadas[0].body).toMatchObject({
      idEndereco: 1,
      coCep: '70.040-010',
      noLogradouro: 'SBS Quadra 2',
      nuEndereco: '12',
      dsComplemento: 'Bloco B',
      noBairro: 'Asa Sul',
    });
    expect(chamadas[1].body).toMatchObject({ idContato: 1, ddd: '61', contato: '3322-1100' });
    expect(chamadas[2].body).toMatchObject({ idContato: 2, ddd: '61', contato: '99876-5432' });
    // The e-mail step passes no area code, so the stored null is left as it was, not replaced.
    expect(chamadas[3].body).toMatchObject({ idContato: 3, ddd: null, contato: VALORES.email });
    // The whole sign-on contact goes back with only `txContato` changed, under the sign-on
    // system's id 5001 and not the user id 9001.
    expect(chamadas[4].body).toEqual({
      idUsuario: 5001,
      contatos: [{ ...PRINCIPAL, txContato: VALORES.email }],
    });
  });

  it('starts each step only after the previous answer', async () => {
    const ordem: string[] = [];
    // Replaced with the promise's own resolver once `salvaEndereco` is called; the empty function
    // only gives the variable a value until then.
    let liberar: () => void = () => undefined;
    const servico: ServicoDados = {
      salvaEndereco: () => {
        ordem.push('endereco:inicio');
        return new Promise<void>((r) => (liberar = r)).then(() => {
          ordem.push('endereco:fim');
        });
      },
      salvaContatoCorp: async (c) => void ordem.push(`contato:${c.idTipoContato}`),
      salvaContatoTOV: async () => void ordem.push('tov'),
    };
    const salvando = salvarDados(servico, dadosCompletos(), VALORES, sessaoDe().sessao);
    // A timer runs after the pending promise callbacks, so a later step that did not wait for the
    // address answer would already be in `ordem`.
    await new Promise((r) => setTimeout(r, 0));
    expect(ordem).toEqual(['endereco:inicio']);
    liberar();
    await salvando;
    expect(ordem).toEqual([
      'endereco:inicio',
      'endereco:fim',
      'contato:1',
      'contato:2',
      'contato:3',
      'tov',
    ]);
  });

  // Columns are the step, the number of the call that fails and the calls expected in total. The
  // last two are equal because each step makes one call with these fixtures: failing call 3 is the
  // mobile phone, and calls 4 and 5 must not follow.
  it.each([
    ['endereco', 1, 1],
    ['telefoneFixo', 2, 2],
    ['telefoneCelular', 3, 3],
    ['email', 4, 4],
    ['emailAcesso', 5, 5],
  ] as const)(
    'a failure at the %s step ends the sequence there (call %i of 5)',
    async (etapa, falhaNa, total) => {
      const { servico, chamadas } = servicoGravador((_, n) => n === falhaNa);
      const erro = await salvarDados(servico, dadosCompletos(), VALORES, sessaoDe().sessao).catch(
        (e: unknown) => e,
      );
      expect(erro).toBeInstanceOf(FalhaSalvamento);
      expect(erro).toMatchObject({ etapa, motivo: 'Serviço indisponível no momento' });
      expect(chamadas).toHaveLength(total);
    },
  );

  it('a student without address or contacts gets new records with the session person code and user id', async () => {
    const { servico, chamadas } = servicoGravador();
    const { sessao } = sessaoDe(8123);
    const dados = semContatos();
    await salvarDados(servico, dados, VALORES, sessao);

    expect(chamadas[0].body).toMatchObject({ coPessoaFisica: 8123, idUsuarioAlteracao: 9001 });
    // The new contacts have no `idContato`: the save builds them from the type, the form's values
    // and the session. The list ends at the e-mail because there is no sign-on contact.
    expect(chamadas.slice(1).map((c) => c.body)).toEqual([
      {
        codigoPessoa: 8123,
        ddd: '61',
        contato: '3322-1100',
        idTipoContato: 1,
        idUsuarioAlteracao: 9001,
      },
      {
        codigoPessoa: 8123,
        ddd: '61',
        contato: '99876-5432',
        idTipoContato: 2,
        idUsuarioAlteracao: 9001,
      },
      // A new e-mail contact carries no area code.
      { codigoPessoa: 8123, contato: VALORES.email, idTipoContato: 3, idUsuarioAlteracao: 9001 },
    ]);
    // The created contacts were also appended to the caller's list, in the order of the steps; a
    // retry relies on this.
    expect(dados.contatos.map((c) => c.idTipoContato)).toEqual([1, 2, 3]);
  });

  it('keeps the owner and author of a stored address', async () => {
    const { servico, chamadas } = servicoGravador();
    // The session's code is 1 and the stored owner 7001, so replacing the owner would show. The
    // author 42 differs from the session's 9001 for the same reason.
    const { sessao, pedidos } = sessaoDe(1);
    const dados = dadosCompletos();
    dados.endereco = { coPessoaFisica: 7001, idUsuarioAlteracao: 42, extra: 'x' };
    await salvarDados(servico, dados, VALORES, sessao);
    expect(chamadas[0].body).toMatchObject({
      coPessoaFisica: 7001,
      idUsuarioAlteracao: 42,
      extra: 'x',
    });
    // Nothing needed the person code, so it was not fetched.
    expect(pedidos.codigo).toBe(0);
  });

  it('a retry after a failure sends everything again and reuses the contacts created the first time', async () => {
    let falhar = true;
    // `falhar` is read at each call, so clearing it later lets the same service accept the e-mail
    // contact.
    const { servico, chamadas } = servicoGravador((c) => falhar && c.body['idTipoContato'] === 3);
    const dados = semContatos();
    const { sessao } = sessaoDe();

    await expect(salvarDados(servico, dados, VALORES, sessao)).rejects.toMatchObject({
      etapa: 'email',
    });
    // Takes the records of the first try and empties the array in place, since the service goes on
    // pushing to it.
    const primeira = chamadas.splice(0);
    falhar = false;
    await salvarDados(servico, dados, VALORES, sessao);

    expect(primeira.map((c) => c.op)).toHaveLength(4);
    expect(chamadas.map((c) => [c.op, c.body['idTipoContato'] ?? null])).toEqual([
      ['salvaEndereco', null],
      ['salvaContatoCorp', 1],
      ['salvaContatoCorp', 2],
      ['salvaContatoCorp', 3],
    ]);
    // Three, not six: even the e-mail contact was appended before its request failed, so the
    // second try finds all three by type.
    expect(dados.contatos).toHaveLength(3);
    expect(chamadas.slice(1).map((c) => c.body)).toEqual(primeira.slice(1).map((c) => c.body));
  });

  it('an emptied phone is not sent, and two stored contacts of one type both get the new number', async () => {
    const { servico, chamadas } = servicoGravador();
    const dados = dadosCompletos();
    // Appended after the e-mail contact, yet expected before it in the calls: the save goes type
    // by type and keeps list order only within a type, giving ids 2, 9, 3. Its area code 11
    // becomes 61 with the new number.
    dados.contatos.push({ idContato: 9, idTipoContato: 2, ddd: '11', contato: '91111-1111' });
    await salvarDados(
      servico,
      dados,
      { ...VALORES, dddFixo: '', telefoneFixo: '' },
      sessaoDe().sessao,
    );

    const contatos = chamadas.filter((c) => c.op === 'salvaContatoCorp').map((c) => c.body);
    expect(contatos.map((c) => [c['idContato'], c['ddd'], c['contato']])).toEqual([
      [2, '61', '99876-5432'],
      [9, '61', '99876-5432'],
      [3, null, VALORES.email],
    ]);
  });

  it('skips the sign-on step when no sign-on contact qualifies', async () => {
    const { servico, chamadas } = servicoGravador();
    const dados = dadosCompletos();
    // Differs from the qualifying contact only in being inactive.
    dados.contatosTov = [{ ...PRINCIPAL, ativo: 0 }];
    await salvarDados(servico, dados, VALORES, sessaoDe().sessao);
    expect(chamadas.map((c) => c.op)).not.toContain('salvaContatoTOV');
  });

  it('a person code that cannot be read fails the step that needed it, before sending it', async () => {
    const { servico, chamadas } = servicoGravador();
    const sessao: SessaoDados = {
      codigoPessoa: () => Promise.reject(new Error('Sem conexão com a internet')),
      idUsuario: 9001,
      idUsuarioSistema: 5001,
    };
    // The empty address has no owner, so the person code is asked for inside the address step.
    // That rejection is turned into the step's failure with its own message, and `salvaEndereco`
    // is never reached.
    await expect(salvarDados(servico, semContatos(), VALORES, sessao)).rejects.toMatchObject({
      etapa: 'endereco',
      motivo: 'Sem conexão com a internet',
    });
    expect(chamadas).toEqual([]);
  });

  // `inAtivo` is a field that a rebuilt member would not have, so it tells the member as read from
  // a new one with the same code and municipality.
  const CEP_LIDO = {
    coCep: '70040010',
    municipio: { codigoMunicipio: 5300108, siglaUf: 'DF', nomeMunicipio: 'Brasília' },
    inAtivo: 1,
  };
  const RIO_BRANCO = { codigoMunicipio: 1200401, siglaUf: 'AC', nomeMunicipio: 'Rio Branco' };
  // Each row gives the typed code, the chosen municipality and the `cep` member expected in the
  // request. Codes are compared by digits: '70.040-010' gives 70040010, equal to the one read, so
  // without a municipality the member stays. '69.900-000' gives 69900000, which differs and forces
  // a new member. A municipality forces one even when the code is the same.
  it.each<[string, string, typeof RIO_BRANCO | undefined, unknown]>([
    ['the same code, no lookup: the member read, untouched', '70.040-010', undefined, CEP_LIDO],
    [
      'a new code and its municipality: a whole new member',
      '69.900-000',
      RIO_BRANCO,
      { coCep: '69.900-000', municipio: RIO_BRANCO },
    ],
    [
      'the same code looked up again: a new member of that code',
      '70.040-010',
      { codigoMunicipio: 5300108, siglaUf: 'DF', nomeMunicipio: 'Brasília' },
      { coCep: '70.040-010', municipio: CEP_LIDO.municipio },
    ],
    [
      'a new code whose municipality is unknown: no old municipality beside it',
      '69.900-000',
      undefined,
      { coCep: '69.900-000' },
    ],
  ])('%s', async (_caso, cep, municipio, esperado) => {
    const { servico, chamadas } = servicoGravador();
    const dados = dadosCompletos();
    dados.endereco.coCep = '70040010';
    // Cloned so that this test's record shares nothing with the constant, which is also the
    // expected value of the first row.
    dados.endereco.cep = structuredClone(CEP_LIDO);
    await salvarDados(servico, dados, { ...VALORES, cep }, sessaoDe().sessao, municipio);
    const body = chamadas[0].body;
    // `coCep` goes out as typed, mask included; the digits serve only for the comparison.
    expect(body['coCep']).toBe(cep);
    expect(body['cep']).toEqual(esperado);
    for (const campo of ['noLogradouro', 'nuEndereco', 'dsComplemento', 'noBairro'])
      expect(body).toHaveProperty(campo);
  });
});

describe('contatoTovPrincipal', () => {
  // Each row overrides fields of a contact that qualifies. The four refused rows change one field
  // each, so each condition is shown to be enough to exclude a contact.
  it.each([
    ['numbers', { ativo: 1, idSubTipo: 9 }, true],
    ['digit texts', { ativo: '1', idSubTipo: '9' }, true],
    ['inactive', { ativo: 0 }, false],
    ['another sub-type', { idSubTipo: 3 }, false],
    ['a phone', { tipo: 'T' }, false],
    ['not the main one', { nomeSubTipoContato: 'Secundário' }, false],
  ] as const)('%s', (_, mudanca, qualifica) => {
    expect(contatoTovPrincipal([{ ...PRINCIPAL, ...mudanca }]) !== undefined).toBe(qualifica);
  });

  it('takes the last qualifying contact', () => {
    const a = { ...PRINCIPAL, idContato: 1 };
    const b = { ...PRINCIPAL, idContato: 2 };
    // The third contact comes last but is inactive, so the second wins. `toBe` checks that the
    // very object of the list is returned; the save writes the new e-mail into it.
    expect(contatoTovPrincipal([a, b, { ...PRINCIPAL, idContato: 3, ativo: 0 }])).toBe(b);
  });
});

describe('dadosIniciais', () => {
  it('fills the form from the first address and the contacts, a later contact of a type winning', () => {
    // The second address is ignored. Two fixed phones show the later one winning with its area
    // code, and the null complement becomes an empty text. With no mobile contact the two mobile
    // fields are absent from the result, not empty.
    const { dados, valores } = dadosIniciais(
      [
        {
          coCep: '70.040-010',
          noLogradouro: 'Rua A',
          nuEndereco: '1',
          dsComplemento: null,
          noBairro: 'Centro',
          cep: { municipio: { siglaUf: 'DF', nomeMunicipio: 'Brasília' } },
        },
        { coCep: '99999999' },
      ],
      [
        { idTipoContato: 1, ddd: '61', contato: '3000-0000' },
        { idTipoContato: 1, ddd: '11', contato: '4000-0000' },
        { idTipoContato: 3, contato: 'a@b.test' },
      ],
      [PRINCIPAL],
    );
    expect(valores).toEqual({
      cep: '70.040-010',
      endereco: 'Rua A',
      numero: '1',
      complemento: '',
      bairro: 'Centro',
      uf: 'DF',
      municipio: 'Brasília',
      dddFixo: '11',
      telefoneFixo: '4000-0000',
      email: 'a@b.test',
      confirmarEmail: 'a@b.test',
    });
    expect(dados.endereco.coCep).toBe('70.040-010');
    expect(dados.contatosTov).toEqual([PRINCIPAL]);
  });

  it('without a stored address edits a new empty record and leaves the address fields alone', () => {
    const { dados, valores } = dadosIniciais([], [], []);
    expect(dados.endereco).toEqual({});
    // No keys at all, as opposed to empty texts: a caller that applies these partial values has
    // nothing to overwrite.
    expect(valores).toEqual({});
  });

  it('leaves state and municipality empty when the address has no postal-code member', () => {
    const { valores } = dadosIniciais([{ coCep: '1', cep: null }], [], []);
    expect(valores.uf).toBeUndefined();
    expect(valores.municipio).toBeUndefined();
  });
});

describe('resultadoCep', () => {
  // One code is a number and the other a text, to cover both forms the list may hold.
  const municipios = [
    { codigoMunicipio: 5300108, siglaUf: 'DF', nomeMunicipio: 'Brasília' },
    { codigoMunicipio: '1200401', siglaUf: 'AC', nomeMunicipio: 'Rio Branco' },
  ];

  it('gives street, neighbourhood and the municipality whose code matches as number or text', () => {
    expect(
      resultadoCep(
        { nomeLogradouro: 'Rua X', nomeBairro: 'Centro', codigoUf: 12, codigoMunicipio: 1200401 },
        municipios,
      ),
    ).toEqual({
      endereco: 'Rua X',
      bairro: 'Centro',
      municipio: { codigoMunicipio: '1200401', siglaUf: 'AC', nomeMunicipio: 'Rio Branco' },
    });
  });

  it('without street keeps the typed one, without neighbourhood empties it, an unknown code gives no municipality', () => {
    // Code 1 is in neither entry. The missing street leaves `endereco` out, while the missing
    // neighbourhood gives an empty `bairro`, which clears the field.
    expect(resultadoCep({ codigoMunicipio: 1 }, municipios)).toEqual({ bairro: '' });
    // This code is in the sample list, but a null list, as after a failed read, cannot give its
    // municipality.
    expect(resultadoCep({ codigoMunicipio: 5300108 }, null)).toEqual({ bairro: '' });
  });
});
