/*
 * Drives the entry-profile card as a learner would: a draft is drawn, its buttons are read back,
 * and taps change the draft until the profile is complete and saved. The later groups check how a
 * code becomes a label and which of the account's profile and the device copy is believed. The
 * tests share the page's localStorage and the global state.user, so each one sets up what it needs
 * and the cleanup empties both. Saves run in the background, so requests and events are checked
 * after settle().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type EntryProfile,
  handleProfileTap,
  hasProfile,
  myProfile,
  profileCard,
  syncProfileToAccount,
  trackLabel,
} from './profile.ts';
import { bus, state } from './state.ts';
import { fakeApi, settle } from './testing/fake-api.ts';

// A user or device copy left behind would change what myProfile() returns in the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  state.user = null;
});

/** The card's buttons as `field=code`, drawn into a scratch element. */
function buttons(draft: EntryProfile): string[] | null {
  // A null card means the draft needs no further step, which the cases tell apart from a card with
  // no buttons.
  const card = profileCard(draft);
  if (!card) return null;
  const el = document.createElement('div');
  el.innerHTML = card.s;
  return [...el.querySelectorAll('button')].map((b) => `${b.dataset.pf}=${b.dataset.v}`);
}

/**
 * The empty default code matches the back button, whose data-v is empty.
 */
function tap(draft: EntryProfile, field: string, code = ''): boolean {
  const b = document.createElement('button');
  b.dataset.pf = field;
  b.dataset.v = code;
  return handleProfileTap(draft, b);
}

describe('the entry-profile card', () => {
  // A number counts the buttons with the back button included, so ten sections give 10 + 1; null
  // stands for a complete draft. Pupils pick class then section, students field then year. A pupil
  // of 7e EB is complete without a track because that class has no section to choose.
  it.each([
    ['nothing: the four statuses', {}, ['status=eleve', 'status=etudiant', 'status=travailleur', 'status=curieux']],
    [
      'a pupil: back and the six classes',
      { status: 'eleve' },
      ['back=', 'grade=7eb', 'grade=8eb', 'grade=1h', 'grade=2h', 'grade=3h', 'grade=4h'],
    ],
    ['a pupil in 2e: the ten sections', { status: 'eleve', grade: '2h' }, 10 + 1],
    ['a student: the eleven fields first', { status: 'etudiant' }, 11 + 1],
    ['a student with a field: the five years', { status: 'etudiant', track: 'droit' }, 5 + 1],
    ['a worker: the eleven fields', { status: 'travailleur' }, 11 + 1],
    ['a pupil of 7e EB: complete', { status: 'eleve', grade: '7eb' }, null],
    ['a worker with a field: complete', { status: 'travailleur', track: 'job-sante' }, null],
    ['a student with field and year: complete', { status: 'etudiant', track: 'droit', grade: 'l2' }, null],
  ] as [string, EntryProfile, string[] | number | null][])('%s', (_, draft, want) => {
    const got = buttons(draft);
    if (typeof want === 'number') expect(got).toHaveLength(want);
    else expect(got).toEqual(want);
  });

  it('titles the steps by status', () => {
    const title = (d: EntryProfile) => {
      const el = document.createElement('div');
      el.innerHTML = profileCard(d)?.s ?? '';
      return el.querySelector('h2')?.textContent;
    };
    expect([
      title({}),
      title({ status: 'eleve' }),
      title({ status: 'etudiant', track: 'droit' }),
      title({ status: 'eleve', grade: '1h' }),
      title({ status: 'etudiant' }),
      title({ status: 'travailleur' }),
    ]).toEqual([
      'Tu es…',
      'Tu es en quelle classe ?',
      'Quelle promotion ?',
      'Ta section ou ton option ?',
      'Ta filière ?',
      'Ton domaine ?',
    ]);
  });

  // Each row gives the taps, the profile they must leave, and its label. Some saved tracks were
  // never tapped: "eb" is filled in by the 7e EB grade and "curieux" by the status itself.
  it.each([
    [
      'Élève, 7e EB: two taps',
      [
        ['status', 'eleve'],
        ['grade', '7eb'],
      ],
      { status: 'eleve', grade: '7eb', track: 'eb' },
      'Éducation de base',
    ],
    ['Pour le plaisir: one tap', [['status', 'curieux']], { status: 'curieux', track: 'curieux' }, 'Culture générale'],
    [
      'a student: field then year',
      [
        ['status', 'etudiant'],
        ['track', 'mines'],
        ['grade', 'm1'],
      ],
      { status: 'etudiant', track: 'mines', grade: 'm1' },
      'Mines et géologie',
    ],
    [
      'a worker: no grade sent',
      [
        ['status', 'travailleur'],
        ['track', 'job-btp'],
      ],
      { status: 'travailleur', track: 'job-btp' },
      'BTP, électricité, mécanique',
    ],
  ] as [string, string[][], EntryProfile, string][])('%s', async (_, taps, saved, label) => {
    // The reply echoes the answers as the account's profile and carries an id, without which
    // saveProfile would not pass it to setUser.
    const api = fakeApi((req) => ({ body: { id: 1, name: 'A', profile: (req.body as { answers: object }).answers } }));
    state.user = { id: 1, name: 'A' };
    const heard: unknown[] = [];
    const off = bus.on('profile:changed', (p) => heard.push(p));
    const draft: EntryProfile = {};
    const done = taps.map(([f, v]) => tap(draft, f as string, v));
    // Only the tap that completes the draft returns true: three taps give false, false, true, and
    // a single tap gives just true.
    expect(done).toEqual([...taps.slice(1).map(() => false), true]);
    // handleProfileTap starts the save without waiting for it, and the event is emitted after the
    // request has ended.
    await settle();
    expect(draft).toEqual(saved);
    expect(JSON.parse(localStorage.getItem('od:profile') ?? '')).toEqual(saved);
    // One request for the whole series of taps, with the grade sent as an empty string when there
    // is none, as for a worker.
    expect(api.calls.map((c) => c.body)).toEqual([
      { answers: { status: saved.status, track: saved.track, grade: saved.grade ?? '' } },
    ]);
    expect(heard).toEqual([saved]);
    expect(trackLabel(saved)).toBe(label);
    off();
  });

  // The student has a field but no year, so back drops the field and then the status. The pupil
  // has a class but no section yet, so back drops the class and keeps the status.
  it('back removes the track, then the grade, then the status', () => {
    const draft: EntryProfile = { status: 'etudiant', track: 'droit' };
    expect(tap(draft, 'back')).toBe(false);
    expect(draft).toEqual({ status: 'etudiant' });
    tap(draft, 'back');
    expect(draft).toEqual({});
    const pupil: EntryProfile = { status: 'eleve', grade: '3h' };
    tap(pupil, 'back');
    expect(pupil).toEqual({ status: 'eleve' });
  });
});

describe('trackLabel', () => {
  // "constructor" is a name every plain object inherits; it must give an empty label, which holds
  // because the lookup accepts own keys alone. "informatique" and "job-informatique" show that
  // codes are matched whole.
  it.each([
    ['eb', 'Éducation de base'],
    ['curieux', 'Culture générale'],
    ['pedagogie', 'Pédagogie générale'],
    ['informatique', 'Informatique'],
    ['job-informatique', 'Informatique, télécoms'],
    ['inconnu', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('%s → %j', (track, label) => {
    // Passing undefined itself would trigger the default parameter and label the current profile
    // instead.
    expect(trackLabel(track === undefined ? {} : { track })).toBe(label);
  });
});

describe('the profile known now', () => {
  // One field of the wrong type discards the whole copy: with status 3 and track "droit" the
  // result is {}, not a profile holding the track alone.
  it.each([
    ['not JSON', '{status', {}],
    ['null', 'null', {}],
    ['a number', '42', {}],
    ['a list', '["eleve"]', {}],
    ['a status that is not text', '{"status":3,"track":"droit"}', {}],
    ['a track that is not text', '{"status":"etudiant","track":{"x":1}}', {}],
    ['a grade that is not text', '{"status":"etudiant","track":"droit","grade":[1]}', {}],
    [
      'a sound copy',
      '{"status":"etudiant","track":"droit","grade":"l1"}',
      { status: 'etudiant', track: 'droit', grade: 'l1' },
    ],
  ])('a device copy of %s', async (_, stored, want) => {
    localStorage.setItem('od:profile', stored);
    expect(myProfile()).toEqual(want);
    expect(hasProfile()).toBe(!!(want as EntryProfile).track);
    const api = fakeApi(() => ({ body: { id: 1, name: 'A' } }));
    // This account has a profile but no track, so it does not block the sync; whether a request
    // goes out depends on the device copy alone.
    state.user = { id: 1, name: 'A', profile: { mood: 'bien' } };
    syncProfileToAccount();
    await settle();
    expect(api.calls).toHaveLength((want as EntryProfile).track ? 1 : 0);
  });

  // The account's answer leaves out "mood" because just the three profile fields are copied. When
  // its track is the number 5 the account's record is rejected, and the device copy is used again.
  it('the account’s profile wins when it has a track, and then nothing is sent again', async () => {
    localStorage.setItem('od:profile', '{"status":"curieux","track":"curieux"}');
    const api = fakeApi();
    state.user = { id: 1, name: 'A', profile: { status: 'eleve', grade: '1h', track: 'latin-philo', mood: 'bien' } };
    expect(myProfile()).toEqual({ status: 'eleve', grade: '1h', track: 'latin-philo' });
    // Called while the account still has a track, so it returns before looking at the device copy.
    syncProfileToAccount();
    state.user = { id: 1, name: 'A', profile: { track: 5 } as unknown as Record<string, unknown> };
    expect(myProfile()).toEqual({ status: 'curieux', track: 'curieux' });
    await settle();
    expect(api.calls).toHaveLength(0);
  });

  // The device copy is written before the request, and the event is emitted after the caught
  // error, so neither depends on the send succeeding.
  it('a failed send keeps the copy and still tells', async () => {
    fakeApi(() => 'offline');
    state.user = { id: 1, name: 'A' };
    const heard: unknown[] = [];
    const off = bus.on('profile:changed', (p) => heard.push(p));
    tap({}, 'status', 'curieux');
    await settle();
    expect(localStorage.getItem('od:profile')).toBe('{"status":"curieux","track":"curieux"}');
    expect(heard).toHaveLength(1);
    off();
  });
});
