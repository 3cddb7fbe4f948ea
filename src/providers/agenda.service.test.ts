/*
 * Runs AgendaService against the fake platform to check what reaches the file store and the share
 * sheet. The flag injected as AGENDA_PELO_COMPARTILHAMENTO decides whether the written file is
 * also shared, and setup gives each test its own fakes. A failed write, a failed share and an
 * unannounced date must all surface as MSG_FALHA_AGENDA.
 */
import { TestBed } from '@angular/core/testing';
import ICAL from 'ical.js';
import { provideFakePlatform } from '../platform/testing/fakes';
import { AGENDA_PELO_COMPARTILHAMENTO, AgendaService, MSG_FALHA_AGENDA } from './agenda.service';
import { CronogramaEvento } from './models/cronograma';

const PROVA: CronogramaEvento = {
  coEvento: 70,
  noEvento: 'Aplicação da prova do Korva',
  tpDataEvento: 'Dia da prova',
  dataEvento: '2018-11-25',
  inAtivo: true,
};

function setup(noAparelho: boolean) {
  const { providers, fakes } = provideFakePlatform();
  TestBed.configureTestingModule({
    providers: [...providers, { provide: AGENDA_PELO_COMPARTILHAMENTO, useValue: noAparelho }],
  });
  // Keeps anything logged through console.error on the failure paths out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { fakes, agenda: TestBed.inject(AgendaService) };
}

describe('AgendaService', () => {
  // The expected url is the address FakeFileStore returns for the written name, so the device case
  // also proves that the address is handed on from the write to the share sheet.
  it.each([
    ['in a browser: the download only', false, []],
    [
      'on a device: the written file to the share sheet',
      true,
      [
        {
          title: 'Aplicação da prova do Korva',
          url: 'fake-file://aplicacao-da-prova-do-korva.ics',
        },
      ],
    ],
  ])('writes the calendar file of the event, %s', async (_caso, noAparelho, compartilhados) => {
    const { agenda, fakes } = setup(noAparelho);
    await agenda.adicionarAgenda(PROVA);
    const [escrito, ...outros] = fakes.fileStore.writes;
    expect(outros).toEqual([]);
    expect(escrito.name).toBe('aplicacao-da-prova-do-korva.ics');
    expect(escrito.mimeType).toBe('text/calendar');
    const evento = new ICAL.Event(
      new ICAL.Component(ICAL.parse(new TextDecoder().decode(escrito.bytes))).getFirstSubcomponent(
        'vevent',
      )!,
    );
    expect([evento.summary, evento.startDate.toString()]).toEqual([
      'Aplicação da prova do Korva',
      '2018-11-25',
    ]);
    expect(fakes.share.shared).toEqual(compartilhados);
  });

  it.each([
    ['the file cannot be written', 'writeFile'],
    ['the share sheet fails', 'share'],
  ] as const)('fails with its message when %s', async (_caso, falha) => {
    const { agenda, fakes } = setup(true);
    if (falha === 'writeFile') fakes.fileStore.failOn('writeFile');
    else fakes.share.failOn('share');
    await expect(agenda.adicionarAgenda(PROVA)).rejects.toThrow(MSG_FALHA_AGENDA);
    // The share fake records a call before it fails, so an empty list means sharing was not even
    // tried after the failed write. In the other case the list holds that attempt, hence the
    // condition.
    if (falha === 'writeFile') expect(fakes.share.shared).toEqual([]);
  });

  it('writes nothing for an event whose date is still to be announced', async () => {
    const { agenda, fakes } = setup(false);
    // The date copied from PROVA is readable, so only the flag can cause the refusal.
    const emBreve = { ...PROVA, emBreve: true };
    expect(agenda.podeAdicionar(emBreve)).toBe(false);
    await expect(agenda.adicionarAgenda(emBreve)).rejects.toThrow(MSG_FALHA_AGENDA);
    expect(fakes.fileStore.writes).toEqual([]);
  });
});
