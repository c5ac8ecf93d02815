/*
 * Serves the player's own account: reading and changing its information or password, its learning
 * profile and goals, its statistics, and its deletion. Handlers work on the live user row held in
 * the store, so assigning to that row is the save. Input is first trimmed and cut, then checked,
 * and a refusal goes through fail, which the code after it relies on not to return. Allowed goals
 * and answers come from the client's own question tables: the first question supplies the goals,
 * the others the profile keys. Statistics are not stored but recomputed from the attempts on each
 * request.
 */
import { CHECKINS, QUESTIONS } from '../../src/core/companion-questions.ts';
import { GRADES, STATUS, TRACKS } from '../../src/core/profile-tables.ts';
import { CITIES } from '../../src/core/ui/cities.ts';
import { accountName, nameValid, PASSWORD_MIN, password, phoneValid } from '../auth/routes.ts';
import type { Api } from '../context.ts';
import { endSession, needUser } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { checkPassword, hashPassword } from '../lib/passwords.ts';
import { clipped } from '../lib/read.ts';
import type { Store } from '../store.ts';
import { weekStart } from '../sync/routes.ts';
import { phoneKey, publicUser, type UserRow } from './store.ts';

/** The learning goals a player may choose (the client's goal table). */
const GOALS = new Set(QUESTIONS[0]?.options?.map(([code]) => code));

const ANSWER_MAX = 200;
/**
 * Merges all the lists of a table into one set, so a code is accepted whichever list it comes
 * from.
 */
const codes = (lists: Readonly<Record<string, readonly (readonly [string, string])[]>>) =>
  new Set(Object.values(lists).flatMap((l) => l.map(([code]) => code)));

/** Each profile key and the codes it takes; a key with null takes the player's own words. */
const ANSWERS: ReadonlyMap<string, ReadonlySet<string> | null> = new Map<string, ReadonlySet<string> | null>([
  ['status', new Set(STATUS.map((s) => s.code))],
  ['track', new Set([...codes(TRACKS), 'eb', 'curieux'])],
  ['grade', codes(GRADES)],
  ...[...QUESTIONS.slice(1), ...CHECKINS].map(
    (q) => [q.key, q.text ? null : new Set((q.options ?? []).map(([code]) => code))] as const,
  ),
]);

const KEEP_IDENTIFIER =
  'Gardez au moins un numéro de téléphone ou une adresse e-mail : c’est avec eux que vous vous connectez.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LANGS = new Set(['fr', 'sw']);

/** Writes the known answers into the profile; an empty text removes its key. */
function applyAnswers(user: UserRow, answers: unknown, now: number): void {
  // Arrays need their own test, since typeof calls them objects too.
  if (!answers || typeof answers !== 'object' || Array.isArray(answers)) {
    fail(422, 'Les réponses sont illisibles.', 'bad_answers');
  }
  // Changes go to a copy that replaces the profile after the loop, so an answer refused halfway
  // leaves the stored profile as it was.
  const profile = { ...user.profile };
  for (const [key, raw] of Object.entries(answers as Record<string, unknown>)) {
    // Membership is tested apart from the lookup because null is a real entry, meaning free text,
    // while an unknown key is skipped.
    if (!ANSWERS.has(key)) continue;
    const allowed = ANSWERS.get(key);
    const value = clipped(raw, ANSWER_MAX);
    // Comes before the code check, as an empty string is in no list and would otherwise be refused
    // instead of clearing the key.
    if (value === '') {
      delete profile[key];
      // The mood's time has no meaning without the mood, so the two are removed together.
      if (key === 'mood') delete profile.mood_at;
      continue;
    }
    if (allowed && !allowed.has(value)) fail(422, 'Cette réponse ne fait pas partie des choix.', 'bad_answer');
    profile[key] = value;
    if (key === 'mood') profile.mood_at = new Date(now).toISOString();
  }
  user.profile = profile;
}

/** The account and everything held under it go; every session and device key of it stops working. */
function removeAccount(store: Store, user: UserRow): void {
  store.accounts.users = store.accounts.users.filter((u) => u !== user);
  // A Map allows deleting entries while it is being walked, here and in the loops below.
  for (const [sid, id] of store.accounts.sessions) if (id === user.id) store.accounts.sessions.delete(sid);
  store.auth.forgetDevicesOf(user.id);
  for (const [id, row] of store.sync.attempts) if (row.user_id === user.id) store.sync.attempts.delete(id);
  store.notifications.rows = store.notifications.rows.filter((n) => n.user_id !== user.id);
  store.notifications.subscriptions = store.notifications.subscriptions.filter((p) => p.user_id !== user.id);
  store.sync.partnerEvents = store.sync.partnerEvents.filter((e) => e.user_id !== user.id);
  // Reports outlive their sender; they only lose the link to the account.
  for (const r of store.reports.rows) if (r.user_id === user.id) r.user_id = null;
  // The colon closes the id in the prefix, so removing account 1 leaves the likes of account 12
  // alone.
  for (const like of store.catalog.likes) if (like.startsWith(`${user.id}:`)) store.catalog.likes.delete(like);
  for (const set of [store.stream.questionLikes, store.stream.follows])
    for (const k of set) if (k.startsWith(`${user.id}:`)) set.delete(k);
  for (const [k, a] of store.stream.feedAnswers) if (a.user_id === user.id) store.stream.feedAnswers.delete(k);
  store.stream.feedGates.delete(user.id);
  store.sync.careers.delete(user.id);
  for (const [k, s] of store.sync.journeySteps) if (s.user_id === user.id) store.sync.journeySteps.delete(k);
  for (const [k, u] of store.powers.uses) if (u.user_id === user.id) store.powers.uses.delete(k);
  store.powers.balance.delete(user.id);
}

const DAY = 86_400_000;
const DAYS = 14;
const REVIEW_BELOW = 70; // % of right answers under which a pack is worth reviewing
/**
 * The list is sorted from the lowest accuracy up before this cut, so the weakest packs are the
 * ones kept.
 */
const REVIEW_MAX = 5;

/**
 * Whole percent, with 0 when nothing was answered to avoid dividing by zero: 1 right of 3 gives
 * 33.
 */
const share = (right: number, all: number): number => (all ? Math.round((100 * right) / all) : 0);

/** The player's statistics, worked out from the attempts the stand-in holds. */
function statsOf(store: Store, user: UserRow, now: number) {
  const mine = [...store.sync.attempts.values()].filter((r) => r.user_id === user.id);
  const since = weekStart(now);
  // Days are whole numbers counted from the epoch in UTC, so an attempt's day and the dates sent
  // back agree whatever the server's time zone.
  const today = Math.floor(now / DAY);
  const perDay = new Map<number, number>();
  const perCat = new Map<string, { right: number; all: number }>();
  const perPack = new Map<number, { right: number; all: number }>();
  let right = 0;
  let all = 0;
  for (const row of mine) {
    const n = row.marks.length;
    const ok = row.marks.filter((m) => m.right).length;
    // Added before the pack is looked up, so an attempt without a known pack still counts in the
    // totals and its day, but in no category or pack.
    right += ok;
    all += n;
    const day = Math.floor(row.received_at / DAY);
    perDay.set(day, (perDay.get(day) ?? 0) + n);
    const pack = row.pack_id === null ? undefined : store.catalog.packs.find((p) => p.id === row.pack_id);
    if (!pack || !n) continue;
    const c = perCat.get(pack.category) ?? { right: 0, all: 0 };
    perCat.set(pack.category, { right: c.right + ok, all: c.all + n });
    const p = perPack.get(pack.id) ?? { right: 0, all: 0 };
    perPack.set(pack.id, { right: p.right + ok, all: p.all + n });
  }
  return {
    streak: user.streak,
    best_streak: user.streak,
    week_xp: mine.filter((r) => r.received_at >= since).reduce((sum, r) => sum + r.xp, 0),
    xp: user.xp,
    accuracy: share(right, all),
    // About 20 s a question.
    minutes: Math.round(all / 3),
    answered: all,
    days: Array.from({ length: DAYS }, (_, i) => {
      // With 14 days, index 0 is today minus 13 and index 13 is today, so the list runs oldest
      // first.
      const day = today - DAYS + 1 + i;
      // A day without attempts has no entry in the map and is sent as 0, which keeps the list at
      // full length.
      return { date: new Date(day * DAY).toISOString().slice(0, 10), answered: perDay.get(day) ?? 0 };
    }),
    categories: [...perCat].map(([slug, c]) => {
      // A category missing from the catalogue is still listed, under its slug and without icon or
      // colour.
      const cat = store.catalog.categories.find((k) => k.slug === slug);
      return {
        name: cat?.name ?? slug,
        icon: cat?.icon ?? '',
        color: cat?.color ?? '',
        accuracy: share(c.right, c.all),
      };
    }),
    to_review: [...perPack]
      .map(([id, p]) => ({
        pack: store.catalog.packs.find((k) => k.id === id),
        answered: p.all,
        accuracy: share(p.right, p.all),
      }))
      .filter((p) => p.pack && p.accuracy < REVIEW_BELOW)
      .sort((a, b) => a.accuracy - b.accuracy)
      .slice(0, REVIEW_MAX)
      .map((p) => ({ slug: p.pack?.slug, title: p.pack?.title, answered: p.answered, accuracy: p.accuracy })),
  };
}

export function accountRoutes(api: Api): void {
  // Does not demand a session: a visitor gets a null user together with the public configuration.
  api.get('/me', (c) => {
    const user = c.get('user');
    return c.json({ user: user ? publicUser(user) : null, config: c.get('config') });
  });

  // The account's information; or, with `new_password`, its password.
  api.put('/me', async (c) => {
    const user = needUser(c);
    const b = await body(c);
    // A request with a new password changes that alone; other fields sent with it are not read.
    if (b.new_password !== undefined) {
      const next = password(b.new_password);
      if (next.length < PASSWORD_MIN) fail(422, 'Le mot de passe doit compter au moins 6 caractères.', 'password');
      // An account linked to Google may set a password without the current one.
      if (!user.has_google && !checkPassword(password(b.current_password), user.password)) {
        fail(403, 'Le mot de passe actuel est incorrect.', 'bad_password');
      }
      user.password = hashPassword(next);
      return c.json({ ok: true });
    }
    // A field left out of the request keeps its stored value.
    const given = (key: string): boolean => b[key] !== undefined;
    const name = given('name') ? accountName(b.name) : user.name;
    const phone = given('phone') ? clipped(b.phone, 30) : user.phone;
    const email = given('email') ? clipped(b.email, 120).toLowerCase() : user.email;
    const city = given('city') ? clipped(b.city, 60) : user.city;
    // An emptied language falls back to French, whereas an emptied city, school, phone or e-mail
    // is stored empty.
    const lang = given('lang') ? clipped(b.lang, 4) || 'fr' : user.lang;
    const school = given('school') ? clipped(b.school, 120) : user.school;
    // Without a phone or an e-mail, a password would open nothing: the account would be locked out.
    if (user.password && !phone && !email) fail(422, KEEP_IDENTIFIER, 'identifier');
    // The checks run on the merged values, sent or stored, and empty phone, e-mail and city skip
    // their format checks.
    if (!nameValid(name)) fail(422, 'Le nom doit compter au moins 2 caractères.', 'name');
    if (phone && !phoneValid(phone)) fail(422, 'Écrivez un numéro de téléphone valide.', 'phone');
    if (email && !EMAIL.test(email)) fail(422, 'Écrivez une adresse e-mail valide.', 'email');
    if (city && !(CITIES as readonly string[]).includes(city)) fail(422, 'Choisissez une ville de la liste.', 'city');
    if (!LANGS.has(lang)) fail(422, 'Langue inconnue.', 'lang');
    const store = c.get('store');
    // The player's own row is left out, so sending the same number again is no conflict. Comparing
    // keys makes 0810000001 and +243810000001 the same number, as both end in 810000001.
    if (phone && store.accounts.users.some((u) => u !== user && u.phone && phoneKey(u.phone) === phoneKey(phone))) {
      fail(409, 'Ce numéro est déjà utilisé par un autre compte.', 'phone_taken');
    }
    // The only write of this branch, placed after every check, so a refused request changes
    // nothing.
    Object.assign(user, { name, phone, email, city, lang, school });
    return c.json(publicUser(user));
  });

  api.delete('/me', async (c) => {
    const user = needUser(c);
    const b = await body(c);
    if (!checkPassword(password(b.password), user.password)) {
      fail(403, 'Mot de passe incorrect.', 'bad_password');
    }
    // Clears the account's sessions on every device from the store; the call after it ends the one
    // this request came with.
    removeAccount(c.get('store'), user);
    endSession(c);
    return c.json({ ok: true });
  });

  api.get('/me/stats', (c) => {
    const store = c.get('store');
    return c.json(statsOf(store, needUser(c), store.now()));
  });

  // The learner's profile as the entry card and the companion's questions fill it; answers with the whole User.
  api.post('/me/profile', async (c) => {
    const user = needUser(c);
    const b = await body(c);
    if (b.goals !== undefined) {
      if (!Array.isArray(b.goals)) fail(422, 'Les objectifs sont illisibles.', 'bad_goals');
      // Drops entries that are not text and collapses duplicates, so a list of numbers alone ends
      // up empty and is refused below.
      const goals = [...new Set((b.goals as unknown[]).filter((g): g is string => typeof g === 'string'))];
      if (!goals.length || goals.some((g) => !GOALS.has(g))) {
        fail(422, 'Choisissez au moins un objectif de la liste.', 'bad_goals');
      }
      user.goals = goals;
    }
    if (b.answers !== undefined) applyAnswers(user, b.answers, c.get('store').now());
    const optOut = b.email_opt_out;
    if (optOut !== undefined) {
      // Only a real boolean is taken; text such as "oui" is refused instead of being read as true.
      if (typeof optOut !== 'boolean') return fail(422, 'Réglage illisible.', 'bad_opt_out');
      user.email_opt_out = optOut;
    }
    return c.json(publicUser(user));
  });

  // Erases what the companion and the entry card learnt; the goals and the account stay.
  api.delete('/me/profile', (c) => {
    const user = needUser(c);
    user.profile = {};
    return c.json(publicUser(user));
  });
}
