import './ui/scenes.ts';
import { art } from './art.ts';
import type { LevelDef } from './career.ts';
import { confetti } from './fx.ts';
import { gameArt } from './game-table.ts';
import { icon } from './icons.ts';
import { moodOf, oreko } from './mascot.ts';
import { play } from './sound.ts';
import { holdOverlay, html, mount, raw } from './ui/index.ts';
import { holdFocus } from './ui/modal.ts';

/** Transition scenes between two steps, and the travel story that goes with levels and journeys. */
const LEAVE = 240; // ms
const PARTY = 150; // confetti
const LEVEL_AUTO = 3500; // ms

export const STOPS = [
  'Lubumbashi',
  'Likasi',
  'Kolwezi',
  'Kamina',
  'Kananga',
  'Mbuji-Mayi',
  'Kisangani',
  'Goma',
  'Bukavu',
  'Kalemie',
  'Matadi',
  'Kinshasa',
] as const;

const LINES: readonly ((c: string) => string)[] = [
  (c) => `Votre voyage à travers le Congo continue : cap sur ${c}.`,
  (c) => `On vous attend à ${c}. Montrez ce que vous savez faire.`,
  (c) => `Nouvelle étape, ${c}. La route monte, vous aussi.`,
  (c) => `${c} en vue ! Encore un effort et vous y êtes.`,
];

const mod = (n: number, m: number): number => ((Math.trunc(n) % m) + m) % m;

export function storyLine(n: number): string {
  const line = LINES[mod(n, LINES.length)] as (c: string) => string;
  return line(STOPS[mod(n, STOPS.length)] as string);
}

export interface SceneOptions {
  emoji?: string;
  kicker?: string;
  title?: string;
  stat?: string;
  text?: string;
  cta?: string;
  later?: string;
  auto?: number;
  party?: boolean;
  sound?: string;
}

let current: { close: (r: 'go' | 'later') => void } | null = null;
let made = 0;

function picture(id: string) {
  if (/^(oreko|korbo)/.test(id)) {
    return raw(oreko({ mood: moodOf(id.split(':')[1]), size: 110 }));
  }
  return art(id, 'scene-art');
}

/**
 * A full-screen scene; resolves "go" on its main button (or when `auto` ends), "later" on its second button. A
 * newer scene replaces it and resolves it "later": its timer never fires behind the new one, and no caller waits
 * for ever.
 */
export function scene({
  emoji = 'rocket',
  kicker = '',
  title = '',
  stat = '',
  text = '',
  cta = 'Continuer',
  later = '',
  auto = 0,
  party = false,
  sound = 'level',
}: SceneOptions = {}): Promise<'go' | 'later'> {
  current?.close('later');
  const el = document.createElement('div');
  el.className = 'scene';
  // A dialog over the whole page, named by its title (or, without one, by its kicker or its button).
  const titleId = `scene-title-${++made}`;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', titleId);
  mount(
    el,
    html`<div class="scene-card">
      <div class="scene-pic">${picture(emoji)}</div>
      ${kicker ? html`<p class="scene-kicker">${kicker}</p>` : ''}
      ${title ? html`<h1 class="scene-title" id="${titleId}">${title}</h1>` : html`<h1 class="sr-only" id="${titleId}">${kicker || cta}</h1>`}
      ${stat ? html`<p class="scene-stat">${stat}</p>` : ''}
      ${text ? html`<p class="scene-text">${text}</p>` : ''}
      <button type="button" class="btn primary block scene-go" data-scene="go">
        ${auto > 0 ? html`<i class="scene-fill" style="animation-duration:${Math.round(auto)}ms"></i>` : ''}
        <span>${cta}</span>${icon('arrow')}
      </button>
      ${later ? html`<button type="button" class="btn secondary block" data-scene="later">${later}</button>` : ''}
    </div>`,
  );
  document.body.appendChild(el);
  holdOverlay({ kind: 'scene', el });
  // The focus on its main button, where Enter goes on; this focus is the scene's own and holds nothing.
  const release = holdFocus(el, el.querySelector<HTMLElement>('[data-scene="go"]'));
  if (sound) play(sound);
  if (party) confetti({ count: PARTY });
  return new Promise((resolve) => {
    let done = false;
    const close = (r: 'go' | 'later'): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
      el.removeEventListener('focusin', onFocus);
      if (current === handle) current = null;
      el.classList.add('leaving');
      release();
      setTimeout(() => el.remove(), LEAVE);
      resolve(r);
    };
    const handle = { close };
    current = handle;
    let timer = auto > 0 ? setTimeout(() => close('go'), auto) : undefined;
    /** A reader at the keyboard or on a screen reader keeps the scene until they choose: its countdown stops. */
    const hold = (): void => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      el.querySelector('.scene-fill')?.remove();
    };
    const onKey = (ev: KeyboardEvent): void => {
      hold();
      if (ev.key !== 'Escape') return;
      ev.preventDefault();
      close(el.querySelector('[data-scene="later"]') ? 'later' : 'go');
    };
    // The focus moved from one of its controls to another (Tab, a screen reader's cursor) holds it; the focus a
    // window closed over it gives back to its button does not.
    const onFocus = (ev: FocusEvent): void => {
      if (ev.relatedTarget instanceof Node && el.contains(ev.relatedTarget)) hold();
    };
    document.addEventListener('keydown', onKey, true);
    el.addEventListener('focusin', onFocus);
    el.addEventListener('click', (ev) => {
      const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-scene]');
      if (b) close(b.dataset.scene === 'later' ? 'later' : 'go');
    });
  });
}

/**
 * The scene before a level: the crown on bosses, else the game's picture (a pack's book without a game), the goal
 * and the next stop of the travel story; it goes on by itself after 3.5 s.
 */
export function levelScene(level: LevelStart, game?: string): Promise<'go' | 'later'> {
  return scene(levelSceneOptions(level, game));
}

type LevelStart = Pick<LevelDef, 'n' | 'boss' | 'goal'>;

export function levelSceneOptions(level: LevelStart, game?: string): SceneOptions {
  const picture = level.boss ? 'crown' : game ? gameArt(game) : 'book';
  return {
    emoji: picture,
    kicker: `Niveau ${level.n}${level.boss ? ' · Boss' : ''}`,
    title: level.goal,
    text: storyLine(level.n),
    cta: 'Jouer',
    auto: LEVEL_AUTO,
    sound: 'tap',
  };
}
