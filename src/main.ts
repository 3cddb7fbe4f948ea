import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { MARCAS, marcar } from './app/marcas';
import { cederAoNavegador } from './app/ceder';

marcar(MARCAS.codigo);

// The modules' evaluation was one long task: a tap on the drawn screen is handled, and drawn,
// before the framework's start takes the next one.
void cederAoNavegador().then(() =>
  bootstrapApplication(MyApp, appConfig).catch((e: unknown) =>
    console.error('Falha ao iniciar o aplicativo', e instanceof Error ? e.message : ''),
  ),
);
