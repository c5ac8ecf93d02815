import type { UserRow } from '../account/store.ts';
import { type Api, currentUser } from '../context.ts';
import { tourneyStanding } from '../parcours/routes.ts';
import { challengeDay } from '../play/routes.ts';
import type { Store } from '../store.ts';
import { follows } from '../stream/answers.ts';
import { DAILY_STORY, DISCOVER_STORY, OPEN_CHALLENGES, PRIZE_TITLE, STORY_PACKS } from './seed.ts';

/**
 * The feed's strip of stories, in the order it is painted: the daily challenge, the player's own challenges, those
 * open to all, the week's prize, the weekend tournament, the discovery stories and packs to try.
 */
const KINSHASA = 3_600_000; // ms ahead of UTC: the weekend is Kinshasa's

function daily(store: Store, user: UserRow | undefined, now: number) {
  const date = challengeDay(now);
  const players = new Set<number>();
  for (const a of store.sync.attempts.values()) {
    if (a.kind === 'daily' && a.meta?.challenge_date === date) players.add(a.user_id);
  }
  // The date in the id: a new day's challenge is a story not yet seen.
  return { type: 'daily', id: date, ...DAILY_STORY, players: players.size, done: !!user && players.has(user.id) };
}

function challenges(store: Store, user: UserRow | undefined) {
  const mine: Record<string, unknown>[] = [];
  const open: Record<string, unknown>[] = OPEN_CHALLENGES.map((ch) => ({ type: 'open', ...ch }));
  for (const ch of store.challenges.rows.values()) {
    // Rooms left by players outside the demo are told by the seeded stories above.
    if (ch.owner_id === null) continue;
    const owner = store.accounts.users.find((u) => u.id === ch.owner_id);
    const item = {
      id: ch.id,
      ...(owner?.avatar_url ? { avatar: owner.avatar_url } : {}),
      creator: owner?.name ?? 'Un joueur',
      label: ch.label,
      minutes: Math.round(Number(ch.duration_sec) / 60) || 3,
      joined: 1,
      max: ch.max_players,
      status: ch.status,
    };
    if (user && ch.owner_id === user.id) mine.push({ type: 'mine', ...item });
    else if (ch.is_public) open.push({ type: 'open', ...item });
  }
  return [...mine, ...open];
}

// Open or closed by the same setting as the tournament's own routes, whatever the weekday.
function tourney(store: Store, now: number, live: boolean) {
  const { prize, top, last, players } = tourneyStanding(store, now, live);
  return {
    type: 'tourney',
    id: challengeDay(now - ((new Date(now + KINSHASA).getUTCDay() + 1) % 7) * 86_400_000),
    live,
    prize,
    // The strip's card names the first three.
    top: top.slice(0, 3),
    last,
    players,
  };
}

function packs(store: Store, user: UserRow | undefined) {
  return STORY_PACKS.flatMap(({ slug, cover }) => {
    const p = store.catalog.packs.find((x) => x.slug === slug);
    const cat = p && store.catalog.categories.find((k) => k.slug === p.category);
    if (!p || !cat) return [];
    return [
      {
        type: 'pack',
        slug: p.slug,
        title: p.title,
        text: p.description,
        ...(cover ? { cover } : {}),
        color: cat.color,
        icon: cat.icon,
        questions: p.questions.length,
        followed: follows(store, user, p.slug),
      },
    ];
  });
}

export function storyItems(
  store: Store,
  user: UserRow | undefined,
  config: Record<string, unknown>,
  now: number,
  live: boolean,
): Record<string, unknown>[] {
  const prize = typeof config.weekly_prize === 'string' ? config.weekly_prize : '';
  return [
    daily(store, user, now),
    ...challenges(store, user),
    ...(prize ? [{ type: 'prize', id: 'semaine', title: PRIZE_TITLE, text: prize }] : []),
    tourney(store, now, live),
    { type: 'discover', id: 'decouverte', ...DISCOVER_STORY },
    ...packs(store, user),
  ];
}

export function storyRoutes(api: Api): void {
  api.get('/stream/stories', (c) => {
    const store = c.get('store');
    return c.json({ items: storyItems(store, currentUser(c), c.get('config'), store.now(), c.get('tourneyOpen')) });
  });
}
