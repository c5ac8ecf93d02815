// The league standing shown in the status strip, for a signed-in player: the device copy, then the server's.
import { api } from '../../core/api.ts';
import { copies } from '../../core/db.ts';
import { state } from '../../core/state.ts';
import type { LeagueStanding } from '../league.ts';
import { type FeedState, S } from './state.ts';
import { repaintStories } from './stories.ts';

/** The standing is stored even after the feed was left; it is painted only while the feed is shown. */
export function loadLeague(s: FeedState = S): void {
  if (!state.user) return;
  let answered = false;
  const show = (data: LeagueStanding): void => {
    if (s.gone) return;
    s.leagueData = data;
    if (s.stories.length > 0) repaintStories(s);
  };
  void copies.get('league').then((copy) => {
    // a copy read after the server answered is older than what is shown
    if (!answered && copy?.data && typeof copy.data === 'object') show(copy.data);
  });
  void api<LeagueStanding>('league')
    .then((data) => {
      if (!data || typeof data !== 'object') return;
      answered = true;
      void copies.set('league', data);
      show(data);
    })
    .catch(() => {});
}
