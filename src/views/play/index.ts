// The quiz player's entry, for every mode of the route table: the save key, the resume, the configuration of the
// kind, the knowledge square and the level's scene, then the run.

import '../../core/ui/player.ts';
import '../../styles/play.css';
import { ApiError } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { decodeParam } from '../../core/nav.ts';
import { dropParty, loadParty, type SavedParty } from '../../core/saves.ts';
import { levelScene } from '../../core/scene.ts';
import { emptyState, holdPlayer, html, mount, toast, today } from '../../core/ui/index.ts';
import type { Cleanup, ViewContext } from '../../core/view.ts';
import { bonusConfig, dailyConfig, institutionConfig, packConfig, Refusal, sponsoredConfig } from './config.ts';
import { alreadyFinished, nextScreen } from './finish.ts';
import { packAddress, type RouteMode, routeMode, saveKeyFor } from './kinds.ts';
import { run } from './run.ts';
import type { QuizConfig, SavedQuiz } from './types.ts';

/** Route parameters arrive undecoded. */
const decoded = (p: string | undefined): string => decodeParam(p ?? '');

export function fail(el: HTMLElement, message: string): void {
  mount(
    el,
    html`<div class="player k-fail">
      <header class="q-top"><a class="q-x" href="#/" aria-label="Fermer">${icon('x')}</a></header>
      <main class="q-failbox">
        ${emptyState(
          icon('wifiOff'),
          'Impossible de lancer ce quiz',
          message,
          html`<a class="btn primary" href="#/">Retour à l’accueil</a>`,
        )}
      </main>
    </div>`,
  );
}

/** What a mode's configuration is read from: the route's decoded parameters, its query and the run's save. */
interface ConfigSource {
  slug: string;
  code: string;
  id: string;
  query: Record<string, string>;
  go: ViewContext['go'];
  saved: SavedParty<SavedQuiz> | null;
}

/** One row per route mode: how its run is configured (none when the mode sent the player elsewhere). */
const CONFIGS: { readonly [M in RouteMode]: (s: ConfigSource) => Promise<QuizConfig | null> } = {
  pack: (s) => packConfig(s.slug, s.query.mode ?? '', s.go, s.query, !!s.saved),
  daily: (s) => dailyConfig(s.go, !!s.saved),
  bonus: (s) => bonusConfig(s.go, s.saved),
  institution: (s) => institutionConfig(s.code, s.go, s.saved),
  sponsored: (s) => sponsoredConfig(s.id),
};

const messageOf = (err: unknown): string =>
  (err instanceof ApiError || err instanceof Refusal) && err.message ? err.message : 'Contenu indisponible hors ligne.';

export async function render({ el, params, query, opts, go, signal }: ViewContext): Promise<Cleanup | undefined> {
  holdPlayer(el, signal);
  mount(el, html`<div class="player k-wait"><span class="spinner big" aria-label="Chargement"></span></div>`);
  const mode = routeMode(opts.mode);
  const slug = decoded(params.slug);
  const code = decoded(params.code);
  const key = saveKeyFor(mode, { slug, code }, query, today());
  const saved: SavedParty<SavedQuiz> | null = key ? await loadParty<SavedQuiz>(key) : null;

  // A run whose finish reached the queue is over, even if its save survived a page closed at the last moment.
  if (key && saved && (await alreadyFinished(saved.data))) {
    await dropParty(key);
    go(nextScreen({ journey: packAddress(query).journey, sim: !!query.sim }, saved.data.attemptId), {
      replace: true,
    });
    return undefined;
  }

  const resuming = !!saved;
  let config: QuizConfig | null;
  try {
    config = await CONFIGS[mode]({ slug, code, id: decoded(params.id), query, go, saved });
  } catch (err) {
    if (el.isConnected) fail(el, messageOf(err));
    return undefined;
  }
  if (!config || !el.isConnected) return undefined;

  if (saved?.data?.questions?.length) config.questions = saved.data.questions;
  if (!config.questions.length) {
    fail(el, 'Aucune question disponible pour le moment.');
    return undefined;
  }
  config.saveKey = key;

  const level = config.level;
  if (level?.gate && !resuming) {
    const { brainGate } = await import('../../core/brain.ts');
    const ok = await brainGate({
      title: `Case savoir · niveau ${level.n}`,
      text: 'Cette case demande une bonne réponse avant de jouer.',
    });
    if (!el.isConnected) return undefined;
    if (!ok) {
      toast('Pas cette fois. Retentez la case savoir.', 'bad');
      go(config.back, { replace: true });
      return undefined;
    }
  }
  if (level && !resuming) {
    await levelScene(level);
    if (!el.isConnected) return undefined;
  }
  return run(el, config, go, saved?.data ?? null, signal);
}
