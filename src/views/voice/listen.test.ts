/*
 * Drives the listening page through its DOM, with a fake API for the server and a fake audio
 * element for the sound. Each test opens the page with `open`, acts with `tap` or `hear`, lets
 * pending promises run with `settle`, then reads the screen, the recorded requests or the mocks.
 * The order matters: the answers stay locked until the recording has ended or failed, so tests
 * that answer call `hear` first. Shared state, such as the list of audio elements, the document
 * body and the mock calls, is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confetti } from '../../core/fx.ts';
import { musicDuck } from '../../core/music.ts';
import { fakeApi, type Handler, type Reply, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { listen } from './listen.ts';
import { SLOW } from './rules.ts';

// Vitest hoists these mocks above the imports, so the page under test gets them too. `musicDuck`
// and `confetti` are also read by assertions, while `play` is only silenced.
vi.mock('../../core/music.ts', () => ({ musicDuck: vi.fn() }));
vi.mock('../../core/sound.ts', () => ({ play: vi.fn() }));
vi.mock('../../core/fx.ts', () => ({ confetti: vi.fn(), buzz: vi.fn() }));

/** An audio element that plays when told and ends when the test says so. */
class FakeAudio extends EventTarget {
  /**
   * Every element the page creates lands here in order, which is how a test reaches an object it
   * never receives. Its length also tells how many playbacks got as far as an audio element.
   */
  static made: FakeAudio[] = [];
  paused = true;
  constructor(readonly src: string) {
    super();
    FakeAudio.made.push(this);
  }
  /**
   * Resolves at once and never ends by itself; no time passes, so a test stays "halfway" until it
   * calls `end`.
   */
  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  removeAttribute(): void {}
  load(): void {}
  /**
   * Fires the event a real element would send; `error` plays the part of a recording that can't be
   * read.
   */
  end(type: 'ended' | 'error' = 'ended'): void {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * The author, the hint and the last choice hold markup on purpose, to prove they are shown as
 * text. The first choice is the right answer, and the audio address is relative so that its
 * resolution can be checked.
 */
const RIDDLE = {
  author: 'Grâce <b>Mbuyi</b>',
  avatar: '',
  hint: '<i>Un animal</i>',
  seconds: 3,
  audio: 'media/voix/OKAPI7.webm',
  choices: ['L’okapi', 'Le zèbre', 'La girafe', '<img src=x onerror=alert(1)>'],
};

const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent ?? '');
const answers = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.vx-ans')];
/**
 * Finds a button by its text, not its position, so the tests do not depend on the order in which
 * the answers are shown.
 */
const answerOf = (el: HTMLElement, text: string) =>
  answers(el).find((b) => b.querySelector('.vx-ans-txt')?.textContent === text);
/**
 * Uses the real `click()`, which does nothing on a disabled button, so tapping a locked answer is
 * a true test of the lock. A missing element is ignored, and the later assertions have to catch
 * it.
 */
const tap = (el: Element | null | undefined): void => (el as HTMLElement | null)?.click();
const line = (el: HTMLElement): string => el.querySelector('[data-line]')?.textContent ?? '';

/**
 * The default code is in lower case while the assertions expect `OKAPI7`, so the upper-casing is
 * exercised throughout. `el` is attached to the document, and `leave` ends the visit as navigation
 * would.
 */
async function open(handler: Handler, code = 'okapi7') {
  const api = fakeApi(handler);
  const el = document.createElement('div');
  document.body.append(el);
  const { ctx, leave } = screenContext(el, { params: { code } });
  await listen(ctx);
  return { el, api, leave };
}

/**
 * Answers by the end of the path: `/played` and `/report` have their own replies, and anything
 * else gets the riddle. A test overrides only the part it is about.
 */
const serve =
  (over: { riddle?: unknown; played?: Reply; report?: Reply } = {}): Handler =>
  (req) => {
    if (req.path.endsWith('/played')) return over.played ?? { body: { plays: 1, rights: 1 } };
    if (req.path.endsWith('/report')) return over.report ?? { body: { ok: true } };
    return { body: over.riddle ?? RIDDLE };
  };

/** Plays the riddle to its end, which unlocks the answers. */
async function hear(el: HTMLElement): Promise<void> {
  tap(el.querySelector('.vx-play'));
  await settle();
  // Takes the newest element, because a playback started after a stop creates another one.
  FakeAudio.made.at(-1)?.end();
  await settle();
}

beforeEach(() => {
  FakeAudio.made = [];
  vi.stubGlobal('Audio', FakeAudio);
  document.body.innerHTML = '';
});

// Clearing the mocks matters for the count assertions: a `confetti` call left from a right answer
// would break the case that expects none.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('the listening page', () => {
  it('upper-cases the route’s code and encodes it once', async () => {
    // The route's code arrives already encoded. Encoding it again without decoding would turn
    // `%2F` into `%252F`, and the request would ask for another riddle.
    const { api } = await open(serve(), 'ok%2Fa7');
    expect(api.calls[0]?.path).toBe('voice/OK%2FA7');
  });

  // Only the 404 says the riddle may have been deleted. A server error, a lost network and a
  // successful reply with malformed choices share the card that invites a retry.
  it.each([
    [
      'an unknown riddle',
      { status: 404, body: { error: 'Devinette introuvable.' } },
      'Devinette introuvable',
      'Elle a peut-être été supprimée.',
    ],
    ['a server error', { status: 500, body: {} }, 'Connexion lente', 'Réessaie dans un instant.'],
    ['no network', 'offline' as const, 'Connexion lente', 'Réessaie dans un instant.'],
    [
      'choices that are not a list',
      { body: { ...RIDDLE, choices: 'L’okapi' } },
      'Connexion lente',
      'Réessaie dans un instant.',
    ],
  ])('shows the failure card for %s', async (_label, reply, title, text) => {
    const { el } = await open(() => reply as Reply);
    expect(el.querySelector('h1')?.textContent).toBe(title);
    expect(el.querySelector('.vx-p')?.textContent).toBe(text);
    expect(el.querySelector('[data-act="reload"]')?.textContent?.trim()).toBe('Réessayer');
    expect(el.querySelector('a.vx-link')?.getAttribute('href')).toBe('#/');
  });

  it('shows names, hint and answers as text, and a picture only from a site or http(s) address', async () => {
    const { el } = await open(serve({ riddle: { ...RIDDLE, avatar: 'javascript:alert(1)' } }));
    // The doubled G is expected: with the picture address refused, the initial stands in its
    // place, directly before the full name.
    expect(el.querySelector('.vx-who')?.textContent).toBe('GGrâce <b>Mbuyi</b> t’a laissé une devinette');
    expect(el.querySelector('.vx-hint')?.textContent?.trim()).toBe('<i>Un animal</i>');
    // The theme's two logo images are excluded, so any other `img` would be the refused avatar or
    // markup from an answer that got parsed.
    expect(el.querySelector('img:not(.logo-light):not(.logo-dark)')).toBeNull();
    expect(answerOf(el, '<img src=x onerror=alert(1)>')).toBeDefined();
    expect(line(el)).toBe('Touche pour écouter (3 s)');

    const shown = await open(serve({ riddle: { ...RIDDLE, avatar: 'https://cdn.example.cd/g.jpg' } }));
    expect(shown.el.querySelector('.vx-face')?.getAttribute('src')).toBe('https://cdn.example.cd/g.jpg');
  });

  it('keeps the answers locked when the recording is stopped halfway, and opens them once it has played', async () => {
    const { el } = await open(serve());
    expect(answers(el).every((b) => b.disabled)).toBe(true);
    tap(el.querySelector('.vx-play'));
    await settle();
    // The relative address from the reply is resolved against the test page's origin.
    expect(FakeAudio.made[0]?.src).toBe('http://localhost:3000/media/voix/OKAPI7.webm');
    expect(musicDuck).toHaveBeenLastCalledWith(true);
    // This tap falls while the sound plays and the answers are still disabled. The empty result
    // checked further down shows that it counted for nothing.
    tap(answerOf(el, 'L’okapi'));
    tap(el.querySelector('.vx-play'));
    await settle();
    expect(FakeAudio.made[0]?.paused).toBe(true);
    expect(musicDuck).toHaveBeenLastCalledWith(false);
    expect(answers(el).every((b) => b.disabled)).toBe(true);
    expect(el.querySelector('[data-result]')?.textContent).toBe('');
    await hear(el);
    // One element for the stopped playback and one for the full one: listening again starts afresh
    // rather than resuming.
    expect(FakeAudio.made).toHaveLength(2);
    expect(answers(el).every((b) => !b.disabled)).toBe(true);
    expect(line(el)).toBe('À toi ! Quelle est la bonne réponse ?');
  });

  // The last column is the number of audio elements expected: a refused address never reaches
  // `Audio`, so 0, while a broken file fails after creation, so 1. Both must unlock the answers,
  // or the visitor would be stuck.
  it.each([
    ['an address that is not one the page may play', { ...RIDDLE, audio: 'javascript:alert(1)' }, 0],
    ['a recording that fails', RIDDLE, 1],
  ])('unlocks the answers after %s, saying the sound could not play', async (_label, riddle, made) => {
    const { el } = await open(serve({ riddle }));
    tap(el.querySelector('.vx-play'));
    await settle();
    // With the refused address there is no element, so the optional call is skipped and the tap
    // alone has to produce the toast.
    FakeAudio.made[0]?.end('error');
    await settle();
    expect(FakeAudio.made).toHaveLength(made);
    expect(toasts()).toEqual(['Le son n’a pas pu se lire.']);
    expect(answers(el).every((b) => !b.disabled)).toBe(true);
  });

  // The last two rows cover a count that can't be shown, from a non-numeric reply and from a
  // server error: the verdict still appears, without the statistics line.
  it.each([
    [
      'found',
      'L’okapi',
      true,
      { body: { plays: 1, rights: 1 } },
      'Bravo, trouvé !',
      '1 personne a essayé, 1 a trouvé.',
    ],
    [
      'missed',
      'Le zèbre',
      false,
      { body: { plays: 4, rights: 2 } },
      'Raté : L’okapi',
      '4 personnes ont essayé, 2 ont trouvé.',
    ],
    ['with numbers that are not', 'L’okapi', true, { body: { plays: 'x', rights: 1 } }, 'Bravo, trouvé !', null],
    ['with the count failing', 'Le zèbre', false, { status: 500, body: {} }, 'Raté : L’okapi', null],
  ])('an answer %s', async (_label, pick, ok, played, verdict, stats) => {
    const { el, api } = await open(serve({ played: played as Reply }));
    await hear(el);
    tap(answerOf(el, pick));
    await settle();
    // Comparing the whole list checks both the content and that exactly one request was sent.
    expect(api.to('voice/OKAPI7/played').map((c) => c.body)).toEqual([{ ok }]);
    expect(el.querySelector('.vx-verdict')?.textContent?.trim()).toBe(verdict);
    expect(el.querySelector('.vx-stats')?.textContent ?? null).toBe(stats);
    expect(answerOf(el, 'L’okapi')?.classList.contains('right')).toBe(true);
    expect(answerOf(el, pick)?.classList.contains(ok ? 'right' : 'wrong')).toBe(true);
    // Of four answers, a right pick fades the other three; a wrong one fades two, as both the
    // right answer and the pick keep their own marks.
    expect(answers(el).filter((b) => b.classList.contains('faded'))).toHaveLength(ok ? 3 : 2);
    expect(answers(el).every((b) => b.disabled)).toBe(true);
    expect(confetti).toHaveBeenCalledTimes(ok ? 1 : 0);
    // One answer a visit.
    tap(answerOf(el, 'La girafe'));
    await settle();
    expect(api.to('voice/OKAPI7/played')).toHaveLength(1);
    expect(el.querySelector('a[href="#/voix"]')?.textContent?.trim()).toBe('Enregistre la tienne');
    tap(el.querySelector('[data-act="dare"]'));
    expect(document.querySelector('.share-sheet h2')?.textContent).toBe('Partager la devinette');
  });

  it.each([
    ['taken', { body: { ok: true } }, { text: 'Merci, c’est signalé.', kind: 'ok' }],
    [
      'refused',
      { status: 429, body: { error: 'Trop de signalements.' } },
      { text: 'Trop de signalements.', kind: 'bad' },
    ],
    ['offline', 'offline' as const, { text: SLOW, kind: 'bad' }],
  ])('a report %s', async (_label, report, told) => {
    const confirm = vi.fn(() => true);
    // The test DOM's `confirm` is replaced by one that accepts, so the report goes through and the
    // question can be checked.
    vi.stubGlobal('confirm', confirm);
    const { el, api } = await open(serve({ report: report as Reply }));
    await hear(el);
    tap(answerOf(el, 'L’okapi'));
    await settle();
    tap(el.querySelector('[data-act="report"]'));
    await settle();
    expect(confirm).toHaveBeenCalledWith('Signaler cette devinette (propos choquants, insultes…) ?');
    expect(api.to('voice/OKAPI7/report').map((c) => c.body)).toEqual([{}]);
    const shown = document.querySelector('.toast');
    // Text and kind are compared together: a refusal shows the server's own message, while a lost
    // network falls back to SLOW.
    expect({ text: shown?.textContent, kind: shown?.classList.contains('ok') ? 'ok' : 'bad' }).toEqual(told);
  });

  // Leaves in the middle of a playback, without an end event, so the pause and the return of the
  // music can only come from the page's cleanup.
  it('stops the playback and brings the music back when the page is left', async () => {
    const { el, leave } = await open(serve());
    tap(el.querySelector('.vx-play'));
    await settle();
    leave();
    await settle();
    expect(FakeAudio.made[0]?.paused).toBe(true);
    expect(musicDuck).toHaveBeenLastCalledWith(false);
  });
});
