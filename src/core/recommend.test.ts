import { afterEach, describe, expect, it } from 'vitest';
import type { CatalogCategory, CatalogPack } from './content.ts';
import { matchesGoals } from './goals.ts';
import { buildContext, buildFeed, daily, noteClick, type RecommendContext, score, utcDay } from './recommend.ts';
import { state } from './state.ts';

const pack = (slug: string, over: Partial<CatalogPack> = {}): CatalogPack => ({
  slug,
  title: slug,
  description: '',
  level: '',
  question_count: 10,
  views: 0,
  plays: 0,
  answered: 0,
  likes: 0,
  liked: false,
  version: 1,
  ...over,
});

const category = (slug: string, packs: CatalogPack[], kind: CatalogCategory['kind'] = 'culture'): CatalogCategory => ({
  slug,
  name: slug,
  color: '#0BB39B',
  icon: 'globe',
  kind,
  packs,
});

const ctx = (over: Partial<RecommendContext> = {}): RecommendContext => ({
  goals: [],
  clicks: {},
  light: false,
  day: '2026-01-01',
  ...over,
});

afterEach(() => {
  state.user = null;
  localStorage.clear();
});

describe('day-stable numbers', () => {
  it('match the check values of 2026-01-01', () => {
    expect(daily('abc', '2026-01-01')).toBe(0.027);
    expect(daily('xabc', '2026-01-01')).toBe(0.665);
  });

  it('turn at 00:00 UTC, not at local midnight', () => {
    expect(utcDay(Date.parse('2026-01-01T23:59:59Z'))).toBe('2026-01-01');
    expect(utcDay(Date.parse('2026-01-02T00:00:00Z'))).toBe('2026-01-02');
    // 23:30 in Kinshasa (UTC+1) on the 1st is already the 1st at 22:30 UTC: same day.
    expect(utcDay(Date.parse('2026-01-01T23:30:00+01:00'))).toBe('2026-01-01');
  });

  it('keep the order for a whole day and reshuffle the next', () => {
    const packs = Array.from({ length: 12 }, (_, i) => pack(`rdc-p${i}`));
    const cats = [category('c', packs)];
    const order = (now: string) =>
      buildFeed(cats, buildContext(Date.parse(now)))
        .rest.map((x) => x.p.slug)
        .join();
    expect(order('2026-01-01T00:00:01Z')).toBe(order('2026-01-01T23:59:59Z'));
    expect(order('2026-01-01T23:59:59Z')).not.toBe(order('2026-01-02T00:00:00Z'));
  });
});

describe('pack scores', () => {
  // The day-stable terms, taken out so that the documented example reads as written.
  const dayTerms = (slug: string, day = '2026-01-01') => 14 * daily(slug, day) + 6 * daily(`x${slug}`, day);

  it('scores the documented example 95 before the day-stable terms', () => {
    const p = pack('exetat-physique', { plays: 99, views: 999, likes: 9 });
    const s = score(p, category('sci', [p]), ctx({ goals: ['sciences'], clicks: { sci: 2 } }));
    expect(s - dayTerms(p.slug)).toBeCloseTo(95, 10);
  });

  it.each([
    ['7 clicks reach the ceiling of 20', { clicks: { c: 7 } }, {}, 20],
    ['liked by the player', {}, { liked: true }, 8],
    ['low mood, culture', { light: true }, {}, 12],
    ['in progress with good accuracy', {}, { progress: { seen: 3, accuracy: 80 } }, 10],
    ['in progress with weak accuracy', {}, { progress: { seen: 3, accuracy: 40 } }, 16],
    ['finished', {}, { progress: { seen: 10, accuracy: 90 } }, -12],
  ])('%s', (_, context, over, delta) => {
    const base = pack('rdc-a');
    const p = pack('rdc-a', over as Partial<CatalogPack>);
    const c = category('c', [p]);
    const discovery = over && 'progress' in over ? 8 + 14 * daily('rdc-a', '2026-01-01') : 0;
    expect(score(p, c, ctx(context)) - score(base, c, ctx())).toBeCloseTo(delta - discovery, 10);
  });

  it('takes 12 from exam packs in a low mood', () => {
    const p = pack('exetat-x');
    expect(
      score(p, category('e', [p], 'exam'), ctx({ light: true })) - score(p, category('e', [p], 'exam'), ctx()),
    ).toBe(-12);
  });
});

describe('goals', () => {
  it.each([
    ['exetat-algebre-analyse', ['maths'], true],
    ['exetat-epreuves-chimie', ['sciences'], false],
    ['exetat-epreuves-biologie', ['exetat'], true],
    ['exetat-epreuves-francais', ['francais'], true],
    ['calcul-mental', ['argent'], true],
    ['enigmes-logique', ['detente'], true],
    ['psy-verbal', ['emploi'], true],
    ['rdc-histoire', ['culture'], true],
    ['rdcx-histoire', ['culture'], false],
    ['rdc-histoire', [], false],
    ['rdc-histoire', ['constructor', '__proto__'], false],
  ])('%s serves %j: %s', (slug, goals, expected) => {
    expect(matchesGoals(slug, goals)).toBe(expected);
  });
});

describe('suggestion sections', () => {
  const goalIn = pack('exetat-mathematiques', { plays: 50, progress: { seen: 2, accuracy: 50 } });
  const going = pack('rdc-histoire', { plays: 10, progress: { seen: 4, accuracy: 70 } });
  const done = pack('rdc-geographie', { plays: 5, progress: { seen: 10, accuracy: 90 } });
  const fresh = pack('citoyennete-institutions');
  const cats = [category('exam', [goalIn], 'exam'), category('culture', [going, done, fresh])];

  it('never repeats a pack, and the rest holds exactly the others', () => {
    state.user = { id: 1, name: 'Grâce', goals: ['maths'] };
    const { sections, rest } = buildFeed(cats, buildContext(Date.parse('2026-01-01T12:00:00Z')));
    expect(sections.map((s) => [s.key, s.items.map((x) => x.p.slug)])).toEqual([
      ['goals', ['exetat-mathematiques']],
      ['going', ['rdc-histoire']],
      ['popular', ['rdc-geographie']],
      ['fresh', ['citoyennete-institutions']],
    ]);
    expect(rest).toEqual([]);
  });

  it('gives a visitor no goals section while the device clicks still count', () => {
    noteClick('citoyennete-institutions', 'culture');
    const c = buildContext();
    expect(c).toMatchObject({ goals: [], light: false, clicks: { culture: 1 } });
    const { sections } = buildFeed(cats, c);
    expect(sections.map((s) => s.key)).not.toContain('goals');
    // A finished pack is never a candidate for "À continuer" or "À découvrir".
    const slugs = sections.filter((s) => s.key !== 'popular').flatMap((s) => s.items.map((x) => x.p.slug));
    expect(slugs).not.toContain('rdc-geographie');
  });

  it('treats an unreadable click record as empty', () => {
    localStorage.setItem('pack_clicks', '{oops');
    noteClick('p', 'culture');
    expect(JSON.parse(localStorage.getItem('pack_clicks') ?? '')).toEqual({ culture: 1 });
  });

  it('reads a low mood from the profile', () => {
    state.user = { id: 1, name: 'Grâce', profile: { mood: 'fatigue' } };
    expect(buildContext().light).toBe(true);
  });
});
