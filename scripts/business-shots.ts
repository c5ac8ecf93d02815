/**
 * Screenshots of the sponsor screens: the onboarding of a user without a business account, the sponsor space of
 * the demo sponsor, and each of the editor's seven steps (the questions proposed by the AI stand-in), on a phone
 * and a desktop, light and dark. Needs the stand-in running.
 * Usage: BASE=http://127.0.0.1:8898 tsx scripts/business-shots.ts [outdir]
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, ready, SIZES, themedContext } from './shots.ts';

const out = process.argv[2] ?? '/tmp';
/**
 * Only a missing BASE gets this default: an empty string passes ??, while the || on the next two
 * lines replaces an empty value too.
 */
const base = process.env.BASE ?? 'http://127.0.0.1:8898';
const sponsor = process.env.DEMO_SPONSOR || '0810000003';
const password = process.env.DEMO_PASSWORD || 'ondaro-demo';
const H = { 'X-ONDARO': '1' };
/**
 * Some thirty words, within the 20 to 350 that the label of the editor's text field asks for.
 */
const MESSAGE =
  'Rentrée scolaire : -20 % sur toutes les fournitures à la Papeterie du Centre, avenue Mobutu à Lubumbashi. Cahiers, stylos, calculatrices et sacs au meilleur prix jusqu’au 30 septembre. Livraison gratuite dès 50 000 FC.';
/**
 * Given to addInitScript, this runs before the page's own scripts on every load, so the app finds
 * the values at its first read.
 */
const quiet = `localStorage.setItem('onb:music', '1'); sessionStorage.setItem('apk:closed', '1');
  localStorage.setItem('apk:last', String(Number.MAX_SAFE_INTEGER));`;

const browser = await launchChromium();
/**
 * Counts the registrations of this run, so two made in the same millisecond still get different
 * numbers.
 */
let phones = 0;

/**
 * Returns once the first match of `drawn` is visible; if none shows, the wait throws and the run
 * ends.
 */
async function open(page: Page, path: string, drawn: string): Promise<void> {
  await page.goto(`${base}${path}`);
  await ready(page);
  await page.locator(drawn).first().waitFor();
  // An element counts as visible while it is still moving or fading in, hence the extra pause.
  await page.waitForTimeout(300);
}

try {
  for (const theme of ['light', 'dark'] as const) {
    for (const s of SIZES) {
      // View, theme and width make the file name, as in business-step1-dark-360.png for a width of
      // 360. Two sizes of equal width would overwrite each other.
      const shot = (page: Page, name: string) =>
        page.screenshot({ path: join(out, `business-${name}-${theme}-${s.w}.png`), fullPage: true });

      const newcomer = await themedContext(browser, s, theme);
      await newcomer.addInitScript({ content: quiet });
      // Ten digits: 09, the last six of the clock in milliseconds, then the counter on two. With a
      // clock ending in 123456 and a counter of 3 this gives 0912345603. The six clock digits come
      // round again after 1000 seconds.
      const phone = `09${String(Date.now()).slice(-6)}${String(phones++).padStart(2, '0')}`;
      await newcomer.request.post(`${base}/api/auth/register`, {
        headers: H,
        data: { name: 'Bienvenu Kalala', phone, password, city: 'Kolwezi', device: 1 },
      });
      const first = await newcomer.newPage();
      await open(first, '/entreprise', '.bz-form');
      await shot(first, 'onboarding');
      await newcomer.close();

      const context = await themedContext(browser, s, theme);
      await context.addInitScript({ content: quiet });
      // The context's request client shares its cookies with the context's pages, so a session
      // opened here holds for the page created next.
      await context.request.post(`${base}/api/auth/login`, {
        headers: H,
        data: { identifier: sponsor, password, device: 1 },
      });
      const page = await context.newPage();
      await open(page, '/entreprise', '.bz-camp');
      await shot(page, 'space');
      await open(page, '/entreprise/nouvelle', '.bz-opt');
      // Resolves when the click is done, not when the next step is drawn. A following fill waits
      // for its own field, but a screenshot waits for nothing, so steps without a fill need a wait
      // of their own.
      const next = () => page.getByRole('button', { name: 'Suivant' }).click();
      await shot(page, 'step1');
      await next();
      await page.getByLabel('Lot (facultatif)').fill('5 000 FC de crédit');
      await page.getByLabel('Nombre de gagnants').fill('3');
      await shot(page, 'step2');
      await next();
      await page.getByLabel('Titre accrocheur *').fill('Fournitures scolaires à -20 %');
      await page.getByLabel('Texte à lire * (20 à 350 mots)').fill(MESSAGE);
      await shot(page, 'step3');
      await next();
      await page.locator('.bz-drop').waitFor();
      await page.getByLabel('Numéro WhatsApp').fill('099 123 4567');
      await shot(page, 'step4');
      await next();
      await page.getByLabel('Site ou page').fill('https://papeterie.example.cd/rentree');
      await page.getByLabel('Texte du bouton').fill('Voir l’offre');
      await shot(page, 'step5');
      await next();
      await page.getByRole('button', { name: 'Générer avec l’IA' }).click();
      // The click resolves before the proposed questions arrive, so the capture waits for a toast
      // instead.
      await page.locator('.toast').first().waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'step6');
      await next();
      await page.locator('.bz-preview').waitFor();
      await shot(page, 'step7');
      // The sponsor's page of a campaign in each of its seeded states.
      for (const [name, id] of [
        ['draft', 'brou0002-rentree'],
        ['review', 'vali0003-rentree'],
        ['approved', 'paye0004-rentree'],
        ['rejected', 'corr0007-rentree'],
        ['active', 'palu0001-tujenge'],
      ] as const) {
        // The id must exist in the seeded data; the name beside it only goes into the file name.
        await open(page, `/entreprise/campagnes/${id}`, '.cp-steps');
        await shot(page, `campaign-${name}`);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
}
