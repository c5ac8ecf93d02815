/*
 * Browser tests of three separate features: reporting a fault in a question, playing a music track
 * that is then stored on the device, and typesetting formulas. The first two put a harness into
 * the page once it is ready, use it to open a sheet directly, then work through the visible
 * dialog. Results are checked where they end up: in the admin report list, in the device's store,
 * or in the list of requests the page made. Event and request listeners are attached before the
 * action that could trigger them, so nothing early is missed.
 */
import { request as apiRequest } from '@playwright/test';
import { device } from './device.ts';
import { DEMO, expect, ready, test } from './fixtures.ts';
import { type Harness, useHarness } from './harness.ts';

declare global {
  interface Window {
    harness: Harness;
  }
}

test.describe('question error report', () => {
  test('a report is sent and stored by the stand-in; offline the sheet keeps what was typed', async ({
    page,
    context,
    signIn,
    baseURL,
  }) => {
    await signIn('player');
    await page.goto('/');
    await ready(page);
    await useHarness(page);
    // The id goes in as the string '1204', while the back office later returns it as the number
    // 1204.
    await page.evaluate(() => window.harness.reportQuestion('1204'));

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Signaler une erreur' })).toBeVisible();
    await expect(dialog.getByRole('radio', { name: 'Le corrigé me semble faux' })).toBeChecked();
    await dialog.getByText('La figure manque ou est illisible').click();
    const note = dialog.getByPlaceholder('Précisez (facultatif) : quelle serait la bonne réponse ?');
    await note.fill('La figure 3 est coupée à droite.');

    // The reason picked above is not the preselected one, so finding it still checked after the
    // failed send shows that the input survived and the sheet was not simply redrawn.
    await context.setOffline(true);
    await dialog.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.getByText('Connectez-vous à internet pour envoyer le signalement.')).toBeVisible();
    await expect(dialog.getByRole('radio', { name: 'La figure manque ou est illisible' })).toBeChecked();
    await expect(note).toHaveValue('La figure 3 est coupée à droite.');

    await context.setOffline(false);
    // Nothing is filled in again before this second send, so the report found below must carry the
    // input kept through the offline attempt.
    await dialog.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.getByText('Signalement envoyé, merci !')).toBeVisible();
    await expect(dialog).toBeHidden();

    // This request context has its own cookies, so the admin login does not replace the player's
    // session in the page.
    const admin = await apiRequest.newContext({ baseURL: baseURL ?? '', extraHTTPHeaders: { 'X-ONDARO': '1' } });
    await admin.post('/api/auth/login', { data: { identifier: DEMO.admin, password: DEMO.password } });
    // The back office reads the reports grouped by question, the players' notes joined.
    const { items } = (await (await admin.get('/api/admin/reports')).json()) as {
      items: { id: number; reasons: string; notes: string }[];
    };
    const mine = items.find((r) => r.notes.includes('La figure 3 est coupée à droite.'));
    expect(mine).toMatchObject({ id: 1204 });
    // The reasons come as one comma-separated string. Splitting it makes 'image' match a whole
    // entry, not part of a longer word.
    expect(mine?.reasons.split(',')).toContain('image');
    await admin.dispose();
  });
});

test.describe('background music', () => {
  test('a track of the site plays from the sheet and is kept on the device for offline listening', async ({ page }) => {
    // A screen without music of its own: the feed would start one of its tracks first.
    await page.goto('/catalogue');
    await ready(page);
    await useHarness(page);
    await page.evaluate(() => {
      const w = window as unknown as { heard: { playing: boolean; name: string }[] };
      w.heard = [];
      window.addEventListener('od:music', (e) => w.heard.push((e as CustomEvent).detail));
      window.harness.openMusicPicker();
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Sons et musique' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Concentration' }).click();
    await expect(dialog.locator('.mtrack.on')).toHaveCount(1);
    // Until an event with playing set has arrived, find gives undefined and the wait goes on. The
    // first track name ends it.
    const playing = await page.waitForFunction(() => {
      const w = window as unknown as { heard: { playing: boolean; name: string }[] };
      return w.heard.find((h) => h.playing)?.name;
    });
    const name = await playing.jsonValue();
    await expect(dialog.locator('.mtrack.on')).toContainText(String(name));
    // The first keys that show up are the whole of what is kept.
    let kept: string[] = [];
    await expect
      .poll(
        async () => {
          kept = await device.keys(page, 'music');
          return kept.length;
        },
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    // Exactly one key is expected: a second stored track, or one without the focus- prefix, fails
    // here.
    expect(kept).toEqual([expect.stringMatching(/^focus-/)]);
  });
});

test.describe('formulas', () => {
  test('typeset from the site’s own files only once a formula shows; a bad one shows its source', async ({ page }) => {
    const typesetter: string[] = [];
    // Attached before the first navigation, because the empty list expected after loading proves
    // something only if requests made during loading were recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/assets/katex/')) typesetter.push(new URL(r.url()).pathname);
    });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await ready(page);
    expect(typesetter).toEqual([]);

    // The formulas are added after the page has loaded, so the client has to notice new content by
    // itself. They cover an inline formula, a block one and one with an unclosed brace.
    await page.evaluate(() => {
      const div = document.createElement('div');
      div.id = 'formulas';
      div.innerHTML =
        '<p>Aire du disque : <span class="tex" data-tex="\\pi r^2">\\pi r^2</span></p>' +
        '<span class="tex block" data-tex="x = \\frac{-b \\pm \\sqrt{\\Delta}}{2a}">x = \\frac{-b \\pm \\sqrt{\\Delta}}{2a}</span>' +
        '<p id="bad">Faux : <span class="tex" data-tex="\\frac{1}{">\\frac{1}{</span> fin</p>';
      document.body.appendChild(div);
    });
    const formulas = page.locator('#formulas');
    await expect(formulas.locator('.tex').first().locator('.katex')).toBeVisible();
    await expect(formulas.locator('.tex.block .katex-display')).toBeVisible();
    // The pattern is anchored at both ends: the bad formula must appear as its plain source, with
    // the words around it intact and no error text added.
    await expect(page.locator('#bad')).toHaveText(/^Faux : \\frac\{1\}\{ fin$/);
    expect(typesetter).toContain('/assets/katex/katex.min.js');
    expect(typesetter).toContain('/assets/katex/katex.min.css');
    expect(typesetter.some((p) => /\/assets\/katex\/fonts\/KaTeX_Main-Regular\.woff2$/.test(p))).toBe(true);
    expect(typesetter.every((p) => !p.includes('?'))).toBe(true);
    // Three formulas were inserted, yet the script may be requested just once.
    expect(typesetter.filter((p) => p.endsWith('katex.min.js'))).toHaveLength(1);
    // The malformed formula must be handled inside the client; an uncaught exception would land in
    // this list.
    expect(errors).toEqual([]);
  });
});
