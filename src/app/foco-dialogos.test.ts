import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { manterFocoNosDialogos } from './foco-dialogos';

type Overlay = HTMLElement & { overlayIndex?: number };

/** Lets the mutation observer see what was added or removed. */
const assentar = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

describe('focus handed back after a dialog', () => {
  let parar: () => void;
  let app: HTMLElement;
  let indice = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    // The test DOM draws nothing: an element counts as drawn unless inside a hidden page.
    Object.defineProperty(HTMLElement.prototype, 'checkVisibility', {
      configurable: true,
      value(this: HTMLElement) {
        return !this.closest('.ion-page-hidden');
      },
    });
    document.body.innerHTML = `
      <ion-app>
        <div class="ion-page" id="home"><button id="sair">Sair</button></div>
        <div class="ion-page ion-page-hidden" id="login"><button>ENTRAR</button></div>
      </ion-app>`;
    app = document.querySelector('ion-app')!;
    parar = manterFocoNosDialogos(document);
  });

  afterEach(() => {
    parar();
    delete (HTMLElement.prototype as Partial<HTMLElement>).checkVisibility;
    vi.useRealTimers();
  });

  const sair = () => document.getElementById('sair') as HTMLButtonElement;

  /** A framework overlay with a button that takes the focus once it is up. */
  async function abrir(tag = 'ion-alert'): Promise<Overlay> {
    const el: Overlay = document.createElement(tag);
    el.overlayIndex = ++indice;
    el.innerHTML = '<button>Não</button>';
    app.append(el);
    await assentar();
    return el;
  }

  async function fechar(el: Overlay): Promise<void> {
    el.remove();
    await assentar();
  }

  /** The tap on "Sair": focused, then greyed while its question is open (the browser drops the focus). */
  function tocarSair(): void {
    sair().focus();
    sair().disabled = true;
    sair().blur();
  }

  it('a late step of the sign-in loading does not take the focus while the tapped "Sair" is greyed, so "Não" gives it back to "Sair"', async () => {
    await fechar(await abrir('ion-loading'));
    tocarSair();
    // The loading's hand-back is still waiting when the question is not up yet.
    await vi.advanceTimersByTimeAsync(200);
    const alerta = await abrir();
    alerta.querySelector('button')!.focus();
    await fechar(alerta);
    sair().disabled = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.activeElement).toBe(sair());
  });

  it("an earlier alert's last step does not take the focus from a later one whose page is leaving", async () => {
    tocarSair();
    const primeiro = await abrir();
    primeiro.querySelector('button')!.focus();
    await fechar(primeiro);
    sair().disabled = false;
    await vi.advanceTimersByTimeAsync(150);
    expect(document.activeElement).toBe(sair());

    // Asked again, answered "Sim": the home page leaves for the sign-in.
    await vi.advanceTimersByTimeAsync(450);
    tocarSair();
    const segundo = await abrir();
    segundo.querySelector('button')!.focus();
    await vi.advanceTimersByTimeAsync(500);
    await fechar(segundo);
    sair().disabled = false;
    await vi.advanceTimersByTimeAsync(400);
    document.getElementById('home')!.classList.add('ion-page-hidden');
    document.getElementById('login')!.classList.remove('ion-page-hidden');
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.activeElement).toBe(document.getElementById('login'));
  });

  it('a focus the student gives after a dialog closed stays where it is', async () => {
    const alerta = await abrir();
    alerta.querySelector('button')!.focus();
    await fechar(alerta);
    const escolhido = sair();
    escolhido.focus();
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.activeElement).toBe(escolhido);
  });
});
