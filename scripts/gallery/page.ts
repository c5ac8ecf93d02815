/*
 * Builds one page of illustrations, pack covers and demo scenes, steered entirely by the query
 * string. The parameters choose the section, theme, picture size, range of pictures and single
 * scene; the view is then mounted into #gallery and the XP burst started. When t is given, every
 * animation is paused at that fraction of its duration. Setting data-frozen on the body tells the
 * screenshot script that the page can be captured, so it has to be set on every path.
 */
import { ART, art, CARD_SYMBOLS } from '../../src/core/art.ts';
import { cover } from '../../src/core/cover.ts';
import { demo, hand, SCENES } from '../../src/core/demos.ts';
import { xpBurst } from '../../src/core/fx.ts';
import { html, mount } from '../../src/core/ui/index.ts';

/** The picture gallery: every illustration, a few covers and every demo scene, for screenshots. */
const q = new URLSearchParams(location.search);
const only = q.get('only') ?? '';
const dark = q.get('theme') === 'dark';
/**
 * Picture size in pixels; missing, non-numeric or 0 gives 48.
 */
const big = Number(q.get('size')) || 48;

/**
 * The last entry has a colour that is not valid CSS and an empty subtitle, to show what cover()
 * draws from such input.
 */
const COVERS = [
  { title: 'Culture générale', color: '#0BB39B', icon: 'globe', subtitle: 'Culture générale' },
  { title: 'Mathématiques — Examen d’État 2023', color: '#6C5CE7', icon: 'graduation', subtitle: 'Examen d’État' },
  { title: 'Test de recrutement : logique', color: '#F97316', icon: 'brain', subtitle: 'Emploi' },
  { title: 'Français : conjugaison', color: '#0EA5E9', icon: 'chat', subtitle: 'Langues' },
  { title: 'Histoire de la RDC', color: '#DC2626', icon: 'calc', subtitle: 'Histoire' },
  { title: 'Couleur illisible', color: 'zzz', icon: 'book', subtitle: '' },
];

/**
 * With no "only" every section shows. The body is an argument, so it is built by the caller even
 * when the section is then left out.
 */
const section = (id: string, title: string, body: unknown) =>
  !only || only === id ? html`<section class="g-sec"><h2>${title}</h2>${body}</section>` : '';

/**
 * A missing "to" becomes undefined, so the slice runs to the end of the list: from=48&to=64 gives
 * at most 16 pictures. "scene" narrows the demos to one; otherwise all of SCENES is drawn, plus
 * "dames".
 */
const view = html`
  ${section(
    'art',
    'Illustrations',
    html`<div class="g-art">${Object.keys(ART)
      .slice(Number(q.get('from')) || 0, Number(q.get('to')) || undefined)
      .map((name) => html`<figure>${art(name)}<figcaption>${name}</figcaption></figure>`)}</div>
    <h3>Cartes du jeu de mémoire</h3>
    <div class="g-cards">${CARD_SYMBOLS.map((n) => html`<span class="g-card">${art(n)}</span>`)}</div>
    <h3>Taille du texte</h3>
    <h1 class="g-inline">${art('trophy')} Bravo !</h1>`,
  )}
  ${section(
    'covers',
    'Couvertures',
    html`<div class="g-covers">${COVERS.map((c) => html`<div class="g-pack">${cover(c)}<p>${c.title}</p></div>`)}</div>
    <div class="g-hero">${cover(COVERS[1] ?? { title: '' }, 'hero')}</div>`,
  )}
  ${section(
    'demos',
    'Démos des jeux',
    html`<div class="g-demos">${(q.get('scene') ? [q.get('scene') ?? ''] : [...Object.keys(SCENES), 'dames']).map(
      (g) => html`<div class="g-demo">${demo(g)}<p>${g}</p></div>`,
    )}</div>
    <div class="g-cta"><div class="cta-wrap"><button class="btn primary block" type="button">Jouer</button>${hand()}</div></div>
    <p class="g-xp" id="xp"></p>`,
  )}
`;

const root = document.getElementById('gallery');
if (root) {
  if (dark) document.documentElement.classList.add('g-dark');
  document.documentElement.style.setProperty('--g-size', `${big}px`);
  mount(root, view);
  // Must follow mount(), which creates the #xp paragraph. That paragraph belongs to the demos
  // section, so with another section alone the lookup gives null.
  xpBurst(document.getElementById('xp'), 120);
}

// Freeze every animation at a fraction of its cycle, so a screenshot shows one moment of the scenes.
const t = Number(q.get('t'));
// The has() check matters because Number(null) is 0: without it, a missing t would freeze
// everything at its start. A t that is not a number also leaves the animations running.
if (q.has('t') && Number.isFinite(t)) {
  // Waits for the next frame, by which time the rest of this module has run and the style sheet
  // added at its end is in place.
  requestAnimationFrame(() => {
    for (const a of document.getAnimations()) {
      const timing = a.effect?.getComputedTiming();
      // As on screen: a negative delay runs ahead, a positive one lags behind.
      const duration = Number(timing?.duration) || 0;
      a.pause();
      // currentTime counts from before the delay. With t=0.5 and a 2000 ms cycle it is 1000: a
      // delay of 500 ms shows the scene 500 ms in, a delay of -500 ms shows it 1500 ms in. A
      // duration that is not a number counts as 0.
      a.currentTime = t * duration;
    }
    document.body.dataset.frozen = '1';
  });
} else {
  document.body.dataset.frozen = '1';
}

const style = document.createElement('style');
// Dark mode works by redefining the colour variables under .g-dark. Column width follows --g-size:
// 48px gives columns of at least 76px, 200px at least 228px.
style.textContent = `
  body { padding: 16px; }
  .g-dark { color-scheme: dark; --bg: #0b1220; --surface: #131b2e; --surface-2: #1c2740; --ink: #e2e8f0; --muted: #94a3b8; --line: #27324a; }
  .g-sec { margin-bottom: 28px; }
  .g-art { display: grid; grid-template-columns: repeat(auto-fill, minmax(calc(var(--g-size, 48px) + 28px), 1fr)); gap: 10px; }
  .g-art figure { margin: 0; display: grid; justify-items: center; gap: 4px; padding: 8px 4px; border-radius: 12px; background: var(--surface); font-size: var(--g-size, 48px); }
  .g-art figcaption { font-size: 10px; color: var(--muted); }
  .g-cards { display: flex; flex-wrap: wrap; gap: 8px; }
  .g-card { display: grid; place-items: center; width: 58px; height: 72px; border-radius: 10px; background: #fff; box-shadow: var(--shadow); font-size: 40px; }
  .g-inline { display: flex; align-items: center; gap: 8px; font-size: 2.2rem; }
  .g-covers { display: grid; grid-template-columns: repeat(auto-fill, minmax(160px, 1fr)); gap: 12px; }
  .g-pack { overflow: hidden; border-radius: 16px; background: var(--surface); box-shadow: var(--shadow); }
  .g-pack p { margin: 8px 10px 10px; font-weight: 700; font-size: 14px; }
  .g-hero { margin-top: 14px; overflow: hidden; border-radius: 18px; max-width: 640px; }
  .g-demos { display: grid; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); gap: 12px; }
  .g-demo { padding: 14px 6px 4px; border-radius: 16px; background: var(--surface); box-shadow: var(--shadow); text-align: center; }
  .g-demo p { margin: 8px 0 6px; font-size: 12px; color: var(--muted); }
  .g-cta { max-width: 320px; margin: 20px auto 40px; }
  .g-xp { text-align: center; }
`;
document.head.append(style);
