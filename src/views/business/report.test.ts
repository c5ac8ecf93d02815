/*
 * Checks the status chips and the report block by drawing them into a detached element and reading
 * the DOM back. The report helper supplies a valid report with empty lists, each test overrides
 * the fields it is about, and draw mounts the result with a fixed campaign, CSV path and time.
 * Several inputs hold markup or wrong types on purpose, to show that server text stays text and
 * that bad lists do not break the page.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '../../core/ui/index.ts';
import { type CampaignReport, reportView, STATUS, statusChip } from './report.ts';

/**
 * Months count from 0, so this is 5 March 2024 at 09:07. It is built in local time and the report
 * formats in local time, so the expected closing line holds in any time zone.
 */
const NOW = new Date(2024, 2, 5, 9, 7);
/**
 * The tags in the title must come out as visible characters in the closing line.
 */
const CAMPAIGN = { title: 'Le paludisme <b>se prévient</b>', package: 'impact', price_usd: 80 };

/**
 * With its lists empty, the base report draws no daily, city or winners section; a test that
 * expects one has to pass the data.
 */
const report = (over: Partial<CampaignReport> = {}): CampaignReport => ({
  reads_verified: 13,
  reads_target: 1000,
  progress: 1.3,
  recall_rate: 76.9,
  avg_read_seconds: 14.2,
  cta_clicks: 4,
  whatsapp_clicks: 2,
  cost_per_read_usd: 6.15,
  impressions: 120,
  opens: 40,
  click_rate: 15,
  daily: [],
  cities: [],
  questions: [],
  ...over,
});

/**
 * Takes unknown so that tests can pass reports the type forbids, such as a string where a list
 * belongs.
 */
function draw(r: unknown): HTMLElement {
  const el = document.createElement('div');
  mount(el, reportView(r as CampaignReport, CAMPAIGN, 'business/campaigns/palu0001/report.csv', NOW));
  return el;
}
const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim());
/**
 * The ring is one dash as long as its circumference: offset 0 shows it full, and an offset equal
 * to the dash length shows it empty.
 */
const arcOffset = (el: HTMLElement) => Number(el.querySelector('.ring-arc')?.getAttribute('stroke-dashoffset'));
const arcFull = (el: HTMLElement) => Number(el.querySelector('.ring-arc')?.getAttribute('stroke-dasharray'));

describe('statusChip', () => {
  // The last two rows are keys outside the table. "toString" exists on every object's prototype,
  // so a plain lookup would find a function there; it must show as its own text, like any unknown
  // key.
  it.each([
    ['draft', 'Brouillon', 'chip'],
    ['review', 'En validation', 'chip amber'],
    ['approved', 'Validée · à payer', 'chip sky'],
    ['active', 'En ligne', 'chip ok'],
    ['paused', 'En pause', 'chip'],
    ['completed', 'Terminée', 'chip violet'],
    ['rejected', 'À corriger', 'chip rose'],
    ['archived<i>', 'archived<i>', 'chip'],
    ['toString', 'toString', 'chip'],
  ])('shows %s as %j in %j', (key, label, cls) => {
    const el = document.createElement('div');
    mount(el, statusChip(key));
    expect(el.firstElementChild?.className).toBe(cls);
    expect(el.textContent).toBe(label);
  });

  // String keys keep their order of insertion, so moving a line of the table changes what its
  // readers list.
  it('keeps the order of the campaign’s life', () => {
    expect(Object.keys(STATUS)).toEqual(['draft', 'review', 'approved', 'active', 'paused', 'completed', 'rejected']);
  });
});

describe('reportView', () => {
  // Only the arc is clamped: at 130 it is full while the label still reads 1300 of 1000. The
  // escapes are the narrow no-break spaces French uses to group thousands.
  it('fills the ring clamped to 0..100 under the real counts', () => {
    const over = draw(report({ progress: 130, reads_verified: 1300, reads_target: 1000 }));
    expect(arcOffset(over)).toBe(0);
    expect(texts(over, '.ring-lbl b, .ring-lbl small')).toEqual(['1\u202f300', 'sur 1\u202f000']);
    const under = draw(report({ progress: -20 }));
    expect(arcOffset(under)).toBe(arcFull(under));
  });

  // Of 30 days the first 9 are dropped, so the labels run from 10 to 30. With no days the section
  // disappears, heading included.
  it.each([
    [0, 0],
    [30, 21],
  ])('charts the last 21 of %i days', (days, bars) => {
    const daily = Array.from({ length: days }, (_, i) => ({
      date: `2024-03-${String(i + 1).padStart(2, '0')}`,
      reads: i,
    }));
    const el = draw(report({ daily }));
    expect(el.querySelectorAll('.bar-col')).toHaveLength(bars);
    expect(texts(el, 'h3').includes('Lectures vérifiées par jour')).toBe(days > 0);
    if (bars) expect(texts(el, '.bar-lbl')).toEqual(Array.from({ length: 21 }, (_, i) => String(i + 10)));
  });

  // The rows sit on the edges: 70 and 40 belong to the better grade, and 39.9 falls just below.
  // The chip keeps the decimal, with a French comma.
  it.each([
    [70, 'chip ok'],
    [40, 'chip amber'],
    [39.9, 'chip rose'],
  ])('grades a recall of %d with %s', (rate, cls) => {
    const q = {
      body: 'Q',
      choices: ['a', 'b', 'c'],
      correct_index: 1,
      recall_rate: rate,
      answered: 3,
      distribution: [1, 1, 1],
    };
    const chip = draw(report({ questions: [q] })).querySelector('.rp-q-h .chip');
    expect(chip?.className).toBe(cls);
    expect(chip?.textContent).toBe(`${String(rate).replace('.', ',')} %`);
  });

  // Two of 3 answers round to 67 % and one to 33 %. The second question has no answers, where a
  // plain division would give NaN in both the text and the bar width.
  it('shares the answers per choice, 0 when nobody answered, the right one marked, later questions ruled', () => {
    const q = (answered: number, distribution: number[]) => ({
      body: '<img src=x onerror=alert(1)>',
      choices: ['Le <b>moustique</b>', 'La mouche', 'La puce'],
      correct_index: 0,
      recall_rate: 50,
      answered,
      distribution,
    });
    const el = draw(report({ questions: [q(3, [2, 1, 0]), q(0, [0, 0, 0])] }));
    const [first, second] = [...el.querySelectorAll('.rp-q')] as HTMLElement[];
    expect(texts(first as HTMLElement, '.rp-share')).toEqual(['67 %', '33 %', '0 %']);
    expect(texts(second as HTMLElement, '.rp-share')).toEqual(['0 %', '0 %', '0 %']);
    expect(
      [...(second as HTMLElement).querySelectorAll<HTMLElement>('.rp-bar span')].map((s) => s.style.width),
    ).toEqual(['0%', '0%', '0%']);
    expect(first?.querySelector('.rp-bar')?.className).toBe('rp-bar right');
    expect(texts(first as HTMLElement, '.chip.xs')).toEqual(['bonne']);
    expect(first?.classList.contains('ruled')).toBe(false);
    expect(second?.classList.contains('ruled')).toBe(true);
    expect(el.querySelector('img, b b')).toBeNull();
    expect(first?.textContent).toContain('A. Le <b>moustique</b>');
  });

  // Goma's 8 reads set the scale, so 2 reads give 25%. When the largest count is 0, the divisor is
  // held at 1 and the width is 0%.
  it('draws city bars over the largest, and empty bars when every count is 0', () => {
    const widths = (cities: { city: string; reads: number }[]) =>
      [...draw(report({ cities })).querySelectorAll<HTMLElement>('.rp-city .rp-bar span')].map((s) => s.style.width);
    expect(
      widths([
        { city: 'Goma', reads: 8 },
        { city: 'Kinshasa', reads: 2 },
      ]),
    ).toEqual(['100%', '25%']);
    expect(widths([{ city: 'Goma', reads: 0 }])).toEqual(['0%']);
  });

  it.each([
    ['absent', undefined, false],
    ['empty', [], false],
    ['drawn', [{ name: 'Aline <i>', phone: '0990000000', drawn_at: '2024-03-04T10:00:00Z' }], true],
  ])('has a winners section only when winners are %s', (_, winners, shown) => {
    const el = draw(report(winners === undefined ? {} : { winners }));
    expect(texts(el, 'h3').includes('Gagnants du tirage')).toBe(shown);
    if (shown) expect(el.querySelector('.rp-winner')?.textContent).toContain('Aline <i>');
  });

  // The section on what readers retained is drawn without a condition, so its heading is the only
  // one left.
  it('counts lists that are not lists as empty', () => {
    const el = draw(
      report({ daily: 'x', cities: { a: 1 }, questions: null, winners: 3 } as unknown as Partial<CampaignReport>),
    );
    expect(texts(el, 'h3')).toEqual(['Ce que les lecteurs ont retenu']);
  });

  // Runs of whitespace are folded first, since the template breaks lines and French formatting
  // uses no-break spaces, which \s also matches. The clicks tile adds both kinds, 4 and 2, and
  // names only the WhatsApp share in its caption.
  it('closes with the package’s code and the time of drawing, and keeps its controls off paper', () => {
    const el = draw(report());
    expect(el.querySelector('.rp-end')?.textContent?.replace(/\s+/g, ' ')).toBe(
      'Campagne « Le paludisme <b>se prévient</b> » · formule impact · 80 $ · données arrêtées au 5 mars 2024 à 09:07.',
    );
    const tools = el.querySelector('.rp-tools');
    expect(tools?.classList.contains('no-print')).toBe(true);
    const link = tools?.querySelector('a');
    expect(link?.textContent?.trim()).toBe('Export CSV');
    expect(link?.getAttribute('href')).toBe(
      new URL('api/business/campaigns/palu0001/report.csv', document.baseURI).href,
    );
    expect(tools?.querySelector('button')?.textContent).toBe('Imprimer / PDF');
    expect(texts(el, '.rp-tile small')).toEqual([
      'taux de mémorisation',
      'lecture moyenne',
      'clics (2 WhatsApp)',
      'coût par lecture vérifiée',
      'personnes ont vu votre carte',
      'ont ouvert le message · 15 % de clics après lecture',
    ]);
  });
});
