import type { Accounts } from '../account/store.ts';
import type { PackRow } from '../catalog/rows.ts';
import type { Deliveries } from '../sync/store.ts';

/**
 * Other players of the week, so that boards, top threes and "pass the next player" have someone to show. They
 * cannot sign in (no password) and their scores count as this week's from the moment the stand-in starts.
 */
export const RIVALS: { name: string; city: string; scores: Record<string, number>; games?: Record<string, number> }[] =
  [
    {
      name: 'Merveille Kanku',
      city: 'Mbuji-Mayi',
      scores: { 'rdc-histoire': 900, 'exetat-mathematiques': 700, 'calcul-mental': 800, 'exetat-francais': 600 },
      games: { memoire: 520, capitales: 4200, blocs: 3100, mots: 1400 },
    },
    {
      name: 'Jonathan Mukendi',
      city: 'Kinshasa',
      scores: { 'rdc-histoire': 700, 'exetat-physique': 600, 'test-logique': 900, 'rdc-geographie': 500 },
      games: { memoire: 430, capitales: 2900, runner: 5200, dames: 300 },
    },
    {
      name: 'Sarah Ngalula',
      city: 'Lubumbashi',
      scores: { 'rdc-histoire': 600, 'exetat-chimie': 800, 'citoyennete-institutions': 700 },
      games: { memoire: 350, capitales: 1800, blocs: 2200 },
    },
    {
      name: 'Christian Lukusa',
      city: 'Kisangani',
      scores: { 'rdc-histoire': 400, 'exetat-biologie': 500, 'calcul-mental': 600 },
      games: { memoire: 210, capitales: 900 },
    },
  ];

export function seedRivals(accounts: Accounts, sync: Deliveries, packs: readonly PackRow[]): void {
  const now = Date.now();
  RIVALS.forEach((r, i) => {
    const user = accounts.addUser({ name: r.name, phone: '', password: '!', city: r.city, xp: 400 + 150 * i });
    for (const [slug, score] of Object.entries(r.scores)) {
      const pack = packs.find((p) => p.slug === slug);
      if (!pack) continue;
      const id = `seed-${user.id}-${pack.id}`;
      sync.attempts.set(id, {
        id,
        user_id: user.id,
        kind: 'practice',
        pack_id: pack.id,
        board: `pack:${slug}`,
        score,
        xp: 0,
        marks: [],
        received_at: now,
        deliveries: 1,
        result: { id, ok: true, score },
      });
    }
    // The weekly boards of the games; the fruit, taxi, basketball and arrow games have no one yet this week.
    for (const [game, score] of Object.entries(r.games ?? {})) {
      const id = `seed-${user.id}-game-${game}`;
      sync.attempts.set(id, {
        id,
        user_id: user.id,
        kind: 'game',
        pack_id: null,
        board: `game:${game}`,
        score,
        xp: 0,
        marks: [],
        received_at: now,
        deliveries: 1,
        result: { id, ok: true, score, game },
      });
    }
  });
}
