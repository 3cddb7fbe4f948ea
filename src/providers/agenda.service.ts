import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FILE_STORE, SHARE_SHEET } from '../platform/platform';
import { TIPO_AGENDA, montarArquivoAgenda, podeAgendar } from './agenda-ics';
import { CronogramaEvento } from './models/cronograma';

/**
 * On a device the written file goes on to the share sheet, where the calendar app picks it up; in
 * a browser the download is all there is (a share there would only open the file again).
 */
export const AGENDA_PELO_COMPARTILHAMENTO = new InjectionToken<boolean>(
  'AgendaPeloCompartilhamento',
  { providedIn: 'root', factory: () => Capacitor.isNativePlatform() },
);

export const MSG_FALHA_AGENDA = 'Não foi possível adicionar o evento à agenda.';

/** Puts a schedule event in the student's calendar, as an iCalendar file. */
@Injectable({ providedIn: 'root' })
export class AgendaService {
  private readonly arquivos = inject(FILE_STORE);
  private readonly compartilhamento = inject(SHARE_SHEET);
  private readonly compartilhar = inject(AGENDA_PELO_COMPARTILHAMENTO);

  /** Whether the event's date is known, so that it can go in a calendar. */
  podeAdicionar(evento: CronogramaEvento): boolean {
    return podeAgendar(evento);
  }

  /** Writes the event's file (a download in a browser) and, on a device, hands it to the share sheet. */
  async adicionarAgenda(evento: CronogramaEvento): Promise<void> {
    const arquivo = montarArquivoAgenda(evento, new Date());
    if (!arquivo) throw new Error(MSG_FALHA_AGENDA);
    let endereco: string;
    try {
      endereco = await this.arquivos.writeFile(
        arquivo.nome,
        new TextEncoder().encode(arquivo.texto),
        TIPO_AGENDA,
      );
    } catch {
      console.error('Não foi possível gravar o arquivo da agenda');
      throw new Error(MSG_FALHA_AGENDA);
    }
    if (!this.compartilhar) return;
    try {
      await this.compartilhamento.share({ title: evento.noEvento, url: endereco });
    } catch {
      console.error('Não foi possível abrir o compartilhamento do arquivo da agenda');
      throw new Error(MSG_FALHA_AGENDA);
    }
  }
}
