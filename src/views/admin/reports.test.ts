/*
 * Checks the reported-questions page at two levels. The label and summary-line helpers are called
 * directly with tables of inputs, then the whole page is rendered against a fake API to follow one
 * report from click to refreshed list. Every test starts from an empty document and restored
 * globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { type ReportedQuestion, reasonLabels, render, reportLine } from './reports.ts';

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * A fixed clock passed to `reportLine`, so the age does not depend on when the test runs.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');

describe('report cards', () => {
  it.each([
    ['answer,answer,other', ['Corrigé faux', 'Corrigé faux', 'Autre']],
    ['text, image', ['Énoncé illisible', 'Figure']],
    ['spam', ['spam']],
    ['constructor', ['constructor']],
    ['', []],
    [null, []],
  ])('reasons %j show %j', (reasons, chips) => expect(reasonLabels(reasons)).toEqual(chips));

  // The patterns stop after the last separator and leave the wording of the age open. A count that
  // is not a number, 'beaucoup', must read as 0.
  it.each([
    [{ source: 'Exetat 2019', reports: 1 }, /^Exetat 2019 · 1 signalement · /],
    [{ source: 'Exetat 2019', reports: 2 }, /^Exetat 2019 · 2 signalements · /],
    [{ source: '', reports: 1 }, /^ · 1 signalement · /],
    [{ source: '', reports: 'beaucoup' }, /^ · 0 signalement · /],
  ])('%j reads as %s', (r, line) => {
    expect(reportLine({ last_at: new Date(NOW - 120_000).toISOString(), ...r } as ReportedQuestion, NOW)).toMatch(line);
  });
});

/**
 * The body, image and notes carry markup or a script URL on purpose, to show that none of them
 * becomes a live element.
 */
const ITEM = {
  id: 1204,
  pack_id: 3,
  pack_title: 'Physique',
  source: '',
  reports: 2,
  last_at: new Date().toISOString(),
  reasons: 'answer,image',
  body: 'Vitesse <img src=x onerror=alert(1)>',
  image: 'javascript:alert(1)',
  choices: ['10 m/s', '20 m/s'],
  correct_index: 1,
  explanation: '',
  notes: '<b>La réponse est A</b>',
};

describe('the reports page', () => {
  it('closes a question’s reports as fixed, toasts and reads the list again; markup stays text', async () => {
    // The POST empties this list, so the empty state at the end can appear only if the page reads
    // the list again.
    let open = [ITEM];
    const api = fakeApi((req) => {
      if (req.method === 'POST') {
        open = [];
        return { body: { ok: true } };
      }
      return { body: { items: open } };
    });
    const el = document.createElement('div');
    document.body.append(el);
    await render(screenContext(el).ctx);
    // Covers both sources at once: the tag typed in the body and the `javascript:` address in
    // `image`.
    expect(el.querySelector('.adm-report img')).toBeNull();
    expect(el.querySelector('.adm-banner')?.textContent).toBe('<b>La réponse est A</b>');
    expect(el.querySelector('a[href="#/admin/packs/3"]')?.textContent).toContain('Ouvrir le pack');
    el.querySelector<HTMLButtonElement>('[data-status="fixed"]')?.click();
    await settle();
    expect(api.to('admin/questions/1204/reports')[0]?.body).toEqual({ status: 'fixed' });
    expect(document.querySelector('.toast')?.textContent).toContain('Signalement mis à jour');
    expect(el.querySelector('.empty h2')?.textContent).toBe('Aucun signalement');
  });
});
