// The feed's timed mini-game: one game run in trial mode in a full-screen layer, with its countdown, its points and
// an end screen. Loaded on the first tap that opens it, never with the feed's first screen.
import { artSlot as art, fillArt } from '../../core/art-slot.ts';
import { confetti, kick } from '../../core/fx.ts';
import { gameArt } from '../../core/game-table.ts';
import { icon } from '../../core/icons.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { text as str } from '../../core/read.ts';
import { type GameRun, runScope, runGame as startRun } from '../../core/run.ts';
import { play } from '../../core/sound.ts';
import { holdOverlay, html, mount, num } from '../../core/ui/index.ts';
import { gameBySlug, loadGame } from '../../games/registry.ts';
import { bestLine, runSeconds } from './cards.ts';
import { scoreShareText, shareThing } from './share.ts';

const TICK = 1000; // ms
const END_DELAY = 400; // ms after the game reports its end, so its last move shows
const WARN = 5; // seconds left from which the countdown warns and ticks
const RECORD_CONFETTI = 100;

/** What a game card or a journey step asks to play. */
export interface MiniGame {
  game?: unknown;
  name?: unknown;
  seconds?: unknown;
}

/** The screen's hold on the run in progress: calling `stopGame` stops it and removes its layer. */
export interface GameSlot {
  stopGame: (() => void) | null;
}

export interface RunOptions {
  inParcours?: boolean;
  slot?: GameSlot;
}

/**
 * Plays the game of `c` for its seconds. Resolves with the points when the player closes the layer; a stop through
 * the slot (the screen being left) leaves the promise unresolved. A slug outside the games' table never loads
 * anything: the run ends at once with 0, as a failed load does.
 */
export function runGame(
  c: MiniGame,
  el: Element | null,
  { inParcours = false, slot }: RunOptions = {},
): Promise<number> {
  slot?.stopGame?.();
  const slug = str(c.game);
  const name = str(c.name);
  const seconds = runSeconds(c.seconds);
  const known = !!gameBySlug(slug);
  const scope = runScope();

  const layer = document.createElement('div');
  layer.className = 'feed-game';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', name || 'Jeu');
  mount(
    layer,
    html`<div class="fgm-top">
      <p class="fgm-title">${name} · ${seconds} s</p>
      <button type="button" class="round-btn big fgm-x" data-fgm="close" aria-label="Fermer">${icon('x')}</button>
    </div>
    <div class="${known ? `fgm-box fgm-${slug}` : 'fgm-box'}">
      <div class="fgm-hud"><span class="fgm-count" aria-live="off">${seconds}</span><span class="fgm-pts">0 pt</span></div>
      <div class="fgm-stage gm-stage"></div>
    </div>`,
  );
  document.body.appendChild(layer);
  const stage = layer.querySelector('.fgm-stage') as HTMLElement;
  const count = layer.querySelector('.fgm-count') as HTMLElement;
  const pts = layer.querySelector('.fgm-pts') as HTMLElement;

  let left = seconds;
  let last = 0;
  let ended = false;
  let points = 0;
  let run: GameRun | null = null;
  let settle: (points: number) => void = () => {};
  const done = new Promise<number>((resolve) => {
    settle = resolve;
  });

  const stopGame = (): void => {
    const playing = run;
    run = null;
    playing?.stop();
  };
  // Also how the screen, when it is left, takes the layer away: nothing more happens then, the promise included.
  const remove = (): void => {
    ended = true;
    stopGame();
    scope.stop();
    layer.remove();
    if (slot && slot.stopGame === remove) slot.stopGame = null;
  };
  scope.onStop(holdOverlay({ kind: 'player', el: layer, busy: true, close: remove }));
  if (slot) slot.stopGame = remove;

  const endScreen = (best: number, record: boolean): void => {
    mount(
      layer,
      html`<div class="fgm-top"><p class="fgm-title">${name} · ${seconds} s</p></div>
      <div class="fgm-end">
        <div class="fgm-art">${art(gameArt(slug))}</div>
        <p class="fgm-points">${num(points)} points</p>
        <p class="${record ? 'fgm-rec new' : 'fgm-rec'}">${record ? 'Nouveau record !' : `Ton record : ${num(best)}`}</p>
        <button type="button" class="btn primary fgm-go" data-fgm="close">${inParcours ? 'Continuer le parcours' : 'Continuer le fil'}</button>
        <p class="fgm-row">
          <button type="button" class="btn secondary" data-fgm="share">${icon('share')}Partager</button>
          ${inParcours ? '' : html`<a class="btn secondary" data-fgm="full" href="${`#/jeux/${encodeURIComponent(slug)}`}">${icon('play')}Partie complète</a>`}
        </p>
      </div>`,
    );
    layer.querySelector<HTMLElement>('.fgm-go')?.focus();
    void fillArt(layer);
  };

  const end = (given?: number): void => {
    if (ended) return;
    ended = true;
    stopTick();
    stopGame();
    points = Math.round(Number(given) || last) || 0;
    const before = known ? Math.max(0, getPref(PREFS.feedBest.at(slug))) : 0;
    const best = Math.max(points, before);
    if (known && best > before) setPref(PREFS.feedBest.at(slug), best);
    play('level');
    const record = points > 0 && points >= best;
    if (record) confetti({ count: RECORD_CONFETTI });
    endScreen(best, record);
    const line = el?.querySelector('[data-best]');
    if (line) line.textContent = bestLine(best, true);
  };

  const stopTick = scope.interval(() => {
    left -= 1;
    count.textContent = String(Math.max(0, left));
    count.classList.toggle('warn', left <= WARN);
    if (left >= 1 && left <= WARN) play('tock');
    if (left <= 0) end(last);
  }, TICK);

  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const close = (): void => {
    if (!ended) end(last);
    remove();
    if (opener?.isConnected) opener.focus();
    settle(points);
  };

  scope.listen(layer, 'click', (ev) => {
    const act = (ev.target as Element | null)?.closest<HTMLElement>('[data-fgm]')?.dataset.fgm;
    if (act === 'close') close();
    else if (act === 'full') close();
    else if (act === 'share')
      shareThing({ title: 'Partager mon score', text: scoreShareText(points, name), key: ['game', slug] });
  });

  scope.wait(loadGame(slug)).then(
    (module) => {
      if (ended) return;
      try {
        run = startRun(module, stage, {
          mode: 'trial',
          play,
          askPower: async () => false,
          onScore: (s) => {
            if (s > last) {
              pts.textContent = `${num(s)} pts`;
              kick(pts);
            }
            last = s;
          },
          onEnd: (result) => {
            scope.timeout(() => end(result?.score), END_DELAY);
          },
          onSave: () => {},
          onEvent: () => {},
          stat: () => {},
        });
      } catch (err) {
        console.error(err);
        end(0);
      }
    },
    () => end(0),
  );

  layer.querySelector<HTMLElement>('.fgm-x')?.focus();
  return done;
}
