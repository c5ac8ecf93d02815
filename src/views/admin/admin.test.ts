/*
 * Checks the pieces shared by the back-office screens: the pill bar, the overview's figures and
 * the two helpers that write to the server. Pure views are mounted into a detached div and read
 * back as text, classes and attributes, while the whole overview screen runs through `render` with
 * `fakeApi` answering its request. The write helpers leave toasts and sheets in the document that
 * the tests share, so a cleanup follows each test. The base figures are never changed in place: a
 * test spreads them and overrides the few it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets, mount, type Safe } from '../../core/ui/index.ts';
import { openSheets } from '../../core/ui/sheet.ts';
import { type AdminOverview, overviewView, render } from './dashboard.ts';
import { ADMIN_PAGES, adminDelete, adminNav, adminWrite } from './kit.ts';

/**
 * The div is never attached to the document, so markup mounted here cannot be picked up by tests
 * that read `document.body`.
 */
const box = (markup: Safe): HTMLElement => {
  const el = document.createElement('div');
  mount(el, markup);
  return el;
};
/**
 * Squeezing whitespace hides the line breaks of the templates. In JavaScript `\s` also matches
 * no-break spaces, so an amount such as "420 000 FC" compares equal whichever kind of space groups
 * its digits.
 */
const text = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/** Each tile as "value | label". */
const tiles = (el: Element) =>
  [...el.querySelectorAll('.adm-tile')].map(
    (t) => `${text(t.querySelector('.adm-tile-v') as Element)} | ${text(t.querySelector('.adm-tile-l') as Element)}`,
  );

/**
 * Both counts behind the banners are 0 here, so the base figures draw no banner, and `days` is
 * empty, so they draw no bar either.
 */
const OVERVIEW: AdminOverview = {
  campaigns_review: 0,
  leads_new: 0,
  users: 1250,
  users_new_7d: 3,
  active_7d: 40,
  active_today: 7,
  questions: 900,
  packs: 12,
  campaigns_active: 2,
  verified_reads_30d: 51,
  campaigns_usd_30d: 150,
  revenue_cdf_30d: 420000,
  gateways_online: true,
  sms_pending: 4,
  days: [],
};

// Tests share one document: without this, `openSheets()[0]` could return a sheet left by an
// earlier test, and old toasts would satisfy a later text check.
afterEach(() => {
  closeAllSheets();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('pill bar', () => {
  it('lists the thirteen pages in order and marks the section by its exact path', () => {
    // Comparing whole arrays pins the order and the number of labels, so adding, moving or
    // renaming a page must be matched here.
    expect(ADMIN_PAGES.map(([, label]) => label)).toEqual([
      'Tableau de bord',
      'Contenu',
      'Packs privés',
      'Campagnes',
      'Utilisateurs',
      'Paiements',
      'Prospects',
      'Signalements',
      'Messages',
      'Boutique',
      'Communauté',
      'Institutions',
      'Réglages',
    ]);
    const table: [active: string, marked: string][] = [
      ['/admin', 'Tableau de bord'],
      // A detail page passes its parent; a query is dropped.
      ['/admin/campagnes', 'Campagnes'],
      ['/admin/campagnes?status=review', 'Campagnes'],
      ['/admin/contenu', 'Contenu'],
    ];
    for (const [active, marked] of table) {
      const nav = box(adminNav(active)).querySelector('nav') as HTMLElement;
      expect(nav.classList.contains('no-print')).toBe(true);
      // The path is put on both sides of the comparison so that a failing row names itself; the
      // single expected label also proves that no second pill is marked.
      expect([active, [...nav.querySelectorAll('.on')].map(text)]).toEqual([active, [marked]]);
    }
    // Only an exact path is marked: a page of its own under /admin marks nothing else.
    expect(box(adminNav('/admin/campagnes/abc')).querySelectorAll('.on')).toHaveLength(0);
  });
});

describe('overview', () => {
  it('shows the banners only above 0, and the leads tile even at 0', () => {
    const none = box(overviewView(OVERVIEW));
    expect(none.querySelectorAll('.adm-banner')).toHaveLength(0);
    expect(tiles(none)).toContain('0 | prospects à rappeler');
    // The row of ones pins the singular wording. The second row uses two different counts, 3 and
    // 2, so swapping the two figures would show.
    const table: [review: number, leads: number, banners: string[]][] = [
      [1, 1, ['1 campagne attend votre validation.', '1 nouveau prospect entreprise à rappeler.']],
      [3, 2, ['3 campagnes attendent votre validation.', '2 nouveaux prospects entreprise à rappeler.']],
    ];
    for (const [review, leads, banners] of table) {
      const el = box(overviewView({ ...OVERVIEW, campaigns_review: review, leads_new: leads }));
      expect([...el.querySelectorAll('.adm-banner')].map(text)).toEqual(banners);
      // `querySelector` returns the first match, so this also pins that the campaigns banner
      // stands before the leads banner.
      expect(el.querySelector('.adm-banner')?.getAttribute('href')).toBe('#/admin/campagnes?status=review');
    }
  });

  it('draws players sent as text like numbers, the last 14 days only, and says when there is no activity', () => {
    // `k` runs from 0 to 15, giving the dates 2026-12-10 to 2026-12-25: two days more than the
    // chart is expected to draw.
    const days = Array.from({ length: 16 }, (_, k) => ({
      d: `2026-12-${String(k + 10).padStart(2, '0')}`,
      players: k,
    }));
    // As text, "9" sorts after "15", so a highest value sought without converting to numbers could
    // scale the bars differently.
    const asText = days.map((d) => ({ ...d, players: String(d.players) }));
    const drawn = (list: AdminOverview['days']) =>
      [...box(overviewView({ ...OVERVIEW, days: list })).querySelectorAll('.bar-col')].map((b) => b.outerHTML);
    // Whole bar markup is compared, so heights and labels must both agree between the text and the
    // number version.
    expect(drawn(asText)).toEqual(drawn(days));
    expect(drawn(days)).toHaveLength(14);
    expect(text(box(overviewView({ ...OVERVIEW, days: days.slice(-1) })).querySelector('.bar-lbl') as Element)).toBe(
      '25',
    );
    // A string in place of the list must lead to the message for no activity rather than an
    // exception.
    const empty = box(overviewView({ ...OVERVIEW, days: 'none' as unknown as AdminOverview['days'] }));
    expect(text(empty)).toContain('Pas encore d’activité.');
  });

  it('shows tiles and the cash-in card from the figures, markup as text', async () => {
    // The figure holds markup on purpose: it is no number, so the tile reads 0, and a `b` nested
    // in another `b` would betray markup inserted as such.
    const el = box(overviewView({ ...OVERVIEW, users: '<b>7</b>' as unknown as number, gateways_online: false }));
    expect(el.querySelector('b b')).toBeNull();
    expect(tiles(el)[0]).toBe('0 | comptes (+3 en 7 j)');
    expect([...el.querySelectorAll('.adm-row')].map((r) => [...r.children].map(text))).toEqual([
      ['Passerelle SMS', 'hors ligne'],
      ['SMS en attente', '4'],
    ]);
    expect(text(el)).toContain('420 000 FC');
  });

  it('reads the figures after its placeholder, and leaves a failure to the router', async () => {
    const api = fakeApi(() => ({ body: OVERVIEW }));
    const el = document.createElement('div');
    // Not awaited yet: the placeholder has to be in the page as soon as `render` is called, before
    // the answer arrives.
    const shown = render(screenContext(el).ctx);
    expect(el.querySelector('.adm-wait')).not.toBeNull();
    expect(el.querySelector('.adm-nav .on')?.textContent).toBe('Tableau de bord');
    await shown;
    expect(api.to('admin/overview')).toHaveLength(1);
    expect(el.querySelectorAll('.adm-tile')).toHaveLength(7);
    // A second fake takes over for the next call. The rejection must carry the server's own
    // message, since `render` draws no error itself.
    fakeApi(() => ({ status: 403, body: { error: 'Accès réservé aux administrateurs.' } }));
    await expect(render(screenContext(el).ctx)).rejects.toThrow('Accès réservé aux administrateurs.');
  });
});

describe('back-office writes', () => {
  const button = () => {
    const b = document.createElement('button');
    b.textContent = 'Enregistrer';
    document.body.append(b);
    return b;
  };

  // Success returns the answer and hands the same answer to `redraw`. Failure returns null, and
  // the spy shared by both writes still counts 1 call, which proves that the failed write redrew
  // nothing.
  it('redraws from the answer with its toast, or keeps the page and shows the server message', async () => {
    const redraw = vi.fn();
    const ok = await adminWrite(button(), async () => ({ id: 4 }), { done: 'Enregistré.', redraw });
    expect(ok).toEqual({ id: 4 });
    expect(redraw).toHaveBeenCalledWith({ id: 4 });
    expect(text(document.body)).toContain('Enregistré.');
    const failed = await adminWrite(
      button(),
      async () => {
        const { ApiError } = await import('../../core/api.ts');
        throw new ApiError('Titre trop court.', 422);
      },
      { done: 'Enregistré.', redraw },
    );
    expect(failed).toBeNull();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(text(document.body)).toContain('Titre trop court.');
  });

  it('keeps the page as drawn and says so when the redraw after a write fails', async () => {
    const page = document.body.appendChild(document.createElement('p'));
    page.textContent = 'Page dessinée';
    // The write itself succeeds and only the redraw throws, so the answer must still come back;
    // null would tell the caller that nothing was saved.
    const ok = await adminWrite(button(), async () => ({ id: 5 }), {
      done: 'Vérifié.',
      redraw: async () => {
        const { ApiError } = await import('../../core/api.ts');
        throw new ApiError('Pas de connexion internet.', 0);
      },
    });
    expect(ok).toEqual({ id: 5 });
    expect(page.textContent).toBe('Page dessinée');
    const toasts = [...document.querySelectorAll('.toast')].map((t) => t.textContent);
    // The order matters: the success toast first, then the one saying that the page is out of
    // date.
    expect(toasts.slice(-2)).toEqual([
      'Vérifié.',
      'Enregistré, mais la page n’a pas pu se mettre à jour : rechargez-la.',
    ]);
  });

  it('asks before deleting, in the danger style, and sends nothing when refused', async () => {
    const call = vi.fn(async () => ({ ok: true }));
    // Kept as a pending promise: it settles only after a button of the sheet is clicked, so
    // awaiting it here would block the test.
    const asked = adminDelete('Ce pack sera supprimé.', button(), call);
    await settle(2);
    const sheet = openSheets()[0]?.el as HTMLElement;
    const confirm = sheet.querySelector<HTMLButtonElement>('[data-confirm]');
    expect([confirm?.textContent, confirm?.classList.contains('danger')]).toEqual(['Supprimer', true]);
    sheet.querySelector<HTMLButtonElement>('[data-close]')?.click();
    expect(await asked).toBeNull();
    expect(call).not.toHaveBeenCalled();
    // The same spy is used again, so one call in total at the end shows that the refusal sent
    // nothing and the confirmation sent exactly one request.
    const again = adminDelete('Ce pack sera supprimé.', button(), call);
    await settle(2);
    openSheets()[0]?.el.querySelector<HTMLButtonElement>('[data-confirm]')?.click();
    expect(await again).toEqual({ ok: true });
    expect(call).toHaveBeenCalledOnce();
  });
});
