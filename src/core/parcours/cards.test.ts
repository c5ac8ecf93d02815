import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { yes } from '../../testing/parcours.ts';
import { setUser } from '../state.ts';
import { mount } from '../ui/index.ts';
import { challengeFriend, eclairBody, scoreOf } from './challenge.ts';
import {
  markChoices,
  parcoursCard,
  parcoursShare,
  questionBlock,
  rivalBanner,
  textClass,
  tourneyInner,
} from './index.ts';
import type { JourneyCard, RunTally } from './types.ts';

const shared = vi.hoisted(() => ({ sheets: [] as unknown[], posts: [] as unknown[], answer: null as unknown }));
vi.mock('../share.ts', () => ({
  shareSheet: (o: unknown) => shared.sheets.push(o),
  shareUrl: (kind: string, key: string) => `https://ondaro.test/s/${kind}/${key}`,
}));
vi.mock('../api.ts', async (real) => ({
  ...(await real<typeof import('../api.ts')>()),
  post: (path: string, body: unknown) => {
    shared.posts.push({ path, body });
    return shared.answer instanceof Error ? Promise.reject(shared.answer) : Promise.resolve(shared.answer);
  },
}));

const text = (markup: { s: string } | string): string => {
  const box = document.createElement('div');
  box.innerHTML = typeof markup === 'string' ? markup : markup.s;
  return (box.textContent ?? '').replace(/\s+/g, ' ').trim();
};

beforeEach(() => {
  localStorage.clear();
  setUser(null);
  shared.sheets.length = 0;
  shared.posts.length = 0;
});

const NOW = Date.parse('2027-01-02T12:00:00Z');
const HOUR = 3_600_000;

describe('tournament card body', () => {
  it.each([
    [30 * HOUR, '1 j 6 h'],
    [20 * 60_000, '0 h'],
    [5.4 * HOUR, '5 h'],
    [-HOUR, '0 h'],
  ])('%i ms before the closing reads %s', (ms, left) => {
    const body = text(tourneyInner({ live: true, ends_at: new Date(NOW + ms).toISOString() }, NOW));
    expect(body).toContain(`30 secondes, un maximum de bonnes réponses. Fin dans ${left}.`);
  });

  it('before the weekend: the opening time, last weekend’s podium 2-1-3 and no button', () => {
    const c = {
      live: false,
      starts_at: new Date(NOW + 50 * HOUR).toISOString(),
      prize: 'un forfait',
      last: [
        { rank: 1, name: 'Ana', score: 9 },
        { rank: 2, name: 'Bo', score: 7 },
        { rank: 3, name: '<b>Cy</b>', score: 5 },
      ],
    };
    const box = document.createElement('div');
    mount(box, tourneyInner(c, NOW));
    expect(text(box.innerHTML)).toContain(
      'Ouverture dans 2 j 2 h. Entraîne-toi avec l’éclair du fil ! À gagner : un forfait',
    );
    expect(text(box.innerHTML)).toContain('Podium du dernier week-end');
    expect([...box.querySelectorAll('.pc-pod-name')].map((e) => e.textContent)).toEqual(['Bo', 'Ana', '<b>Cy</b>']);
    expect(box.querySelector('[data-pc-start]')).toBeNull();
  });

  it('the play control: a visitor, tries left, none left (disabled, no hand); an empty board', () => {
    const live = { live: true, ends_at: new Date(NOW + HOUR).toISOString() };
    expect(text(tourneyInner(live, NOW))).toContain(
      'Personne au classement pour l’instant : la première place t’attend.',
    );
    expect(text(tourneyInner(live, NOW))).toContain('Jouer au tournoi');
    setUser({ id: 1, name: 'Ana' } as never);
    expect(text(tourneyInner({ ...live, me: { rank: 4, best: 6, left: 2 } }, NOW))).toContain(
      'Ton rang : 4 · meilleur score 6',
    );
    expect(text(tourneyInner({ ...live, me: { left: 1 } }, NOW))).toContain('Jouer (1 essai)');
    const box = document.createElement('div');
    mount(box, tourneyInner({ ...live, me: { left: 0 } }, NOW));
    expect(box.querySelector<HTMLButtonElement>('[data-pc-start]')?.disabled).toBe(true);
    expect(box.textContent).toContain('Plus d’essai ce week-end');
    expect(box.querySelector('.tap-hand')).toBeNull();
  });
});

describe('entry cards', () => {
  it.each([
    [
      {
        type: 'gate',
        title: 'G',
        xp: 30,
        steps: [
          { kind: 'game', game: 'blocs' },
          { kind: 'q', tag: 'En image', q: yes(1) },
          { kind: 'q', tag: 'Maths', q: yes(2) },
        ],
        blitz: { questions: [] },
      },
      ['Mini-parcours', 'Jeu', 'Image', 'Maths', 'Éclair', '+30 XP à la fin', 'C’est parti'],
    ],
    [
      { type: 'blitz', seconds: 20 },
      [
        'Éclair',
        '20secondes',
        'Combien en 20 secondes ?',
        'Le chrono part dès la première question.',
        'Je relève le défi',
        'Glisse pour la suite',
      ],
    ],
    [{ type: 'listen', text: 'Écoute' }, ['Questions lues', 'Écoute bien', 'Monte le son.', 'Écouter']],
    [
      {
        type: 'story',
        title: 'Fleuve',
        cover: 'media/s/a.webp',
        slides: [{ text: 'a', audio: 'media/l/a.wav' }, { text: 'b' }],
        questions: [yes(1)],
      },
      ['Découverte', 'Racontée · 2 images · 1 questions', 'Écouter l’histoire', 'Toutes les histoires'],
    ],
  ] as [JourneyCard, string[]][])('%o', (c, parts) => {
    const body = text(parcoursCard(c, 3));
    for (const p of parts) expect(body.replace(/ (?=secondes$)/, '')).toContain(p);
  });

  it('keeps the element contract, checks a story’s colour and leaves the link out on the discovery screen', () => {
    const box = document.createElement('div');
    mount(box, parcoursCard({ type: 'story', title: 'S', color: 'red;background:url(x)', more: true }, 2));
    const el = box.querySelector('section.fcard.pcx.story[data-i="2"] > .fc-in');
    expect(el).not.toBeNull();
    expect(box.querySelector('section')?.getAttribute('style')).toBeNull();
    expect(box.textContent).toContain('Découvrir l’histoire');
    expect(box.textContent).not.toContain('Toutes les histoires');
  });

  it('a stored best shows on the blitz card; a rival turns its title and banner, names as text', () => {
    localStorage.setItem('pc:best:blitz', '7');
    const rival = { name: '<i>Lina</i>', score: 5, total: 8, kind: 'gate' as const, code: 'ABCDEFGH' };
    expect(text(parcoursCard({ type: 'blitz', seconds: 30, rival }, 0))).toContain('Bats <i>Lina</i> !');
    expect(text(parcoursCard({ type: 'blitz' }, 0))).toContain('Ton record : 7 bonnes réponses');
    expect(text(rivalBanner({ type: 'gate', rival }) || '')).toBe('< <i>Lina</i> te défie : 5 / 8 à battre');
    expect(rivalBanner({ type: 'blitz' })).toBe('');
  });

  it.each([
    ['gate', '🧭 Un mini-parcours ONDARO : culture, image, son, un jeu… et 30 secondes chrono. Tu tiens le rythme ?'],
    ['blitz', '⚡ Éclair ONDARO : combien de bonnes réponses en 45 secondes ? Essaie de battre mon score !'],
    ['listen', '🎧 Questions lues sur ONDARO : écoute bien, tu as 8 secondes pour répondre.'],
    ['story', '📖 Le savais-tu ? « Fleuve », raconté en images sur ONDARO.'],
    ['tourney', '🏆 Tournoi Éclair du week-end sur ONDARO : 30 secondes, un classement. Viens me défier !'],
  ])('share text before a finish: %s', (type, share) => {
    expect(parcoursShare(document.createElement('section'), { type, seconds: 45, per: 5, title: 'Fleuve' })).toBe(
      share,
    );
  });
});

describe('question block and marking', () => {
  it.each([
    ['x'.repeat(171), 'long'],
    ['x'.repeat(170), 'mid'],
    ['x'.repeat(91), 'mid'],
    ['x'.repeat(90), 'short'],
  ])('length class of %#', (body, cls) => expect(textClass({ body })).toBe(cls));

  it.each([
    [1, true, ['dim', 'correct', 'dim']],
    [2, false, ['dim', 'correct', 'wrong']],
    [-1, false, ['dim', 'correct', 'dim']],
  ])('a pick at %i is right: %s, marks %o', (k, right, marks) => {
    const q = { id: 1, body: 'Q', choices: ['a', 'b', 'c'], correct_index: 1, perm: [0, 1, 2], choice_images: null };
    const box = document.createElement('div');
    mount(box, questionBlock(q));
    expect(markChoices(box, q, k)).toBe(right);
    const buttons = [...box.querySelectorAll<HTMLButtonElement>('button[data-k]')];
    expect(buttons.map((b) => [...b.classList].find((c) => ['correct', 'wrong', 'dim'].includes(c)))).toEqual(marks);
    expect(buttons.every((b) => b.disabled)).toBe(true);
  });

  it('a question sent without a key counts every answer wrong and marks none right', () => {
    const q = { id: 1, body: 'Q', choices: ['a', 'b'], perm: [0, 1], choice_images: null };
    const box = document.createElement('div');
    mount(box, questionBlock(q));
    expect(markChoices(box, q as { correct_index?: number }, 0)).toBe(false);
    expect(box.querySelector('.correct')).toBeNull();
  });
});

describe('friend challenge', () => {
  const played = (good: number, total: number, blitz: [number, number] | null): RunTally => ({
    good,
    total,
    blitz: blitz ? { good: blitz[0], answered: blitz[1] } : null,
    picks: [],
    tourney: null,
  });
  const gate: JourneyCard = {
    type: 'gate',
    steps: [
      { kind: 'q', tag: 'Culture générale', q: yes(1) },
      { kind: 'q', tag: 'En image', q: yes(2) },
      { kind: 'game', game: 'bonbons', name: 'Fruits', text: 'Aligne' },
      { kind: 'q', tag: 'Logique', q: yes(3) },
      { kind: 'q', tag: 'Son', q: yes(4) },
    ],
    blitz: { questions: Array.from({ length: 10 }, (_, i) => yes(100 + i)), seconds: 30 },
  };

  it('a gate played 3 right, then 6 of 8 in its blitz, is 9 out of 12 over 14 ids', () => {
    const mine = scoreOf(gate, played(3, 4, [6, 8]));
    expect(mine).toEqual({ score: 9, total: 12, ids: [1, 2, 3, 4, ...Array.from({ length: 10 }, (_, i) => 100 + i)] });
    const body = eclairBody(gate, mine);
    expect(body.steps?.[2]).toEqual({ game: 'bonbons', name: 'Fruits', text: 'Aligne' });
    expect(body.blitz).toHaveLength(10);
    expect(body.parent).toBe('');
  });

  it('a blitz of 15 with 7 answered lists its 15 ids; a visitor’s carries guest:name, a player’s none', () => {
    const blitz: JourneyCard = { type: 'blitz', questions: Array.from({ length: 15 }, (_, i) => yes(i + 1)) };
    const mine = scoreOf(blitz, played(0, 0, [5, 7]));
    expect(mine.ids).toHaveLength(15);
    expect(eclairBody(blitz, mine).name).toBe('');
    localStorage.setItem('guest:name', 'Lina');
    expect(eclairBody(blitz, mine)).toMatchObject({ kind: 'blitz', score: 5, total: 7, name: 'Lina' });
    setUser({ id: 1, name: 'Ana' } as never);
    expect(eclairBody(blitz, mine)).not.toHaveProperty('name');
  });

  it('keeps its button disabled while the request runs, then shares the code; a failure says so', async () => {
    const blitz: JourneyCard = {
      type: 'blitz',
      questions: [yes(1), yes(2), yes(3)],
      rival: { name: 'Lina', score: 1, kind: 'blitz', code: 'PARENT01' },
    };
    const btn = document.createElement('button');
    shared.answer = { code: 'K7Q2M9XA' };
    const sent = challengeFriend(blitz, { score: 2, total: 3, ids: [1, 2, 3] }, btn);
    expect(btn.disabled).toBe(true);
    await sent;
    expect(btn.disabled).toBe(false);
    expect(shared.posts).toEqual([{ path: 'eclair', body: expect.objectContaining({ parent: 'PARENT01', score: 2 }) }]);
    expect(shared.sheets).toEqual([
      {
        title: 'Défier un ami',
        share: {
          text: '😎 Lina, je t’ai battu : 2 contre 1 ! Revanche sur les mêmes questions :',
          url: 'https://ondaro.test/s/eclair/K7Q2M9XA',
        },
      },
    ]);
    shared.answer = new Error('offline');
    await challengeFriend(blitz, { score: 0, total: 3, ids: [1, 2, 3] }, btn);
    expect(document.body.textContent).toContain('Connexion lente : réessaie dans un instant.');
    expect(btn.disabled).toBe(false);
    expect(shared.sheets).toHaveLength(1);
  });
});

describe('the feed’s first screen', () => {
  // The entry cards and the question block stand in index.ts's static imports; the runs load on a first start.
  const RUNS = ['runner', 'start', 'gate', 'listen', 'story', 'blitz', 'tourney', 'finish', 'challenge'];

  function staticImports(file: string, seen = new Set<string>()): Set<string> {
    if (seen.has(file)) return seen;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/^(?:import|export)(?!\s+type)[^'"]*?from\s+'(\.[^']+)'|^import\s+'(\.[^']+)'/gm)) {
      const spec = m[1] ?? m[2] ?? '';
      if (spec.endsWith('.ts')) staticImports(resolve(dirname(file), spec), seen);
    }
    return seen;
  }

  it('does not pull in the runs', () => {
    const reached = [...staticImports(join(import.meta.dirname, 'index.ts'))].map((f) => f.replace(/\\/g, '/'));
    const runs = reached.filter((f) => RUNS.some((r) => f.endsWith(`/parcours/${r}.ts`)));
    expect(runs).toEqual([]);
    expect(reached.some((f) => f.endsWith('/parcours/cards.ts'))).toBe(true);
  });
});

describe('tournament finish line', () => {
  const tally = (tourney: RunTally['tourney'], good = 4): RunTally => ({
    good: 0,
    total: 0,
    blitz: { good, answered: 6 },
    picks: [],
    tourney,
  });
  it.each([
    [{ score: 7, rank: 1, players: 12, record: true, best: 7 }, 'Nouveau record ! Tu es 1er sur 12 joueurs.', 1],
    [{ score: 5, rank: 4, players: 1, best: 9 }, 'Tu es 4ᵉ sur 1 joueur. Ton meilleur : 9.', 0.4],
    [{ score: 5, rank: 8, players: 9, record: true }, 'Nouveau record ! Tu es 8ᵉ sur 9 joueurs.', 0.8],
    [{ score: 5 }, 'Score enregistré.', 0.4],
    [
      { score: 4, left: 1, note: 'Score pas encore envoyé : il partira dès que la connexion revient.' },
      'Score pas encore envoyé : il partira dès que la connexion revient.',
      0.4,
    ],
  ])('%o → %s', async (result, line, rate) => {
    const { finishValues } = await import('./finish.ts');
    const v = finishValues({ type: 'tourney' }, tally(result));
    expect([v.line, v.rate]).toEqual([line, rate]);
    expect(v.share).toContain(`🏆 Tournoi Éclair ONDARO : ${result.score} bonnes réponses en 30 s`);
  });
});
