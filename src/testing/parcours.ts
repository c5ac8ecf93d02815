// The recording host of the runner's tests: a card element on the page and a context that keeps every call.

import { parcoursCard, startParcours } from '../core/parcours/index.ts';
import type { GameRequest, JourneyCard, ParcoursContext } from '../core/parcours/types.ts';
import { mount } from '../core/ui/index.ts';
import type { Question } from '../core/ui/question.ts';

export interface Host {
  card: HTMLElement;
  c: JourneyCard;
  ctx: ParcoursContext;
  calls: string[];
  games: { step: GameRequest; resolve: (score: number) => void }[];
  /** The inner panel's text, spaces squeezed. */
  text(): string;
  tap(selector: string): void;
  /** Taps the shown answer whose text is `label`. */
  answer(label: string): void;
  start(): Promise<void>;
}

/** A host context that takes everything and reports nothing, for runs watched on the page alone. */
export const silentContext = (): ParcoursContext => ({
  media: { activate: () => {}, release: () => {} },
  record: () => {},
  lock: () => {},
  done: () => {},
  next: () => {},
  runGame: () => Promise.resolve(0),
});

/** Lets promises and the lazily loaded runs settle without moving the fake clock. */
export async function idle(rounds = 20): Promise<void> {
  for (let k = 0; k < rounds; k++) await new Promise((r) => setImmediate(r));
}

export function hostCard(c: JourneyCard, { credits }: { credits?: boolean } = {}): Host {
  const box = document.createElement('div');
  document.body.append(box);
  mount(box, parcoursCard(c, 0));
  const card = box.querySelector<HTMLElement>('.pcx') as HTMLElement;
  const calls: string[] = [];
  const games: Host['games'] = [];
  const ctx: ParcoursContext = {
    media: { activate: () => {}, release: () => {} },
    record: (q, ok) => void calls.push(`record ${q.id} ${ok}`),
    lock: (on) => void calls.push(`lock ${on}`),
    done: () => void calls.push('done'),
    next: () => void calls.push('next'),
    runGame: (step) => new Promise((resolve) => games.push({ step, resolve })),
    ...(credits === undefined ? {} : { credits }),
  };
  const panel = (): HTMLElement => card.querySelector<HTMLElement>('.fc-in') as HTMLElement;
  return {
    card,
    c,
    ctx,
    calls,
    games,
    text: () => (panel().textContent ?? '').replace(/\s+/g, ' ').trim(),
    tap(selector) {
      const el = panel().querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`nothing to tap: ${selector}`);
      el.click();
    },
    answer(label) {
      const btn = [...panel().querySelectorAll<HTMLButtonElement>('button[data-k]')].find(
        (b) => b.querySelector('.qa-t')?.textContent?.trim() === label,
      );
      if (!btn) throw new Error(`no answer ${label}`);
      btn.click();
    },
    async start() {
      // The runs load on the first start, as on the page; loaded here first so the start settles at once.
      await import('../core/parcours/start.ts');
      startParcours(card, c, ctx);
      await idle();
    },
  };
}

/** A question whose right answer is "oui". */
export const yes = (id: number, body = `Question ${id} ?`): Question => ({
  id,
  body,
  choices: ['oui', 'non'],
  correct_index: 0,
});
