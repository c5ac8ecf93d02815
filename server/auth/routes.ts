/*
 * Registers the sign-in routes: password login, registration, reset by code, Google, renewable
 * device keys and logout. A handler reads and clips the body, refuses bad input through `fail`,
 * then asks `store.accounts` for the user and `store.auth` for failure counts, codes and device
 * keys. The ways in that succeed end in `signedIn`, which opens the session and adds a device key
 * when wanted. The order of checks matters, because failed tries, codes and device keys are used
 * up as they are checked.
 */
import { phoneKey, publicUser, type UserRow } from '../account/store.ts';
import { type Api, type Ctx, endSession, startSession } from '../context.ts';
import { body, fail } from '../lib/http.ts';
import { checkPassword, hashPassword } from '../lib/passwords.ts';
import { asText, clipped } from '../lib/read.ts';

export const PASSWORD_MIN = 6;
const PASSWORD_MAX = 200;
const PHONE_MIN_DIGITS = 9;
const NAME_MAX = 80; // characters as a reader counts them

// Direction overrides and isolates would scramble every list the name appears in: they are dropped.
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
/**
 * One segmenter serves both the cut and the length check, so a family emoji counts as one
 * character in each.
 */
const GRAPHEMES = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/** The name kept for an account: no direction controls, one space between words, at most NAME_MAX characters. */
export function accountName(v: unknown): string {
  // Direction controls go first: removed from between two spaces, they leave a run that the next
  // step folds into one.
  const flat = asText(v).replace(BIDI, '').replace(/\s+/g, ' ').trim();
  const kept = Array.from(GRAPHEMES.segment(flat), (g) => g.segment);
  // Trims again because the cut can end on a space, for instance when the 80th character separates
  // two words.
  return kept.slice(0, NAME_MAX).join('').trim();
}

/** Two characters at least, and a letter or a digit among them. */
export const nameValid = (name: string): boolean =>
  Array.from(GRAPHEMES.segment(name)).length >= 2 && /[\p{L}\p{N}]/u.test(name);

/** Digits and spaces, a "+" only in front, and enough digits for a phone. */
export const phoneValid = (phone: string): boolean =>
  /^\+?[0-9 ]+$/.test(phone) && phone.replace(/\D/g, '').length >= PHONE_MIN_DIGITS;

const TOO_MANY = 'Trop de tentatives. Réessayez dans 15 minutes.';
const UNKNOWN = 'Aucun compte ne correspond à ce numéro ou à cet e-mail.';

/** Passwords are read as they are (never trimmed, never logged). */
export const password = (v: unknown): string => (typeof v === 'string' ? v.slice(0, PASSWORD_MAX) : '');

/** The identifier's key for counting failures: the account when known, else the written identifier. */
const failureKey = (identifier: string, user: UserRow | undefined): string =>
  user ? `user:${user.id}` : `id:${identifier.toLowerCase().replace(/\s+/g, '')}`;

/** A sign-in answer: the User, with a new device key when the client asked for one. */
function signedIn(c: Ctx, user: UserRow, device: unknown): Response {
  // Callers must have finished their checks and clean-up by now: the session and key made here are
  // meant to outlive the request.
  startSession(c, user);
  const store = c.get('store');
  const answer: Record<string, unknown> = publicUser(user);
  // The one moment the key exists in readable form, since the store keeps its hash. Issuing it may
  // also drop the account's oldest keys beyond DEVICE_MAX_PER_USER.
  if (device) answer.device_token = store.auth.issueDevice(user.id, store.now());
  return c.json(answer);
}

/**
 * Client ids that are unset or empty are left out, otherwise a credential with an empty audience
 * would match one. With none configured the list is empty and Google sign-in is refused.
 */
function googleAudiences(c: Ctx): string[] {
  const cfg = c.get('config');
  return [cfg.google_client_id, cfg.google_client_id_android, cfg.google_client_id_ios].filter(
    (v): v is string => typeof v === 'string' && v !== '',
  );
}

export function authRoutes(api: Api): void {
  api.post('/auth/login', async (c) => {
    const b = await body(c);
    const identifier = clipped(b.identifier, 120);
    const pass = password(b.password);
    if (!identifier || !pass) fail(422, 'Indiquez votre numéro (ou e-mail) et votre mot de passe.', 'missing');
    const store = c.get('store');
    const now = store.now();
    const user = store.accounts.findByIdentifier(identifier);
    // An account reached by phone or by e-mail shares one counter, `user:<id>`, so changing the
    // identifier gives no extra tries. An unknown "Ab C" counts under `id:abc`.
    const key = failureKey(identifier, user);
    if (store.auth.loginLocked(key, now)) fail(429, TOO_MANY, 'too_many');
    if (!user) {
      store.auth.loginFailed(key, now);
      return fail(404, UNKNOWN, 'unknown_user');
    }
    // Accounts created through Google have an empty password. They are turned away here, so
    // `checkPassword` only ever gets a stored hash.
    if (!user.password) {
      store.auth.loginFailed(key, now);
      fail(
        403,
        'Ce compte utilise Google. Connectez-vous avec Google ou créez un mot de passe avec « Mot de passe oublié ».',
        'google_only',
      );
    }
    if (!checkPassword(pass, user.password)) {
      store.auth.loginFailed(key, now);
      fail(401, 'Mot de passe incorrect.', 'bad_password');
    }
    store.auth.loginSucceeded(key);
    return signedIn(c, user, b.device);
  });

  api.post('/auth/register', async (c) => {
    const b = await body(c);
    const name = accountName(b.name);
    const phone = clipped(b.phone, 30);
    const pass = password(b.password);
    const city = clipped(b.city, 60);
    if (!nameValid(name)) fail(422, 'Écrivez votre nom.', 'name');
    if (!phoneValid(phone)) fail(422, 'Écrivez un numéro de téléphone valide.', 'phone');
    if (pass.length < PASSWORD_MIN) fail(422, 'Le mot de passe doit compter au moins 6 caractères.', 'password');
    const store = c.get('store');
    // Numbers are compared by `phoneKey`, so another spelling of a number already in use is
    // caught. Accounts without a phone are skipped, since Google sign-in creates them with an
    // empty one.
    if (store.accounts.users.some((u) => u.phone && phoneKey(u.phone) === phoneKey(phone))) {
      fail(409, 'Ce numéro a déjà un compte. Connectez-vous ou utilisez « Mot de passe oublié ».', 'phone_taken');
    }
    const user = store.accounts.addUser({ name, phone, password: hashPassword(pass), city });
    return signedIn(c, user, b.device);
  });

  api.post('/auth/forgot', async (c) => {
    const b = await body(c);
    const identifier = clipped(b.identifier, 120);
    if (!identifier) fail(422, 'Indiquez le numéro ou l’e-mail du compte.', 'missing');
    const store = c.get('store');
    // `fail` does not return, so `user` is a real row from here on.
    const user = store.accounts.findByIdentifier(identifier) ?? fail(404, UNKNOWN, 'unknown_user');
    // A new code replaces the account's earlier one, which stops working even if its time is not
    // up.
    const code = store.auth.newCode(user.id, store.now());
    if (!code) fail(429, 'Trop de codes demandés. Réessayez dans une heure.', 'too_many_codes');
    // The stand-in sends no SMS or e-mail: the message it would send goes to its log.
    const to = user.phone || user.email;
    c.get('log')(`auth/forgot: code ${code} pour ${to}`);
    return c.json({ ok: true, channel: user.phone ? 'sms' : 'email' });
  });

  api.post('/auth/reset', async (c) => {
    const b = await body(c);
    const identifier = clipped(b.identifier, 120);
    const code = clipped(b.code, 12);
    const pass = password(b.password);
    const store = c.get('store');
    const user = store.accounts.findByIdentifier(identifier) ?? fail(404, UNKNOWN, 'unknown_user');
    // Checked before the code, so a password that is too short neither spends the code nor counts
    // as a wrong entry.
    if (pass.length < PASSWORD_MIN) fail(422, 'Le mot de passe doit compter au moins 6 caractères.', 'password');
    // Anything but six digits is answered as wrong without reaching `checkCode`, and so costs none
    // of the code's tries.
    const verdict = /^\d{6}$/.test(code) ? store.auth.checkCode(user.id, code, store.now()) : 'wrong';
    if (verdict === 'expired') fail(410, 'Ce code a expiré. Demandez un nouveau code.', 'code_expired');
    if (verdict === 'wrong') fail(422, 'Code incorrect. Vérifiez le code reçu.', 'bad_code');
    user.password = hashPassword(pass);
    // A new password closes every other way in: sessions and device keys of the account.
    for (const [sid, id] of store.accounts.sessions) if (id === user.id) store.accounts.sessions.delete(sid);
    store.auth.forgetDevicesOf(user.id);
    // Lifts a lock left by earlier failures, so the new password works at once.
    store.auth.loginSucceeded(failureKey(identifier, user));
    // Must come after the sweep above, which would otherwise delete the session and device key
    // created here.
    return signedIn(c, user, b.device);
  });

  api.post('/auth/google', async (c) => {
    const b = await body(c);
    const credential = clipped(b.credential, 4000);
    const store = c.get('store');
    const claims = credential ? store.google.verify(credential, googleAudiences(c), store.now()) : undefined;
    if (!claims) return fail(403, 'Connexion Google refusée. Réessayez.', 'google_refused');
    const email = claims.email.toLowerCase();
    // The Google id is tried first, so a linked account is still found when its Google e-mail
    // changes. The e-mail serves only to link an account not yet known by that id.
    let user =
      store.accounts.users.find((u) => u.google_sub === claims.sub) ??
      store.accounts.users.find((u) => u.email && u.email.toLowerCase() === email);
    if (user) {
      user.google_sub = claims.sub;
      user.has_google = true;
    } else {
      // The name falls back to the part of the e-mail before the @, then to "Joueur". The empty
      // password makes password login point to Google until a reset sets one.
      user = store.accounts.addUser({
        name: claims.name || email.split('@')[0] || 'Joueur',
        phone: '',
        email,
        password: '',
        has_google: true,
        google_sub: claims.sub,
        ...(claims.picture ? { avatar_url: claims.picture } : {}),
      });
    }
    return signedIn(c, user, b.device);
  });

  api.post('/auth/device', async (c) => {
    const b = await body(c);
    const token = clipped(b.token, 200);
    const id = Number(b.id);
    const store = c.get('store');
    // Evaluated left to right: a missing token or an id that is not an integer stops here, before
    // `useDevice` can spend the key.
    const valid = token && Number.isInteger(id) && store.auth.useDevice(id, token, store.now());
    const user = valid ? store.accounts.users.find((u) => u.id === id) : undefined;
    if (!user) {
      return fail(403, 'Cet appareil n’est plus reconnu. Connectez-vous avec votre mot de passe.', 'device_refused');
    }
    // The key just used is gone, so a new one is always issued, whatever the client asked for.
    return signedIn(c, user, true);
  });

  api.post('/auth/device/forget', async (c) => {
    const b = await body(c);
    const token = clipped(b.token, 200);
    // Forgetting an unknown or missing key is not an error; the answer is the same.
    if (token) c.get('store').auth.forgetDevice(token);
    return c.json({ ok: true });
  });

  api.post('/auth/logout', (c) => {
    endSession(c);
    return c.json({ ok: true });
  });
}
