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
