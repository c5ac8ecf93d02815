// Test page of the feed with its strip and story viewer wired as the screen wires them, served by Vite from the
// sources; the API and media go to a stand-in. It is `window.__stories` once loaded.
import '../../src/styles/app.css';
import { setUser, type User } from '../../src/core/state.ts';
import { render } from '../../src/views/feed/index.ts';
import { S } from '../../src/views/feed/state.ts';
import { loadStories, repaintStories } from '../../src/views/feed/stories.ts';
import type { LeagueStanding } from '../../src/views/league.ts';

const routes: string[] = [];

async function open(user: User | null, standing: LeagueStanding | null): Promise<void> {
  setUser(user);
  const el = document.getElementById('view') as HTMLElement;
  const life = new AbortController();
  await render({ el, params: {}, query: {}, opts: {}, go: (to) => void routes.push(to), signal: life.signal });
  const s = S;
  await loadStories(s);
  s.leagueData = standing;
  repaintStories(s);
}

Object.assign(window, { __stories: { open, routes } });
