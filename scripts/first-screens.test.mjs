/*
 * Checks the static first screens in two ways: by reading the HTML that withFirstScreens returns,
 * and by running the generated scripts through new Function with hand-made browser objects in
 * place of the real ones. BUILT and SOURCES feed the HTML checks, while runHeadScript builds a
 * fresh fake page for each click test, so no state passes from one test to the next. Frames and
 * timers are queued, not run, which lets a test look at the page before and after a paint. One
 * test reads the app's real pages instead of the miniatures.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CARREGANDO,
  afterFirstPaint,
  readSources,
  screensScript,
  withFirstScreens,
} from './first-screens.mjs';

/**
 * Two preloads, then the main module: the loader test expects them to be added back in this order.
 */
const BUILT =
  '<html lang="pt-BR"><head><title>K</title></head><body><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-A.js"><link rel="modulepreload" href="chunk-B.js">' +
  '<script src="main-X1.js" type="module"></script></body></html>';

/** The page sources in miniature, as the pages write them. */
const SOURCES = {
  termo:
    '<ion-title>Termo de uso</ion-title><ion-content><!-- why --><article class="termo" aria-labelledby="t">' +
    '<h2 id="t">Termos</h2><p>Texto.</p></article></ion-content>' +
    '<ion-button expand="full" class="aceitar" [disabled]="x()" (click)="isRead()"\n>LI E ACEITO</ion-button\n>',
  onboarding:
    '<h1 class="logo">\n<img src="logo.svg" alt="Korva" width="180" height="54" />\n</h1>' +
    '<button type="button" class="acessar" [attr.aria-label]="\'ACESSAR \' + card.titulo" (click)="c()">\n  ACESSAR\n  <app-icone nome="seta" /></button>',
  cards: JSON.stringify([
    { tab: 0, imagem: 'a.png', titulo: 'Estudo & <prova>', texto: 'Diga "sim".' },
    { tab: 3, imagem: 'b.png', titulo: 'Cronograma', texto: 'Datas.' },
  ]),
  tabs: '<div #dialogo class="onboarding" role="dialog" aria-modal="true" aria-label="Boas-vindas">',
};

/**
 * Runs the head script against a fake page: the page's root attributes, the buttons it marked, the
 * status lines it added, what it focused, and its click handler.
 */
function runHeadScript(stored) {
  const attrs = {};
  let onClick;
  // Callbacks are kept here until aposQuadro runs them, so a test can see the state between a tap
  // and the next frame.
  const frames = [];
  const timers = [];
  // Holds the choice strings, not elements, so marking the same choice twice still counts once.
  const marcados = new Set();
  const estados = [];
  const focados = [];
  const dialogo = { focus: () => focados.push('dialogo') };
  // One parent shared by every fake button: a status line added by one tap can be found and
  // removed by the next.
  const card = {
    appendChild: (el) => {
      el.parentNode = card;
      estados.push(el);
    },
    removeChild: (el) => estados.splice(estados.indexOf(el), 1),
  };
  const document = {
    documentElement: { setAttribute: (k, v) => (attrs[k] = v) },
    // Selectors are recognised by their endings alone, here and below; one with another ending
    // finds nothing.
    querySelector: (sel) => (sel.endsWith('.ti-onboarding') ? dialogo : null),
    querySelectorAll: (sel) =>
      sel.endsWith('[data-escolhido]')
        ? [...marcados].map((m) => ({ removeAttribute: () => marcados.delete(m) }))
        : sel.endsWith('.ti-estado')
          ? [...estados]
          : [],
    createElement: () => ({ setAttribute() {} }),
    // Keeps one click handler; listeners for other event types are dropped.
    addEventListener: (type, fn) => type === 'click' && (onClick = fn),
  };
  const localStorage = {
    getItem: () => {
      // An Error as the stored value makes the read throw, as a browser does when storage is
      // disabled.
      if (stored instanceof Error) throw stored;
      return stored;
    },
  };
  class Element {
    constructor(escolha) {
      this.escolha = escolha;
    }
    closest() {
      const escolha = this.escolha;
      // No choice means a tap outside every button, for which closest finds nothing.
      return escolha === undefined
        ? null
        : {
            parentNode: card,
            getAttribute: () => escolha,
            setAttribute: (k) => k === 'data-escolhido' && marcados.add(escolha),
          };
    }
  }
  // The names must stay in the same order as the arguments below. They hide the globals of the
  // same name, so the script works on the fakes; the fake setTimeout ignores its delay.
  new Function(
    'document',
    'localStorage',
    'window',
    'Element',
    'requestAnimationFrame',
    'setTimeout',
    screensScript('dica'),
  )(
    document,
    localStorage,
    {},
    Element,
    (f) => frames.push(f),
    (f) => timers.push(f),
  );
  // Frames go first, so a timer set inside a frame runs in the same call. splice(0) empties each
  // list before running it, so a frame asked for by a frame waits for the next call.
  const aposQuadro = () => {
    frames.splice(0).forEach((f) => f());
    timers.splice(0).forEach((f) => f());
  };
  return {
    attrs,
    marcados,
    estados,
    focados,
    aposQuadro,
    // Without evento the handler sees no detail, timeStamp or coordinates at all.
    click: (escolha, evento = {}) => onClick({ target: new Element(escolha), ...evento }),
  };
}

describe('first screens written into the built page', () => {
  it('puts style and script in the head, the screens first in the body, and the app root out of reach under them', () => {
    const html = withFirstScreens(BUILT, 'dica', readSources(SOURCES));
    // Cut at the end of the head, so a style or script written into the body would not satisfy the
    // next two checks.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toMatch(/<style>#tela-inicial\{/);
    expect(head).toContain('localStorage.getItem("dica")');
    expect(html).toMatch(/<body><div id="tela-inicial">/);
    expect(html).toContain('<app-root inert aria-hidden="true">');
    // Never inline handlers, style attributes or script addresses: the page's policy hashes scripts only.
    expect(html).not.toMatch(/\son\w+=|\sstyle=|javascript:/i);
    // Written once, however often the step runs.
    expect(withFirstScreens(html, 'dica', readSources(SOURCES))).toBe(html);
  });

  it('starts the preloads and the main script only from a script run after the first paint', () => {
    const html = withFirstScreens(BUILT, 'dica', readSources(SOURCES));
    expect(html).not.toMatch(/<link rel="modulepreload"|<script src="main-X1\.js"/);
    // The page holds more than one inline script; the loader is the one that names the main file.
    const loader = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
      .map((m) => m[1])
      .find((c) => c.includes('main-X1.js'));
    const added = [];
    const el = () => ({});
    const document = {
      visibilityState: 'visible',
      createElement: el,
      head: { appendChild: (l) => added.push(l.href) },
      body: { appendChild: (s) => added.push(`${s.type} ${s.src}`) },
    };
    const frames = [];
    const window = { requestAnimationFrame: (f) => frames.push(f) };
    // The loader gets no setTimeout parameter and takes the global one, so the fake clock has to
    // be in place before it runs.
    vi.useFakeTimers();
    try {
      new Function('document', 'window', 'requestAnimationFrame', loader)(
        document,
        window,
        window.requestAnimationFrame,
      );
      expect(added).toEqual([]);
      // A frame callback runs before that frame is painted, so nothing may load yet; the load
      // waits for the timer set after it.
      frames.shift()();
      expect(added).toEqual([]);
      vi.runAllTimers();
      expect(added).toEqual(['chunk-A.js', 'chunk-B.js', 'module main-X1.js']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('copies the texts and names from the page sources, escaped, with ids of its own', () => {
    const html = withFirstScreens(BUILT, 'dica', readSources(SOURCES));
    expect(html).toContain('<div class="ti-titulo">Termo de uso</div>');
    // Both the id and the reference to it take the prefix: "t" becomes "ti-t", apart from the id
    // in the app's own page.
    expect(html).toContain('aria-labelledby="ti-t"><h2 id="ti-t">Termos</h2>');
    expect(html).not.toContain('<!--');
    expect(html).toContain(
      'data-escolha="termo" data-par="page-termo-uso ion-button.aceitar">LI E ACEITO</button>',
    );
    expect(html).toContain('aria-label="Boas-vindas"');
    expect(html).toContain(
      '<h1 class="ti-logo"><img src="logo.svg" alt="Korva" width="180" height="54"></h1>',
    );
    expect(html).toContain(
      '<h2 id="ti-card-0">Estudo &amp; &lt;prova&gt;</h2><p>Diga &quot;sim&quot;.</p>',
    );
    // The number is the card's tab, not its place in the list: the second card has tab 3.
    expect(html).toContain('data-escolha="card:3"');
    expect(html).toContain('aria-label="ACESSAR Cronograma">ACESSAR<span');
    expect(html).toContain('.ti-card-3{background-image:url("b.png")}');
  });

  it('stops the build when a source no longer reads as expected', () => {
    // Each case breaks one source and keeps the others whole, so the message matched belongs to
    // that source.
    const comBinding = {
      ...SOURCES,
      termo: SOURCES.termo.replace('<p>Texto.</p>', '<p>{{ x }}</p>'),
    };
    expect(() => readSources(comBinding)).toThrow(/no longer plain markup/);
    expect(() => readSources({ ...SOURCES, tabs: '<div class="onboarding">' })).toThrow(
      /dialog name/,
    );
    expect(() => readSources({ ...SOURCES, termo: '<ion-title>T</ion-title>' })).toThrow(
      /terms text/,
    );
    expect(() =>
      withFirstScreens('<html><body></body></html>', 'dica', readSources(SOURCES)),
    ).toThrow(/app root/);
  });

  it("reads the app's own pages: both screens' texts are there", () => {
    const t = readSources();
    expect(t.termo.aceitar).toBe('LI E ACEITO');
    // The trailing space counts, since the card's title is joined straight onto this prefix.
    expect(t.onboarding.prefixo).toBe('ACESSAR ');
    expect(t.onboarding.cards.map((c) => c.titulo)).toEqual([
      'Ambiente do estudante',
      'Informações do exame',
      'Cronograma',
    ]);
  });
});

describe('the head script of the first screens', () => {
  it('shows the onboarding only where the hint says the terms were accepted', () => {
    // Nothing stored and a failed read both fall back to the terms.
    for (const [stored, screen] of [
      ['1', 'onboarding'],
      ['0', 'termo'],
      [null, 'termo'],
      [new Error('storage disabled'), 'termo'],
    ])
      expect(runHeadScript(stored).attrs['data-primeira'], String(stored)).toBe(screen);
  });

  it('keeps the latest card tapped for the app, shown as taken with one status line, and ignores taps elsewhere', () => {
    const page = runHeadScript('1');
    page.click(undefined);
    expect(page.attrs['data-escolha']).toBeUndefined();
    page.click('card:3');
    // The line is there, empty, for a frame before its text.
    expect(page.estados.map((e) => e.textContent)).toEqual([undefined]);
    page.aposQuadro();
    expect(page.estados.map((e) => e.textContent)).toEqual([CARREGANDO]);
    page.click('card:2');
    // A tap elsewhere must not clear the choice already made.
    page.click(undefined);
    page.aposQuadro();
    expect(page.attrs['data-escolha']).toBe('card:2');
    expect([...page.marcados]).toEqual(['card:2']);
    expect(page.estados.map((e) => e.textContent)).toEqual([CARREGANDO]);
    expect(page.attrs['data-aceite']).toBeUndefined();
  });

  it('"LI E ACEITO" shows the onboarding at once, focused, and leaves the acceptance apart from a later card', () => {
    const page = runHeadScript(null);
    expect(page.attrs['data-primeira']).toBe('termo');
    page.click('termo');
    expect(page.attrs['data-primeira']).toBe('onboarding');
    // Checked without running a frame: the focus moves within the tap itself.
    expect(page.focados).toEqual(['dialogo']);
    expect(page.attrs['data-aceite']).toBe('');
    // Not a choice the card's would replace, and nothing marked as waiting for the app.
    expect(page.attrs['data-escolha']).toBeUndefined();
    expect(page.estados).toEqual([]);
    page.click('card:3');
    expect(page.attrs).toMatchObject({ 'data-aceite': '', 'data-escolha': 'card:3' });
  });

  it('the second tap of a double tap on "LI E ACEITO" chooses no card; a later, farther or keyboard one does', () => {
    const toque = { detail: 1, timeStamp: 1000, clientX: 195, clientY: 816 };
    // Measured against the first tap at 1000 ms and y 816: 200 ms later in the same place is
    // refused; 600 ms later is taken; 200 ms later but 56 px higher is taken; detail 0 is taken
    // even 100 ms later in the same place.
    for (const [segundo, escolhe] of [
      [{ ...toque, detail: 2, timeStamp: 1200 }, false],
      [{ ...toque, timeStamp: 1600 }, true],
      [{ ...toque, timeStamp: 1200, clientY: 760 }, true],
      // From the keyboard (Enter, then Space on the focused card).
      [{ ...toque, detail: 0, timeStamp: 1100 }, true],
    ]) {
      const page = runHeadScript(null);
      page.click('termo', toque);
      page.click('card:3', segundo);
      expect(page.attrs['data-escolha'], JSON.stringify(segundo)).toBe(
        escolhe ? 'card:3' : undefined,
      );
    }
  });
});

describe('after the first paint', () => {
  it('runs at once in a page opened hidden', () => {
    const f = vi.fn();
    // This window has no requestAnimationFrame, and a hidden page gets no frames, so f can only
    // run by the direct path.
    new Function('document', 'window', 'f', afterFirstPaint('f()'))(
      { visibilityState: 'hidden' },
      {},
      f,
    );
    expect(f).toHaveBeenCalledTimes(1);
  });
});
