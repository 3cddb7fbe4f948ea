/*
 * Checks what salvar does on success, on a repeated tap and on a failed step, for both ways of
 * opening the page. The setup function builds the fakes, a shared log and a component with an
 * empty template, and pronta waits for the load before filling in a phone. The tests then save and
 * compare the log, the alerts and the navigation mocks. The order in the log is part of what is
 * checked.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { DialogosService } from '../../app/dialogos.service';
import { NAV_DATA, NavigationService } from '../../app/navigation.service';
import { AplicativoService } from '../../providers/aplicativo.service';
import type { FalhaSalvamento } from '../../providers/dados-edicao';
import { EventsService } from '../../providers/events';
import { SessaoService } from '../../providers/sessao.service';
import { UserService } from '../../providers/user.service';
import { UtilService } from '../../providers/util.service';
import { MSG_ERRO_SALVAR, MSG_SUCESSO, MeusDadosEdicaoPage } from './meus-dados-edicao';

// The page with the real save sequence over fake back-end services: what the student is told, what
// the page keeps after a failure, and where it goes after a save.

const ENDERECO = {
  idEndereco: 1,
  coCep: '70.040-010',
  noLogradouro: 'SBS Quadra 2',
  nuEndereco: '12',
  noBairro: 'Asa Sul',
  coPessoaFisica: 7001,
  idUsuarioAlteracao: 9001,
};
/**
 * Two contacts, hence the two salvaContatoCorp entries expected in a complete save.
 */
const CONTATOS = [
  { idContato: 2, idTipoContato: 2, ddd: '61', contato: '90000-0000', codigoPessoa: 7001 },
  { idContato: 3, idTipoContato: 3, contato: 'ana@exemplo.test', codigoPessoa: 7001 },
];

/**
 * falhar is read at each write and not copied, so a test can change op between two saves of the
 * same page.
 */
function setup(obrigatoria: boolean, falhar: { op?: string } = {}) {
  const log: string[] = [];
  const gravar = (op: string) =>
    vi.fn(async () => {
      // Logged before the possible throw, so the step that fails appears in the log too.
      log.push(op);
      if (falhar.op === op) throw new Error('Serviço indisponível no momento');
      return { status: 200 };
    });
  const user = {
    // Cloned so that changes made to the loaded data cannot leak into the constants and the next
    // test.
    getEnderecos: async () => [structuredClone(ENDERECO)],
    getContatos: async () => structuredClone(CONTATOS),
    getContatosTOV: async () => [],
    salvaEndereco: gravar('salvaEndereco'),
    salvaContatoCorp: gravar('salvaContatoCorp'),
    salvaContatoTOV: gravar('salvaContatoTOV'),
  };
  const sessao = {
    usuario: signal({ id: 9001, idUsuarioSistema: 5001, nome: 'ANA', cpf: '52998224725' }),
    curso: signal(null),
    codigoPessoa: async () => 7001,
    marcarDadosConfirmados: vi.fn(async () => void log.push('marcarDadosConfirmados')),
  };
  const nav = {
    fecharModal: vi.fn(async () => true),
    voltarARaiz: vi.fn(async () => true),
    dadosDe: () => undefined,
  };
  const aplicativo = { registrarEvento: vi.fn() };
  // NAV_DATA is provided only in the mandatory case, because its mere presence tells the page that
  // it is a modal.
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: user },
      { provide: UtilService, useValue: {} },
      { provide: SessaoService, useValue: sessao },
      { provide: NavigationService, useValue: nav },
      { provide: AplicativoService, useValue: aplicativo },
      { provide: DialogosService, useValue: {} },
      ...(obrigatoria
        ? [{ provide: NAV_DATA, useValue: { value: { edicaoObrigatoria: true } } }]
        : []),
    ],
  });
  // Has to come before createComponent. With no template, no Ionic element is drawn and the form
  // is driven directly.
  TestBed.overrideComponent(MeusDadosEdicaoPage, {
    set: { template: '', imports: [], styleUrl: undefined, styles: [] },
  });
  const alertas: { sucesso: boolean; msg: string; callback?: () => void }[] = [];
  // Subscribed before the component exists, so an alert raised while loading would be caught as
  // well.
  TestBed.inject(EventsService).subscribe('alert_app', (a) => void alertas.push(a));
  const fixture = TestBed.createComponent(MeusDadosEdicaoPage);
  // Runs ngOnInit, which starts the load without waiting for it; pronta does the waiting.
  fixture.detectChanges();
  // The cast opens up estado and falhaSalvar, which are protected in the class.
  const page = fixture.componentInstance as unknown as MeusDadosEdicaoPage & {
    estado: () => string;
    falhaSalvar: () => FalhaSalvamento | null;
  };
  return { page, log, alertas, nav, aplicativo, sessao };
}

async function pronta(page: ReturnType<typeof setup>['page']) {
  // Loading patches the form just before it reports 'pronto', so a value set earlier would be
  // overwritten.
  await vi.waitFor(() => expect(page.estado()).toBe('pronto'));
  page.form.controls.telefoneCelular.setValue('99876-5432');
}

describe('MeusDadosEdicaoPage, CONCLUIR', () => {
  it.each([
    ['a mandatory editing marks the data confirmed and closes its modal', true],
    ['an editing at will goes back to the home page', false],
  ])('%s once the success notice is done', async (_caso, obrigatoria) => {
    const { page, log, alertas, nav } = setup(obrigatoria);
    await pronta(page);
    expect(page.ionViewCanLeave()).toBe(!obrigatoria);
    await page.salvar();
    expect(log).toEqual([
      'salvaEndereco',
      'salvaContatoCorp',
      'salvaContatoCorp',
      ...(obrigatoria ? ['marcarDadosConfirmados'] : []),
    ]);
    expect(alertas.map((a) => [a.sucesso, a.msg])).toEqual([[true, MSG_SUCESSO]]);
    // Saving alone moves nowhere: navigation hangs on the notice's callback, which the test calls
    // by hand next.
    expect([nav.fecharModal, nav.voltarARaiz].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    alertas[0].callback?.();
    expect([nav.fecharModal, nav.voltarARaiz].map((f) => f.mock.calls.length)).toEqual(
      obrigatoria ? [1, 0] : [0, 1],
    );
    // True in both cases now, since the callback lifted the mandatory flag.
    expect(page.ionViewCanLeave()).toBe(true);
    // Saved once: a second tap sends nothing more.
    await page.salvar();
    // One address and two contacts make 3, and the confirmation mark makes 4; the repeated save
    // added none.
    expect(log).toHaveLength(obrigatoria ? 4 : 3);
  });

  it('a failed step is told, names what was not saved, keeps the form and the modal; CONCLUIR again saves it all', async () => {
    const falhar = { op: 'salvaContatoCorp' as string | undefined };
    const { page, log, alertas, aplicativo, sessao } = setup(true, falhar);
    await pronta(page);
    await page.salvar();
    // The sequence stops at the first contact: the second one and the confirmation mark are never
    // reached.
    expect(log).toEqual(['salvaEndereco', 'salvaContatoCorp']);
    expect(alertas.map((a) => [a.sucesso, a.msg])).toEqual([[false, MSG_ERRO_SALVAR]]);
    expect(page.falhaSalvar()).toMatchObject({ etapa: 'telefoneCelular' });
    expect(aplicativo.registrarEvento).toHaveBeenCalledWith(
      'Atualizacao de dados',
      'Erro ao salvar',
    );
    expect(sessao.marcarDadosConfirmados).not.toHaveBeenCalled();
    expect(page.form.controls.telefoneCelular.value).toBe('99876-5432');
    expect(page.ionViewCanLeave()).toBe(false);

    falhar.op = undefined;
    // Emptied in place, because the fakes hold this same array and would go on writing to it.
    log.length = 0;
    await page.salvar();
    // The retry starts again from the address, not from the step that failed.
    expect(log).toEqual([
      'salvaEndereco',
      'salvaContatoCorp',
      'salvaContatoCorp',
      'marcarDadosConfirmados',
    ]);
    expect(page.falhaSalvar()).toBeNull();
    // The failure alert of the first save is still in the list, so only the last entry is
    // compared.
    expect(alertas.at(-1)).toMatchObject({ sucesso: true, msg: MSG_SUCESSO });
  });
});
