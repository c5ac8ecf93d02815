// Moving through the feed: one card at a time, the refusals of a locked feed, the automatic move after a right
// answer with its sweeping "Suivant", and the keys.
import { overlayOpen, toast } from '../../core/ui/index.ts';
import { S } from './state.ts';

const MOVE_DELAY = 450; // ms before `scrollNext` moves on, when not given
const AUTO_BASE = 1900; // ms before moving on after a right answer without explanation
const AUTO_PER_CHAR = 24; // ms more for each character of the explanation
const AUTO_MOST = 6500; // ms at most for the reading, before any extra
const EXIT_MARK = 700; // ms the panel keeps its exit mark (its animation lasts 0.6 s)

const ANSWER_KEYS: Readonly<Record<string, number>> = { a: 0, b: 1, c: 2, d: 3, 1: 0, 2: 1, 3: 2, 4: 3 };
const DOWN_KEYS: ReadonlySet<string> = new Set(['ArrowDown', 'PageDown', 'j']);
const UP_KEYS: ReadonlySet<string> = new Set(['ArrowUp', 'PageUp', 'k']);

/** A refusal shown once while its toast still stands: held keys and quick swipes do not stack it. */
function refuse(message: string): void {
  for (const el of Array.from(document.querySelectorAll('.toast'))) if (el.textContent === message) return;
  toast(message);
}

/** Moves one card: 1 forward, -1 back; a locked feed holds the player. */
export function step(dir: 1 | -1): void {
  const cur = S.current;
  if (!cur) return;
  if (S.list.classList.contains('locked') && (dir === 1 || cur.classList.contains('running'))) {
    refuse(
      cur.classList.contains('gate') ? 'Termine le mini-parcours pour continuer.' : 'Termine d’abord ce parcours.',
    );
    return;
  }
  const to = (dir === 1 ? cur.nextElementSibling : cur.previousElementSibling) as HTMLElement | null;
  if (to) S.list.scrollTo({ top: to.offsetTop, behavior: 'smooth' });
}

/** Moves on after `delay` ms when `el` is still the visible card and the screen still shown. */
export function scrollNext(el: Element, delay: number = MOVE_DELAY): void {
  const s = S;
  cancelAuto();
  s.autoTimer = setTimeout(() => {
    s.autoTimer = null;
    if (!s.gone && s.current === el) step(1);
  }, delay);
}

/** Stops the automatic move and every sweeping "Suivant". */
export function cancelAuto(): void {
  const s = S;
  if (s.autoTimer !== null) clearTimeout(s.autoTimer);
  s.autoTimer = null;
  for (const b of Array.from(s.list.querySelectorAll('.sweeping'))) b.classList.remove('sweeping');
}

/** The reading time after a right answer: 24 ms a character of the explanation, within 1900–6500 ms, plus `extra`. */
export function autoDelay(q: { explanation?: unknown }, extra = 0): number {
  const chars = typeof q.explanation === 'string' ? Array.from(q.explanation).length : 0;
  return Math.min(AUTO_MOST, AUTO_BASE + AUTO_PER_CHAR * chars) + extra;
}

/** After a right answer on `el`: "Suivant" fills over the reading time, then the feed moves on. */
export function autoNext(el: HTMLElement, q: { explanation?: unknown }, extra = 0): void {
  const btn = el.querySelector<HTMLElement>('.fc-next');
  if (!btn) return;
  const s = S;
  cancelAuto();
  const delay = autoDelay(q, extra);
  btn.style.setProperty('--sweep', `${delay}ms`);
  void btn.offsetWidth; // a new sweep starts from empty
  btn.classList.add('sweeping');
  s.autoTimer = setTimeout(() => {
    s.autoTimer = null;
    btn.classList.remove('sweeping');
    if (s.gone || s.current !== el) return;
    const panel = el.querySelector('.fq-panel');
    if (panel) {
      panel.classList.add('leaving');
      setTimeout(() => panel.classList.remove('leaving'), EXIT_MARK);
    }
    step(1);
  }, delay);
}

/** Where a key press belongs to what is being typed. */
function typing(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('input, textarea, select')) return true;
  return target instanceof HTMLElement && target.isContentEditable;
}

/** An enabled control other than the page itself, which takes Enter on its own. */
const activates = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  !!target.closest('button:not(:disabled), a[href], [role="button"]') &&
  target !== document.body;

/**
 * The feed's keys: arrows, Page Up/Down, "j" and "k" move; a–d and 1–4 press an answer of the visible card; Enter
 * presses the next button of an answered card. Nothing while typing, or under a sheet, the story viewer or the
 * mini-game layer.
 */
export function onKey(ev: KeyboardEvent): void {
  if (ev.defaultPrevented || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  if (typing(ev.target) || overlayOpen('sheet', 'steps', 'player', 'scene', 'welcome')) return;
  const key = ev.key;
  if (DOWN_KEYS.has(key) || UP_KEYS.has(key)) {
    ev.preventDefault();
    step(DOWN_KEYS.has(key) ? 1 : -1);
    return;
  }
  const cur = S.current;
  if (!cur) return;
  const lower = key.toLowerCase();
  if (Object.hasOwn(ANSWER_KEYS, lower)) {
    const btn = cur.querySelector<HTMLButtonElement>(`button[data-k="${ANSWER_KEYS[lower]}"]:not(:disabled)`);
    if (!btn) return;
    ev.preventDefault();
    btn.click();
    return;
  }
  if (key === 'Enter' && cur.classList.contains('answered') && !activates(ev.target)) {
    const next = cur.querySelector<HTMLElement>('.fc-next, [data-next]');
    if (!next) return;
    ev.preventDefault();
    next.click();
  }
}
