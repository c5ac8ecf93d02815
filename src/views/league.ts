import '../styles/league.css';
import { getPref, PREFS, setPref } from '../core/prefs.ts';
import { play } from '../core/sound.ts';
import type { LeagueRank } from '../core/state.ts';
import { html, mount, ord } from '../core/ui/index.ts';

/** The weekly league. For now, the note that the player moved up, shown after a send. */
const FADE_AT = 2600; // ms
const GONE_AT = 3200; // ms

let lastRank: number | null = null;

/** Shows a short note over the page when the league rank got better than the last one known. Never fails. */
export function leaguePing(league: LeagueRank | null | undefined): void {
  try {
    const rank = league?.rank;
    if (typeof rank !== 'number' || !Number.isFinite(rank)) return;
    const before = lastRank ?? getPref(PREFS.leagueRank);
    lastRank = rank;
    setPref(PREFS.leagueRank, rank);
    if (before === null || rank >= before) return;
    const note = document.createElement('a');
    note.className = 'league-ping';
    note.href = '#/classement?scope=ligue';
    mount(
      note,
      html`<span class="league-ping-arrow" aria-hidden="true">↑</span>
        <b>${ord(rank)}</b> dans ta ligue ${league?.division ?? ''}`,
    );
    document.body.append(note);
    play('rankup');
    setTimeout(() => note.classList.add('out'), FADE_AT);
    setTimeout(() => note.remove(), GONE_AT);
  } catch {
    // a note that cannot show changes nothing else
  }
}
