import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFS, setPref } from '../../core/prefs.ts';
import { factShareText, questionShareText, shareDuel, shareFact, shareGameCard, shareQuestion } from './share.ts';

const t = vi.hoisted(() => ({
  sheets: [] as { title?: string; share: { text: string; url: string } }[],
  challenges: [] as unknown[],
}));
vi.mock('../../core/share.ts', async (real) => ({
  ...(await real<typeof import('../../core/share.ts')>()),
  shareSheet: (o: { title?: string; share: { text: string; url: string } }) => {
    t.sheets.push(o);
    return {};
  },
  shareChallenge: (c: unknown) => {
    t.challenges.push(c);
    return {};
  },
}));

beforeEach(() => {
  localStorage.clear();
  t.sheets = [];
  t.challenges = [];
});

const Q = { id: 41, body: 'Capitale de la RDC ?', choices: ['Goma', 'Kinshasa', 'Bukavu'], correct_index: 1 };

describe('share texts of feed cards', () => {
  it.each([
    ['a body of 300 characters is cut to 217 and an ellipsis', 'a'.repeat(300), `${'a'.repeat(217)}…`],
    ['one of exactly 220 is shared whole', 'b'.repeat(220), 'b'.repeat(220)],
    ['marks go and blanks fold', '  ## Le **fleuve**\n\n> _Congo_   coule   ', 'Le fleuve Congo coule'],
  ])('fact: %s', (_, body, shared) => {
    expect(factShareText({ lesson: { title: 'Le fleuve', body } })).toBe(`💡 Le savais-tu ? Le fleuve\n${shared}`);
  });

  it.each([
    [
      'text answers list every choice in the server’s order',
      Q,
      '🤔 Capitale de la RDC ?\nA. Goma\nB. Kinshasa\nC. Bukavu\n\nTu connais la réponse ? Réponds sur ONDARO :',
    ],
    [
      'a picture asks to look at it',
      { ...Q, image: 'media/q/flag_cd.webp' },
      '🤔 Capitale de la RDC ?\n\nTu sais répondre ? Regarde l’image et réponds sur ONDARO :',
    ],
    [
      'picture answers too',
      { ...Q, choice_images: [null, 'media/q/a.webp', null] },
      '🤔 Capitale de la RDC ?\n\nTu sais répondre ? Regarde l’image et réponds sur ONDARO :',
    ],
  ])('question: %s', (_, q, text) => {
    expect(questionShareText(q)).toBe(text);
  });

  it('each share opens one sheet with its title and link', async () => {
    setPref(PREFS.feedBest.at('bonbons'), 1500);
    await shareQuestion(Q);
    await shareFact({ lesson: { title: 'T', body: 'B' }, pack: { slug: 'culture rdc' } });
    await shareFact({ lesson: { title: 'T', body: 'B' } });
    await shareGameCard({ game: 'bonbons', name: 'Fruits' });
    await shareGameCard({ game: 'mots', name: 'Mots mêlés' });
    expect(t.sheets.map((s) => [s.title, s.share.url.replace(/^.*?(\/s\/|$)/, '$1')])).toEqual([
      ['Partager la question', '/s/q/41'],
      ['Partager', '/s/pack/culture%20rdc'],
      ['Partager', ''],
      ['Fruits', '/s/game/bonbons'],
      ['Mots mêlés', '/s/game/mots'],
    ]);
    // Without a pack the link is the site's own address.
    expect(t.sheets[2]?.share.url).toBe(new URL('.', document.baseURI).href);
    expect(t.sheets[3]?.share.text).toBe('🎮 Mon record à Fruits sur ONDARO : 1500 points. Tu fais mieux ? 💪');
    expect(t.sheets[4]?.share.text).toBe('🎮 Viens jouer à Mots mêlés sur ONDARO !');
  });

  it('a challenge goes to the challenge sheet, 3 minutes when it has none; nothing without one', async () => {
    await shareDuel({ id: 12, label: 'Culture', minutes: 5 });
    await shareDuel({ id: 'ab', label: 'Maths' });
    expect(shareDuel(undefined)).toBeNull();
    expect(t.challenges).toEqual([
      { id: 12, label: 'Culture', duration_sec: 300 },
      { id: 'ab', label: 'Maths', duration_sec: 180 },
    ]);
  });
});
