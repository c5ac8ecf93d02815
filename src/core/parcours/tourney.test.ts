import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostCard, idle } from '../../testing/parcours.ts';
import { type StandIn, standIn } from '../../testing/standin.ts';
import { db } from '../db.ts';
import { setUser } from '../state.ts';
import { flush } from '../sync.ts';
import { stopParcours } from './index.ts';
import type { JourneyCard } from './types.ts';

/**
 * Hoisted because vi.mock factories are moved above the imports, and the login mock needs this
 * list to record its messages.
 */
const asked = vi.hoisted(() => ({ login: [] as string[] }));
vi.mock('../sound.ts', () => ({ play: () => {}, soundOn: () => false }));
vi.mock('../fx.ts', () => ({ buzz: () => {}, kick: () => {}, confetti: () => {} }));
vi.mock('../prompts.ts', () => ({ requireLogin: (message: string) => asked.login.push(message) }));

let kit: StandIn;

beforeEach(async () => {
  // Date is left out of the list and stays real, so the card's closing time is computed from the
  // real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  asked.login.length = 0;
  document.body.innerHTML = '';
  setUser(null);
  // Empties the store that holds tourney_queue, so a try queued by one test cannot be sent or
  // counted in another.
  await db.clear('kv');
  kit = standIn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Advances the fake timers, then lets the work they set off settle before the next check.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await idle();
}

const tourney = (): JourneyCard => ({
  type: 'tourney',
  live: true,
  ends_at: new Date(Date.now() + 5 * 3_600_000).toISOString(),
});

/** Starts a try and answers every question dealt, the first choice each time; `cut` runs before the last answer. */
async function playTry(cut: () => void = () => {}) {
  const h = hostCard(tourney());
  await h.start();
  await idle(60);
  // 2850 ms of fake time carries the run past the blitz intro to the first question.
  await run(3 * 750 + 600);
  for (let k = 0; k < 10; k++) {
    // Cutting in at the tenth question leaves the start and nine answers untouched, so what
    // changes is met by the finish request.
    if (k === 9) cut();
    const btn = h.card.querySelector<HTMLButtonElement>('button[data-k="0"]:not([disabled])');
    btn?.click();
    await run(750);
  }
  await run(1300);
  await idle(60);
  return h;
}

const finishes = () => kit.calls.filter((c) => c === 'POST /api/tourney/finish');

describe('weekend tournament', () => {
  it('a visitor is asked to sign in; the card is unlocked and its body drawn again', async () => {
    const h = hostCard(tourney());
    await h.start();
    await idle(60);
    expect(asked.login).toEqual(['Connecte-toi pour entrer au classement du tournoi.']);
    // The lock taken at the start must be given back when the server refuses the visitor, or the
    // host would stay locked.
    expect(h.calls).toEqual(['lock true', 'lock false']);
    expect(h.card.classList.contains('running')).toBe(false);
    expect(h.card.classList.contains('started')).toBe(false);
    expect(h.text()).toContain('Le tournoi Éclair est ouvert !');
    expect(h.card.querySelector('[data-pc-start]')).not.toBeNull();
  });

  it('a finish cut off is kept, said so, and sent once by the next flush', async () => {
    await kit.signIn();
    const h = await playTry(() => {
      kit.offline = true;
    });
    expect(h.text()).toContain('Score pas encore envoyé : il partira dès que la connexion revient.');
    // The finish never answered, so this count comes from the start response.
    expect(h.text()).toContain('Encore 2 essais ce week-end.');
    expect(h.text()).toContain('Nouvel essai');
    const queued = await db.get('kv', 'tourney_queue');
    expect(queued).toHaveLength(1);
    expect(queued?.[0]?.answers).toHaveLength(10);

    kit.offline = false;
    // Forgets the failed attempt, so that the count below covers the flushes alone.
    kit.calls.length = 0;
    await flush();
    // The second flush proves that a sent try has left the queue and is not posted twice.
    await flush();
    expect(finishes()).toHaveLength(1);
    expect((await db.get('kv', 'tourney_queue')) ?? []).toEqual([]);
    const me = await (await fetch('api/tourney', { headers: { 'X-ONDARO': '1' } })).json();
    expect(me.me).toMatchObject({ left: 2 });
    expect(me.me.rank).toEqual(expect.any(Number));
  });

  it('a finish refused for good (a closed weekend) is not queued and its message is the line', async () => {
    await kit.signIn();
    const h = await playTry(() => {
      kit.store.settings.tourney = 'closed';
    });
    expect(h.text()).toContain('Ce tournoi est terminé : ton essai ne compte plus.');
    // Undefined rather than an empty list: the store was cleared before the test and nothing was
    // ever queued.
    expect(await db.get('kv', 'tourney_queue')).toBeUndefined();
    // With the tournament open again a queued try could go through, so zero requests shows that
    // none was kept.
    kit.store.settings.tourney = 'open';
    kit.calls.length = 0;
    await flush();
    expect(finishes()).toHaveLength(0);
  });

  it('a ranked finish tells the rank', async () => {
    await kit.signIn();
    const h = await playTry();
    expect(h.text()).toMatch(/Tu es \d+(er|ᵉ) sur \d+ joueurs\./);
    expect(h.text()).toContain('Encore 2 essais ce week-end.');
  });

  it('after a stop the result changes nothing on screen but still updates the card record', async () => {
    await kit.signIn();
    let release = (): void => {};
    // Holds the finish request until release is called, which gives the test time to stop the run
    // while the answer is pending.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const inner = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: string | URL, init?: RequestInit) => {
      if (String(input).includes('tourney/finish')) await held;
      return inner(input, init);
    });
    let card: HTMLElement | null = null;
    const h = await playTry(() => {});
    card = h.card;
    expect(h.text()).toContain('Calcul de ton rang…');
    stopParcours(card);
    release();
    await idle(60);
    // The waiting text must survive the late answer, while the checks below show that the record
    // did take it.
    expect(h.text()).toContain('Calcul de ton rang…');
    expect(h.c.me).toMatchObject({ left: 2 });
    expect(Array.isArray(h.c.top)).toBe(true);
  });
});
