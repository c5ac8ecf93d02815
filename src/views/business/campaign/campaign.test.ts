/*
 * Checks a sponsor's campaign page at two levels. The first tests draw the page straight from a
 * campaign object and look at what each status shows. The later ones run the full screen against a
 * fake server, click its controls and check the requests, the toasts and the redrawn page. Those
 * tests share `el`, `gone`, `current` and `replies`, set afresh before each, and may swap
 * `replies` half way to change what the server answers next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../../core/state.ts';
import { type FakeRequest, fakeApi, type Reply, settle } from '../../../core/testing/fake-api.ts';
import { screenContext } from '../../../core/testing/screen.ts';
import { closeAllSheets, mount } from '../../../core/ui/index.ts';
import { openSheets } from '../../../core/ui/sheet.ts';
import type { Campaign } from '../editor/model.ts';
import type { CampaignReport } from '../report.ts';
import { page, render, timelineSteps } from './index.ts';

/**
 * A complete draft on which nothing is approved, paid or read. `over` is spread last, so a test
 * names only the fields it is about, and an explicit null there replaces the default too.
 */
const campaign = (over: Partial<Campaign> = {}): Campaign => ({
  id: 'abcdef12345-rentree',
  title: 'Rentrée',
  message: 'Ligne un\nLigne deux',
  cta_label: '',
  cta_url: '',
  whatsapp: '',
  target_city: '',
  package: 'impact',
  reward_text: '',
  reward_winners: 0,
  image_url: null,
  questions: [
    { body: 'Q1', choices: ['a', 'b', 'c'], correct_index: 1 },
    { body: 'Q2', choices: ['a', 'b', 'c'], correct_index: 0 },
  ],
  status: 'draft',
  created_at: '2026-03-01T10:00:00Z',
  approved_at: null,
  paid_at: null,
  payment_method: null,
  price_usd: 80,
  price_cdf: 228000,
  review_note: null,
  min_read_seconds: 9,
  reads: 0,
  reads_target: 1000,
  ...over,
});
/**
 * Runs of white space become one plain space. That includes the no-break spaces French number
 * formatting puts in amounts, so "228 000 FC" can be compared as typed here. A missing element
 * gives an empty string instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Draws only the markup of `page`, outside the document and with no click handler bound. Tests of
 * what a click does must go through `open` instead.
 */
const box = (c: Campaign): HTMLElement => {
  const el = document.createElement('div');
  mount(el, page(c, c.id));
  return el;
};
const PAID = '2026-03-02T10:00:00Z';

describe('the timeline', () => {
  const D = 'done';
  const C = 'current';
  it.each([
    ['a draft', { status: 'draft' }, [D, '', '', '', '']],
    ['under review, unpaid', { status: 'review' }, [D, C, C, '', '']],
    ['paid while under review', { status: 'review', paid_at: PAID }, [D, C, D, '', '']],
    ['approved, unpaid', { status: 'approved', approved_at: PAID }, [D, D, C, '', '']],
    [
      'approved and paid, waiting to go online',
      { status: 'approved', approved_at: PAID, paid_at: PAID },
      [D, D, D, '', ''],
    ],
    // Done wins over current: online is never drawn as current.
    ['active', { status: 'active', approved_at: PAID, paid_at: PAID }, [D, D, D, D, '']],
    ['paused', { status: 'paused', approved_at: PAID, paid_at: PAID }, [D, D, D, D, '']],
    ['completed', { status: 'completed', approved_at: PAID, paid_at: PAID }, [D, D, D, D, D]],
    ['sent back', { status: 'rejected' }, [D, '', '', '', '']],
  ])('%s', (_, over, states) => {
    const c = campaign(over as Partial<Campaign>);
    expect(timelineSteps(c).map(([, s]) => s)).toEqual(states);
    const drawn = [...box(c).querySelectorAll('.cp-steps li')];
    // A step's state is also its class, and a plain step has an empty class, so the same expected
    // list serves for the data and for the drawn items.
    expect(drawn.map((li) => li.className)).toEqual(states);
    expect(drawn.map((li) => li.getAttribute('aria-current'))).toEqual(states.map((s) => (s === C ? 'step' : null)));
  });
});

describe('the page by status', () => {
  it.each([
    ['draft', { status: 'draft' }, true, false],
    ['sent back', { status: 'rejected' }, true, false],
    ['review', { status: 'review' }, false, true],
    ['review, paid', { status: 'review', paid_at: PAID }, false, false],
    ['approved', { status: 'approved' }, false, true],
    ['approved and paid', { status: 'approved', paid_at: PAID }, false, false],
    ['active', { status: 'active', paid_at: PAID }, false, false],
  ])('%s: the actions and the payment block as its status allows', (_, over, acts, pay) => {
    const el = box(campaign(over as Partial<Campaign>));
    // Both presences are compared as one pair, so a failure shows the two together. In review
    // without payment the pair is false, true: no more editing, but payment is asked for.
    expect([!!el.querySelector('[data-send]'), !!el.querySelector('.cp-pay')]).toEqual([acts, pay]);
  });

  it('shows the correction note only on a campaign sent back with one, as text', () => {
    // The tags are expected inside the text content, which proves that the note was escaped; had
    // it been parsed as markup, they would be gone from the text.
    expect(
      text(box(campaign({ status: 'rejected', review_note: 'Retirez <b>ça</b>.' })).querySelector('.cp-note')),
    ).toBe('À corriger : Retirez <b>ça</b>.');
    expect(box(campaign({ status: 'rejected' })).querySelector('.cp-note')).toBeNull();
    // A note left from an earlier round stays hidden once the campaign is back in review, since
    // the page reads it only for the rejected status.
    expect(box(campaign({ status: 'review', review_note: 'vieux' })).querySelector('.cp-note')).toBeNull();
  });

  it('asks for payment by the support chat with the id’s first 8 characters, and tells a manual request', () => {
    state.config = { ...state.config, support_whatsapp: '+243 81 000 0000' };
    const el = box(campaign({ status: 'approved', title: 'Promo « rentrée »', payment_method: 'manual' }));
    // If the link is missing, the empty fallback makes `new URL` throw, so the test stops here and
    // not on a misleading comparison later.
    const link = new URL(el.querySelector<HTMLAnchorElement>('[data-pay]')?.href ?? '');
    expect(link.pathname).toBe('/243810000000');
    // `searchParams.get` decodes the value, so this is the message as the chat receives it. The
    // title brings its own quotation marks, and the id "abcdef12345-rentree" is cut to "abcdef12".
    expect(link.searchParams.get('text')).toBe(
      'Bonjour ONDARO, je règle la campagne « Promo « rentrée » » (80 $). Référence : abcdef12',
    );
    expect(text(el.querySelector('.cp-pay'))).toContain(
      'Paiement manuel demandé : notre équipe vous a été signalée et vous contactera.',
    );
    expect(text(el.querySelector('.cp-pay'))).toContain('Votre campagne est validée');
    expect(text(el.querySelector('.cp-pay'))).toContain('Réglez 80 $ (≈ 228 000 FC) par Mobile Money');
    // A number saved since applies at the next drawing, without a reload, a national one in international form.
    state.config = { ...state.config, support_whatsapp: '0990000001' };
    expect(
      new URL(box(campaign({ status: 'review' })).querySelector<HTMLAnchorElement>('[data-pay]')?.href ?? '').pathname,
    ).toBe('/243990000001');
  });

  it('shows the report on the sponsor’s CSV path once there is one, else the preview', () => {
    // Only the fields this drawing needs, hence the cast; the empty lists stand for a report with
    // no breakdown yet.
    const report = { reads_verified: 2, daily: [], cities: [], questions: [] } as unknown as CampaignReport;
    const withReport = box(campaign({ status: 'active', paid_at: PAID, report }));
    expect(withReport.querySelector('.cp-preview')).toBeNull();
    expect(withReport.querySelector('.rp-tools a')?.getAttribute('href')).toMatch(
      /\/api\/business\/campaigns\/abcdef12345-rentree\/report\.csv$/,
    );
    // A `javascript:` address is refused by `safeSrc`, and `messagePreview` then leaves the
    // picture out altogether instead of drawing one with an empty source.
    const preview = box(campaign({ image_url: 'javascript:alert(1)', target_city: 'Goma' }));
    expect(preview.querySelector('img')).toBeNull();
    expect(text(preview.querySelector('.cp-preview'))).toContain('2 questions · lecture minimale 9 s · Goma');
    expect(text(box(campaign()).querySelector('.cp-preview'))).toContain('· toutes les villes');
  });
});

describe('the page’s reads and actions', () => {
  let el: HTMLElement;
  let gone: string[];
  let current: Campaign;
  let replies: (req: FakeRequest) => Reply | Promise<Reply>;
  beforeEach(() => {
    document.body.innerHTML = '';
    // Toasts and sheets are looked up outside `el`, across the document, so the body is emptied
    // first and what one test showed is not counted in the next.
    el = document.body.appendChild(document.createElement('div'));
    gone = [];
    current = campaign();
    replies = (req) => (req.method === 'GET' ? { body: current } : { body: { ok: true } });
  });
  afterEach(() => {
    // `sheetEl` takes the last open sheet, so one left open by a test could be mistaken for the
    // next test's own.
    closeAllSheets();
    vi.unstubAllGlobals();
  });
  const open = async (id = current.id) => {
    // The arrow function looks up `replies` at each request. Passing `replies` itself would fix
    // the first handler and ignore later swaps within a test.
    const api = fakeApi((req) => replies(req));
    await render(screenContext(el, { params: { id }, go: (p) => void gone.push(p) }).ctx);
    return api;
  };
  const toasts = () => [...document.querySelectorAll('.toast')].map(text);
  const sheetEl = () => openSheets().at(-1)?.el as HTMLElement;

  it('shows "Campagne indisponible" under its sub-bar on a failed read, and asks nothing for a bad id', async () => {
    replies = () => ({ status: 404, body: { error: 'Cette campagne est introuvable.' } });
    const api = await open();
    expect(api.calls.map((c) => c.path)).toEqual([`business/campaigns/${current.id}`]);
    expect(text(el.querySelector('.subbar-title'))).toBe('Campagne');
    expect(el.querySelector('.subbar-back')?.getAttribute('href')).toBe('#/entreprise');
    expect(text(el.querySelector('.empty'))).toBe('Campagne indisponible Cette campagne est introuvable.');
    // An escaped slash, a broken percent escape and a space: none may reach the server. The id is
    // put in the comparison so that a failure names the one at fault.
    for (const id of ['..%2Fabc', '%E0%A4%A', 'x y']) {
      const none = await open(id);
      expect([id, none.calls]).toEqual([id, []]);
      expect(text(el.querySelector('.empty h2'))).toBe('Campagne indisponible');
    }
  });

  it('sends a draft, reads it again and says so; a refusal keeps the page', async () => {
    const api = await open();
    // Swapped only after the page has loaded, so the refusal meets the submission and not the
    // first read.
    replies = (req) =>
      req.method === 'POST' ? { status: 422, body: { error: 'Ajoutez des questions.' } } : { body: current };
    el.querySelector<HTMLButtonElement>('[data-send]')?.click();
    await settle();
    expect(toasts()).toEqual(['Ajoutez des questions.']);
    expect(el.querySelector('[data-send]')).not.toBeNull();
    // The reply to the submission carries no campaign, so the new chip and the payment block below
    // can only come from a second read.
    replies = (req) => {
      if (req.method === 'POST') current = campaign({ status: 'review' });
      return req.method === 'GET' ? { body: current } : { body: {} };
    };
    el.querySelector<HTMLButtonElement>('[data-send]')?.click();
    await settle();
    // Two submissions in all: the refused one and the accepted one. The button therefore stayed
    // usable after the refusal.
    expect(api.to(`business/campaigns/${current.id}/submit`)).toHaveLength(2);
    expect(toasts()).toContain('Envoyée en validation');
    expect(text(el.querySelector('.cp-head .chip'))).toBe('En validation');
    expect(el.querySelector('.cp-pay')).not.toBeNull();
  });

  it('deletes only once confirmed, in the danger style, then goes to the space', async () => {
    const api = await open();
    el.querySelector<HTMLButtonElement>('[data-delete]')?.click();
    await settle(2);
    expect(text(sheetEl())).toContain('Ce brouillon sera supprimé définitivement.');
    const ok = sheetEl().querySelector('[data-confirm]');
    expect([text(ok), ok?.classList.contains('danger')]).toEqual(['Supprimer', true]);
    // No request has been asked for up to this click except the first read; the filter below then
    // expects exactly one deletion.
    (ok as HTMLElement).click();
    await settle();
    expect(api.calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual([
      `business/campaigns/${current.id}`,
    ]);
    expect(gone).toEqual(['/entreprise']);
  });

  it('asks for a manual payment as the chat opens: a success redraws with the banner, a failure says nothing', async () => {
    current = campaign({ status: 'review' });
    replies = (req) => (req.method === 'POST' ? { status: 409, body: { error: 'Non.' } } : { body: current });
    const api = await open();
    const pay = () =>
      el
        .querySelector<HTMLElement>('[data-pay]')
        ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The handler leaves the link's own action alone, so the test cancels it here to keep the page
    // from navigating. That is why the event is made cancelable.
    el.addEventListener('click', (e) => e.preventDefault());
    pay();
    await settle();
    // The request went out even though it was refused; the next two checks show that the refusal
    // changes nothing on the page.
    expect(api.to(`business/campaigns/${current.id}/pay`).map((c) => c.body)).toEqual([{ method: 'manual' }]);
    expect(toasts()).toEqual([]);
    expect(el.querySelector('.cp-info')).toBeNull();
    replies = (req) => {
      if (req.method === 'POST') current = campaign({ status: 'review', payment_method: 'manual' });
      return { body: req.method === 'GET' ? current : { status: 'requested' } };
    };
    pay();
    await settle();
    expect(text(el.querySelector('.cp-info'))).toBe(
      'Paiement manuel demandé : notre équipe vous a été signalée et vous contactera.',
    );
    // A manual request is not a payment: `paid_at` is still null, so the block and its link stay
    // beside the banner.
    expect(el.querySelector('[data-pay]')).not.toBeNull();
  });
});
