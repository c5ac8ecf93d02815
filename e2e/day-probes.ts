import type { Page, Route } from '@playwright/test';
import { CHUNK } from '../src/core/private/upload.ts';
import type { Day } from './day.ts';
import { device } from './device.ts';
import { goInApp } from './fixtures.ts';

/**
 * The longer day's harsher steps: each plays something that once went missing on a bad network (a live answer,
 * a profile save), and leaves what it played to the day's end, which checks the stand-in holds it as it should.
 */

const HEADERS = { 'X-ONDARO': '1' };

/** A live game hosted by the demo author: the phone joins by PIN, loses the network mid-question and answers. */
export async function live(day: Day): Promise<string> {
  if (day.cut !== 'none') await day.setCut('none');
  const host = day.request;
  const mine = (await (await host.get('/api/quizzes', { headers: HEADERS })).json()) as {
    items?: { id: number; questions: number }[];
  };
  const quiz = mine.items?.find((q) => q.questions > 1);
  if (!quiz) return 'live: the host has no questionnaire';
  const made = await host.post('/api/live', { headers: HEADERS, data: { quiz_id: quiz.id, per_question: 60 } });
  const { id } = (await made.json()) as { id: number };
  const view = async () =>
    (await (await host.get(`/api/live/${id}`, { headers: HEADERS })).json()) as {
      session: { pin: string; status: string; q_index: number };
      answered: number;
    };
  const { pin } = (await view()).session;
  const page = day.page;
  // By the game's link: a seat the phone still holds from an earlier game is not resumed.
  await day.load(`/direct/${pin}`);
  await page.getByLabel('Pseudo').fill(`Jour ${day.seed}`);
  await page.getByRole('button', { name: 'Entrer dans la partie' }).click();
  await page.getByRole('heading', { name: 'Tu es dans la partie !' }).waitFor();
  await host.post(`/api/live/${id}/next`, { headers: HEADERS, data: {} });
  const keys = page.locator('.lj-key:not(:disabled)');
  await keys.first().waitFor();
  const how = day.rnd() < 0.5 ? 'offline' : 'dead';
  await day.setCut(how);
  await keys.nth(Math.floor(day.rnd() * (await keys.count()))).click();
  await page.waitForTimeout(1000 + day.rnd() * 2000);
  await day.setCut('none');
  const sent = await page
    .getByRole('heading', { name: 'Réponse envoyée' })
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (!sent) day.fault(`live ${pin}: the answer tapped ${how} never showed as sent once back online`);
  day.lives.push({ id, pin, how });
  await host.post(`/api/live/${id}/next`, { headers: HEADERS, data: {} });
  return `live ${pin}: answered ${how}, ${sent ? 'sent' : 'not sent'}`;
}

const toastShown = (page: Page, text: string, timeout: number): Promise<boolean> =>
  page
    .locator('.toast', { hasText: text })
    .waitFor({ timeout })
    .then(() => true)
    .catch(() => false);

/** The profile sheet: a new school, and now and then an attempt to empty both the phone and the e-mail. */
export async function profile(day: Day): Promise<string> {
  const who = day.who;
  if (!who || who.admin) return 'profile: nobody to edit';
  if (day.cut !== 'none') await day.setCut('none');
  const page = day.page;
  await day.load('/profil');
  await page.locator('[data-act="edit"]').click();
  const dialog = page.locator('.stp:not(.leaving)');
  const next = () => dialog.locator('.stp-main').click();
  const empty = day.rnd() < 0.4;
  if (empty) await dialog.locator('#stp-phone').fill('');
  await next();
  if (empty) {
    await dialog.locator('#stp-email').fill('');
    await next();
    const refused = await toastShown(page, 'Garde au moins un numéro de téléphone ou une adresse e-mail', 3000);
    if (!refused) day.fault(`${who.label}'s profile sheet let both identifiers go`);
    await page.keyboard.press('Escape');
    // The server refuses it too, whatever a page sends.
    const put = await page.context().request.put('/api/me', { headers: HEADERS, data: { phone: '', email: '' } });
    if (put.status() !== 422) day.fault(`PUT /me without an identifier answered ${put.status()}`);
    return `profile ${who.label}: both identifiers kept`;
  }
  await next();
  const school = `École ${Math.floor(day.rnd() * 1e6)}`;
  await dialog.locator('#stp-school').fill(school);
  await next();
  const saved = await toastShown(page, 'Profil enregistré', 10_000);
  if (saved) day.schools.set(who.id, school);
  else day.fault(`${who.label}'s profile save did not end`);
  return `profile ${who.label}: school ${school}`;
}

/** A level of a pack's path played offline and passed: the level waits on the phone, and is sent once back. */
export async function levelOffline(day: Day): Promise<string> {
  const who = day.who;
  if (!who || who.admin) return 'level offline: nobody to play';
  if (day.cut !== 'none') await day.setCut('none');
  const page = day.page;
  const slug = day.pick(day.seedData.packs.filter((p) => !p.startsWith('exetat')));
  // Opened once online, the pack is on the phone; its path link names the level offered.
  await day.load(`/pack/${slug}`);
  const href = (await page.locator('a.pg-mode[href*="&n="]').getAttribute('href', { timeout: 5000 })) ?? '';
  const level = Number(/[?&]n=(\d+)/.exec(href)?.[1] ?? 0);
  if (!level) return `level offline ${slug}: no path offered`;
  const pack = await device.get<{ questions?: { choices: string[]; correct_index: number }[] }>(page, 'packs', slug);
  await day.setCut(day.rnd() < 0.5 ? 'offline' : 'dead');
  await goInApp(page, `/jouer/${slug}?mode=practice&n=${level}`);
  const text = (el: string) => el.replace(/\s+/g, ' ').trim();
  const until = Date.now() + 30_000;
  while (Date.now() < until && !/\/resultat\//.test(day.path())) {
    const go = page.locator('.scene-go, .scene [data-scene="go"]').first();
    if (await go.isVisible().catch(() => false)) await go.click({ timeout: 2000 }).catch(() => {});
    const shown = page.locator('.player .choice:not(:disabled)');
    const n = await shown.count().catch(() => 0);
    if (n) {
      // The right answer from the phone's copy of the pack, found by the choices on screen.
      const texts = (await shown.locator('.choice-text').allTextContents()).map(text);
      const q = pack?.questions?.find(
        (x) => x.choices.length === texts.length && x.choices.every((c) => texts.includes(text(c))),
      );
      const right = q ? texts.indexOf(text(q.choices[q.correct_index] ?? '')) : 0;
      await shown
        .nth(Math.max(0, right))
        .click({ timeout: 1500 })
        .catch(() => {});
    } else {
      const next = page.locator(':is(.player [data-act="next"], [data-act="next"]):visible').first();
      if (await next.isVisible().catch(() => false)) await next.click({ timeout: 1500 }).catch(() => {});
      else await page.waitForTimeout(200);
    }
    await page.waitForTimeout(100);
  }
  await day.settled();
  const queued = ((await device.get<{ track: string; level: number }[]>(page, 'kv', 'level_queue')) ?? []).some(
    (e) => e.track === `pack:${slug}` && e.level === level,
  );
  const done = /\/resultat\/([\w-]+)/.exec(day.path())?.[1];
  if (done && !day.results.includes(done)) day.results.push(done);
  return `level offline ${slug} ${level}: ${queued ? 'passed, waiting on the phone' : done ? 'played' : 'not finished'}`;
}

/** A file of a little more than one chunk: its second chunk is the one the network cuts. */
const NOTES = Buffer.alloc(CHUNK + 150_000, 0xd8);
const LOST = 'La connexion a coupé pendant l’envoi';

/**
 * A private pack's request with a photo of notes, the network cut as its second chunk leaves. Back soon, the
 * upload goes on from what the server holds; back too late, the form says it was not sent and is sent again. The
 * day's end checks the request arrived once, its file whole.
 */
export async function uploadCut(day: Day): Promise<string> {
  const who = day.who;
  if (!who || who.admin) return 'upload: nobody to send';
  if (day.cut !== 'none') await day.setCut('none');
  const page = day.page;
  await day.load('/mes-packs');
  await page.locator('[data-pp-new]').first().click();
  const form = page.locator('.stp:not(.leaving)');
  const title = `Notes ${day.seed}-${day.step}`;
  await form.getByRole('button', { name: /^Leçon/ }).click();
  await form.getByLabel('Titre de la leçon ou du chapitre').fill(title);
  await form.getByRole('button', { name: 'Continuer' }).click();
  await form.getByLabel(/Classe ou promotion/).fill('4e secondaire');
  await form.getByRole('button', { name: 'Continuer' }).click();
  await form.locator('#pp-files').setInputFiles([{ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: NOTES }]);
  await form.getByRole('button', { name: 'Continuer' }).click();
  await form.getByRole('button', { name: 'Continuer' }).click();
  const send = form.getByRole('button', { name: 'Envoyer ma demande' });
  await send.waitFor();
  const how = day.rnd() < 0.5 ? 'offline' : 'dead';
  const late = day.rnd() < 0.5;
  let chunks = 0;
  const cut = (route: Route) => {
    chunks += 1;
    if (chunks !== 2) return route.fallback();
    void day.setCut(how);
    return route.abort('internetdisconnected');
  };
  await page.route('**/api/private/uploads', cut);
  const entry = { title, size: NOTES.length, account: who.id, how, code: null as string | null };
  day.uploads.push(entry);
  try {
    await send.click();
    // Up to the cut, and past it: the uploader waits to try again.
    for (let i = 0; i < 40 && chunks < 2; i++) await page.waitForTimeout(250);
    if (chunks < 2) return `upload ${title}: the second chunk never left`;
    let told = false;
    if (late) {
      // The player waits it out: every try meets no network, and the form says so.
      for (let i = 0; i < 10 && !told; i++) {
        await page.clock.fastForward(6_500);
        told = await toastShown(page, LOST, 700);
      }
      if (!told) day.fault(`upload ${title}: cut ${how}, the form never said it was not sent`);
    }
    await day.setCut('none');
    if (told) {
      await send.click({ timeout: 5000 });
    } else await page.clock.fastForward(2_000);
    const landed = await page
      .waitForURL(/\/p\/[A-Z0-9]{6}\?envoye=1$/, { timeout: 20_000 })
      .then(() => true)
      .catch(() => false);
    if (!landed) {
      day.fault(`upload ${title}: cut ${how}${late ? ', sent again' : ''}, never arrived`);
      return `upload ${title}: not sent`;
    }
    entry.code = new URL(page.url()).pathname.split('/').pop() ?? null;
    if (entry.code) who.codes.push(entry.code);
    return `upload ${title}: cut ${how} at the second chunk, ${told ? 'not sent, sent again' : 'went on'}: ${entry.code}`;
  } finally {
    await page.unroute('**/api/private/uploads', cut).catch(() => {});
  }
}
