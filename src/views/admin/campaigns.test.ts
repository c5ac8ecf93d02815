/*
 * Checks the admin campaign queue at two levels: the payment chip and table mounted into a
 * detached box, and the whole screen run against a faked API. Screen tests assign `replies` before
 * calling `open`, because the fake looks that variable up at each request. Paths handed to `go`
 * collect in `gone`, while tab changes are read from the real `location`, so both are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeRequest, fakeApi, type Reply, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets, mount } from '../../core/ui/index.ts';
import { paymentChip, type QueueItem, queueTable, render } from './campaigns.ts';

/**
 * An unpaid campaign in review. `over` is spread last, so a test names just the fields it cares
 * about and they win over these defaults.
 */
const item = (over: Partial<QueueItem> = {}): QueueItem => ({
  id: 'c1',
  title: 'Rentrée',
  company_name: 'Papeterie',
  status: 'review',
  reads: 1200,
  reads_target: 5000,
  price_usd: 80,
  paid_at: null,
  payment_method: null,
  created_at: '2026-03-01T10:00:00Z',
  ...over,
});
/**
 * `\s` also matches no-break spaces, so a number grouped with one still compares equal to "1 200"
 * typed with an ordinary space.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

let el: HTMLElement;
let gone: string[];
let replies: (req: FakeRequest) => Reply | Promise<Reply>;
beforeEach(() => {
  document.body.innerHTML = '';
  el = document.body.appendChild(document.createElement('div'));
  gone = [];
  // The tab tests compare the whole address, so a query left by an earlier test would show up in
  // them.
  history.replaceState(null, '', '/admin/campagnes');
  // The arrow defers the lookup: passing `replies` itself would freeze its value here, before the
  // test has assigned it.
  fakeApi((req) => replies(req));
});
afterEach(() => {
  closeAllSheets();
  vi.unstubAllGlobals();
});

/**
 * Settles with `render`: once it resolves the first list is drawn, and when the first read fails
 * it rejects, which the last test relies on.
 */
async function open(query: Record<string, string> = {}) {
  const { ctx, leave } = screenContext(el, { query, go: (p) => void gone.push(p) });
  await render(ctx);
  return leave;
}

describe('the queue', () => {
  it.each([
    [{ paid_at: null, payment_method: null }, '—', ''],
    [{ paid_at: null, payment_method: 'manual' }, 'Manuel demandé', 'amber'],
    // Paid after a manual request: paid wins.
    [{ paid_at: '2026-03-02T10:00:00Z', payment_method: 'manual' }, 'Payée', 'ok'],
    [{ paid_at: '2026-03-02T10:00:00Z', payment_method: 'mobile_money' }, 'Payée', 'ok'],
  ])('shows the payment of %j as %s', (over, label, tone) => {
    const box = document.createElement('div');
    mount(box, paymentChip(over));
    const chip = box.querySelector('.chip');
    // A chip without a tone must carry the bare class, so the '' rows expect "chip" with no
    // trailing space.
    expect([text(chip), chip?.className]).toEqual([label, tone ? `chip ${tone}` : 'chip']);
  });

  it('draws one row of seven columns per campaign, markup as text, and an empty state without any', () => {
    const box = document.createElement('div');
    // The status is a key outside the known set; the row must still be drawn, with the raw key as
    // its label.
    mount(box, queueTable([item({ title: '<img src=x>Promo', company_name: '<b>Co</b>', status: 'oddity' })]));
    expect([...box.querySelectorAll('th')].map(text)).toEqual([
      'Campagne',
      'Annonceur',
      'Statut',
      'Lectures',
      'Prix',
      'Paiement',
      'Créée',
    ]);
    const cells = [...box.querySelectorAll('tbody td')].map(text);
    // Had the title or company been parsed as HTML, its tags would be missing from `textContent`,
    // so these strings also prove the escaping. The seventh cell, the creation date, is left out
    // of the comparison.
    expect(cells.slice(0, 6)).toEqual(['<img src=x>Promo', '<b>Co</b>', 'oddity', '1 200 / 5 000', '80 $', '—']);
    expect(box.querySelector('tbody img, tbody td b b')).toBeNull();
    expect(box.querySelector('tbody a')?.getAttribute('href')).toBe('#/admin/campagnes/c1');
    // Mounted into the same box as the table, so the exact text below also shows that the earlier
    // rows are gone.
    mount(box, queueTable([]));
    expect(text(box)).toBe('Aucune campagne Rien dans cette catégorie.');
  });

  it('opens on the query’s status, sends none for "Toutes", and puts each tab in the address', async () => {
    replies = () => ({ body: { items: [item()] } });
    await open({ status: 'review' });
    // Installed after the screen has opened, so `api.calls` holds the requests made by tab clicks
    // and not the first read.
    const api = fakeApi(() => ({ body: { items: [item()] } }));
    expect(text(el.querySelector('.adm-nav .on'))).toBe('Campagnes');
    expect([...el.querySelectorAll('.adm-tab')].map(text)).toEqual([
      'Toutes',
      'Brouillon',
      'En validation',
      'Validée · à payer',
      'En ligne',
      'En pause',
      'Terminée',
      'À corriger',
    ]);
    expect(text(el.querySelector('.adm-tab.on'))).toBe('En validation');
    // The "Toutes" tab carries an empty key, which must lead to a request and an address with no
    // `status` at all.
    el.querySelector<HTMLElement>('[data-tab=""]')?.click();
    await settle();
    expect([api.calls.at(-1)?.path, location.pathname + location.search]).toEqual([
      'admin/campaigns',
      '/admin/campagnes',
    ]);
    el.querySelector<HTMLElement>('[data-tab="paused"]')?.click();
    await settle();
    expect([api.calls.at(-1)?.path, location.pathname + location.search]).toEqual([
      'admin/campaigns?status=paused',
      '/admin/campagnes?status=paused',
    ]);
    expect(text(el.querySelector('.adm-tab.on'))).toBe('En pause');
    // A row opens its campaign.
    el.querySelector<HTMLElement>('tbody td:nth-child(3)')?.click();
    // The click landed on the status cell, not on the title link, so this covers the row handler.
    // The path arrives without the `#` that the link's href has.
    expect(gone).toEqual(['/admin/campagnes/c1']);
  });

  it('draws only the last tab asked: a slow answer for an earlier tab is dropped', async () => {
    // Does nothing until the draft request arrives and puts its own resolver here; the test then
    // decides when that answer lands.
    let release: (r: Reply) => void = () => {};
    replies = (req) => {
      if (req.path.endsWith('status=draft')) return new Promise<Reply>((r) => (release = r));
      if (req.path.endsWith('status=active')) return { body: { items: [item({ id: 'on', title: 'En ligne ici' })] } };
      return { body: { items: [] } };
    };
    await open();
    el.querySelector<HTMLElement>('[data-tab="draft"]')?.click();
    await settle(3);
    el.querySelector<HTMLElement>('[data-tab="active"]')?.click();
    await settle();
    // The draft answer comes after the active one has been drawn. It belongs to load 1 while load
    // 2 is the latest, so it must change neither the rows nor the selected tab.
    release({ body: { items: [item({ id: 'old', title: 'Brouillon lent' })] } });
    await settle();
    expect([...el.querySelectorAll('tbody tr')].map((r) => text(r.querySelector('td')))).toEqual(['En ligne ici']);
    expect(text(el.querySelector('.adm-tab.on'))).toBe('En ligne');
  });

  it('shows a failed tab’s message in the list, and leaves a failed first read to the router', async () => {
    // Only the path without a query succeeds: the screen opens normally, then the first tab click
    // fails.
    replies = (req) =>
      req.path === 'admin/campaigns'
        ? { body: { items: [item()] } }
        : { status: 503, body: { error: 'Service indisponible.' } };
    await open();
    el.querySelector<HTMLElement>('[data-tab="review"]')?.click();
    await settle();
    // An exact match on the whole list area, so the rows from the first read must have been
    // replaced by the message.
    expect(text(el.querySelector('[data-list]'))).toBe('Service indisponible.');
    expect(el.querySelector('[data-list] [aria-busy]')).toBeNull();
    replies = () => ({ status: 403, body: { error: 'Accès réservé aux administrateurs.' } });
    // Opens the screen again with the new reply in force; the rejection has to come out of
    // `render` itself instead of being drawn in the list.
    await expect(open()).rejects.toThrow('Accès réservé aux administrateurs.');
  });
});
