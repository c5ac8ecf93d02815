import { ApiError, post } from './api.ts';
import { GOAL_TAGS } from './goals.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { bus, setUser, state, type User } from './state.ts';
import { html, raw, type Safe, screenBusy, sheet, toast } from './ui/index.ts';

const TICK = 30000; // ms between two looks for a question

let timer: ReturnType<typeof setInterval> | undefined;

/** A question may be asked only to a signed-in player who is online, looking, and not in the middle of something. */
export function companionMayAsk(): boolean {
  return (
    !!state.user &&
    navigator.onLine !== false &&
    document.visibilityState === 'visible' &&
    !screenBusy('player', 'sheet', 'coach')
  );
}

function tick(): void {
  // The questions about the learner come with the progression screens; the rhythm is already in place.
  companionMayAsk();
}

/**
 * Starts the companion's look for a question every 30 s (a second call replaces the running timer). The first
 * start on a device records its time, so that the first question comes no sooner than 5 minutes later.
 */
export function startCompanion(): void {
  if (!getPref(PREFS.companionLast)) setPref(PREFS.companionLast, Date.now());
  clearInterval(timer);
  timer = setInterval(tick, TICK);
}

// ---- the goals question -----------------------------------------------------------------------------------------

const GOALS_LATER = 7 * 86_400_000; // ms the companion leaves the goals question alone after "Pas maintenant"

/** True while the player's "Pas maintenant" to the goals question still holds, by the clock `now`. */
export function goalsPostponed(now: number = Date.now()): boolean {
  const at = getPref(PREFS.goalsLater);
  return at > 0 && now - at < GOALS_LATER;
}

/**
 * Opens the goals question at once for a signed-in player: the twelve goals, those already chosen ticked. Saving
 * sends them to the server, which answers with the User; the screens that depend on goals hear `profile:changed`.
 */
export function askGoals(): void {
  if (!state.user) return;
  // The pictures are a large table: loaded with the question, not with the first screen.
  import('./art.ts').then(({ art }) => openGoals(art), console.error);
}

function openGoals(art: (name: string, cls?: string) => Safe): void {
  const user = state.user;
  if (!user) return;
  const had = new Set(Array.isArray(user.goals) ? user.goals : []);
  const handle = sheet(
    html`<form class="cmp-goals" novalidate>
      <h3>Quels sont vos objectifs ?</h3>
      <p class="muted">Choisissez-en un ou plusieurs : vos défis et vos parcours suivront.</p>
      <div class="cmp-goal-grid">
        ${GOAL_TAGS.map(
          ([key, label, picture]) => html`<label class="cmp-goal">
            <input type="checkbox" name="goal" value="${key}" ${had.has(key) ? raw('checked') : ''} />
            <span class="cmp-goal-box">${art(picture, 'cmp-goal-art')}<span>${label}</span></span>
          </label>`,
        )}
      </div>
      <button type="submit" class="btn primary block">Enregistrer</button>
      <button type="button" class="btn block cmp-later" data-later>Pas maintenant</button>
    </form>`,
  );
  const form = handle.el.querySelector('form') as HTMLFormElement;
  form.querySelector('[data-later]')?.addEventListener('click', () => {
    setPref(PREFS.goalsLater, Date.now());
    handle.close();
  });
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    const goals = [...form.querySelectorAll<HTMLInputElement>('input[name=goal]:checked')].map((i) => i.value);
    if (!goals.length) {
      toast('Choisissez au moins un objectif.');
      return;
    }
    handle.close();
    post<User>('me/profile', { goals }).then(
      (answer) => {
        if (answer && typeof answer === 'object' && 'id' in answer) setUser(answer);
        toast('C’est noté ! Votre défi du jour et vos parcours suivent désormais vos objectifs.', 'ok');
        bus.emit('profile:changed', { goals });
      },
      (err: unknown) => {
        if (err instanceof ApiError && !err.offline) toast(err.message, 'bad');
      },
    );
  });
}
