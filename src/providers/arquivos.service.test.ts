/*
 * Checks the rule that turns a picked file away by name, declared type and size, first alone and
 * then through the device picker, which receives it as a filter.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeFilePicker, provideFakePlatform } from '../platform/testing/fakes';
import {
  ArquivosService,
  MSG_ARQUIVO_RECUSADO,
  TAMANHO_MAXIMO_ARQUIVO,
  recusaDoArquivo,
} from './arquivos.service';

describe('recusaDoArquivo', () => {
  // The limit itself is allowed: 2,097,152 bytes pass and one more is refused. NaN needs its own
  // check in the rule, because NaN > limit is false and would let the file through.
  const MB2 = TAMANHO_MAXIMO_ARQUIVO;
  it.each<[string, string, number, boolean]>([
    ['laudo.pdf', '', 1000, true],
    ['/private/var/mobile/laudo.PDF', '', 1000, true],
    ['foto.jpeg', '', MB2, true],
    ['content-id-123', 'image/png', 10, true],
    ['laudo.pdf', 'application/pdf', MB2 + 1, false],
    ['laudo.docx', '', 10, false],
    ['laudo.gif', 'image/gif', 10, false],
    ['laudo.pdf', '', Number.NaN, false],
  ])('%s (%s, %d bytes) accepted: %s', (name, mimeType, size, aceito) => {
    expect(recusaDoArquivo({ name, mimeType, size })).toBe(aceito ? null : MSG_ARQUIVO_RECUSADO);
  });
});

describe('ArquivosService on the device picker', () => {
  it('judges a file before it is read: a large one is refused with the message, never loaded', async () => {
    const { providers, fakes } = provideFakePlatform();
    TestBed.configureTestingModule({ providers });
    const servico = TestBed.inject(ArquivosService);
    // Only the declared size is raised, to 3,000,000; the content is one byte, so the refusal can
    // come from nothing but that number.
    const grande = { ...FakeFilePicker.file('laudo.pdf', 'x', 'application/pdf'), size: 3_000_000 };
    const bom = FakeFilePicker.file('laudo.pdf', '%PDF', 'application/pdf');
    fakes.filePicker.willPick(grande, bom);
    // A refused file gives an answer with a message, whereas null is kept for a cancelled pick.
    expect(await servico.escolher()).toEqual({ ok: false, msg: MSG_ARQUIVO_RECUSADO });
    expect(fakes.filePicker.refused).toEqual(['laudo.pdf']);
    const aceito = await servico.escolher();
    expect(aceito).toMatchObject({ ok: true, arquivo: { name: 'laudo.pdf', size: 4 } });
    expect(fakes.filePicker.refused).toEqual(['laudo.pdf']);
  });
});
