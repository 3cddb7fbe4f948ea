/*
 * Exercises the form's loading, postal-code lookup and save through the real service, with the
 * user, utility and session services replaced by fakes from Angular's test injector. Each test
 * calls `setup` for its own fakes and log, then drives the service and reads back what reached the
 * fakes. The saving functions and the confirmation mark write to one shared log, so their relative
 * order can be compared as a single list. The sequence in `salvarDados` is not faked, so the
 * expected lists depend on which fields of the sample values are blank.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FalhaSalvamento, type DadosEdicao, type ValoresDados } from './dados-edicao';
import { DadosEdicaoService } from './dados-edicao.service';
import { SessaoService } from './sessao.service';
import { UserService } from './user.service';
import { UtilService } from './util.service';

/**
 * The blank fixed phone matters to the expected logs: its step is skipped, so the two
 * `salvaContatoCorp` calls of a full save are the mobile phone and then the e-mail.
 */
const VALORES: ValoresDados = {
  cep: '70.040-010',
  endereco: 'SBS Quadra 2',
  numero: '12',
  complemento: '',
  bairro: 'Asa Sul',
  uf: 'DF',
  municipio: 'Brasília',
  dddFixo: '',
  telefoneFixo: '',
  dddCelular: '61',
  telefoneCelular: '99876-5432',
  email: 'nova@exemplo.test',
  confirmarEmail: 'nova@exemplo.test',
};

/**
 * Meets the four conditions of `contatoTovPrincipal`, so the sign-on step runs. The save
 * overwrites `txContato` in place, which is why `semNada` hands out a copy instead of this object.
 */
const PRINCIPAL = {
  nomeSubTipoContato: 'Principal',
  ativo: 1,
  tipo: 'E',
  idSubTipo: 9,
  txContato: 'antiga@exemplo.test',
};

/** A student with nothing stored: every record of the save is new and carries the session's ids. */
const semNada = (): DadosEdicao => ({
  endereco: {},
  contatos: [],
  contatosTov: [{ ...PRINCIPAL }],
});

/**
 * A promise settled from outside, to hold a call open while a test looks at what else has started.
 * The executor runs synchronously, so both functions are assigned before the return.
 */
function controlado<T>() {
  let resolver!: (v: T) => void;
  let rejeitar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => ((resolver = res), (rejeitar = rej)));
  return { promessa, resolver, rejeitar };
}

/**
 * Fakes of the user, utility and session services writing one log: each call with its body, so a
 * test sees what was sent and in what order, the confirmation mark included.
 */
function setup(opcoes: { falhar?: string; marcaFalha?: boolean } = {}) {
  const log: { op: string; body?: unknown }[] = [];
  const gravar = (op: string) =>
    vi.fn(async (body?: unknown) => {
      // The body is cloned because the save keeps and changes the same record objects; a logged
      // reference would show later edits. Logging comes before the refusal, so a refused call is
      // in the log too.
      log.push({ op, body: structuredClone(body) });
      // Read at each call, not at setup, so a test that keeps the options object can let a retry
      // succeed.
      if (opcoes.falhar === op) throw new Error('Serviço indisponível no momento');
      return { status: 200 };
    });
  const user = {
    getEnderecos: vi.fn(async () => [] as unknown[]),
    getContatos: vi.fn(async () => [] as unknown[]),
    getContatosTOV: vi.fn(async () => [] as unknown[]),
    salvaEndereco: gravar('salvaEndereco'),
    salvaContatoCorp: gravar('salvaContatoCorp'),
    salvaContatoTOV: gravar('salvaContatoTOV'),
  };
  const util = {
    consultaCEP: vi.fn(),
    getMunucipios: vi.fn(async (_uf: unknown): Promise<unknown[]> => []),
    getUFs: vi.fn(),
  };
  // The three ids of the session differ (9001 here, 5001 for the sign-on system, 7001 as person
  // code), so one sent in the place of another fails an assertion. A signal lets a test change the
  // user after the service was created.
  const usuario = signal<Record<string, unknown> | null>({
    id: 9001,
    idUsuarioSistema: 5001,
    cpf: '52998224725',
  });
  const sessao = {
    usuario,
    codigoPessoa: vi.fn(async () => 7001),
    marcarDadosConfirmados: vi.fn(async () => {
      log.push({ op: 'marcarDadosConfirmados' });
      if (opcoes.marcaFalha) throw new Error('store');
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: user },
      { provide: UtilService, useValue: util },
      { provide: SessaoService, useValue: sessao },
    ],
  });
  // Silences the message expected when the mark cannot be stored, and lets a test assert it.
  const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { servico: TestBed.inject(DadosEdicaoService), log, user, util, sessao, usuario, erro };
}

describe('DadosEdicaoService.salvar', () => {
  it.each([
    ['a mandatory editing ends with the confirmation mark', true],
    ['an editing at will leaves the mark alone', false],
  ])('%s, after every step was answered', async (_caso, confirmar) => {
    const { servico, log } = setup();
    await servico.salvar(semNada(), VALORES, null, confirmar);
    expect(log.map((c) => c.op)).toEqual([
      'salvaEndereco',
      'salvaContatoCorp',
      'salvaContatoCorp',
      'salvaContatoTOV',
      ...(confirmar ? ['marcarDadosConfirmados'] : []),
    ]);
  });

  it("fills new records with the session's ids as they are at the save", async () => {
    const { servico, log, usuario } = setup();
    // Set after the service exists, so ids captured at its creation would fail here. The text
    // '9002' must leave as the number 9002, since `idDe` converts digit texts.
    usuario.set({ id: '9002', idUsuarioSistema: 5002 });
    await servico.salvar(semNada(), VALORES, null, false);
    expect(log[0].body).toMatchObject({ coPessoaFisica: 7001, idUsuarioAlteracao: 9002 });
    expect(log[1].body).toMatchObject({ codigoPessoa: 7001, idUsuarioAlteracao: 9002 });
    // Entry 3 is the sign-on request: address 0, mobile 1, e-mail 2. It carries the sign-on
    // system's id, not the 9002 of the other records.
    expect(log[3].body).toMatchObject({ idUsuario: 5002 });
  });

  // Each row gives the refused operation, the step named in the failure and the calls logged up to
  // it. A refused `salvaContatoCorp` is reported as the mobile phone because the blank fixed phone
  // sends nothing before it. Confirmation is requested in each case, so its absence from the log
  // shows that the failure prevented it.
  it.each([
    ['salvaEndereco', 'endereco', ['salvaEndereco']],
    ['salvaContatoCorp', 'telefoneCelular', ['salvaEndereco', 'salvaContatoCorp']],
    [
      'salvaContatoTOV',
      'emailAcesso',
      ['salvaEndereco', 'salvaContatoCorp', 'salvaContatoCorp', 'salvaContatoTOV'],
    ],
  ])(
    'a refused %s rejects with its step, sends nothing after it and marks nothing',
    async (falhar, etapa, enviados) => {
      const { servico, log } = setup({ falhar });
      const erro = await servico.salvar(semNada(), VALORES, null, true).catch((e: unknown) => e);
      expect(erro).toBeInstanceOf(FalhaSalvamento);
      expect(erro).toMatchObject({ etapa, motivo: 'Serviço indisponível no momento' });
      expect(log.map((c) => c.op)).toEqual(enviados);
    },
  );

  it('a retry after a failure sends the contacts created by the first try as the same records', async () => {
    const opcoes: { falhar?: string } = { falhar: 'salvaContatoTOV' };
    const { servico, log } = setup(opcoes);
    const dados = semNada();
    await expect(servico.salvar(dados, VALORES, null, true)).rejects.toBeInstanceOf(
      FalhaSalvamento,
    );
    const primeiros = log.filter((c) => c.op === 'salvaContatoCorp').map((c) => c.body);
    opcoes.falhar = undefined;
    // Emptied in place, because the fakes keep writing to this same array. The bodies of the first
    // try were collected just before.
    log.length = 0;
    await servico.salvar(dados, VALORES, null, true);
    // The mobile and e-mail contacts were appended to `dados.contatos` by the first try. The
    // second finds them by type and updates them; appending again would give four.
    expect(dados.contatos).toHaveLength(2);
    expect(log.map((c) => c.op)).toEqual([
      'salvaEndereco',
      'salvaContatoCorp',
      'salvaContatoCorp',
      'salvaContatoTOV',
      'marcarDadosConfirmados',
    ]);
    expect(log.filter((c) => c.op === 'salvaContatoCorp').map((c) => c.body)).toEqual(primeiros);
  });

  it('a confirmation mark that cannot be stored does not turn the save into a failure', async () => {
    const { servico, sessao, erro } = setup({ marcaFalha: true });
    await expect(servico.salvar(semNada(), VALORES, null, true)).resolves.toBeUndefined();
    expect(sessao.marcarDadosConfirmados).toHaveBeenCalledOnce();
    expect(erro).toHaveBeenCalledWith('Não foi possível guardar a confirmação dos dados');
  });
});

describe('DadosEdicaoService reads', () => {
  it('asks for the addresses and both contact lists at once, and fails when one fails', async () => {
    const { servico, user } = setup();
    const contatos = controlado<unknown[]>();
    user.getContatos.mockReturnValue(contatos.promessa);
    const carga = servico.carregar();
    // The address read has answered but the contacts read stays pending. If the reads were made
    // one after the other, the third count would still be 0.
    await Promise.resolve();
    expect(
      [user.getEnderecos, user.getContatos, user.getContatosTOV].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
    contatos.rejeitar(new Error('Serviço indisponível no momento'));
    await expect(carga).rejects.toThrow('Serviço indisponível no momento');
  });

  it("looks up the answer's state list; without that list the answer gives no municipality", async () => {
    const { servico, util } = setup();
    const resposta = {
      nomeLogradouro: 'Rua X',
      nomeBairro: 'Centro',
      codigoUf: 12,
      codigoMunicipio: 1200401,
    };
    // The list holds the code as text while the answer has the number 1200401; they match as text,
    // and the result keeps the list's form.
    util.getMunucipios.mockResolvedValueOnce([
      { codigoMunicipio: '1200401', siglaUf: 'AC', nomeMunicipio: 'Rio Branco' },
    ]);
    expect(await servico.aplicarCep(resposta)).toEqual({
      endereco: 'Rua X',
      bairro: 'Centro',
      municipio: { codigoMunicipio: '1200401', siglaUf: 'AC', nomeMunicipio: 'Rio Branco' },
    });
    expect(util.getMunucipios).toHaveBeenLastCalledWith(12);
    // A rejected list is caught in `aplicarCep` and becomes a null list, so street and
    // neighbourhood still arrive and no municipality is set.
    util.getMunucipios.mockRejectedValueOnce(new Error('Serviço indisponível no momento'));
    expect(await servico.aplicarCep(resposta)).toEqual({ endereco: 'Rua X', bairro: 'Centro' });
  });
});
