import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { provideKorvaHttp } from '../http';
import { MessageProvider } from '../message.provider';

/**
 * The real pipeline and interceptor over a testing HTTP backend and the platform fakes, with the
 * toasts recorded and the pipeline's console lines silenced.
 */
export function configurarPipeline(plataforma = provideFakePlatform()) {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideKorvaHttp(),
      provideHttpClientTesting(),
      ...plataforma.providers,
      { provide: MessageProvider, useValue: { app: async (t: string) => void toasts.push(t) } },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { fakes: plataforma.fakes, http: TestBed.inject(HttpTestingController), toasts };
}
