/**
 * The companion: now and then, one short optional question that completes what the account knows of the player,
 * and once nothing is left to ask, a daily check-in. Its rhythm lives in three local keys only, so it carries over
 * reloads on the same device.
 */
import './ui/auth.ts';
import '../styles/companion.css';
import { ApiError, post } from './api.ts';
import { CHECKINS, type CompanionQuestion, MOOD_REPLY, type Option, QUESTIONS } from './companion-questions.ts';
import { icon } from './icons.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { firstName } from './read.ts';
import { bus, setUser, state, type User } from './state.ts';
import { formData, html, mayInterrupt, mount, type Safe, sheet, toast } from './ui/index.ts';

export const FIRST_DELAY = 300_000; // ms after the first arrival before the first profile question
export const GAP_PROFILE = 300_000; // ms between two questions while a profile question is due
export const GAP_CHECKIN = 20 * 3_600_000; // ms between two check-ins
const GAP_AFTER_QUESTION = 60_000; // ms since the last question before a check-in
const SKIP_SPAN = 7 * 86_400_000; // ms a "Pas maintenant" holds
const TICK = 30_000; // ms between two looks for a question
const DAY = 86_400_000;

export { CHECKINS, type CompanionQuestion, MOOD_REPLY, type Option, QUESTIONS };

const TEXT_MAX = 200;

// The entry profile already answers these: a player with a track is not asked them by the timer.
const ENTRY_ANSWERS = new Set(['goals', 'level', 'situation', 'domain']);

let timer: ReturnType<typeof setInterval> | undefined;

/** A question may be asked only to a signed-in player who is online, looking, and not in the middle of something. */
export function companionMayAsk(): boolean {
  return !!state.user && navigator.onLine !== false && document.visibilityState === 'visible' && mayInterrupt();
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The question due now for this player, by the clock `now`, or nothing. */
export function nextQuestion(user: User, now: number = Date.now()): CompanionQuestion | null {
  const skip = getPref(PREFS.companionSkip);
  const profile = user.profile && typeof user.profile === 'object' ? user.profile : {};
  const hasTrack = filled(profile.track);
  for (const q of QUESTIONS) {
    const skipped = skip[q.key];
    if (skipped !== undefined && now - skipped < SKIP_SPAN) continue;
    if (hasTrack && ENTRY_ANSWERS.has(q.key)) continue;
    const answered = q.key === 'goals' ? Array.isArray(user.goals) && user.goals.length > 0 : filled(profile[q.key]);
    if (!answered) return { ...q, gap: GAP_PROFILE };
  }
  if (now - getPref(PREFS.companionCheckin) < GAP_CHECKIN) return null;
  const checkin = CHECKINS[Math.floor(now / DAY) % 2] as CompanionQuestion;
  return { ...checkin, checkin: true, gap: GAP_CHECKIN };
}

function tick(): void {
  const user = state.user;
  if (!user || !companionMayAsk()) return;
  const q = nextQuestion(user);
  if (!q) return;
  const since = Date.now() - getPref(PREFS.companionLast);
  if (since < (q.checkin ? GAP_AFTER_QUESTION : GAP_PROFILE)) return;
  ask(q, user);
}

/**
 * Starts the look for a question every 30 s (a second call replaces the running timer). A device's first start
 * counts as the last question asked: the first profile question comes 5 minutes later, a check-in 1 minute later.
 */
export function startCompanion(): void {
  clearInterval(timer);
  if (!getPref(PREFS.companionLast)) setPref(PREFS.companionLast, Date.now() - GAP_PROFILE + FIRST_DELAY);
  timer = setInterval(tick, TICK);
}

/** The goals question at once, whatever the rhythm, for a signed-in player. */
export function askGoals(): void {
  const user = state.user;
  if (user) ask(QUESTIONS[0] as CompanionQuestion, user);
}

/** Opens the question's sheet; it counts as asked however the sheet is left. */
export function ask(question: CompanionQuestion, user: User): void {
  const now = Date.now();
  setPref(PREFS.companionLast, now);
  if (question.checkin) setPref(PREFS.companionCheckin, now);
  // The pictures are a large table: loaded with the question, not with the first screen.
  import('./art.ts').then(({ art }) => openQuestion(question, user, art), console.error);
}

function optionButton(
  [code, label, picture]: Option,
  chosen: boolean,
  art: (name: string, cls?: string) => Safe,
): Safe {
  return html`<button type="button" class="cmp-opt${chosen ? ' on' : ''}" data-opt="${code}" aria-pressed="${chosen ? 'true' : 'false'}">
    ${picture ? art(picture, 'cmp-opt-art') : ''}<span>${label}</span>
  </button>`;
}

function openQuestion(q: CompanionQuestion, user: User, art: (name: string, cls?: string) => Safe): void {
  const chosen = new Set<string>(q.key === 'goals' && Array.isArray(user.goals) ? user.goals : []);
  const first = firstName(user.name);
  const submits = !!q.multi || !!q.text;
  const handle = sheet(
    html`<form class="cmp-form cmp-${q.key}" novalidate>
      <div class="cmp-head">
        ${icon('sparkles')}
        <span><small class="muted">Votre compagnon ONDARO</small><b>Une petite question, ${first} ?</b></span>
      </div>
      <h2 class="cmp-title">${q.title}</h2>
      <p class="muted cmp-sub">${q.sub}</p>
      ${
        q.text
          ? html`<div class="fld" data-cmp-field></div>`
          : html`<div class="cmp-opts${q.multi ? ' multi' : ''}">${(q.options ?? []).map((o) => optionButton(o, chosen.has(o[0]), art))}</div>`
      }
      ${submits ? html`<button type="submit" class="btn primary block">Enregistrer</button>` : ''}
      <button type="button" class="btn block ghost cmp-later" data-later>Pas maintenant</button>
      <p class="cmp-foot muted">${icon('lock')} Visible par vous seul·e. <a href="#/profil">Tout voir ou tout effacer</a></p>
    </form>`,
    { onClose: () => bus.emit('companion:closed') },
  );
  // The field comes in once the sheet is open, which gives the focus to its panel: a question nobody asked for
  // must not raise the phone's keyboard; a tap on the field does.
  const slot = handle.el.querySelector('[data-cmp-field]');
  if (slot)
    mount(
      slot,
      html`<span class="fld-box no-ic"><input type="text" name="value" maxlength="${TEXT_MAX}" autocomplete="off" placeholder="${q.placeholder ?? ''}" aria-label="${q.title}" /></span>`,
    );
  const panel = handle.overlay.querySelector<HTMLElement>('.sheet');
  if (panel) {
    panel.tabIndex = -1;
    panel.focus({ preventScroll: true });
  }
  const form = handle.el.querySelector('form') as HTMLFormElement;
  const save = (value: string | string[]): void => {
    handle.close();
    void saveAnswer(q, value);
  };

  form.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    if (target?.closest('[data-later]')) {
      setPref(PREFS.companionSkip, { ...getPref(PREFS.companionSkip), [q.key]: Date.now() });
      handle.close();
      return;
    }
    const opt = target?.closest<HTMLButtonElement>('[data-opt]');
    if (!opt) return;
    const code = opt.dataset.opt ?? '';
    if (!q.multi) return save(code);
    if (chosen.has(code)) chosen.delete(code);
    else chosen.add(code);
    opt.classList.toggle('on', chosen.has(code));
    opt.setAttribute('aria-pressed', chosen.has(code) ? 'true' : 'false');
  });
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    if (q.multi) {
      if (!chosen.size) return toast('Choisissez au moins un objectif.');
      // in the table's order, whatever order they were tapped in
      return save((q.options ?? []).map((o) => o[0]).filter((c) => chosen.has(c)));
    }
    const value = String(formData(form).value ?? '');
    if (value) save(value.slice(0, TEXT_MAX));
    else handle.close();
  });
}

async function saveAnswer(q: CompanionQuestion, value: string | string[]): Promise<void> {
  try {
    const answer = await post<User>(
      'me/profile',
      q.key === 'goals' ? { goals: value } : { answers: { [q.key]: value } },
    );
    if (answer && typeof answer === 'object' && 'id' in answer) setUser(answer);
    toast(
      q.key === 'mood'
        ? (MOOD_REPLY[String(value)] ?? 'Merci, c’est noté.')
        : q.key === 'goals'
          ? 'C’est noté ! Votre défi du jour et vos parcours suivent désormais vos objectifs.'
          : 'Merci, c’est noté.',
      'ok',
    );
    bus.emit('profile:changed', undefined);
  } catch (err) {
    if (!(err instanceof ApiError && err.offline)) toast(err instanceof ApiError ? err.message : String(err), 'bad');
  }
}
