/*
 * Drives the sponsor's dashboard, its offer and its sign-up form against a fake server and an
 * emptied device. Each test sets `replies`, opens the view through `open` and reads the drawn
 * page, the toasts and the recorded navigations. Account A is signed in by default, and B exists
 * to show that stored copies belong to one account. The last test goes on from the sign-up into
 * the campaign editor, to check what the first leaves behind for the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copies, db } from '../../../core/db.ts';
import { setUser } from '../../../core/state.ts';
import { emptyDevice, type FakeRequest, fakeApi, type Reply, settle } from '../../../core/testing/fake-api.ts';
import { screenContext } from '../../../core/testing/screen.ts';
import { render as editor } from '../editor/index.ts';
import { francs, type Offer } from '../offer.ts';
import { howItWorks, progressOf, render } from './index.ts';

const A = { id: 7, name: 'Grâce Mbuyi', phone: '0810000001', email: 'grace@example.cd' };
const B = { id: 8, name: 'Patrick Ilunga' };
const PACKAGES = [
  { code: 'decouverte', label: 'Découverte', reads: 300, price_usd: 30, per_read: 0.1, popular: false },
  { code: 'impact', label: 'Impact', reads: 1000, price_usd: 80, per_read: 0.08, popular: true },
];
/**
 * The company name carries markup on purpose: the heading must show the tags as characters.
 */
const SPONSOR = {
  company_name: 'Pharmacie <b>du Centre</b>',
  sector: '',
  city: 'Goma',
  phone: '',
  email: '',
  contact_name: '',
};
/**
 * The default sponsor applies only when the argument is left out. `offer(null)` passes null
 * through, which is an account without a company profile.
 */
const offer = (sponsor: Offer['sponsor'] = SPONSOR): Offer => ({ sponsor, packages: PACKAGES, usd_cdf: 2850 });
const item = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  title: 'Rentrée',
  status: 'active',
  created_at: '2024-03-01T10:00:00Z',
  price_usd: 80,
  reads: 0,
  reads_target: 1000,
  review_note: null,
  ...over,
});
const list = (items: unknown[]) => ({ sponsor: SPONSOR, totals: { reads: 12, recall_rate: 71.5 }, items });

let replies: (req: FakeRequest) => Reply | Promise<Reply>;
let el: HTMLElement;
let gone: string[];

beforeEach(async () => {
  // A copy stored by one test would otherwise be found by the next, and the offline test depends
  // on starting without one.
  await emptyDevice();
  document.body.innerHTML = '';
  el = document.body.appendChild(document.createElement('div'));
  gone = [];
  fakeApi((req) => replies(req));
  setUser(A);
});
// Only the last test fakes timers, but restoring them here also covers a failure before its end.
afterEach(() => vi.useRealTimers());

async function open(view = render, params: Record<string, string> = {}) {
  const { ctx } = screenContext(el, { params, go: (p) => void gone.push(p) });
  await view(ctx);
  await settle();
}
const texts = (sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim());
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);

describe('the sponsor space', () => {
  it.each([
    ['no target', { reads: 3, reads_target: 0 }, '3 / 0 lectures', '300 %', '100%'],
    ['a goal passed', { reads: 1500, reads_target: 1000 }, '1 500 / 1 000 lectures', '150 %', '100%'],
    ['a start', { reads: 1, reads_target: 300 }, '1 / 300 lectures', '0 %', '0.3%'],
  ])('shows the progress of %s, its bar never past full', async (_, over, line, percent, bar) => {
    // The screen makes two reads; any path but the profile gets the campaign list.
    replies = (r) => ({ body: r.path === 'business/profile' ? offer() : list([item(over)]) });
    await open();
    // French grouping writes "1 500" with a narrow no-break space, replaced here so the expected
    // text can hold plain ones.
    expect(el.querySelector('.bz-camp-p span')?.textContent?.replace(/\u202f/g, ' ')).toBe(line);
    expect(el.querySelector('.bz-camp-p b')?.textContent).toBe(percent);
    // The label and the bar differ on purpose: 1 of 300 reads is labelled 0 % but keeps a 0.3%
    // bar, and 1500 of 1000 is labelled 150 % with the bar stopped at 100%.
    expect(el.querySelector<HTMLElement>('.bz-bar span')?.style.width).toBe(bar);
  });

  it('shows a review note only on a campaign sent back, and every text as text', async () => {
    replies = (r) => ({
      body:
        r.path === 'business/profile'
          ? offer()
          : list([
              item({ id: 'a', status: 'rejected', review_note: 'Précisez <i>la date</i>.' }),
              item({ id: 'b', status: 'rejected', review_note: null }),
              item({ id: 'c', status: 'review', review_note: 'Ancienne note' }),
            ]),
    });
    await open();
    // Only campaign "a" qualifies: "b" was sent back without a note, and "c" has a note but is in
    // review.
    expect(texts('.bz-note')).toEqual(['Précisez <i>la date</i>.']);
    expect(el.querySelector('h1')?.textContent).toBe('Pharmacie <b>du Centre</b>');
    expect(el.querySelector('i, h1 b')).toBeNull();
    expect(texts('.bz-tile small')).toEqual([
      'lectures vérifiées',
      'mémorisation moyenne',
      'campagne(s) en ligne',
      'campagnes au total',
    ]);
    // The first two figures come from the totals in the reply, the last two from the list: none of
    // its three campaigns is active.
    expect(texts('.bz-tile b')).toEqual(['12', '71,5 %', '0', '3']);
  });

  it('offers the first campaign to a sponsor without one, with the offer', async () => {
    replies = (r) => ({ body: r.path === 'business/profile' ? offer() : list([]) });
    await open();
    expect(el.querySelector('.empty h2')?.textContent).toBe('Aucune campagne');
    expect(el.querySelector('.empty a')?.getAttribute('href')).toBe('#/entreprise/nouvelle');
    expect(el.querySelectorAll('.bz-pack')).toHaveLength(2);
  });

  it('is offline without a copy of this account: another account’s copy counts as none', async () => {
    // The copy is written while B is signed in, then A returns. Offline, A must get the offline
    // message and not B's company.
    setUser(B);
    await copies.set('biz-profile', offer());
    setUser(A);
    replies = () => 'offline';
    await open();
    expect(el.querySelector('.empty h2')?.textContent).toBe('Hors ligne');
    expect(el.querySelector('.empty p')?.textContent).toBe('L’espace entreprise nécessite une connexion internet.');
    // Now the copy is A's own and says there is no sponsor, so the same offline screen can show
    // the sign-up form.
    await copies.set('biz-profile', offer(null));
    await open();
    expect(el.querySelector('.bz-form')).not.toBeNull();
  });
});

describe('the offer', () => {
  it.each([
    [80, 2850, 228_000],
    [30, 2850, 85_500],
    [0.1, 2851, 300],
    [80, 0, null],
    [80, -2850, null],
    [80, '2850', null],
    [80, Number.NaN, null],
  ])('prices %d $ at the rate %j as %j FC', (usd, rate, fc) => {
    // 80 × 2850 gives 228 000 exactly, while 0.1 × 2851 is 285.1 and is expected as 300. A rate
    // that is zero, negative, NaN or a string gives null, not a price.
    expect(francs(usd, rate)).toBe(fc);
    const el = document.createElement('div');
    el.innerHTML = String(howItWorks([{ ...PACKAGES[0], price_usd: usd } as (typeof PACKAGES)[0]], rate));
    // Looks for the paragraph by its "≈" sign. With an unusable rate none may exist, so the
    // expected value is undefined: the line is left out, not drawn empty.
    const estimate = [...el.querySelectorAll('.bz-pack p')].map((p) => p.textContent).find((t) => t?.startsWith('≈'));
    expect(estimate?.replace(/\u202f/g, ' ')).toBe(
      fc === null ? undefined : `≈ ${fc.toLocaleString('fr-FR').replace(/\u202f/g, ' ')} FC en Mobile Money`,
    );
  });

  it.each([
    [3, 0, 300, 100],
    [1500, 1000, 150, 100],
    [0, 0, 0, 0],
  ])('counts %i reads of %i as %i %, bar %i %', (reads, target, percent, bar) => {
    // A target of 0 must not divide by zero: 3 reads give 300 and no reads give 0.
    expect(progressOf(reads, target)).toEqual({ percent, bar });
  });
});

describe('the onboarding', () => {
  it('fills the form from the user, the town Lubumbashi without one, and keeps it as filled when refused', async () => {
    replies = (r) =>
      r.method === 'POST'
        ? { status: 422, body: { error: 'Indiquez le nom de l’entreprise.' } }
        : { body: offer(null) };
    await open();
    const form = el.querySelector('form') as HTMLFormElement;
    const value = (n: string) => (form.elements.namedItem(n) as HTMLInputElement).value;
    expect(['city', 'phone', 'email', 'contact_name'].map(value)).toEqual([
      'Lubumbashi',
      '0810000001',
      'grace@example.cd',
      'Grâce Mbuyi',
    ]);
    // The surrounding spaces show, after the refusal, that the field still holds exactly what was
    // typed.
    (form.elements.namedItem('company_name') as HTMLInputElement).value = '  Boulangerie  ';
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(toasts()).toEqual(['Indiquez le nom de l’entreprise.']);
    expect(value('company_name')).toBe('  Boulangerie  ');
    expect(gone).toEqual([]);
  });

  it('drops the copy without the profile, so a slow read afterwards cannot send the new sponsor back', async () => {
    // Once the profile is created, the fake stops answering its reads at once: the reply is held
    // until the test calls `late`.
    let made = false;
    let late: ((r: Reply) => void) | undefined;
    replies = (r) => {
      if (r.path === 'business/profile' && r.method === 'POST') {
        made = true;
        return { body: { sponsor: SPONSOR } };
      }
      if (r.path === 'me') return { body: { user: { ...A, role: 'sponsor' } } };
      if (r.path === 'business/profile' && made) return new Promise<Reply>((resolve) => (late = resolve));
      return { body: offer(null) };
    };
    await open();
    const form = el.querySelector('form') as HTMLFormElement;
    (form.elements.namedItem('company_name') as HTMLInputElement).value = 'Boulangerie';
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(gone).toEqual(['/entreprise/nouvelle']);
    expect(toasts()).toEqual(['Espace entreprise créé']);
    // The first screen was answered with no sponsor. A stored copy of that answer would now be out
    // of date, so it has to be gone before the editor opens.
    expect(await db.get('kv', 'biz-profile')).toBeUndefined();
    // Only the timeout functions are faked, so that three seconds can pass at once; the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { ctx } = screenContext(el, { go: (p) => void gone.push(p) });
    // Not awaited yet: the profile reply is still held, and waiting here could block the test
    // before it releases it.
    const drawn = editor(ctx);
    await settle();
    vi.advanceTimersByTime(3000);
    await settle();
    late?.({ body: offer() });
    await drawn;
    await settle();
    // Still the single navigation made by the sign-up: neither the wait nor the late reply sent
    // the sponsor elsewhere, and the editor stands at its first step.
    expect(gone).toEqual(['/entreprise/nouvelle']);
    expect(el.querySelector('.bz-stepline')?.textContent).toBe('Étape 1 / 7 · Formule et ville');
  });
});
