import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { MARCAS, marcar } from './app/marcas';

marcar(MARCAS.codigo);

bootstrapApplication(MyApp, appConfig).catch((e: unknown) =>
  console.error('Falha ao iniciar o aplicativo', e instanceof Error ? e.message : ''),
);
