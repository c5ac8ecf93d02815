/*
 * Runs the messages page's `render` against a fake API and checks the cards, links and toasts it
 * draws. `page` sets up answers by path, waits for the first draw and returns the element with the
 * API, whose `handler` a test may replace to change what the next write receives. Clicks start
 * writes that nobody awaits, so each one is followed by `settle` before the page is checked. The
 * body and the stubbed globals are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { type MessageListing, type ReengagementMessage, render } from './messages.ts';

/**
 * The markup in the name and the `&` in the text are there on purpose: one must show as plain
 * characters, the other must be encoded in the SMS address.
 */
const MSG: ReengagementMessage = {
  id: 1,
  user_name: 'Grâce <b>M.</b>',
  phone: '+243 81 000 0001',
  email: 'grace@example.cd',
  kind: 'streak',
  text: 'Ta série t’attend & plus',
  created_at: new Date().toISOString(),
  whatsapp: 'https://wa.me/243810000001?text=x',
};

/**
 * The second message is the counterpart of the first: no phone, no email, a chat address that is
 * not a web one and a kind missing from `KIND`. The second phone number belongs to neither card,
 * as the grouped text uses `phones` and not the cards.
 */
const LISTING: MessageListing = {
  items: [MSG, { ...MSG, id: 2, phone: '', email: '', whatsapp: 'javascript:alert(1)', kind: 'inconnu' }],
  general: 'Bonjour à tous',
  phones: ['+243 81 000 0001', '0820000002'],
  last_digest: '',
};

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

async function page(listing: MessageListing = LISTING) {
  // Generation proposes a different common text, so a test can tell whether the typed one
  // survived. Paths not named here, the `sent` ones included, get the listing.
  const api = fakeApi((req) => {
    if (req.path === 'admin/messages/generate') return { body: { ...listing, general: 'Autre texte', created: 1 } };
    if (req.path === 'admin/messages/digest') return { body: { sent: 3 } };
    return { body: listing };
  });
  const el = document.createElement('div');
  document.body.append(el);
  await render(screenContext(el).ctx);
  return { el, api };
}

/**
 * Collapses the line breaks and indentation of the templates, so expectations can be written on
 * one line.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('re-engagement messages', () => {
  it('draws each card with only the links it can have, and texts as text', async () => {
    const { el } = await page();
    const [full, bare] = [...el.querySelectorAll('.adm-msg')];
    expect(full?.querySelector('b')?.textContent).toBe('Grâce <b>M.</b>');
    expect(text(full?.querySelector('small'))).toBe('+243 81 000 0001 · grace@example.cd');
    // The spaces of the number are gone, and `&` is `%26`: left as it is, it would end the `body`
    // parameter and cut the message short.
    expect(full?.querySelector('a[href^="sms:"]')?.getAttribute('href')).toBe(
      'sms:+243810000001?body=Ta%20s%C3%A9rie%20t%E2%80%99attend%20%26%20plus',
    );
    expect(full?.querySelector('.adm-wa')).not.toBeNull();
    expect(text(full?.querySelector('.adm-chip'))).toBe('Série en danger');
    // No number, and a chat address that is not a web address: neither link, the key as its chip.
    expect(text(bare?.querySelector('small'))).toBe('pas de numéro');
    expect(bare?.querySelector('a')).toBeNull();
    expect(text(bare?.querySelector('.adm-chip'))).toBe('inconnu');
    expect(bare?.querySelector('[data-sent]')).not.toBeNull();
  });

  it('keeps the typed common text through a generation and takes the server’s again once cleared', async () => {
    const { el } = await page();
    const area = () => el.querySelector<HTMLTextAreaElement>('[data-common]') as HTMLTextAreaElement;
    const group = () => el.querySelector('[data-group]')?.getAttribute('href');
    expect(area().value).toBe('Bonjour à tous');
    area().value = 'Rendez-vous & révision\ndemain';
    // Setting `value` from a script fires no event, and the page listens on its root element, so
    // the event must be sent by hand and must bubble.
    area().dispatchEvent(new Event('input', { bubbles: true }));
    expect(group()).toBe('sms:+243810000001,0820000002?body=Rendez-vous%20%26%20r%C3%A9vision%0Ademain');
    el.querySelector<HTMLButtonElement>('[data-generate]')?.click();
    await settle();
    expect(area().value).toBe('Rendez-vous & révision\ndemain');
    expect(document.body.textContent).toContain('1 nouveau message.');
    // Once emptied, the common text counts as unset, so the next draw takes the server's proposal.
    area().value = '';
    area().dispatchEvent(new Event('input', { bubbles: true }));
    el.querySelector<HTMLButtonElement>('[data-generate]')?.click();
    await settle();
    expect(area().value).toBe('Autre texte');
  });

  it('takes a sent card off without reloading, and keeps it when the marking fails', async () => {
    const { el, api } = await page();
    el.querySelector<HTMLButtonElement>('[data-sent="1"]')?.click();
    await settle();
    expect(api.to('admin/messages/1/sent')).toHaveLength(1);
    expect(el.querySelector('[data-msg="1"]')).toBeNull();
    // The one read is the first load: removing the card asked for no second listing.
    expect(api.to('admin/messages')).toHaveLength(1);
    api.handler = () => ({ status: 500, body: { error: 'Le serveur est indisponible.' } });
    el.querySelector<HTMLButtonElement>('[data-sent="2"]')?.click();
    await settle();
    expect(el.querySelector('[data-msg="2"]')).not.toBeNull();
    expect(document.body.textContent).toContain('Le serveur est indisponible.');
  });

  // Covers the plural, the singular and zero, which has a sentence of its own.
  it.each([
    [3, 'Récapitulatif de 3 messages envoyé.'],
    [1, 'Récapitulatif de 1 message envoyé.'],
    [0, 'Aucun message à envoyer.'],
  ])('tells of a summary of %i', async (sent, toast) => {
    const { el, api } = await page();
    api.handler = () => ({ body: { sent } });
    el.querySelector<HTMLButtonElement>('[data-digest]')?.click();
    await settle();
    expect(document.body.textContent).toContain(toast);
  });

  it('without messages or numbers: the empty block, no grouped panel and no "mark all"', async () => {
    // `last_digest` is filled while both lists are empty, to show that the note on the last
    // sending does not depend on them.
    const { el } = await page({ items: [], general: 'x', phones: [], last_digest: 'le 1 janv. à 7 h' });
    expect(el.querySelector('[data-common]')).toBeNull();
    expect(el.querySelector('[data-all]')).toBeNull();
    expect(text(el)).toContain('Aucun message à envoyer');
    expect(text(el)).toContain('(dernier envoi : le 1 janv. à 7 h), avec les mêmes boutons WhatsApp et SMS.');
  });
});
