import { quickDare } from '../../core/challenge-wizard.ts';
import { dareGame, type SharePayload, shareGame } from '../../core/share.ts';
import type { GameEntry } from '../../games/registry.ts';

/** The dare link: a public two-player dare for the game, made when a channel of the dare tab is chosen. */
export async function dareLink(entry: GameEntry): Promise<SharePayload | null> {
  const challenge = await quickDare({ game: entry.slug });
  return challenge ? dareGame(entry.name, challenge.id) : null;
}

/** The game's share sheet, on its share or its dare tab. */
export function shareWithDare(entry: GameEntry, tab: 'share' | 'dare' = 'share'): void {
  shareGame(entry, { tab, dare: () => dareLink(entry) });
}
