/*
 * Runs the form hand-off on a fake platform: `setup` registers the fakes before the service is
 * injected, so the service delivers to them and the tests read back names, types, bytes and
 * failures from the same objects.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../platform/testing/fakes';
import { FormularioNomeSocialService } from './formulario-nome-social.service';

/**
 * An ArrayBuffer, as `entregar` takes it; the service wraps it in a Uint8Array, and decoding the
 * delivered bytes below shows the content arrives unchanged.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 ok').buffer;

function setup() {
  const { providers, fakes } = provideFakePlatform();
  TestBed.configureTestingModule({ providers });
  return { fakes, servico: TestBed.inject(FormularioNomeSocialService) };
}

describe('FormularioNomeSocialService', () => {
  it('hands each form over once, as a new "Atendimento_<ms>.pdf"', async () => {
    const { servico, fakes } = setup();
    expect(await servico.entregar(PDF, 1700000000123)).toBe('Atendimento_1700000000123.pdf');
    await servico.entregar(PDF, 1700000000456);
    expect(fakes.documento.delivered.map((w) => [w.name, w.mimeType])).toEqual([
      ['Atendimento_1700000000123.pdf', 'application/pdf'],
      ['Atendimento_1700000000456.pdf', 'application/pdf'],
    ]);
    expect(new TextDecoder().decode(fakes.documento.delivered[0].bytes)).toBe('%PDF-1.4 ok');
    // Written once: nothing else writes or shares a copy.
    expect(fakes.fileStore.writes).toEqual([]);
    expect(fakes.share.shared).toEqual([]);
  });

  it('rejects when the form cannot be written', async () => {
    const { servico, fakes } = setup();
    fakes.documento.failOn('deliver');
    // With no time given the name comes from `Date.now()`, so only the rejection is checked.
    await expect(servico.entregar(PDF)).rejects.toThrow();
  });
});
