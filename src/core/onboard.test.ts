import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUser, type User } from './state.ts';
import { closeAllSheets, holdOverlay } from './ui/index.ts';

const music = vi.hoisted(() => ({ calls: [] as string[], mood: 'mix' }));
vi.mock('./music.ts', async (real) => ({
  ...(await real<typeof import('./music.ts')>()),
  musicMood: () => music.mood,
  setMood: (m: string, now: boolean) => {
    music.mood = m;
    music.calls.push(`mood:${m}:${now}`);
  },
  stopMusic: () => music.calls.push('stop'),
  setVolume: (v: number) => music.calls.push(`vol:${v}`),
}));
const said = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('./mascot.ts', async (real) => ({
  ...(await real<typeof import('./mascot.ts')>()),
  say: (text: string, options: unknown) => said.push([text, options]),
}));

const { ambient, ambientLine, musicWelcome, tip, tipLeft } = await import('./onboard.ts');

const player = (extra: Partial<User> = {}): void => setUser({ id: 1, name: 'Amani Kasongo', ...extra } as User);

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  music.calls.length = 0;
  music.mood = 'mix';
  said.length = 0;
  player();
});

afterEach(() => {
  closeAllSheets();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  setUser(null);
  document.body.innerHTML = '';
});

describe('music welcome', () => {
  it('is written before it opens, greets the player, and a preview stops through the delayed stop on any close', async () => {
    const done = musicWelcome();
    expect(Number(localStorage.getItem('onb:music'))).toBeGreaterThan(0);
    expect(document.querySelector('.onb-bubble')?.textContent).toContain('Salut, Amani ! Moi c');
    document.querySelector<HTMLElement>('[data-mood="energie"]')?.click();
    expect(music.calls).toEqual(['mood:energie:true']);
    expect(document.querySelector<HTMLElement>('[data-preview]')?.hidden).toBe(false);
    closeAllSheets();
    await done;
    expect(music.calls).toEqual(['mood:energie:true', 'stop']);
    // Shown once: a second call resolves at once and opens nothing.
    await musicWelcome();
    expect(document.querySelectorAll('.onb-music')).toHaveLength(1);
  });

  it('greets a visitor without a name, and closing without a preview stops nothing', async () => {
    setUser(null);
    const done = musicWelcome({ force: true });
    expect(document.querySelector('.onb-bubble b')?.textContent).toBe("Salut ! Moi c'est Oreko, le renard ONDARO.");
    document.querySelector<HTMLElement>('[data-go]')?.click();
    await done;
    expect(music.calls).toEqual([]);
    expect(document.querySelector('.toasts')?.textContent).toContain('Bonne partie ! 🎵');
  });
});

describe('one-time tip', () => {
  const button = (top: number, left = 100, width = 80): HTMLElement => {
    const b = document.body.appendChild(document.createElement('button'));
    b.id = 'go';
    b.getBoundingClientRect = () =>
      ({ top, left, width, height: 40, bottom: top + 40, right: left + width }) as DOMRect;
    return b;
  };

  it.each([
    [180, 400, 40],
    [20, 400, 10],
    [390, 400, 110],
    [700, 1280, 560],
  ])('centre %i in a window of %i: left edge %i', (centre, width, left) => {
    expect(tipLeft(centre, width)).toBe(left);
  });

  it('waits its delay, draws ring and bubble in page coordinates, and is then used up', () => {
    button(200);
    tip('#go', 'Touche ici', 'home-go');
    expect(document.querySelector('.tip-ring')).toBeNull();
    vi.advanceTimersByTime(900);
    const ring = document.querySelector<HTMLElement>('.tip-ring');
    const bubble = document.querySelector<HTMLElement>('.tip-bubble');
    expect([ring?.style.left, ring?.style.top, ring?.style.width]).toEqual(['94px', '194px', '92px']);
    expect([bubble?.style.left, bubble?.style.top, bubble?.textContent]).toEqual(['10px', '254px', 'Touche iciOK']);
    expect(localStorage.getItem('tip:home-go')).toBe('1');
    vi.advanceTimersByTime(9000);
    expect(document.querySelector('.tip-ring')).toBeNull();
    tip('#go', 'Touche ici', 'home-go');
    vi.advanceTimersByTime(900);
    expect(document.querySelector('.tip-ring')).toBeNull();
  });

  it('is used up below the fold without being drawn, and kept when the element is missing or the screen busy', () => {
    tip('#go', 'Touche ici', 'missing');
    vi.advanceTimersByTime(900);
    expect(localStorage.getItem('tip:missing')).toBeNull();
    const el = button(5000);
    const sheetEl = document.body.appendChild(document.createElement('div'));
    const release = holdOverlay({ kind: 'sheet', el: sheetEl });
    tip(el, 'Touche ici', 'fold');
    vi.advanceTimersByTime(900);
    expect(localStorage.getItem('tip:fold')).toBeNull();
    release();
    tip(el, 'Touche ici', 'fold');
    vi.advanceTimersByTime(900);
    expect(localStorage.getItem('tip:fold')).toBe('1');
    expect(document.querySelector('.tip-ring')).toBeNull();
  });
});

describe('the line about the week', () => {
  const items = [
    { name: 'Merveille', xp: 150 },
    { name: 'Amani', xp: 120 },
  ];
  it.each([
    [
      'rank 1',
      {},
      { me: { rank: 1, xp: 200 }, items },
      'Amani, tu es 1er de la semaine ! Les autres arrivent… on garde la place ?',
      'wink',
    ],
    [
      'rank 2 at 120 behind 150',
      {},
      { me: { rank: 2, xp: 120 }, items },
      'Tu es 2ᵉ pour le moment. Encore 31 XP et tu passes devant Merveille !',
      'happy',
    ],
    [
      'rank 3 with one entry',
      {},
      { me: { rank: 3, xp: 10 }, items: items.slice(0, 1) },
      'Tu es 3ᵉ pour le moment. Fais un effort, le podium est à toi !',
      'happy',
    ],
    [
      'rank 8',
      {},
      { me: { rank: 8 }, items },
      "Tu es 8ᵉ cette semaine. Un parcours aujourd'hui et tu grimpes de plusieurs places.",
      'happy',
    ],
    [
      'a streak',
      { streak: 4 },
      { me: { rank: null }, items: [] },
      "4 jours d'affilée, bravo ! Une partie aujourd'hui garde ta série en vie.",
      'wink',
    ],
    [
      'the default',
      { streak: 1 },
      { me: { rank: null }, items: [] },
      "Content de te revoir, Amani ! Ton aventure du jour t'attend.",
      'happy',
    ],
    ['no board', { streak: 0 }, null, "Content de te revoir, Amani ! Ton aventure du jour t'attend.", 'happy'],
  ])('%s', (_, user, week, text, mood) => {
    player(user);
    expect(ambientLine(week)).toEqual({ text, mood });
  });

  it('says a line once per page life, for 6 s plus its typing, and nothing for a visitor', () => {
    const week = { me: { rank: 5 }, items };
    ambient(week);
    ambient(week);
    ambient({ me: { rank: 6 }, items });
    expect(said).toEqual([
      [
        "Tu es 5ᵉ cette semaine. Un parcours aujourd'hui et tu grimpes de plusieurs places.",
        { mood: 'happy', ms: 6000 },
      ],
      [
        "Tu es 6ᵉ cette semaine. Un parcours aujourd'hui et tu grimpes de plusieurs places.",
        { mood: 'happy', ms: 6000 },
      ],
    ]);
    setUser(null);
    ambient({ me: { rank: 1 }, items });
    expect(said).toHaveLength(2);
  });
});
