// The two first screens (terms on a first run, the onboarding on a later start) as plain markup,
// written into index.html at build time so that the browser draws them before any script runs.
// Texts and names come from the pages' own sources; the app removes this markup once its own
// screen is drawn and performs a tap made on it (see src/app/passagem-tela-estatica.ts). What the
// markup can do alone it does at once: "LI E ACEITO" shows the onboarding drawn beside the terms.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const SRC = join(import.meta.dirname, '../src');
const read = (path) => readFileSync(join(SRC, path), 'utf8');

export const ROOT_ID = 'tela-inicial';

/** A pointer tap this soon and this near a tap on "LI E ACEITO" is the same double tap. */
const DUPLO_TOQUE_MS = 500;
const DUPLO_TOQUE_PX = 24;

/** Shown beside a card's button tapped before the app can open its tab. */
export const CARREGANDO = 'Carregando…';

const escape = (text) =>
  String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

function need(value, what) {
  if (value === undefined || value === null || value === '')
    throw new Error(`first screens: ${what} was not found in the page sources`);
  return value;
}

/** The texts of both screens, read from the terms page, the onboarding and the tab host. */
export function readSources(
  sources = {
    termo: read('pages/termo-uso/termo-uso.html'),
    onboarding: read('pages/onboarding/onboarding.html'),
    cards: read('pages/onboarding/onboarding-cards.json'),
    tabs: read('pages/tabs/tabs.html'),
  },
) {
  const { termo, onboarding, tabs } = sources;
  const artigo = need(termo.match(/<article[\s\S]*?<\/article>/)?.[0], 'the terms text');
  // Copied as it stands: a binding or control flow in it would need the script to mean anything.
  if (/\{\{|@(if|for|switch|defer)\b|\s[[(*#][\w.-]+[\])]?=/.test(artigo))
    throw new Error('first screens: the terms text is no longer plain markup');
  const cards = JSON.parse(sources.cards);
  need(cards.length, 'the onboarding cards');
  return {
    termo: {
      titulo: need(termo.match(/<ion-title>\s*([^<]*?)\s*<\/ion-title>/)?.[1], 'the terms title'),
      artigo: artigo.replace(/<!--[\s\S]*?-->\s*/g, ''),
      aceitar: need(
        termo.match(/<ion-button[^>]*class="aceitar"[^>]*>\s*([^<]*?)\s*<\/ion-button/)?.[1],
        'the terms button',
      ),
    },
    onboarding: {
      rotulo: need(
        tabs.match(/class="onboarding"[^>]*?aria-label="([^"]+)"/)?.[1],
        'the onboarding dialog name',
      ),
      logo:
        need(onboarding.match(/<h1 class="logo">\s*(<img[^>]*?)\s*\/?>/)?.[1], 'the logo') + '>',
      acessar: need(
        onboarding.match(/class="acessar"[\s\S]*?>\s*([^<\s][^<]*?)\s*</)?.[1],
        'the card button text',
      ),
      prefixo: need(
        onboarding.match(/\[attr\.aria-label\]="'([^']*)' \+ card\.titulo"/)?.[1],
        'the card button name',
      ),
      cards,
    },
  };
}

const SETA =
  '<svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">' +
  '<path d="M4 12h14M13 6l6 6-6 6" fill="none" stroke="currentColor" stroke-width="2.4" ' +
  'stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * The markup of both screens. `data-escolha` names what a tap asks for; `data-par` is where the
 * focus goes in the app's own screen when this one leaves (the onboarding's dialog itself goes to
 * the app's dialog, where the app puts the focus at its start).
 */
export function screensMarkup(t) {
  const artigo = t.termo.artigo
    .replace(/\sid="([\w-]+)"/g, ' id="ti-$1"')
    .replace(/aria-labelledby="([\w-]+)"/g, 'aria-labelledby="ti-$1"')
    .replace(/<article /, '<article data-par="page-termo-uso article.termo" ');
  const cards = t.onboarding.cards
    .map(
      (c) =>
        `<section class="ti-card ti-card-${c.tab}" aria-labelledby="ti-card-${c.tab}">` +
        `<h2 id="ti-card-${c.tab}">${escape(c.titulo)}</h2><p>${escape(c.texto)}</p>` +
        `<button type="button" class="ti-acessar" data-escolha="card:${c.tab}" ` +
        `data-par="page-onboarding section[aria-labelledby='card-${c.tab}'] button" ` +
        `aria-label="${escape(t.onboarding.prefixo + c.titulo)}">` +
        `${escape(t.onboarding.acessar)}<span class="ti-seta">${SETA}</span></button></section>`,
    )
    .join('');
  return (
    `<div id="${ROOT_ID}">` +
    `<div class="ti-termo">` +
    `<header class="ti-cabecalho"><div class="ti-titulo">${escape(t.termo.titulo)}</div></header>` +
    `<main class="ti-rolagem">${artigo}</main>` +
    `<footer class="ti-rodape"><button type="button" class="ti-aceitar" data-escolha="termo" ` +
    `data-par="page-termo-uso ion-button.aceitar">${escape(t.termo.aceitar)}</button></footer>` +
    `</div>` +
    `<div class="ti-onboarding" role="dialog" aria-modal="true" aria-label="${escape(t.onboarding.rotulo)}" tabindex="-1">` +
    `<main class="ti-conteudo"><h1 class="ti-logo">${t.onboarding.logo}</h1>${cards}</main>` +
    `</div>` +
    `</div>`
  );
}

// Measured on the app's own screens at a phone viewport (the framework's material look and the
// pages' styles): the same boxes, so nothing moves when the app's screen replaces this one.
// Every rule sits under the root's id, above the app's global styles that arrive later.
export function screensStyle(t) {
  const r = `#${ROOT_ID}`;
  const sombraBarra =
    '0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)';
  const fundos = t.onboarding.cards
    .map((c) => `${r} .ti-card-${c.tab}{background-image:url(${JSON.stringify(c.imagem)})}`)
    .join('');
  return (
    `${r}{position:fixed;inset:0;z-index:1000;font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;font-size:16px;color:#1a1a1a;background:#fff;-webkit-font-smoothing:antialiased}` +
    `${r} *{box-sizing:border-box}` +
    `${r} .ti-onboarding,html[data-primeira="onboarding"] ${r} .ti-termo{display:none}` +
    `html[data-primeira="onboarding"] ${r} .ti-onboarding{display:block}` +
    // Terms: header bar, scrolling text, footer with the button.
    `${r} .ti-cabecalho{position:absolute;top:0;left:0;right:0;z-index:2;padding-top:env(safe-area-inset-top,0px);background:#0b4a8b;color:#fff;box-shadow:${sombraBarra}}` +
    `${r} .ti-titulo{display:flex;align-items:center;min-height:56px;padding:0 20px;font-size:20px;font-weight:500;letter-spacing:.0125em;line-height:24px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}` +
    `${r} .ti-rolagem{position:absolute;top:calc(56px + env(safe-area-inset-top,0px));bottom:calc(56px + env(safe-area-inset-bottom,0px));left:0;right:0;margin:0;padding:16px;overflow-y:auto;overscroll-behavior-y:contain}` +
    `${r} .termo{display:block;max-width:40rem;margin:0 auto;line-height:1.5}` +
    `${r} .termo:focus-visible{outline:2px solid #0b4a8b;outline-offset:4px}` +
    `${r} .termo h2{margin:0 0 10px;font-size:17.6px;font-weight:700;line-height:1.2}` +
    `${r} .termo p{margin:16px 0;font-size:16px;line-height:1.5;text-align:left}` +
    `${r} .ti-rodape{position:absolute;left:0;right:0;bottom:0;z-index:2;display:flex;align-items:center;min-height:56px;padding:0 0 env(safe-area-inset-bottom,0px);background:#fff;box-shadow:${sombraBarra}}` +
    `${r} .ti-aceitar{display:block;width:100%;height:36px;margin:0;padding:8px 15.4px;border:0;border-radius:0;font:inherit;font-size:14px;font-weight:700;line-height:14px;letter-spacing:.06em;text-transform:uppercase;color:#fff;background:#0b4a8b;box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12);cursor:pointer}` +
    `${r} .ti-aceitar:active{background-color:#0a417a}` +
    `${r} .ti-aceitar:focus-visible{outline:3px solid #1a1a1a;outline-offset:-3px}` +
    // Onboarding: the cards over the primary colour.
    `${r} .ti-onboarding{position:absolute;inset:0;padding-top:env(safe-area-inset-top,0px);overflow-y:auto;overscroll-behavior:contain;outline:none;background:#0b4a8b}` +
    `${r} .ti-conteudo{display:flex;flex-direction:column;gap:14px;min-height:100%;margin:0;padding:16px 16px calc(16px + env(safe-area-inset-bottom,0px))}` +
    `${r} .ti-logo{margin:8px 0 4px;font-size:26px;text-align:center;line-height:0}` +
    `${r} .ti-logo img{display:inline;vertical-align:baseline}` +
    `${r} .ti-card{position:relative;display:flex;flex:1 1 auto;flex-direction:column;justify-content:flex-end;min-height:170px;padding:max(16px,calc(37.5% + 4px)) 16px 16px;border-radius:12px;overflow:hidden;color:#fff;background-color:#0b4a8b;background-size:100% auto;background-position:center top;background-repeat:no-repeat;isolation:isolate}` +
    `${r} .ti-card::before{content:"";position:absolute;inset:0;z-index:-1;background:linear-gradient(180deg,rgba(6,26,54,.15) 0%,rgba(6,26,54,.88) 65%)}` +
    fundos +
    `${r} .ti-card h2{margin:0 0 4px;font-size:19.2px;font-weight:700;line-height:1.2}` +
    `${r} .ti-card p{margin:0 0 10px;font-size:14.4px;line-height:1.35}` +
    `${r} .ti-acessar{display:inline-flex;align-items:center;align-self:flex-start;min-height:44px;margin:0;padding:0 14px;border:0;border-radius:4px;font:inherit;font-size:13.6px;font-weight:700;letter-spacing:.06em;color:#0a417a;background:#f4f6f9;box-shadow:0 2px 4px rgba(0,0,0,.2);cursor:pointer}` +
    `${r} .ti-acessar:active,${r} .ti-acessar[data-escolhido]{background:#d7d8db}` +
    `${r} .ti-acessar:focus-visible{outline:3px solid #fff;outline-offset:2px}` +
    `${r} .ti-seta{display:inline-flex;margin-inline-start:6px;font-size:17.6px;line-height:0}` +
    `${r} .ti-seta svg{fill:currentColor}` +
    // A card tapped before the app can open its tab: pressed (a ring around the button, the arrow
    // turned into a turning circle) and a line that says so, read out by screen readers. Both lie
    // over the card's box, so nothing else moves.
    `${r} .ti-acessar[data-escolhido]{box-shadow:0 0 0 3px currentColor inset,0 2px 4px rgba(0,0,0,.2)}` +
    `${r} .ti-acessar[data-escolhido] .ti-seta svg{visibility:hidden}` +
    `${r} .ti-acessar[data-escolhido] .ti-seta{width:1em;height:1em;border:2px solid currentColor;border-right-color:transparent;border-radius:50%;animation:ti-gira .8s linear infinite}` +
    `${r} .ti-card .ti-estado{position:absolute;right:16px;bottom:16px;display:flex;align-items:center;min-height:44px;max-width:45%;margin:0;font-size:14.4px;font-weight:700;line-height:1.2;text-align:right;color:#fff}` +
    `@keyframes ti-gira{to{transform:rotate(360deg)}}` +
    `@media (prefers-reduced-motion:reduce){${r} .ti-acessar[data-escolhido] .ti-seta{animation:none}}` +
    // The system's dark mode, with the app's dark colours: no white frame before the app's own.
    `@media (prefers-color-scheme:dark){` +
    `${r}{color:#e8eaed;background:#121212}` +
    `${r} .ti-cabecalho{color:#000;background:#8ab4f8}` +
    // A solid button in a toolbar takes the toolbar's background as its text colour.
    `${r} .ti-aceitar{color:#1f1f1f;background:#8ab4f8}` +
    `${r} .ti-aceitar:active{background-color:#799eda}` +
    `${r} .ti-aceitar:focus-visible{outline-color:#e8eaed}` +
    `${r} .termo:focus-visible{outline-color:#8ab4f8}` +
    `${r} .ti-rodape{background:#1f1f1f}` +
    `${r} .ti-onboarding{background:#121212}` +
    `${r} .ti-acessar{color:#799eda;background:#2a2d31}` +
    `${r} .ti-acessar:active,${r} .ti-acessar[data-escolhido]{background:#25282b}` +
    `}`
  );
}

/**
 * Runs in the head, before the body is parsed: picks the screen from the start-up hint (so a
 * student who accepted the terms never sees them), and on a device hides the native splash once the
 * screen is painted. A tap on "LI E ACEITO" shows the onboarding at once, with the focus on it, and
 * leaves `data-aceite` for the app, which writes the acceptance: nothing is stored here, so nothing
 * counts as accepted before the app has written it. A tap on a card is kept as `data-escolha` (the
 * latest one counts) and shown as taken until the app opens its tab.
 */
export function screensScript(key) {
  return (
    `(function(){var d=document.documentElement,a,g;` +
    `try{a=localStorage.getItem(${JSON.stringify(key)})==="1"}catch(e){}` +
    `d.setAttribute("data-primeira",a?"onboarding":"termo");` +
    `document.addEventListener("click",function(e){` +
    `var t=e.target instanceof Element?e.target.closest("#${ROOT_ID} [data-escolha]"):null;if(!t)return;` +
    `var c=t.getAttribute("data-escolha");` +
    `if(c==="termo"){d.setAttribute("data-aceite","");d.setAttribute("data-primeira","onboarding");` +
    `g=e;var o=document.querySelector("#${ROOT_ID} .ti-onboarding");if(o)o.focus();return}` +
    // The second tap of a quick double tap on "LI E ACEITO" lands on the onboarding now in its
    // place: not a choice of the card that happens to be there.
    `if(g&&e.detail&&e.timeStamp-g.timeStamp<${DUPLO_TOQUE_MS}&&Math.abs(e.clientX-g.clientX)<${DUPLO_TOQUE_PX}&&Math.abs(e.clientY-g.clientY)<${DUPLO_TOQUE_PX})return;` +
    `var v=document.querySelectorAll("#${ROOT_ID} [data-escolhido]");for(var i=0;i<v.length;i++)v[i].removeAttribute("data-escolhido");` +
    `v=document.querySelectorAll("#${ROOT_ID} .ti-estado");for(i=0;i<v.length;i++)v[i].parentNode.removeChild(v[i]);` +
    `t.setAttribute("data-escolhido","");d.setAttribute("data-escolha",c);` +
    // The status line is drawn empty for a frame before its text: a screen reader announces a
    // change of a live region, not a region that arrives with its text.
    `var s=document.createElement("p");s.className="ti-estado";s.setAttribute("role","status");t.parentNode.appendChild(s);` +
    `requestAnimationFrame(function(){setTimeout(function(){s.textContent=${JSON.stringify(CARREGANDO)}},0)})},true);` +
    `var c=window.Capacitor;if(!c||!c.isNativePlatform||!c.isNativePlatform()||!c.nativePromise)return;` +
    `document.addEventListener("readystatechange",function f(){if(document.readyState==="loading")return;` +
    `document.removeEventListener("readystatechange",f);` +
    `requestAnimationFrame(function(){setTimeout(function(){try{c.nativePromise("SplashScreen","hide",{}).catch(function(){})}catch(e){}},0)})})` +
    `})()`
  );
}

/**
 * `code` once the first frame is painted: the app's code, fetched and compiled earlier, would hold
 * that frame back on a slow phone. A page opened hidden paints nothing, so it goes at once. `code`
 * sees the names of the script around it, all but one.
 */
export function afterFirstPaint(code) {
  return (
    `(function(){var aposPintura=function(){${code}};` +
    `if(document.visibilityState==="hidden"||!window.requestAnimationFrame)aposPintura();` +
    `else requestAnimationFrame(function(){setTimeout(aposPintura,0)})})()`
  );
}

const MAIN = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/;
const PRELOAD = /<link rel="modulepreload" href="([^"]+)">/g;

/** The page's module preloads and its main script, started from a script once the screen is painted. */
export function loadAfterFirstPaint(html) {
  const main = html.match(MAIN)?.[1];
  if (!main) return html;
  const files = [...html.matchAll(PRELOAD)].map((m) => m[1]);
  const code =
    `var h=document.head,p=${JSON.stringify(files)};` +
    `for(var i=0;i<p.length;i++){var l=document.createElement("link");l.rel="modulepreload";l.href=p[i];h.appendChild(l)}` +
    `var s=document.createElement("script");s.type="module";s.src=${JSON.stringify(main)};document.body.appendChild(s)`;
  return html.replace(PRELOAD, '').replace(MAIN, () => `<script>${afterFirstPaint(code)}</script>`);
}

/**
 * The built page with both screens: style and script in the head, markup first in the body. The
 * app's root stays out of reach under them (one screen for pointer, keyboard and screen reader)
 * until the app takes over.
 */
export function withFirstScreens(html, key, texts = readSources()) {
  if (html.includes(`id="${ROOT_ID}"`)) return html;
  if (!/<\/head>/.test(html) || !/<body[^>]*>/.test(html) || !html.includes('<app-root>'))
    throw new Error('first screens: the built page has no head, body or app root');
  return html
    .replace(
      '</head>',
      `<style>${screensStyle(texts)}</style><script>${screensScript(key)}</script></head>`,
    )
    .replace(/<body[^>]*>/, (body) => `${body}${screensMarkup(texts)}`)
    .replace('<app-root>', '<app-root inert aria-hidden="true">')
    .replace(/[\s\S]*/, loadAfterFirstPaint);
}
