import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../platform/testing/fakes';
import {
  FORMULARIO_PELO_COMPARTILHAMENTO,
  FormularioNomeSocialService,
} from './formulario-nome-social.service';

const PDF = new TextEncoder().encode('%PDF-1.4 ok').buffer;

function setup(noAparelho: boolean) {
  const { providers, fakes } = provideFakePlatform();
  TestBed.configureTestingModule({
    providers: [...providers, { provide: FORMULARIO_PELO_COMPARTILHAMENTO, useValue: noAparelho }],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { fakes, servico: TestBed.inject(FormularioNomeSocialService) };
}

describe('FormularioNomeSocialService', () => {
  it.each([
    ['in a browser: the download only', false, []],
    [
      'on a device: then the share sheet with the bytes as a data address',
      true,
      [{ title: '', url: `data:application/pdf;base64,${btoa('%PDF-1.4 ok')}` }],
    ],
  ])('writes a new "Atendimento_<ms>.pdf", %s', async (_caso, noAparelho, compartilhados) => {
    const { servico, fakes } = setup(noAparelho);
    await servico.entregar(PDF, 1700000000123);
    await servico.entregar(PDF, 1700000000456);
    expect(fakes.fileStore.writes.map((w) => [w.name, w.mimeType])).toEqual([
      ['Atendimento_1700000000123.pdf', 'application/pdf'],
      ['Atendimento_1700000000456.pdf', 'application/pdf'],
    ]);
    expect(new TextDecoder().decode(fakes.fileStore.writes[0].bytes)).toBe('%PDF-1.4 ok');
    // One share per form: the two calls hand the same bytes twice.
    expect(fakes.share.shared).toEqual([...compartilhados, ...compartilhados]);
  });

  it('rejects when the file cannot be written, and shares nothing', async () => {
    const { servico, fakes } = setup(true);
    fakes.fileStore.failOn('writeFile');
    await expect(servico.entregar(PDF)).rejects.toThrow();
    expect(fakes.share.shared).toEqual([]);
  });

  it('a share sheet that fails is ignored', async () => {
    const { servico, fakes } = setup(true);
    fakes.share.failOn('share');
    await expect(servico.entregar(PDF, 5)).resolves.toBe('Atendimento_5.pdf');
  });
});
