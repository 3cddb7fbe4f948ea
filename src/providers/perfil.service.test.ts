/*
 * Checks which request PerfilService sends for the profile list and which profile it picks from
 * the answer by name. A test builds its setup with montar, starts the call, answers the captured
 * request through Angular's HttpTestingController and only then awaits the promise; awaiting
 * earlier would hang, because nothing else answers the request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiConfig } from '../config/api-config';
import { provideFakePlatform } from '../platform/testing/fakes';
import { TOKEN_KEY } from './auth.provider';
import { configurarPipeline } from './testing/pipeline';
import { PerfilService } from './perfil.service';

function montar() {
  const { providers, fakes } = provideFakePlatform();
  // The token has to be in storage before a request goes out, since the first test expects it in
  // the header as "Bearer tok".
  fakes.syncStorage.preload({ [TOKEN_KEY]: 'tok' });
  configurarPipeline({ providers, fakes });
  return {
    perfis: TestBed.inject(PerfilService),
    http: TestBed.inject(HttpTestingController),
    fakes,
  };
}

const endereco = () =>
  `${ApiConfig.getUrl('perfis')}/${encodeURIComponent(ApiConfig.CONSUMER_KEY)}`;

describe('PerfilService', () => {
  it('lists the profiles by a direct GET ending in the client credential, even offline', async () => {
    const { perfis, http, fakes } = montar();
    // BaseService.get refuses to send in this state; getDirect is expected to send all the same.
    fakes.network.setConnectionType('none');
    const p = perfis.listarPerfis();
    const req = http.expectOne(endereco());
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
    req.flush([{ id: 2, nome: 'ESTUDANTE', ativo: true }]);
    expect(await p).toEqual([{ id: 2, nome: 'ESTUDANTE', ativo: true }]);
  });

  // Names are compared exactly, so 'estudante' does not match 'ESTUDANTE'. With ids 2 and 7 both
  // matching, filter keeps both and at(-1) takes 7; on an empty result at(-1) gives undefined.
  it.each([
    [
      'the only match',
      [
        { id: 1, nome: 'GESTOR' },
        { id: 2, nome: 'ESTUDANTE' },
      ],
      { id: 2, nome: 'ESTUDANTE' },
    ],
    [
      'the last of several matches',
      [
        { id: 2, nome: 'ESTUDANTE' },
        { id: 7, nome: 'ESTUDANTE' },
      ],
      { id: 7, nome: 'ESTUDANTE' },
    ],
    ['nothing without a match', [{ id: 1, nome: 'estudante' }], undefined],
    ['nothing for an empty list', [], undefined],
  ])('getPerfil yields %s', async (_name, lista, esperado) => {
    const { perfis, http } = montar();
    const p = perfis.getPerfil('ESTUDANTE');
    http.expectOne(endereco()).flush(lista);
    expect(await p).toEqual(esperado);
  });

  it('fails getPerfil with the pipeline text when the list cannot be read', async () => {
    const { perfis, http } = montar();
    const p = perfis.getPerfil('ESTUDANTE');
    http
      .expectOne(endereco())
      .flush({ messages: ['Sistema indisponível'] }, { status: 503, statusText: 'x' });
    await expect(p).rejects.toThrow('Sistema indisponível');
  });
});
