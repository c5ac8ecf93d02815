import { cssColor } from '../color.ts';
import { hand } from '../demos.ts';
import { icon } from '../icons.ts';
import { imgBox } from '../media.ts';
import { getPref, PREFS } from '../prefs.ts';
import { list } from '../read.ts';
import { html, rich, type Safe } from '../ui/index.ts';
import { tourneyInner } from './tourney-card.ts';
import type { JourneyCard, JourneyType, Step } from './types.ts';

// The entry cards of every journey type, the rival banner, the step icons and the texts shared before a run.

export const BLITZ_SECONDS = 30; // when a card gives none

/** The icon of a step's tag chip and of its place in the gate's step row. */
export const STEP_IC: Readonly<Record<string, string>> = Object.freeze({
  game: 'dice',
  'Culture générale': 'globe',
  'En image': 'image',
  'Écoute et regarde': 'volume',
  Logique: 'brain',
  other: 'target',
  blitz: 'zap',
});

const STEP_LABEL: Readonly<Record<string, string>> = {
  'Culture générale': 'Culture',
  'En image': 'Image',
  'Écoute et regarde': 'Son',
};

export { list };

/** The steps the runner can play: a question step with its question, a game step with its game; others are passed over. */
export const stepsOf = (c: JourneyCard): Step[] =>
  list(c.steps).filter(
    (s): s is Step =>
      !!s &&
      typeof s === 'object' &&
      ((s.kind === 'q' && !!s.q && typeof s.q === 'object') || (s.kind === 'game' && typeof s.game === 'string')),
  );

export function stepIcon(s: Step): string {
  if (s.kind === 'game') return STEP_IC.game ?? 'dice';
  const tag = typeof s.tag === 'string' ? s.tag : '';
  return (
    (Object.hasOwn(STEP_IC, tag) && tag !== 'game' && tag !== 'other' && tag !== 'blitz' ? STEP_IC[tag] : null) ??
    'target'
  );
}

function stepLabel(s: Step): string {
  if (s.kind === 'game') return 'Jeu';
  const tag = typeof s.tag === 'string' ? s.tag : '';
  return STEP_LABEL[tag] ?? tag;
}

export const blitzSeconds = (c: JourneyCard): number =>
  typeof c.seconds === 'number' && c.seconds > 0 ? c.seconds : BLITZ_SECONDS;

export const secondPart = (c: JourneyCard): JourneyCard['blitz'] =>
  c.blitz && typeof c.blitz === 'object' ? c.blitz : null;

export const blitzBest = (): number => getPref(PREFS.journeyBest.at('blitz'));

/** Story narration is on unless the player turned it off. */
export function voiceOn(): boolean {
  return getPref(PREFS.storyVoice) !== '0';
}

/** The challenger's name, as text wherever it goes. */
export const rivalName = (c: JourneyCard): string => (c.rival && typeof c.rival.name === 'string' ? c.rival.name : '');

export function rivalBanner(c: JourneyCard): Safe | '' {
  const r = c.rival;
  if (!r || typeof r !== 'object') return '';
  const name = rivalName(c);
  const total = r.kind === 'gate' && typeof r.total === 'number' ? ` / ${r.total}` : '';
  return html`<div class="pc-rival">
    <span class="pc-rival-av" aria-hidden="true">${Array.from(name)[0] ?? '?'}</span>
    <p><strong>${name}</strong> te défie : <strong>${`${Number(r.score) || 0}${total}`}</strong> à battre</p>
  </div>`;
}

export const shareButton = (): Safe =>
  html`<button type="button" class="pc-share" data-pc-share aria-label="Partager">${icon('share')}</button>`;

export const badge = (ic: string, text: string, hot = false): Safe =>
  html`<p class="pc-badge${hot ? ' hot' : ''}">${icon(ic)}<span>${text}</span></p>`;

/** The main control of an entry card, with the tapping hand unless it cannot be used. */
export function startButton(label: string, ic: string, { hot = false, disabled = false } = {}): Safe {
  return html`<div class="cta-wrap pc-cta">
    <button type="button" class="btn primary block pc-go${hot ? ' hot' : ''}" data-pc-start${disabled ? html` disabled` : ''}>${icon(ic)}<span>${label}</span></button>${disabled ? '' : hand()}
  </div>`;
}

const swipeHint = (): Safe => html`<p class="pc-swipe">${icon('arrow')}<span>Glisse pour la suite</span></p>`;

export const voiceBars = (): Safe =>
  html`<span class="pc-bars" aria-hidden="true">${Array.from({ length: 5 }, () => html`<i></i>`)}</span>`;

function gateBody(c: JourneyCard): Safe {
  const steps = stepsOf(c);
  const xp = typeof c.xp === 'number' && c.xp > 0 ? `+${c.xp} XP à la fin` : 'Des XP à la fin';
  return html`${shareButton()}
    ${badge('map', 'Mini-parcours')}
    <h2 class="pc-title">${c.title ?? ''}</h2>
    ${c.text ? html`<p class="pc-text">${rich(c.text)}</p>` : ''}
    ${rivalBanner(c)}
    <ul class="pc-steps">
      ${steps.map((s) => html`<li>${icon(stepIcon(s))}<span>${stepLabel(s)}</span></li>`)}
      ${secondPart(c) ? html`<li class="hot">${icon('zap')}<span>Éclair</span></li>` : ''}
    </ul>
    <p class="chip pc-xp">${icon('star')}${xp}</p>
    ${startButton('C’est parti', 'arrow')}`;
}

function blitzBody(c: JourneyCard): Safe {
  const seconds = blitzSeconds(c);
  const best = blitzBest();
  const title = c.rival ? `Bats ${rivalName(c)} !` : `Combien en ${seconds} secondes ?`;
  return html`${shareButton()}
    ${badge('zap', 'Éclair', true)}
    <div class="pc-watch" aria-hidden="true"><b>${seconds}</b><span>secondes</span></div>
    <h2 class="pc-title">${title}</h2>
    ${c.text ? html`<p class="pc-text">${rich(c.text)}</p>` : ''}
    ${rivalBanner(c)}
    <p class="pc-small">${
      best > 0
        ? html`${icon('trophy')}Ton record : ${best} bonnes réponses`
        : 'Le chrono part dès la première question.'
    }</p>
    ${startButton('Je relève le défi', 'zap', { hot: true })}
    ${swipeHint()}`;
}

function listenBody(c: JourneyCard): Safe {
  return html`${shareButton()}
    ${badge('volume', 'Questions lues')}
    ${voiceBars()}
    <h2 class="pc-title">Écoute bien</h2>
    ${c.text ? html`<p class="pc-text">${rich(c.text)}</p>` : ''}
    <p class="pc-small muted">${icon('volume')}Monte le son.</p>
    ${startButton('Écouter', 'play')}
    ${swipeHint()}`;
}

export const narrated = (c: JourneyCard): boolean => list(c.slides).some((s) => !!s && !!s.audio);

function storyBody(c: JourneyCard): Safe {
  const told = narrated(c);
  const slides = list(c.slides).length;
  const questions = list(c.questions).length;
  return html`${shareButton()}
    ${badge('sparkles', 'Découverte')}
    ${
      c.cover
        ? html`<div class="pc-cover">
            ${imgBox(c.cover, { cls: 'pc-cover-img', alt: '' })}
            <p class="pc-cover-note">${told ? html`${icon('volume')}Racontée · ` : ''}${slides} images · ${questions} questions</p>
          </div>`
        : ''
    }
    <h2 class="pc-title">${c.title ?? ''}</h2>
    ${told ? startButton('Écouter l’histoire', 'play') : startButton('Découvrir l’histoire', 'book')}
    ${c.more ? '' : html`<a class="pc-more" href="#/decouverte">${icon('sparkles')}Toutes les histoires</a>`}
    ${swipeHint()}`;
}

interface EntryKind {
  /** The inner panel, as drawn before any run (and again after a failed tournament start). */
  body(c: JourneyCard): Safe;
  /** What the share controls send before a run of the card has finished. */
  share(c: JourneyCard): string;
}

/**
 * One row per journey card type, for what the feed's first screen draws. The runs behind the cards load on the
 * first start, so their row is in the runs' own table (`RUNS` in `start.ts`), keyed by the same types.
 */
export const ENTRY_KINDS: { readonly [T in JourneyType]: EntryKind } = {
  gate: {
    body: gateBody,
    share: () =>
      '🧭 Un mini-parcours ONDARO : culture, image, son, un jeu… et 30 secondes chrono. Tu tiens le rythme ?',
  },
  blitz: {
    body: blitzBody,
    share: (c) =>
      `⚡ Éclair ONDARO : combien de bonnes réponses en ${blitzSeconds(c)} secondes ? Essaie de battre mon score !`,
  },
  listen: {
    body: listenBody,
    share: () => '🎧 Questions lues sur ONDARO : écoute bien, tu as 8 secondes pour répondre.',
  },
  story: {
    body: storyBody,
    share: (c) => `📖 Le savais-tu ? « ${c.title ?? ''} », raconté en images sur ONDARO.`,
  },
  tourney: {
    body: tourneyInner,
    share: () => '🏆 Tournoi Éclair du week-end sur ONDARO : 30 secondes, un classement. Viens me défier !',
  },
};

/** The card's type as drawn: its own when known, else a story (the server may send a type this build lacks). */
export function journeyType(c: JourneyCard): JourneyType {
  return Object.hasOwn(ENTRY_KINDS, c.type) ? (c.type as JourneyType) : 'story';
}

/** The inner panel of an entry card, as drawn before any run (and again after a failed tournament start). */
export function entryInner(c: JourneyCard): Safe {
  return ENTRY_KINDS[journeyType(c)].body(c);
}

/** A story's accent, only when the platform reads it as a colour. */
export function accentStyle(c: JourneyCard): string {
  const color = c.type === 'story' ? cssColor(c.color) : '';
  return color ? `--pc-accent:${color}` : '';
}

/**
 * A journey card's element: `<section class="fcard pcx <type>" data-i>` around its inner panel `.fc-in`, which a
 * run replaces screen by screen. The feed's other cards use the same outer shape.
 */
export function parcoursCard(c: JourneyCard, i: number): Safe {
  const type = journeyType(c);
  const style = accentStyle(c);
  return html`<section class="fcard pcx ${type}" data-i="${i}"${style ? html` style="${style}"` : ''}>
    <div class="fc-in">${entryInner(c)}</div>
  </section>`;
}

/** What the share controls send before a run of this element has finished. */
export function introShare(c: JourneyCard): string {
  return ENTRY_KINDS[journeyType(c)].share(c);
}
