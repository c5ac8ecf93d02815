/**
 * The entry profile: who the learner is (pupil, student, worker, for fun), their class or year and their field,
 * picked in two or three taps on a feed card. It lives on the device from the first tap and on the account as
 * soon as there is one; the server scopes the questions it offers by its codes, which are sent unchanged.
 */
import { post } from './api.ts';
import { icon } from './icons.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { bus, setUser, state, type User } from './state.ts';
import { html, type Safe } from './ui/index.ts';

export interface EntryProfile {
  status?: string;
  grade?: string;
  track?: string;
}

import { type Chips, type Field, GRADES, STATUS, TRACKS } from './profile-tables.ts';

export { GRADES, STATUS, TRACKS };

// Pupils of 7e and 8e EB have no section yet; "for fun" has no field: the card sets these two itself.
const BASIC = new Set(['7eb', '8eb']);
const OWN_TRACKS: Readonly<Record<string, string>> = { eb: 'Éducation de base', curieux: 'Culture générale' };

/** The three text fields of a record, or none when one of them is there but is not text. */
function entryOf(v: unknown): EntryProfile | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const out: EntryProfile = {};
  for (const k of ['status', 'grade', 'track'] as const) {
    const value = r[k];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return null;
    out[k] = value;
  }
  return out;
}

/** The device copy, or null when it is absent or unusable. */
function deviceCopy(): EntryProfile | null {
  return entryOf(getPref(PREFS.entryProfile));
}

/** The account's profile when it has a track, else the device copy, else nothing known: never throws. */
export function myProfile(): EntryProfile {
  const account = entryOf(state.user?.profile);
  if (account?.track) return account;
  return deviceCopy() ?? {};
}

export function hasProfile(): boolean {
  return !!myProfile().track;
}

export function trackLabel(p: EntryProfile = myProfile()): string {
  const code = p.track ?? '';
  if (Object.hasOwn(OWN_TRACKS, code)) return OWN_TRACKS[code] ?? '';
  for (const status of ['eleve', 'etudiant', 'travailleur']) {
    const hit = TRACKS[status]?.find(([c]) => c === code);
    if (hit) return hit[1];
  }
  return '';
}

/** Kept on the device first; the account gets it too, and a failed send is caught up by a later sync. */
export async function saveProfile(p: EntryProfile): Promise<void> {
  setPref(PREFS.entryProfile, { ...p });
  if (state.user) {
    try {
      const user = await post<User>('me/profile', {
        answers: { status: p.status ?? '', track: p.track ?? '', grade: p.grade ?? '' },
      });
      if (user && typeof user === 'object' && 'id' in user) setUser(user);
    } catch {
      // the device copy stays and joins the account at a later visit
    }
  }
  bus.emit('profile:changed', p);
}

/** A profile picked as a visitor joins the account once signed in, unless the account already has one. */
export function syncProfileToAccount(): void {
  if (!state.user || entryOf(state.user.profile)?.track) return;
  const copy = deviceCopy();
  if (copy?.track) void saveProfile(copy);
}

type Step = Field | null;

function stepOf(d: EntryProfile): Step {
  if (!d.status) return 'status';
  if (d.status === 'eleve' && !d.grade) return 'grade';
  if (d.status === 'eleve' && d.grade && BASIC.has(d.grade)) return null;
  if ((d.status === 'eleve' || d.status === 'etudiant' || d.status === 'travailleur') && !d.track) return 'track';
  if (d.status === 'etudiant' && !d.grade) return 'grade';
  return null;
}

const GRADE_TITLE: Readonly<Record<string, string>> = {
  eleve: 'Tu es en quelle classe ?',
  etudiant: 'Quelle promotion ?',
};
const TRACK_TITLE: Readonly<Record<string, string>> = {
  eleve: 'Ta section ou ton option ?',
  etudiant: 'Ta filière ?',
  travailleur: 'Ton domaine ?',
};

function chipStep(field: Field, title: string, chips: Chips[string] | undefined): Safe {
  return html`<div class="pf-card pf-${field}">
    <button type="button" class="pf-back" data-pf="back" data-v="" aria-label="Retour">${icon('left')}</button>
    <h2 class="pf-title">${title}</h2>
    <div class="pf-chips">
      ${(chips ?? []).map(([code, label]) => html`<button type="button" class="chip pf-chip" data-pf="${field}" data-v="${code}">${label}</button>`)}
    </div>
  </div>`;
}

/** The card at the draft's step, or null once the draft is complete. */
export function profileCard(draft: EntryProfile): Safe | null {
  const step = stepOf(draft);
  const status = draft.status ?? '';
  if (step === 'status') {
    return html`<div class="pf-card pf-status">
      <h2 class="pf-title">Tu es…</h2>
      <p class="muted">Pour te proposer des questions utiles pour toi.</p>
      <div class="pf-statuses">
        ${STATUS.map(
          (s) => html`<button type="button" class="pf-big" data-pf="status" data-v="${s.code}">
            ${icon(s.icon)}<span><b>${s.label}</b><small>${s.sub}</small></span>
          </button>`,
        )}
      </div>
    </div>`;
  }
  if (step === 'grade') return chipStep('grade', GRADE_TITLE[status] ?? '', GRADES[status]);
  if (step === 'track') return chipStep('track', TRACK_TITLE[status] ?? '', TRACKS[status]);
  return null;
}

/** Applies a tap to the draft in place; true when the profile became complete and its save started. */
export function handleProfileTap(draft: EntryProfile, button: Element): boolean {
  const field = button.getAttribute('data-pf');
  const value = button.getAttribute('data-v') ?? '';
  if (field === 'back') {
    if (draft.track) delete draft.track;
    else if (draft.grade) delete draft.grade;
    else delete draft.status;
    return false;
  }
  if (field !== 'status' && field !== 'grade' && field !== 'track') return false;
  draft[field] = value;
  if (draft.status === 'curieux') draft.track = 'curieux';
  if (draft.status === 'eleve' && draft.grade && BASIC.has(draft.grade)) draft.track = 'eb';
  if (stepOf(draft) !== null) return false;
  void saveProfile({ ...draft });
  return true;
}
