/*
 * Checks the administrator's page of one campaign, from its pure helpers up to the whole screen.
 * The first groups build a campaign with `campaign`, then compare what `actions`, `drawCount` and
 * `paidText` return with what `campaignView` draws. The last group runs `render` against a fake
 * API whose answers come from two variables, `replies` and `current`. A test plays the server's
 * change by reassigning them between a tap and the read that follows, so the order of those lines
 * matters.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeRequest, fakeApi, type Reply, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets, mount } from '../../core/ui/index.ts';
import { openSheets } from '../../core/ui/sheet.ts';
import type { CampaignReport } from '../business/report.ts';
import { type AdminCampaign, actions, campaignView, drawCount, paidText, render } from './campaign.ts';

/**
 * No verified read and no winner: with this report a draw is never offered, whatever prize the
 * campaign has.
 */
const REPORT: CampaignReport = {
  reads_verified: 0,
  reads_target: 1000,
  progress: 0,
  recall_rate: 0,
  avg_read_seconds: 0,
  cta_clicks: 0,
  whatsapp_clicks: 0,
  cost_per_read_usd: 80,
  impressions: 0,
  opens: 0,
  click_rate: 0,
  daily: [],
  cities: [],
  questions: [],
  winners: [],
};
const winner = (name: string) => ({ name, phone: '0991', drawn_at: '2026-03-05T10:00:00Z' });

/**
 * In review, unpaid and without a prize by default. Overrides are shallow: a `report` or `sponsor`
 * passed in replaces the whole object, so it must be given complete or spread from `REPORT`.
 */
const campaign = (over: Partial<AdminCampaign> = {}): AdminCampaign => ({
  id: 'abc12345-rentree',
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
  questions: [{ body: 'Quelle remise ?', choices: ['10 %', '20 %', '30 %'], correct_index: 1 }],
  status: 'review',
  created_at: '2026-03-01T10:00:00Z',
  approved_at: null,
  paid_at: null,
  payment_method: null,
  price_usd: 80,
  price_cdf: 228000,
  review_note: null,
  min_read_seconds: 8,
  reads: 0,
  reads_target: 1000,
  report: REPORT,
  sponsor: {
    company_name: 'Papeterie',
    sector: '',
    city: 'Goma',
    phone: '+243 99 123 4567',
    email: 'vente@papeterie.cd',
    contact_name: 'Aline',
  },
  starts_at: null,
  ends_at: null,
  ...over,
});

/**
 * Accepts a missing element and gives an empty string, so an absent node fails a comparison
 * instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const box = (c: AdminCampaign): HTMLElement => {
  const el = document.createElement('div');
  mount(el, campaignView(c, c.id));
  return el;
};

describe('what an administrator may do', () => {
  const prize = { reward_text: 'Un sac', reward_winners: 5 };
  // Four verified reads with a chosen number already drawn: with the prize of 5 above, `read(2)`
  // leaves 3 to draw and `read(5)` leaves none.
  const read = (winners: number) => ({ ...REPORT, reads_verified: 4, winners: Array(winners).fill(winner('X')) });
  // Expected actions are listed in button order. The draw depends on the prize and the reads
  // rather than on one status, so it appears for an approved campaign too, but not for a status
  // that the status table lacks.
  it.each([
    ['review, unpaid', { status: 'review' }, ['reject', 'approve', 'paid']],
    ['review, paid', { status: 'review', paid_at: '2026-03-02' }, ['reject', 'approve']],
    ['approved, unpaid', { status: 'approved' }, ['paid']],
    ['approved, unpaid, a prize read', { status: 'approved', ...prize, report: read(0) }, ['paid', 'draw']],
    ['active', { status: 'active', paid_at: '2026-03-02' }, ['pause', 'close']],
    ['paused', { status: 'paused', paid_at: '2026-03-02' }, ['resume', 'close']],
    ['completed, winners left', { status: 'completed', ...prize, report: read(2) }, ['draw']],
    ['completed, all drawn', { status: 'completed', ...prize, report: read(5) }, []],
    ['draft', { status: 'draft' }, []],
    ['rejected', { status: 'rejected' }, []],
    ['a status of its own', { status: 'archived', ...prize, report: read(0) }, []],
  ])('%s offers %j', (_, over, expected) => {
    const c = campaign(over as Partial<AdminCampaign>);
    expect(actions(c)).toEqual(expected);
    // The same list is read back from the page, so a button whose `data-act` differs from its
    // action, or stands out of order, fails here.
    expect([...box(c).querySelectorAll('[data-act]')].map((b) => b.getAttribute('data-act'))).toEqual(expected);
  });

  // Columns after the overrides are the verified reads, the winners already drawn and the expected
  // count. The first row gives 5 − 2 = 3; a prize text of spaces counts as no prize.
  it.each([
    ['5 to win, 2 drawn', { reward_text: 'Un sac', reward_winners: 5 }, 4, 2, 3],
    ['5 to win, 5 drawn', { reward_text: 'Un sac', reward_winners: 5 }, 4, 5, 0],
    ['no prize text', { reward_text: '  ', reward_winners: 5 }, 4, 0, 0],
    ['no verified read', { reward_text: 'Un sac', reward_winners: 5 }, 0, 0, 0],
    ['one to win', { reward_text: 'Un sac', reward_winners: 1 }, 1, 0, 1],
  ])('draws k winners: %s gives %i', (_, over, reads, drawn, k) => {
    const c = campaign({
      status: 'completed',
      ...over,
      report: { ...REPORT, reads_verified: reads, winners: Array(drawn).fill(winner('X')) },
    });
    expect(drawCount(c)).toBe(k);
    // A missing button reads as an empty string, turned into null here to match the null expected
    // when nothing is left to draw.
    expect(text(box(c).querySelector('[data-act="draw"]')) || null).toBe(
      k ? `Tirer ${k} ${k > 1 ? 'gagnants' : 'gagnant'}` : null,
    );
  });
});

describe('a sponsor’s data as addresses', () => {
  it('shows a link only for a web address, pictures through the picture check, and every text as text', () => {
    const el = box(
      campaign({
        title: '<i>Promo</i>',
        cta_url: 'javascript:alert(1)',
        cta_label: 'Voir',
        image_url: 'javascript:alert(1)',
        whatsapp: '0991',
        review_note: '<b>note</b>',
        sponsor: { company_name: '<b>Co</b>', sector: '', city: '', phone: '', email: 'x', contact_name: '' },
      }),
    );
    // One selector covers four leaks: a link in the players' card, a picture, and markup let
    // through from the title or from the company name.
    expect(el.querySelector('.adm-seen a, img, .adm-camp-t i, .adm-sponsor b b')).toBeNull();
    // The raw address is shown and the label "Voir" is not: without a usable link, the
    // administrator sees what the sponsor really typed.
    expect(text(el.querySelector('.adm-contact'))).toBe('javascript:alert(1) 0991');
    // Sector and city are empty, so each becomes a dash and the line keeps its three parts.
    expect(text(el.querySelector('.adm-sponsor p'))).toBe('<b>Co</b> · — · —');
    // No phone: no call link and no "Contacter".
    expect(el.querySelector('.adm-sponsor a')).toBeNull();
    expect(text(el)).toContain('Note : <b>note</b>');
    const web = box(campaign({ cta_url: 'https://papeterie.cd/promo', image_url: 'media/x.png' }));
    const link = web.querySelector('.adm-contact a');
    // The base campaign has no button label, so the address itself serves as the link's text.
    expect([link?.getAttribute('href'), text(link), link?.getAttribute('target')]).toEqual([
      'https://papeterie.cd/promo',
      'https://papeterie.cd/promo',
      '_blank',
    ]);
    // A relative picture path must come out as a full address; only its two ends are pinned, since
    // the host depends on the settings.
    expect(web.querySelector('img')?.getAttribute('src')).toMatch(/^http.*\/media\/x\.png$/);
    // The base number "+243 99 123 4567" loses its spaces in the call link, and its plus sign as
    // well in the chat link.
    expect([...web.querySelectorAll('.adm-sponsor a')].map((a) => a.getAttribute('href'))).toEqual([
      'tel:+243991234567',
      'mailto:vente@papeterie.cd',
      'https://wa.me/243991234567',
    ]);
  });

  it('gives every class inside the players’ preview and the sponsor card a rule of the style sheets', () => {
    const el = box(
      campaign({
        cta_url: 'https://x.cd',
        whatsapp: '0991234567',
        sponsor: {
          company_name: 'Papeterie',
          sector: 'Fournitures',
          city: 'Goma',
          phone: '0991234567',
          email: 'vente@papeterie.cd',
          contact_name: 'Awa',
        },
      }),
    );
    // Collects whatever follows a dot in the style sheets. The pattern is loose and also picks up
    // file extensions such as "png", which can only let a name through, never refuse a class that
    // has a rule. The folder is relative, so the tests must run from the project root.
    const named = new Set(
      readdirSync('src/styles')
        .filter((f) => f.endsWith('.css'))
        .flatMap((f) => [...readFileSync(`src/styles/${f}`, 'utf8').matchAll(/\.([a-z][\w-]*)/gi)].map((m) => m[1])),
    );
    const used = [...el.querySelectorAll('.adm-seen *, .adm-sponsor *')].flatMap((e) => [...e.classList]);
    // Guards the next check: if the selector matched nothing, the list of unknown classes would be
    // empty and the test would pass without having looked at anything.
    expect(used).toContain('adm-cq-choice');
    expect([...new Set(used)].filter((c) => !named.has(c))).toEqual([]);
  });

  // The method "toString" exists on every plain object by inheritance, so that row fails if the
  // lookup forgets to ask for an own key. The patterns are anchored at both ends, so an unexpected
  // bracket after the date is caught.
  it.each([
    [{}, '—'],
    [{ payment_method: 'manual' }, 'paiement manuel demandé'],
    [{ paid_at: '2026-03-02T10:00:00Z', payment_method: 'manual' }, /^2 mars 2026 \(paiement manuel\)$/],
    [{ paid_at: '2026-03-02T10:00:00Z', payment_method: 'mobile_money' }, /^2 mars 2026 \(Mobile Money\)$/],
    [{ paid_at: '2026-03-02T10:00:00Z', payment_method: 'toString' }, /^2 mars 2026$/],
    [{ paid_at: '2026-03-02T10:00:00Z', payment_method: null }, /^2 mars 2026$/],
  ])('the paid row of %j reads %s', (over, expected) => {
    expect(paidText(campaign(over as Partial<AdminCampaign>))).toMatch(expected);
  });
});

describe('the campaign page', () => {
  let el: HTMLElement;
  // Read again at each request, so a test can change the server's behaviour while the page is
  // open.
  let replies: (req: FakeRequest) => Reply | Promise<Reply>;
  let current: AdminCampaign;
  // The default server returns `current` for a read and a bare acknowledgement for a write. A
  // write does not alter `current` by itself; a test that needs the change makes it.
  beforeEach(() => {
    document.body.innerHTML = '';
    el = document.body.appendChild(document.createElement('div'));
    current = campaign();
    replies = (req) => (req.method === 'GET' ? { body: current } : { body: { ok: true } });
  });
  afterEach(() => {
    closeAllSheets();
    vi.unstubAllGlobals();
  });
  const open = async (id = current.id) => {
    // Wrapped in a function on purpose: passing `replies` directly would fix the answers at
    // opening time, and later reassignments would have no effect.
    const api = fakeApi((req) => replies(req));
    await render(screenContext(el, { params: { id } }).ctx);
    return api;
  };
  // The sheet opened last, looked up anew at each call, as a confirmation replaces the one before.
  const sheetEl = () => openSheets().at(-1)?.el as HTMLElement;
  // A button that is not there is skipped silently; the expectations after the tap are what reveal
  // it.
  const tap = (sel: string) => el.querySelector<HTMLButtonElement>(sel)?.click();
  const toasts = () => [...document.querySelectorAll('.toast')].map(text);

  it('asks nothing for an id that is not a plain one, and marks "Campagnes" in the pill bar', async () => {
    // Three ways of being no plain id: an encoded slash that would climb in the path, a broken
    // percent sequence that cannot be decoded, and a space.
    for (const id of ['..%2Fabc', '%E0%A4%A', 'a b']) {
      const api = fakeApi(() => ({ body: current }));
      await expect(render(screenContext(el, { params: { id } }).ctx)).rejects.toThrow(
        'Cette campagne est introuvable.',
      );
      // No request at all may leave: the id has to be refused before it is placed in an address.
      expect(api.calls).toEqual([]);
    }
    // "%2D" is an encoded hyphen, so the id must be decoded before it is checked, and the request
    // then carries the plain form.
    const api = await open('abc12345%2Drentree');
    expect(api.calls.map((c) => c.path)).toEqual(['admin/campaigns/abc12345-rentree']);
    expect(text(el.querySelector('.adm-nav .on'))).toBe('Campagnes');
    expect(text(el.querySelector('.subbar-title'))).toBe('Rentrée');
    expect(el.querySelector('.rp-tools a')?.getAttribute('href')).toMatch(
      /\/api\/admin\/campaigns\/abc12345-rentree\/report\.csv$/,
    );
  });

  it('sends a refusal only with its note, keeps the sheet open on a failure, then closes it and reads again', async () => {
    const api = await open();
    tap('[data-act="reject"]');
    const form = sheetEl().querySelector('form') as HTMLFormElement;
    expect(text(sheetEl().querySelector('h2'))).toBe('Demander une correction');
    expect(form.querySelector('textarea')?.getAttribute('placeholder')).toBe('Motif (obligatoire)');
    // The note is still empty and required, so the browser's validation stops the submit and no
    // request is expected.
    form.requestSubmit();
    await settle();
    expect(api.to(`admin/campaigns/${current.id}/review`)).toEqual([]);
    // From here a write is refused while reads keep working, which separates a failed decision
    // from a failed reading.
    replies = (req) => (req.method === 'POST' ? { status: 409, body: { error: 'Déjà traitée.' } } : { body: current });
    (form.querySelector('textarea') as HTMLTextAreaElement).value = 'Précisez la date.';
    form.requestSubmit();
    await settle();
    expect(toasts()).toContain('Déjà traitée.');
    expect(openSheets()).toHaveLength(1);
    // The typed note must survive the refusal, so that the administrator can send it again without
    // rewriting it.
    expect((form.querySelector('textarea') as HTMLTextAreaElement).value).toBe('Précisez la date.');
    // The write now changes `current`, so the read that follows it returns the rejected campaign,
    // as a real server would.
    replies = (req) => {
      if (req.method === 'POST') current = campaign({ status: 'rejected', review_note: 'Précisez la date.' });
      return req.method === 'GET' ? { body: current } : { body: { ok: true } };
    };
    form.requestSubmit();
    await settle();
    // The last request is taken because the attempt answered with 409 is in the list too.
    expect(api.to(`admin/campaigns/${current.id}/review`).at(-1)?.body).toEqual({
      decision: 'reject',
      note: 'Précisez la date.',
    });
    expect(toasts()).toContain('Décision enregistrée');
    expect(openSheets()).toHaveLength(0);
    expect([...el.querySelectorAll('[data-act]')]).toHaveLength(0);
    expect(text(el.querySelector('.adm-camp-head .chip'))).toBe('À corriger');
  });

  it('marks paid only once confirmed with "Oui, payée"; pause takes no confirmation', async () => {
    const api = await open();
    tap('[data-act="paid"]');
    await settle(2);
    expect(text(sheetEl())).toContain('Confirmez-vous avoir reçu 80 $ hors Mobile Money pour cette campagne ?');
    sheetEl().querySelector<HTMLElement>('[data-close]')?.click();
    // Gives a request sent by mistake the time to show up before its absence is checked.
    await settle();
    expect(api.to(`admin/campaigns/${current.id}/paid`)).toEqual([]);
    tap('[data-act="paid"]');
    await settle(2);
    expect(text(sheetEl().querySelector('[data-confirm]'))).toBe('Oui, payée');
    // Set before the confirmation is clicked: the page reads the campaign again right after the
    // write, and that read must find it active and paid.
    current = campaign({ status: 'active', paid_at: '2026-03-02T10:00:00Z' });
    sheetEl().querySelector<HTMLElement>('[data-confirm]')?.click();
    await settle();
    expect(api.to(`admin/campaigns/${current.id}/paid`)).toHaveLength(1);
    expect([...el.querySelectorAll('[data-act]')].map((b) => b.getAttribute('data-act'))).toEqual(['pause', 'close']);
    // A failed read after the change leaves the page as drawn.
    replies = (req) => (req.method === 'GET' ? 'offline' : { body: { ok: true } });
    tap('[data-act="pause"]');
    await settle();
    expect(openSheets()).toHaveLength(0);
    expect(api.to(`admin/campaigns/${current.id}/status`).map((c) => c.body)).toEqual([{ status: 'paused' }]);
    // The pause was accepted, yet the reading after it failed, so the chip and the two buttons of
    // an active campaign stay as they were.
    expect(text(el.querySelector('.adm-camp-head .chip'))).toBe('En ligne');
    expect(el.querySelectorAll('[data-act]')).toHaveLength(2);
  });

  // The second answer has no list of winners: the draw still counts as done and the page is read
  // again, but there is nobody to show in a sheet.
  it.each([
    ['with its lists', { pool: 3, winners: [{ name: '<b>Aline</b>', phone: '+243 99 1' }] }, true],
    ['without lists', { ok: true }, false],
  ])(
    'after a confirmed draw answered %s, shows the winners sheet or none, and reads again',
    async (_, answer, shown) => {
      current = campaign({
        status: 'completed',
        reward_text: 'Un sac',
        reward_winners: 1,
        report: { ...REPORT, reads_verified: 3 },
      });
      replies = (req) => (req.method === 'GET' ? { body: current } : { body: answer });
      const api = await open();
      tap('[data-act="draw"]');
      await settle(2);
      expect(text(sheetEl())).toContain(
        'Le tirage se fait au hasard parmi les lectures vérifiées sans faute. Il est définitif.',
      );
      // Swapped in after the page was drawn and before the draw is confirmed. The next read then
      // holds one winner out of one, so 1 − 1 = 0 and the draw button must vanish.
      current = { ...current, report: { ...REPORT, reads_verified: 3, winners: [winner('Aline')] } };
      sheetEl().querySelector<HTMLElement>('[data-confirm]')?.click();
      await settle();
      // One read when the page opened and one after the draw.
      expect(api.to(`admin/campaigns/${current.id}`)).toHaveLength(2);
      expect(el.querySelector('[data-act="draw"]')).toBeNull();
      expect(text(el.querySelector('.rp-winner'))).toMatch(/^Aline 0991 · /);
      // Without a sheet there is nothing more to look at, so this case ends here.
      if (!shown) return expect(openSheets()).toHaveLength(0);
      const winners = sheetEl();
      expect(text(winners.querySelector('h3'))).toBe('Gagnants');
      expect(text(winners.querySelector('p'))).toBe(
        'Tirés parmi 3 participants éligibles. Transmettez ces contacts à l’annonceur pour la remise du lot.',
      );
      // The name contains tags and must be shown letter for letter.
      expect(text(winners.querySelector('.adm-winner'))).toBe('<b>Aline</b> +243 99 1');
      expect(winners.querySelector('.adm-winner a')?.getAttribute('href')).toBe('tel:+243991');
    },
  );
});
