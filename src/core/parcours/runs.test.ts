import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostCard, idle, yes } from '../../testing/parcours.ts';
import { setUser } from '../state.ts';
import { stopParcours } from './index.ts';
import { clock } from './runner.ts';
import type { JourneyCard } from './types.ts';

const heard = vi.hoisted(() => ({
  sounds: [] as string[],
  confetti: [] as number[],
  audio: [] as { src: string; max: number; end: () => void }[],
}));
vi.mock('../sound.ts', () => ({ play: (name: string) => heard.sounds.push(name), soundOn: () => true }));
vi.mock('../fx.ts', () => ({
  buzz: () => {},
  kick: () => {},
  confetti: ({ count = 140 }: { count?: number } = {}) => heard.confetti.push(count),
}));
vi.mock('../media.ts', async (real) => ({
  ...(await real<typeof import('../media.ts')>()),
  playAudio: (_btn: unknown, { src = '', max = 7000 }: { src?: string; max?: number } = {}) =>
    new Promise<void>((end) => heard.audio.push({ src, max, end })),
  stopAudio: () => {
    for (const a of heard.audio.splice(0)) a.end();
  },
}));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  heard.sounds.length = 0;
  heard.confetti.length = 0;
  heard.audio.length = 0;
  localStorage.clear();
  setUser(null);
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Moves the fake clock and lets what it released settle. */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await idle();
}

/** Ends the recording playing now, as the player would hear it end. */
async function endAudio(): Promise<void> {
  heard.audio.shift()?.end();
  await idle();
}

const gateCard = (steps: NonNullable<JourneyCard['steps']>, blitz?: JourneyCard['blitz']): JourneyCard => ({
  type: 'gate',
  title: 'Mini',
  xp: 30,
  steps,
  ...(blitz ? { blitz } : {}),
});

const COUNTDOWN = 3 * 750 + 600; // ms from the start of a blitz to its first question

describe('gate', () => {
  it('waits for a game that ends late, shows its score, then plays its blitz part and finishes', async () => {
    const h = hostCard(
      gateCard(
        [
          { kind: 'q', tag: 'Culture générale', q: yes(1) },
          { kind: 'game', game: 'bonbons', name: 'Fruits', text: 'Aligne', seconds: 20 },
          { kind: 'q', tag: 'Logique', q: yes(2) },
        ],
        { questions: [yes(10), yes(11)], seconds: 30 },
      ),
    );
    await h.start();
    expect(h.card.classList.contains('running')).toBe(true);
    expect(h.text()).toContain('Partie 1 · 1 / 3');
    expect(h.text()).toContain('Culture générale');
    h.answer('oui');
    expect(h.card.classList.contains('answered')).toBe(true);
    expect(h.text()).toContain('Bravo !');
    h.tap('[data-next]');
    expect(h.text()).toContain('Jeu · 20 secondes');
    h.tap('[data-play]');
    expect(h.games.map((g) => g.step)).toEqual([{ game: 'bonbons', name: 'Fruits', text: 'Aligne', seconds: 20 }]);
    await run(60_000); // the game takes its time; nothing moves meanwhile
    expect(h.text()).toContain('Jeu · 20 secondes');
    h.games[0]?.resolve(1234);
    await idle();
    expect(h.text()).toContain('1 234 pts');
    expect(h.text()).toContain('Bien joué ! On continue…');
    expect(heard.sounds).toContain('level');
    await run(1299);
    expect(h.text()).toContain('pts');
    await run(1);
    expect(h.text()).toContain('Partie 1 · 3 / 3');
    h.answer('non');
    expect(h.text()).toContain('Réponse : oui');
    h.tap('[data-next]');
    expect(h.text()).toContain('Partie 2 · Éclair');
    await run(COUNTDOWN);
    h.answer('oui');
    await run(320);
    h.answer('oui');
    await run(320 + 1300);
    expect(h.text()).toContain('Mini-parcours terminé');
    expect(h.text()).toContain('1 / 2');
    expect(h.text()).toContain('Pas facile… La prochaine sera la bonne. Éclair : 2 en 30 s.');
    expect(h.calls).toEqual([
      'lock true',
      'record 1 true',
      'record 2 false',
      'record 10 true',
      'record 11 true',
      'lock false',
      'done',
    ]);
    // 1 + 2 right over 2 + 2 answered, 4 ids: the duel is offered.
    expect(h.card.querySelector('[data-duel]')?.textContent).toContain('Défier un ami sur ces questions');
  });

  it('a gate of games only finishes on 0 / 0 with "lose" and no duel', async () => {
    const h = hostCard(
      gateCard([{ kind: 'game', game: 'memoire', name: 'Mémoire', text: '' }, { kind: 'nope' } as never]),
    );
    await h.start();
    h.tap('[data-play]');
    h.games[0]?.resolve(0);
    await run(1300);
    expect(h.text()).toContain('0 / 0');
    expect(h.text()).toContain('Pas facile… La prochaine sera la bonne.');
    expect(heard.sounds.at(-1)).toBe('lose');
    expect(h.card.querySelector('[data-duel]')).toBeNull();
  });
});

describe('listen', () => {
  const listen = (): JourneyCard => ({
    type: 'listen',
    text: '',
    per: 8,
    questions: [
      { ...yes(1, 'Capitale ?'), media: 'media/l/a.wav' },
      { ...yes(2, 'Fleuve ?'), media: 'media/l/b.wav' },
    ],
  });

  it('a reading cut within 900 ms writes the question; one heard longer asks "À toi !"', async () => {
    const h = hostCard(listen());
    await h.start();
    expect(h.text()).toContain('Écoute…');
    expect(heard.audio[0]).toMatchObject({ src: 'media/l/a.wav', max: 20000 });
    h.tap('.pc-listening'); // taps do nothing while it reads
    await run(200);
    await endAudio();
    expect(h.text()).toContain('Capitale ?');
    expect(h.text()).not.toContain('À toi !');
    h.answer('oui');
    h.tap('[data-next]');
    await run(1500);
    await endAudio();
    expect(h.text()).toContain('À toi ! Quelle est la bonne réponse ?');
  });

  it('ticks, then beats the heart at 3, 2 and 1, and an expiry is recorded as wrong', async () => {
    const h = hostCard(listen());
    await h.start();
    await run(1000);
    await endAudio();
    heard.sounds.length = 0;
    await run(7000);
    expect(heard.sounds).toEqual(['tick', 'tick', 'tick', 'tick', 'heart', 'heart', 'heart']);
    expect(h.card.classList.contains('pressure')).toBe(true);
    await run(1000);
    expect(h.card.classList.contains('pressure')).toBe(false);
    expect(heard.sounds.at(-1)).toBe('wrong');
    expect(h.calls).toContain('record 1 false');
    expect(h.text()).toContain('Temps écoulé : oui');
    expect(h.text()).toContain('« Capitale ? »');
    expect(h.card.querySelector('.correct')?.textContent).toContain('oui');
    await run(5000); // settled once: the tick is gone
    expect(h.calls.filter((c) => c.startsWith('record'))).toHaveLength(1);
  });
});

describe('story', () => {
  const story = (): JourneyCard => ({
    type: 'story',
    title: 'Le fleuve',
    slides: [{ text: 'Un', audio: 'media/l/1.wav' }, { text: 'Deux', audio: 'media/l/2.wav' }, { text: 'Trois' }],
    questions: [yes(5)],
  });

  it('narrates each slide up to 40 s; a late end of an earlier narration after a tap does nothing', async () => {
    const h = hostCard(story());
    await h.start();
    expect(heard.audio[0]).toMatchObject({ src: 'media/l/1.wav', max: 40000 });
    const first = heard.audio[0];
    // A tap on the right goes on; the first narration's end, reached by the stop of its sound, changes nothing.
    h.tap('.pc-story');
    expect(h.text()).toContain('Deux');
    first?.end();
    await run(7000);
    expect(h.text()).toContain('Deux');
    await run(2000);
    await endAudio();
    await run(899);
    expect(h.text()).toContain('Deux');
    await run(1);
    expect(h.text()).toContain('Trois');
    await run(7000);
    expect(h.text()).toContain('Question 1 / 1');
  });

  it('a tap in the left 30 % goes back; on the first slide it shows that slide again from its start', async () => {
    const h = hostCard({ ...story(), slides: [{ text: 'Un' }, { text: 'Deux' }, { text: 'Trois' }] });
    await h.start();
    const panel = h.card.querySelector('.fc-in') as HTMLElement;
    vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 100 } as DOMRect);
    const tapAt = (x: number) =>
      panel.querySelector('.pc-story')?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x }));
    await run(5000);
    tapAt(29);
    expect(h.text()).toContain('Un');
    await run(6999); // the delay started again with the slide
    expect(h.text()).toContain('Un');
    await run(1);
    expect(h.text()).toContain('Deux');
    tapAt(31);
    expect(h.text()).toContain('Trois');
    tapAt(10);
    expect(h.text()).toContain('Deux');
  });

  it('a narration that did not play leaves 6 s to read', async () => {
    const h = hostCard(story());
    await h.start();
    await endAudio();
    await run(5999);
    expect(h.text()).toContain('Un');
    await run(1);
    expect(h.text()).toContain('Deux');
  });

  it('the voice button turns narration off and on, and the slide starts again', async () => {
    const h = hostCard(story());
    await h.start();
    h.tap('[data-voice]');
    expect(localStorage.getItem('story:voice')).toBe('0');
    expect(h.text()).toContain('Écouter la voix');
    expect(heard.audio).toHaveLength(0);
    await run(6999);
    expect(h.text()).toContain('Un');
    await run(1);
    expect(h.text()).toContain('Deux');
    h.tap('[data-voice]');
    expect(localStorage.getItem('story:voice')).toBe('1');
    expect(h.text()).toContain('Couper la voix');
    expect(heard.audio.map((a) => a.src)).toEqual(['media/l/2.wav']);
  });
});

describe('a stop', () => {
  const blitz = (): JourneyCard => ({ type: 'blitz', seconds: 10, questions: [yes(1), yes(2), yes(3)] });
  const screens: [string, JourneyCard, (h: ReturnType<typeof hostCard>) => Promise<void>][] = [
    ['countdown', blitz(), async () => run(750)],
    ['blitz question', blitz(), async () => run(COUNTDOWN + 300)],
    [
      'blitz wait',
      blitz(),
      async (h) => {
        await run(COUNTDOWN);
        h.answer('oui');
      },
    ],
    [
      'time up',
      blitz(),
      async () => {
        await run(COUNTDOWN + 10_000);
      },
    ],
    [
      'listening',
      { type: 'listen', questions: [{ ...yes(1), media: 'media/l/a.wav' }] },
      async () => {
        await run(300);
      },
    ],
    [
      'listen answer',
      { type: 'listen', questions: [{ ...yes(1), media: 'media/l/a.wav' }] },
      async () => {
        await run(1000);
        await endAudio();
        await run(2000);
      },
    ],
    [
      'story slide',
      { type: 'story', slides: [{ text: 'Un', audio: 'media/l/1.wav' }, { text: 'Deux' }] },
      async () => {},
    ],
    [
      'asked question',
      { type: 'story', slides: [], questions: [yes(1), yes(2)] },
      async (h) => {
        h.answer('oui');
      },
    ],
    [
      'game',
      gateCard([
        { kind: 'game', game: 'blocs' },
        { kind: 'q', q: yes(1) },
      ]),
      async (h) => {
        h.tap('[data-play]');
      },
    ],
  ];

  it.each(screens)(
    'on the %s screen freezes the run: no screen, sound or record afterwards',
    async (_name, c, reach) => {
      const h = hostCard(c);
      await h.start();
      await reach(h);
      stopParcours(h.card);
      await idle();
      const shown = h.text();
      const calls = h.calls.length;
      heard.sounds.length = 0;
      for (const a of heard.audio.splice(0)) a.end();
      for (const g of h.games) g.resolve(500);
      await run(120_000);
      expect(h.text()).toBe(shown);
      expect(heard.sounds).toEqual([]);
      expect(h.calls).toHaveLength(calls);
      expect(h.card.classList.contains('pressure')).toBe(false);
    },
  );

  it('keeps a finish screen working: "Continuer" and "Recommencer" still act', async () => {
    const h = hostCard({ type: 'story', slides: [], questions: [yes(1)] });
    await h.start();
    h.answer('oui');
    h.tap('[data-next]');
    stopParcours(h.card);
    h.tap('[data-continue]');
    expect(h.calls.at(-1)).toBe('next');
    h.tap('[data-again]');
    await idle();
    expect(h.text()).toContain('Question 1 / 1');
    expect(h.card.classList.contains('running')).toBe(true);
  });
});

describe('finish screen', () => {
  async function playBlitz(c: JourneyCard, right: number): Promise<ReturnType<typeof hostCard>> {
    const h = hostCard(c);
    await h.start();
    await run(COUNTDOWN);
    for (let k = 0; k < (c.questions?.length ?? 0); k++) {
      h.answer(k < right ? 'oui' : 'non');
      await run(750);
    }
    await run(1300);
    return h;
  }
  const three = (): JourneyCard => ({ type: 'blitz', seconds: 30, xp: 20, questions: [yes(1), yes(2), yes(3)] });

  it('an equal best is no record, yet rate 1: "record" and 140 confetti', async () => {
    localStorage.setItem('pc:best:blitz', '2');
    await playBlitz(three(), 2);
    expect(document.body.textContent).toContain('Ton record : 2. Encore un essai ?');
    expect(heard.sounds.at(-1)).toBe('record');
    expect(heard.confetti).toEqual([140]);
    expect(localStorage.getItem('pc:best:blitz')).toBe('2');
  });

  it('a new record is kept; a tie with a rival rates 0.7 with 70 confetti', async () => {
    await playBlitz({ ...three(), rival: { name: 'Lina', score: 2, total: 3, kind: 'blitz', code: 'ABCD1234' } }, 2);
    expect(localStorage.getItem('pc:best:blitz')).toBe('2');
    const text = document.body.textContent ?? '';
    expect(text).toContain('Égalité parfaite avec Lina. Départagez-vous !');
    expect(text).toContain('Défi de Lina');
    expect(text).toContain('Renvoyer le défi à Lina');
    expect(heard.confetti).toEqual([70]);
  });

  it('shows the XP chip and calls done at the first finish only; a visitor is asked to sign up', async () => {
    const h = await playBlitz(three(), 0);
    expect(h.text()).toContain('Crée ton compte pour garder tes points');
    expect(h.text()).toContain('Ton record : 0. Encore un essai ?');
    expect(localStorage.getItem('pc:best:blitz')).toBeNull();
    setUser({ id: 7, name: 'Ana' } as never);
    h.tap('[data-again]');
    await idle();
    await run(COUNTDOWN);
    for (let k = 0; k < 3; k++) {
      h.answer('oui');
      await run(320);
    }
    await run(1300);
    expect(h.text()).toContain('Ton premier record. À battre !');
    expect(h.text()).not.toContain('XP');
    expect(h.calls.filter((c) => c === 'done')).toHaveLength(1);
  });

  it('a host that credits no XP gets no chip', async () => {
    const h = hostCard({ type: 'story', slides: [], questions: [yes(1)] }, { credits: false });
    setUser({ id: 7, name: 'Ana' } as never);
    await h.start();
    h.answer('oui');
    h.tap('[data-next]');
    expect(h.text()).toContain('Sans faute. Impressionnant !');
    expect(h.text()).not.toContain('XP');
  });
});

describe('blitz', () => {
  /** Sounds of the clock only, in order. */
  const beats = () => heard.sounds.filter((s) => ['tick', 'tock', 'heart', 'horn'].includes(s));

  it.each([0, 85])(
    'plays tick, tock, then a heart with one second beat per second (ticks %i ms late)',
    async (late) => {
      const h = hostCard({ type: 'blitz', seconds: 7, questions: [yes(1), yes(2)] });
      await h.start();
      await run(COUNTDOWN);
      const from = performance.now();
      vi.spyOn(clock, 'now').mockImplementation(() => performance.now() + (performance.now() > from ? late : 0));
      heard.sounds.length = 0;
      await run(7500);
      expect(beats()).toEqual([
        'tock', // 6
        'heart',
        'tock',
        'heart',
        'tock',
        'heart',
        'tock',
        'heart',
        'tock',
        'heart',
        'tock',
        'horn',
      ]);
      expect(h.text()).toContain('Temps écoulé !');
    },
  );

  it('an answer 200 ms before the limit ends the run once, at the limit', async () => {
    const h = hostCard({ type: 'blitz', seconds: 3, questions: [yes(1), yes(2)] });
    let ends = 0;
    await h.start();
    await run(COUNTDOWN + 2800);
    h.answer('oui');
    await run(200);
    expect(h.text()).toContain('Temps écoulé !');
    expect(h.text()).toContain('1 bonne réponse');
    ends = heard.sounds.filter((s) => s === 'horn').length;
    await run(2000);
    expect(heard.sounds.filter((s) => s === 'horn')).toHaveLength(ends);
    expect(ends).toBe(1);
    expect(h.calls.filter((c) => c === 'done')).toHaveLength(1);
    expect(h.calls).toContain('record 1 true');
  });

  it.each([
    [0, '0 bonne réponse'],
    [1, '1 bonne réponse'],
    [2, '2 bonnes réponses'],
  ])('%i right: "%s"', async (right, line) => {
    const h = hostCard({ type: 'blitz', seconds: 30, questions: [yes(1), yes(2)] });
    await h.start();
    await run(COUNTDOWN);
    for (let k = 0; k < 2; k++) {
      h.answer(k < right ? 'oui' : 'non');
      await run(750);
    }
    expect(h.text()).toContain(`Temps écoulé ! ${line}`);
  });

  it('the last answer before the time ends the run at once; unanswered questions are neither recorded nor picked', async () => {
    const h = hostCard({ type: 'blitz', seconds: 30, questions: [yes(1), yes(2), yes(3)] });
    await h.start();
    await run(COUNTDOWN);
    h.answer('oui');
    await run(30_000);
    expect(h.calls.filter((c) => c.startsWith('record'))).toEqual(['record 1 true']);
  });
});
