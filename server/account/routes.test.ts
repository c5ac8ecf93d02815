// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { session, TEST_SETTINGS } from '../testing.ts';

const settings = TEST_SETTINGS;
const SECOND = '0810000002';

/**
 * Builds a new app and store on each call, so a test can edit rows or delete accounts without
 * touching the others. The store is handed back for checks and set-up that the API does not offer.
 */
async function signedIn(identifier = settings.demoPlayer) {
  const { app, store } = createApp({ settings, dist: '/nonexistent', log: () => {} });
  const call = session(app);
  await call('POST', 'auth/login', { identifier, password: settings.demoPassword });
  return { app, store, call };
}

describe('stand-in: the account', () => {
  it('keeps known profile answers only, as codes or trimmed words, and an empty text removes its key', async () => {
    const { call } = await signedIn();
    // The dream goes in as 250 letters between spaces and comes back as 200, trimmed and cut. The
    // hack key is not in the answer table, so it is dropped without failing the request.
    const ok = await call('POST', 'me/profile', {
      answers: {
        status: 'etudiant',
        track: 'droit',
        grade: 'l2',
        dream: `  ${'x'.repeat(250)} `,
        mood: 'bien',
        hack: 1,
      },
    });
    expect(ok.status).toBe(200);
    // The mood's time changes on each run, so it is taken out before the exact comparison and
    // checked by type alone.
    const { mood_at, ...profile } = ok.json.profile;
    expect(profile).toEqual({ status: 'etudiant', track: 'droit', grade: 'l2', dream: 'x'.repeat(200), mood: 'bien' });
    expect(typeof mood_at).toBe('string');
    // Blank text is trimmed to nothing, so two spaces remove a key just as an empty string does,
    // even for a key that otherwise takes codes only.
    const worker = await call('POST', 'me/profile', { answers: { grade: '', dream: '  ' } });
    expect(worker.json.profile.grade).toBeUndefined();
    expect(worker.json.profile.dream).toBeUndefined();
    // Two known keys with a code outside their lists, then answers that are not an object at all.
    for (const answers of [{ track: 'pilote' }, { mood: 'joyeux' }, 'texte']) {
      expect((await call('POST', 'me/profile', { answers })).status).toBe(422);
    }
    expect((await call('POST', 'me/profile', { email_opt_out: 'oui' })).status).toBe(422);
    expect((await call('POST', 'me/profile', { email_opt_out: true })).json.email_opt_out).toBe(true);
    // Erasing empties the profile but leaves the e-mail choice made just above.
    const erased = await call('DELETE', 'me/profile');
    expect([erased.json.profile, erased.json.email_opt_out]).toEqual([{}, true]);
  });

  it('changes the information with checked fields, and the password against the current one', async () => {
    const { call } = await signedIn();
    const info = {
      name: 'Grâce M.',
      phone: '0990000001',
      email: 'g@example.cd',
      city: 'Goma',
      lang: 'sw',
      school: 'UNIKIN',
    };
    const saved = await call('PUT', 'me', info);
    expect(saved.status).toBe(200);
    expect(saved.json).toMatchObject(info);
    // Each bad field is laid over information that was just accepted, so the status can only come
    // from that field. The last one is well formed but belongs to the admin account, hence 409
    // instead of 422.
    for (const [bad, status] of [
      [{ name: 'G' }, 422],
      [{ phone: '12ab' }, 422],
      [{ email: 'pas-un-mail' }, 422],
      [{ city: 'Paris' }, 422],
      [{ lang: 'en' }, 422],
      [{ phone: settings.demoAdmin }, 409],
    ] as const) {
      expect((await call('PUT', 'me', { ...info, ...bad })).status, JSON.stringify(bad)).toBe(status);
    }
    // Five characters is one short of the minimum. The current password is right here, so the
    // refusal comes from the length alone.
    expect((await call('PUT', 'me', { current_password: settings.demoPassword, new_password: '12345' })).status).toBe(
      422,
    );
    // Six characters pass the length check, which leaves the wrong current password as the reason
    // for 403.
    expect((await call('PUT', 'me', { current_password: 'faux', new_password: '123456' })).status).toBe(403);
    expect((await call('PUT', 'me', { current_password: settings.demoPassword, new_password: '123456' })).status).toBe(
      200,
    );
    // An account linked to Google sets a password without the current one.
    const admin = await signedIn(settings.demoAdmin);
    const linked = admin.store.accounts.users.find((u) => u.phone === settings.demoAdmin);
    // Sets the flag straight on the stored row; the request below then sends no current password.
    if (linked) linked.has_google = true;
    expect((await admin.call('PUT', 'me', { new_password: 'nouveau-mdp' })).status).toBe(200);
  });

  it('keeps what a save leaves out, and never the last identifier of a password account', async () => {
    const { app, call, store } = await signedIn();
    const me = store.accounts.users.find((u) => u.phone === settings.demoPlayer);
    // Copied out before the save, because the row found above is the live one and would change
    // along with it.
    const before = { phone: me?.phone, email: me?.email, city: me?.city, school: me?.school, lang: me?.lang };
    const renamed = await call('PUT', 'me', { name: 'Grâce B.' });
    expect(renamed.status).toBe(200);
    expect(renamed.json).toMatchObject({ name: 'Grâce B.', ...before });
    // Spaces count as empty once trimmed, and valid fields sent alongside do not rescue the
    // request.
    for (const sent of [
      { phone: '', email: '' },
      { phone: '  ', email: '' },
      { name: 'Grâce', phone: '', email: '', city: 'Goma' },
    ]) {
      const refused = await call('PUT', 'me', sent);
      expect([refused.status, refused.json.code], JSON.stringify(sent)).toEqual([422, 'identifier']);
      expect(refused.json.error).toMatch(/numéro de téléphone ou une adresse e-mail/);
    }
    // Either identifier alone is enough; the one left still signs in.
    expect((await call('PUT', 'me', { phone: '', email: 'grace@example.cd' })).json).toMatchObject({
      phone: '',
      email: 'grace@example.cd',
    });
    // Only the phone is sent, so the e-mail saved by the previous request must still be there.
    expect((await call('PUT', 'me', { phone: settings.demoPlayer })).json.email).toBe('grace@example.cd');
    const again = session(app);
    const login = await again('POST', 'auth/login', {
      identifier: settings.demoPlayer,
      password: settings.demoPassword,
    });
    expect(login.status).toBe(200);
    // An account without a password signs in through Google alone, without either.
    if (me) me.password = '';
    // With no password stored, the rule about keeping an identifier no longer applies and both may
    // be emptied.
    expect((await call('PUT', 'me', { phone: '', email: '' })).status).toBe(200);
  });

  it('deletes an account after its password, with its data and every session', async () => {
    const { app, call, store } = await signedIn(SECOND);
    // A second session on the same account, to see that deletion ends it as well as the one that
    // asks for it.
    const other = session(app);
    await other('POST', 'auth/login', { identifier: SECOND, password: settings.demoPassword });
    const id = store.accounts.users.find((u) => u.phone === SECOND)?.id;
    // Borrows the fields of an attempt already in the store and changes its id and owner, so the
    // deletion has a row to remove.
    store.sync.attempts.set('att-second', {
      ...[...store.sync.attempts.values()][0],
      id: 'att-second',
      user_id: id,
    } as never);
    expect((await call('DELETE', 'me', { password: 'faux' })).status).toBe(403);
    // A refused deletion must leave the account in place.
    expect(store.accounts.users.some((u) => u.id === id)).toBe(true);
    expect((await call('DELETE', 'me', { password: settings.demoPassword })).status).toBe(200);
    expect(store.accounts.users.some((u) => u.id === id)).toBe(false);
    expect(store.sync.attempts.has('att-second')).toBe(false);
    // Without a live session this route still answers, with a null user, so the check reads the
    // body and not the status.
    expect((await other('GET', 'me')).json.user).toBeNull();
    expect((await call('POST', 'auth/login', { identifier: SECOND, password: settings.demoPassword })).status).not.toBe(
      200,
    );
  });

  it('counts the statistics from the attempts held: 14 days oldest first, subjects and packs to review', async () => {
    const { call, store } = await signedIn();
    const pack = store.catalog.packs[0];
    const user = store.accounts.users.find((u) => u.phone === settings.demoPlayer);
    // Stops with a clear error if the seed lacks the pack or the player, and narrows both types
    // for the lines below.
    if (!pack || !user) throw new Error('seed');
    const now = store.now();
    // One attempt received now, with one right answer out of three and 30 XP; every figure
    // expected below follows from it.
    store.sync.attempts.set('a1', {
      id: 'a1',
      user_id: user.id,
      kind: 'practice',
      pack_id: pack.id,
      board: null,
      score: 0,
      xp: 30,
      marks: [
        { q: 1, right: true },
        { q: 2, right: false },
        { q: 3, right: false },
      ],
      received_at: now,
      deliveries: 1,
      result: {},
    });
    const { json } = await call('GET', 'me/stats');
    expect(json.days).toHaveLength(14);
    expect(json.days.at(-1)).toEqual({ date: new Date(now).toISOString().slice(0, 10), answered: 3 });
    // Dates written as YYYY-MM-DD sort as text in calendar order, so a plain comparison shows the
    // oldest comes first.
    expect(json.days[0].date < json.days[13].date).toBe(true);
    // One right out of three is 33.3 %, rounded to 33. These exact totals also need the player to
    // start with no other attempts.
    expect([json.answered, json.accuracy, json.week_xp]).toEqual([3, 33, 30]);
    const cat = store.catalog.categories.find((c) => c.slug === pack.category);
    expect(json.categories).toEqual([{ name: cat?.name, icon: cat?.icon, color: cat?.color, accuracy: 33 }]);
    // The pack is listed because 33 is under the review limit of 70.
    expect(json.to_review).toEqual([{ slug: pack.slug, title: pack.title, answered: 3, accuracy: 33 }]);
  });
});
