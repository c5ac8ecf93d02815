/**
 * Everything drawn over or instead of the page registers here: the router closes what must not outlive the
 * screen, and the services that wait for a quiet moment (an update's reload, a welcome, the companion) ask here
 * whether the player is in the middle of something.
 */
import { onAbort } from '../lifetime.ts';

export type OverlayKind =
  | 'player' // a full-screen quiz, game, simulation or result frame
  | 'sheet'
  | 'steps' // a step-by-step form
  | 'menu'
  | 'coach' // a gesture guide
  | 'scene' // a full-screen announcement
  | 'welcome'; // a screen's own first-visit window

export interface Overlay {
  kind: OverlayKind;
  /** The overlay's element: it counts as open exactly while this is in the page (a closing animation included). */
  el: Element;
  /** Holds the screen busy: nothing may interrupt it (a reload after an update). */
  busy?: boolean;
  /** How the router closes it when the screen is left; without it, it stays (or goes with the screen). */
  close?: () => void;
}

const held: Overlay[] = [];

function live(): Overlay[] {
  for (let i = held.length - 1; i >= 0; i--) if (!held[i]?.el.isConnected) held.splice(i, 1);
  return held;
}

/** Registers an overlay; the returned release forgets it before its element leaves the page. */
export function holdOverlay(overlay: Overlay): () => void {
  live().push(overlay);
  return () => {
    const i = held.indexOf(overlay);
    if (i >= 0) held.splice(i, 1);
  };
}

/** A screen drawn as a full-screen frame (a quiz, its result) holds the screen busy for as long as it is shown. */
export function holdPlayer(view: Element, signal: AbortSignal): void {
  onAbort(signal, holdOverlay({ kind: 'player', el: view, busy: true }));
}

/** True while an overlay of one of these kinds is open. */
export function overlayOpen(...kinds: OverlayKind[]): boolean {
  return live().some((o) => kinds.includes(o.kind));
}

/**
 * True while an overlay that holds the screen busy is open, or one of these kinds: each service that waits for a
 * quiet moment names what it must not interrupt.
 */
export function screenBusy(...kinds: OverlayKind[]): boolean {
  return live().some((o) => o.busy === true || kinds.includes(o.kind));
}

// Set by the router from the route on show: a screen whose route says it must not be interrupted.
let screenHeld = false;

/** The router's word on the screen now on show: true when its route says nothing may interrupt it. */
export function holdScreen(busy: boolean): void {
  screenHeld = busy;
}

/** Windows drawn over a screen, by their markup, whoever drew them; one that is closing no longer counts. */
const WINDOWS = [
  'overlay',
  'sheet',
  'stp',
  'scene',
  'story-view',
  'qq-card',
  'apk-pop',
  'jr-transition',
  'coach',
  'tip-ring',
]
  .map((c) => `.${c}`)
  .join(', ');
/** A game being played, in its room, in the feed or in a private pack. */
const PLAYING = '.mode-game, .feed-game, .pp-playing';

/** True while a window (a sheet, a popup, a step form, a scene, a guide, a menu, a story) stands over the screen. */
export function windowOpen(): boolean {
  if (live().some((o) => o.kind !== 'player' && !o.el.classList.contains('leaving'))) return true;
  return [...document.querySelectorAll(WINDOWS)].some((el) => !el.closest('.leaving'));
}

/**
 * The one rule for whatever comes unasked (the install popup, the music welcome, a tip, the companion's question):
 * it may open only over a screen whose route allows it, with no window over it and nothing being played.
 */
export function mayInterrupt(): boolean {
  return !screenHeld && !windowOpen() && !screenBusy() && !document.querySelector(PLAYING);
}

/** Closes, in the order they opened, the overlays that must not outlive the screen. */
export function closeOverlays(): void {
  for (const o of [...live()]) {
    if (!o.close) continue;
    try {
      o.close();
    } catch (err) {
      console.error(err);
    }
  }
}
