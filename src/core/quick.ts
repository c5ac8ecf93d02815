import './ui/player.ts';
import { pickQuestion, pickWithin, type QuestionPick } from './brain.ts';
import { buzz, confetti } from './fx.ts';
import { musicDuck } from './music.ts';
import { play } from './sound.ts';
import { html, LETTERS, mount, rich, shuffleChoices } from './ui/index.ts';

/**
 * The quick question laid over a running game: short, timed, skippable. The next question is always being
 * prepared in a page-wide pending slot, so a game never waits for one.
 */
const PICK_WAIT = 2500; // ms
const ANSWER_DELAY = 900; // ms between a tap and the outcome
const TIMEOUT_DELAY = 1100; // ms between the time out and the outcome
const FADE_OUT = 250; // ms
const QUICK_CONFETTI = 50;

export interface QuickOutcome {
  ok: boolean;
  skipped: boolean;
  ms: number;
  timeout?: true;
}

export interface QuickOptions {
  reward?: string;
  seconds?: number;
  title?: string;
  /** The run that asked: its stop takes the card away at once, silently, and brings the music back. */
  signal?: AbortSignal;
}

let pending: Promise<QuestionPick | null> | null = null;

/** The pending pick, started when none is pending; never fails. */
export function preloadQuestion(): Promise<QuestionPick | null> {
  pending ??= pickQuestion().catch(() => null);
  return pending;
}

/** Test hook: empty the pending slot. */
export function resetQuickForTests(): void {
  pending = null;
}

export async function quickQuestion(
  host: HTMLElement,
  { reward = 'Bonus', seconds = 8, title = 'Question éclair', signal }: QuickOptions = {},
): Promise<QuickOutcome> {
  const pick = await pickWithin(PICK_WAIT, preloadQuestion);
  // This pick is taken (or lost its race): the next one starts at once.
  pending = null;
  void preloadQuestion();
  if (!pick || !host.isConnected || signal?.aborted) return { ok: false, skipped: true, ms: 0 };

  const view = shuffleChoices(pick.q);
  musicDuck(true);
  play('rankup');
  const layer = document.createElement('div');
  layer.className = 'quick';
  mount(
    layer,
    html`<div class="quick-card" role="dialog" aria-modal="true" aria-labelledby="quick-title">
      <div class="quick-head"><b id="quick-title">⚡ ${title}</b><span class="quick-reward">${reward}</span></div>
      <div class="quick-bar"><i style="animation-duration:${seconds}s"></i></div>
      <div class="quick-q">${rich(view.body)}</div>
      <div class="quick-choices">
        ${view.choices.map(
          (c, k) => html`<button type="button" class="choice" data-quick="${k}"
            ><span class="choice-letter">${LETTERS[k] ?? ''}</span><span class="choice-text">${rich(c)}</span></button>`,
        )}
      </div>
      <button type="button" class="linkbtn quick-skip" data-quick-skip>Passer</button>
    </div>`,
  );
  host.appendChild(layer);
  const start = performance.now();

  return new Promise<QuickOutcome>((resolve) => {
    let ended = false;
    let fading: ReturnType<typeof setTimeout> | undefined;
    const buttons = (): HTMLButtonElement[] => Array.from(layer.querySelectorAll<HTMLButtonElement>('[data-quick]'));
    const mark = (chosen: number | null): void => {
      for (const b of buttons()) {
        const k = Number(b.dataset.quick);
        b.disabled = true;
        if (k === view.correct_index) b.classList.add('right');
        else if (k === chosen) b.classList.add('wrong');
        else b.classList.add('dim');
      }
    };
    const end = (outcome: QuickOutcome, delay: number): void => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      fading = setTimeout(() => {
        fading = undefined;
        signal?.removeEventListener('abort', abort);
        layer.classList.add('out');
        setTimeout(() => layer.remove(), FADE_OUT);
        musicDuck(false);
        resolve(outcome);
      }, delay);
    };
    // A stopped run: no outcome sound, no fade, nothing left waiting (the marked answer's delay included).
    const abort = (): void => {
      clearTimeout(timer);
      clearTimeout(fading);
      ended = true;
      musicDuck(false);
      layer.remove();
      resolve({ ok: false, skipped: true, ms: 0 });
    };
    signal?.addEventListener('abort', abort, { once: true });
    const timer = setTimeout(() => {
      if (ended) return;
      mark(null);
      play('wrong');
      end({ ok: false, skipped: false, ms: seconds * 1000, timeout: true }, TIMEOUT_DELAY);
    }, seconds * 1000);
    layer.addEventListener('click', (ev) => {
      const target = ev.target as Element | null;
      if (ended || !target) return;
      if (target.closest('[data-quick-skip]')) {
        end({ ok: false, skipped: true, ms: 0 }, 0);
        return;
      }
      const btn = target.closest<HTMLElement>('[data-quick]');
      if (!btn) return;
      const chosen = Number(btn.dataset.quick);
      const ok = chosen === view.correct_index;
      mark(chosen);
      play(ok ? 'correct' : 'wrong');
      buzz(ok ? 'ok' : 'bad');
      if (ok) confetti({ count: QUICK_CONFETTI });
      end({ ok, skipped: false, ms: Math.round(performance.now() - start) }, ANSWER_DELAY);
    });
  });
}
