/*
 * Tests the upload field from outside, through a host component: what it draws, and which picks it
 * emits. `SELETOR_DO_NAVEGADOR` selects the mode. When true, a pick arrives as a `change` event on
 * the file input; when false, a click on that input must be cancelled and the fake device picker
 * supplies the file. Changes to the host's signals, and the outcome of a pick, are read only after
 * `estabilizar` has let pending work end and drawn the result.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FILE_PICKER, type PickedFile } from '../../platform/platform';
import { FakeFilePicker } from '../../platform/testing/fakes';
import {
  MSG_ARQUIVO_RECUSADO,
  SELETOR_DO_NAVEGADOR,
  TAMANHO_MAXIMO_ARQUIVO,
} from '../../providers/arquivos.service';
import { FileUploadComponent } from './file-upload';

/**
 * Stands for a page using the field. Its signals let a test change the inputs after creation, and
 * `escolhidos` gathers each emitted pick in order, so an empty list means that nothing got
 * through.
 */
@Component({
  imports: [FileUploadComponent],
  template: `
    <component-file-upload
      label="Discalculia"
      [file]="file()"
      [disabled]="disabled()"
      [hiddenAlterar]="hiddenAlterar()"
      [antesDeEscolher]="guarda()"
      (escolhido)="escolhidos.push($event)"
    />
  `,
})
class Host {
  readonly file = signal('');
  readonly disabled = signal(false);
  readonly hiddenAlterar = signal(false);
  /**
   * Null means no question; otherwise the function's answer decides whether the pick goes on.
   */
  readonly guarda = signal<(() => Promise<boolean>) | null>(null);
  readonly escolhidos: PickedFile[] = [];
}

/**
 * The mode is fixed per call, since the providers must be in place before the component is
 * created.
 */
function montar(noNavegador = true) {
  const picker = new FakeFilePicker();
  TestBed.configureTestingModule({
    providers: [
      { provide: FILE_PICKER, useValue: picker },
      { provide: SELETOR_DO_NAVEGADOR, useValue: noNavegador },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // This and the next two are functions, so each use reads the DOM as it stands then.
  const input = () => el.querySelector<HTMLInputElement>('input[type=file]')!;
  // Null only when there is no alert element; an empty alert would give an empty string.
  const erro = () => el.querySelector('[role=alert]')?.textContent?.trim() ?? null;
  // Collapses white space, so that line breaks in the template don't matter.
  const texto = () => el.querySelector('.visual')!.textContent!.replace(/\s+/g, ' ').trim();
  const estabilizar = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  /** What the browser does when the student picks a file in the chooser. */
  const escolherNoNavegador = async (file: File) => {
    // An own property hides the input's `files`, which won't take a plain array. It is
    // configurable because some tests pick twice on the same input, and a second definition would
    // otherwise throw.
    Object.defineProperty(input(), 'files', { value: [file], configurable: true });
    input().dispatchEvent(new Event('change'));
    await estabilizar();
  };
  return {
    fixture,
    host: fixture.componentInstance,
    picker,
    input,
    erro,
    texto,
    estabilizar,
    escolherNoNavegador,
  };
}

/**
 * The content is only zeros, since these cases turn on name, type and size. Without `tipo` the
 * file's type is empty.
 */
const arquivo = (nome: string, bytes = 10, tipo = '') =>
  new File([new Uint8Array(bytes)], nome, tipo ? { type: tipo } : {});

describe('component-file-upload', () => {
  it('is a named file input limited to the accepted types, showing the button text, then the file name and "ALTERAR"', async () => {
    const t = montar();
    expect(t.input().accept).toBe('application/pdf,image/png,image/jpeg,.pdf,.png,.jpg,.jpeg');
    expect(t.input().getAttribute('aria-label')).toBe('Discalculia: Escolha um arquivo');
    expect(t.texto()).toBe('Escolha um arquivo');

    t.host.file.set('laudo.pdf');
    await t.estabilizar();
    expect(t.texto()).toBe('laudo.pdf ALTERAR');
    expect(t.input().getAttribute('aria-label')).toBe('Discalculia: laudo.pdf, alterar arquivo');

    t.host.hiddenAlterar.set(true);
    await t.estabilizar();
    expect(t.texto()).toBe('laudo.pdf');

    // Undone first, so that the missing "ALTERAR" below can come only from the disabled state.
    t.host.hiddenAlterar.set(false);
    t.host.disabled.set(true);
    await t.estabilizar();
    expect(t.texto()).toBe('laudo.pdf');
    expect(t.input().disabled).toBe(true);
  });

  // The PNG carries no type, so its extension alone must qualify it, whatever the case. The last
  // row shows that the limit itself is still accepted.
  it.each([
    ['a PDF', arquivo('laudo.pdf', 100, 'application/pdf')],
    ['a JPG', arquivo('foto.jpg', 100, 'image/jpeg')],
    ['a PNG named in capitals', arquivo('SCAN.PNG', 100)],
    ['exactly 2 MB', arquivo('laudo.pdf', TAMANHO_MAXIMO_ARQUIVO)],
  ])('accepts %s', async (_, file) => {
    const t = montar();
    await t.escolherNoNavegador(file);
    expect(t.host.escolhidos.map((a) => [a.name, a.size, a.blob])).toEqual([
      [file.name, file.size, file],
    ]);
    expect(t.erro()).toBeNull();
  });

  // The last row has a good extension and is one byte too long, so only its size can refuse it.
  it.each([
    ['a type outside the list', arquivo('laudo.docx', 100)],
    ['a file with no extension nor type', arquivo('laudo', 100)],
    ['a file one byte over 2 MB', arquivo('laudo.pdf', TAMANHO_MAXIMO_ARQUIVO + 1)],
  ])('refuses %s with the message, before reading it', async (_, file) => {
    const t = montar();
    // Set on this very file before the pick, to prove that the refusal needs no look at the
    // content.
    const leitura = vi.spyOn(file, 'arrayBuffer');
    await t.escolherNoNavegador(file);
    expect(t.host.escolhidos).toEqual([]);
    expect(t.erro()).toBe(MSG_ARQUIVO_RECUSADO);
    expect(t.input().getAttribute('aria-describedby')).toBeTruthy();
    expect(leitura).not.toHaveBeenCalled();

    // A good file afterwards clears the message.
    await t.escolherNoNavegador(arquivo('ok.pdf'));
    expect(t.erro()).toBeNull();
    expect(t.host.escolhidos).toHaveLength(1);
  });

  it('asks first when told to: "no" keeps everything, "yes" lets the pick through', async () => {
    const t = montar();
    // Taken in order: `a.pdf` gets the "no", `b.pdf` the "yes".
    const respostas = [false, true];
    const guarda = vi.fn(async () => respostas.shift()!);
    t.host.guarda.set(guarda);
    await t.estabilizar();

    await t.escolherNoNavegador(arquivo('a.pdf'));
    expect(t.host.escolhidos).toEqual([]);
    await t.escolherNoNavegador(arquivo('b.pdf'));
    expect(t.host.escolhidos.map((a) => a.name)).toEqual(['b.pdf']);
    expect(guarda).toHaveBeenCalledTimes(2);
  });

  describe('on a device', () => {
    it('a tap opens the device picker; a cancel changes nothing, a refused file shows the message', async () => {
      const t = montar(false);
      // One outcome for each of the three taps below: a cancel, a file one byte over the limit,
      // and a good one.
      t.picker.willPick(
        null,
        FakeFilePicker.file('/tmp/grande.pdf', new Uint8Array(TAMANHO_MAXIMO_ARQUIVO + 1)),
        FakeFilePicker.file('/private/var/laudo.pdf', '%PDF-1.4'),
      );
      const clicar = async () => {
        // It must be cancelable, or `defaultPrevented` would stay false whatever the field did.
        const evento = new MouseEvent('click', { cancelable: true });
        t.input().dispatchEvent(evento);
        // Checked before anything is awaited: the field has to cancel the click during the
        // dispatch itself, as later is too late to stop the browser's chooser.
        expect(evento.defaultPrevented).toBe(true);
        await t.estabilizar();
      };

      await clicar();
      expect(t.host.escolhidos).toEqual([]);
      expect(t.erro()).toBeNull();

      await clicar();
      expect(t.erro()).toBe(MSG_ARQUIVO_RECUSADO);
      expect(t.host.escolhidos).toEqual([]);

      await clicar();
      // The good pick also clears the message left by the refused one.
      expect(t.erro()).toBeNull();
      expect(t.host.escolhidos.map((a) => a.name)).toEqual(['/private/var/laudo.pdf']);
      expect(t.picker.accepts[0]).toContain('application/pdf');
    });

    it('asks before the device picker opens; "no" opens nothing', async () => {
      const t = montar(false);
      const respostas = [false, true];
      t.host.guarda.set(async () => respostas.shift()!);
      await t.estabilizar();
      // One file for two taps: the first, answered "no", must not use it up.
      t.picker.willPick(FakeFilePicker.file('a.pdf'));
      t.input().dispatchEvent(new MouseEvent('click', { cancelable: true }));
      await t.estabilizar();
      // `accepts` gets its entries when the picker is asked, so an empty list means it never
      // opened.
      expect(t.picker.accepts).toEqual([]);
      t.input().dispatchEvent(new MouseEvent('click', { cancelable: true }));
      await t.estabilizar();
      expect(t.host.escolhidos.map((a) => a.name)).toEqual(['a.pdf']);
    });

    it('a disabled field opens nothing', async () => {
      const t = montar(false);
      t.host.disabled.set(true);
      await t.estabilizar();
      // A file stands ready, so the empty list below isn't for want of something to pick.
      t.picker.willPick(FakeFilePicker.file('a.pdf'));
      t.input().dispatchEvent(new MouseEvent('click', { cancelable: true }));
      await t.estabilizar();
      expect(t.picker.accepts).toEqual([]);
    });
  });
});
