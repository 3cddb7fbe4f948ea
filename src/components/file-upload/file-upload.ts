import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ArquivosService, TIPOS_ACEITOS, type PickedFile } from '../../providers/arquivos.service';

let proximoId = 0;

/**
 * The file field of one document slot. In a browser the student picks through a real file input
 * limited to the accepted types; on a device the tap opens the device's picker. A file of another
 * type or over the size limit is refused here, with its message, before it is read.
 */
@Component({
  selector: 'component-file-upload',
  templateUrl: './file-upload.html',
  styleUrl: './file-upload.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileUploadComponent {
  private readonly arquivos = inject(ArquivosService);

  /** What the field is for (the need's name); it names the control. */
  readonly label = input.required<string>();
  /** Name of the file to show; empty for none. */
  readonly file = input<string | null | undefined>('');
  readonly disabled = input(false);
  readonly hiddenAlterar = input(false);
  /** Asked before the picker opens; false leaves everything as it was. */
  readonly antesDeEscolher = input<(() => Promise<boolean>) | null>(null);

  /** A file was picked and passed the checks. */
  readonly escolhido = output<PickedFile>();

  protected readonly erro = signal<string | null>(null);
  protected readonly id = `arquivo-${++proximoId}`;
  protected readonly accept = TIPOS_ACEITOS.join(',');
  protected readonly nome = computed(() => this.file() || '');
  protected readonly rotulo = computed(
    () =>
      `${this.label()}: ${this.nome() ? `${this.nome()}, alterar arquivo` : 'Escolha um arquivo'}`,
  );

  private readonly entrada = viewChild.required<ElementRef<HTMLInputElement>>('entrada');
  /** The question before accepting a file was answered yes for the pick under way. */
  private liberado = false;
  private ocupado = false;

  protected async aoClicar(evento: Event): Promise<void> {
    if (this.disabled()) {
      evento.preventDefault();
      return;
    }
    // In a browser the input opens its own chooser; the question, if any, comes with the file.
    if (this.arquivos.noNavegador) return;
    evento.preventDefault();
    if (this.ocupado) return;
    this.ocupado = true;
    try {
      if (this.antesDeEscolher() && !(await this.perguntar())) return;
      this.liberado = false;
      const escolha = await this.arquivos.escolher();
      if (escolha)
        this.aceitar(escolha.ok ? escolha.arquivo : null, escolha.ok ? null : escolha.msg);
    } finally {
      this.ocupado = false;
    }
  }

  protected async aoMudar(): Promise<void> {
    const input = this.entrada().nativeElement;
    const file = input.files?.[0];
    // Cleared at once, so picking the same file again is seen as a new pick.
    input.value = '';
    if (!file) return;
    // A browser only opens its chooser straight from the tap, so the question follows the pick.
    if (this.antesDeEscolher() && !this.liberado && !(await this.perguntar())) return;
    this.liberado = false;
    const escolha = this.arquivos.doNavegador(file);
    this.aceitar(escolha.ok ? escolha.arquivo : null, escolha.ok ? null : escolha.msg);
  }

  private async perguntar(): Promise<boolean> {
    const pergunta = this.antesDeEscolher();
    this.liberado = pergunta ? await pergunta().catch(() => false) : true;
    return this.liberado;
  }

  private aceitar(arquivo: PickedFile | null, msg: string | null): void {
    this.erro.set(msg);
    if (arquivo) this.escolhido.emit(arquivo);
  }
}
