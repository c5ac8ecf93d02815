import { action, runActions } from '../core/actions.ts';
import { play } from '../core/sound.ts';
import type { Go } from '../core/view.ts';
import { loader } from './loader.ts';
// Each feature registers the page-wide actions of its buttons where it lives, in the order a tap tries them on one
// element; the module a button opens is not in the page until the tap.
import './menu.ts';
import '../views/auth/actions.ts';
import '../views/game/actions.ts';
import '../views/play/actions.ts';
import '../views/private/actions.ts';
import '../views/challenges/actions.ts';

const TAP_TARGETS = '.btn, .choice, .bnav-a, .hnav-a, .card.link';

action('tap', () => play('tap'), { selector: TAP_TARGETS, passive: true });

let installed = false;

/** The one click listener of the page: the registered actions first, then every `#/` link through the router. */
export function installClicks(go: Go): void {
  if (installed) return;
  installed = true;
  document.addEventListener('click', (ev) => {
    if (runActions(ev, go)) return;
    const target = ev.target instanceof Element ? ev.target : null;
    const link = target?.closest('a[href^="#/"]');
    if (link && !ev.defaultPrevented && !ev.ctrlKey && !ev.metaKey && !ev.shiftKey) {
      ev.preventDefault();
      loader.start();
      go(link.getAttribute('href')?.slice(1) ?? '/');
    }
  });
}
