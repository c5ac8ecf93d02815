/*
 * Tests the community admin screen from its time conversions up to its sheets. The time and event
 * line cases call the functions directly, the former under a time zone set for each case; the page
 * cases render the screen over a fake API and act on it through clicks and form submits. Zone,
 * sheets, body and stubbed globals are restored after each test, because all of them are shared by
 * the whole process or document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets } from '../../core/ui/index.ts';
import { openSheets } from '../../core/ui/sheet.ts';
import { type CommunityEvent, type CommunityListing, eventLine, local, render, sentTime } from './community.ts';

const ZONE = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set at first has to be deleted.
  if (ZONE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE;
  closeAllSheets();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * A paid, published online event with no place. The title contains markup on purpose, so the page
 * test can see it come out as text.
 */
const EVENT: CommunityEvent = {
  id: 7,
  title: 'Tournoi <b>en ligne</b>',
  starts_at: '2026-03-14T08:00:00.000Z',
  ends_at: null,
  mode: 'online',
  place: '',
  link: '',
  description: '',
  terms: '',
  is_free: false,
  price_cdf: 15000,
  is_published: true,
};

describe('event times', () => {
  it.each([
    // zone, stored instant, shown, typed back, sent
    ['Africa/Lubumbashi', '2026-03-14T08:00:00.000Z', '2026-03-14T10:00', '2026-03-14T10:00+02:00'],
    ['Africa/Kinshasa', '2026-07-01T09:00:00.000Z', '2026-07-01T10:00', '2026-07-01T10:00+01:00'],
    // A zone with summer time: each date at its own offset, whatever the season the device is in now.
    ['Europe/Paris', '2026-01-15T09:00:00.000Z', '2026-01-15T10:00', '2026-01-15T10:00+01:00'],
    ['Europe/Paris', '2026-07-15T08:00:00.000Z', '2026-07-15T10:00', '2026-07-15T10:00+02:00'],
  ])('%s: %s shows %s', (zone, stored, shown, sent) => {
    // Node takes up the new zone for dates handled from here on, so it must be set before the
    // first conversion.
    process.env.TZ = zone;
    expect(local(stored)).toBe(shown);
    expect(sentTime(shown)).toBe(sent);
    // Saved again untouched, the instant is the same to the minute.
    expect(new Date(sentTime(local(stored))).toISOString()).toBe(stored);
  });

  // Covers a missing value, an empty one and text that is no date; neither function may throw or
  // return "Invalid Date" or NaN.
  it.each([null, '', 'demain'])('shows nothing for %s and sends nothing', (v) => {
    expect(local(v)).toBe('');
    expect(sentTime(v)).toBe('');
  });
});

describe('event line', () => {
  // The patterns leave the date part open and pin the order of what follows. An absent price reads
  // as 0 FC, a free event hides its price, and an unknown mode shows its key.
  it.each([
    [{}, /^.+ · En ligne · 15000 FC$/],
    [{ price_cdf: null }, / · 0 FC$/],
    [{ price_cdf: '' }, / · 0 FC$/],
    [{ is_free: true, place: 'Salle Kasaï', mode: 'presentiel' }, / · En présentiel · Salle Kasaï · Gratuit$/],
    [{ is_published: false }, / · 15000 FC · masqué$/],
    [{ mode: 'autre' }, / · autre · /],
  ])('%o', (over, line) => {
    expect(eventLine({ ...EVENT, ...over } as CommunityEvent)).toMatch(line);
  });
});

describe('community page', () => {
  const LISTING: CommunityListing = {
    links: [
      { key: 'whatsapp_group', label: 'Groupe WhatsApp', value: 'https://chat.whatsapp.com/x' },
      { key: 'facebook', label: 'Page Facebook', value: '' },
    ],
    items: [EVENT],
  };

  // Returns once the listing has been drawn. The element is attached to the body so that form
  // submission works as on a real page.
  async function page() {
    const api = fakeApi((req) => ({ body: req.method === 'GET' ? LISTING : LISTING }));
    const el = document.createElement('div');
    document.body.append(el);
    await render(screenContext(el).ctx);
    return { el, api };
  }

  it('sends every link, an emptied one as an empty text, and shows titles as text', async () => {
    const { el, api } = await page();
    expect(el.querySelector('.adm-line b')?.textContent).toBe('Tournoi <b>en ligne</b>');
    const group = el.querySelector<HTMLInputElement>('[name="whatsapp_group"]') as HTMLInputElement;
    // Spaces alone count as emptied: the form trims them to ''.
    group.value = '  ';
    el.querySelector<HTMLButtonElement>('form[data-links] [type="submit"]')?.click();
    await settle();
    // Both keys must be present, including the untouched empty one, since the whole set of links
    // goes out in one request.
    expect(api.to('admin/events').at(-1)?.body).toEqual({ links: { whatsapp_group: '', facebook: '' } });
    expect(document.body.textContent).toContain('Liens enregistrés');
  });

  it('opens a new event ticked free and published, with the note; an existing one without it', async () => {
    const { el } = await page();
    el.querySelector<HTMLButtonElement>('[data-new]')?.click();
    const fresh = openSheets()[0]?.el as HTMLElement;
    const ticked = (name: string) => fresh.querySelector<HTMLInputElement>(`[name="${name}"]`)?.checked;
    expect([ticked('is_free'), ticked('is_published')]).toEqual([true, true]);
    expect(fresh.querySelector<HTMLSelectElement>('[name="mode"]')?.value).toBe('presentiel');
    expect(fresh.textContent).toContain('(les joueurs actifs reçoivent une notification)');
    // Closes the first sheet so that the next lookup concerns the sheet of the existing event.
    closeAllSheets();
    el.querySelector<HTMLButtonElement>('[data-edit="7"]')?.click();
    const known = openSheets().at(-1)?.el as HTMLElement;
    expect(known.querySelector('h2')?.textContent).toBe('Modifier l’événement');
    expect(known.textContent).not.toContain('reçoivent une notification');
    // Only an event that already exists can be deleted, so the button separates the two forms of
    // the sheet as well.
    expect(known.querySelector('[data-delete]')).not.toBeNull();
  });

  it('keeps the sheet and what was typed when a save is refused', async () => {
    const { el, api } = await page();
    el.querySelector<HTMLButtonElement>('[data-edit="7"]')?.click();
    const form = openSheets()[0]?.el.querySelector('form') as HTMLFormElement;
    (form.querySelector('[name="place"]') as HTMLInputElement).value = 'Salle Kasaï';
    // Swapped in after the page has loaded, so the listing succeeds and only the save is refused.
    api.handler = () => ({ status: 422, body: { error: 'Le lien doit être une adresse web (https://…).' } });
    // Unlike `submit()`, `requestSubmit()` validates the form and fires the submit event that the
    // sheet's handler listens for.
    form.requestSubmit();
    await settle();
    expect(api.to('admin/events/7').at(-1)?.method).toBe('PUT');
    expect(openSheets()).toHaveLength(1);
    // Read from the form captured before the save, which the refusal must leave open with its
    // fields untouched.
    expect((form.querySelector('[name="place"]') as HTMLInputElement).value).toBe('Salle Kasaï');
    expect(document.body.textContent).toContain('Le lien doit être une adresse web');
  });
});
