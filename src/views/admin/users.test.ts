/*
 * Runs the users, payments and leads tabs through render against a fake API, checking both the
 * requests sent and what ends up on the page. Each test gives a handler that answers by method or
 * path, and some flip a flag in it so that the server changes its mind halfway. The search tests
 * replace the timeout functions and step through the 300 ms wait by hand. The signed-in admin has
 * id 9, which decides whose row counts as the own one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../core/state.ts';
import { type FakeRequest, fakeApi, type Reply, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets, openSheets } from '../../core/ui/index.ts';
import { type AdminUserRow, render } from './users.ts';
import type { BusinessLead, PaymentRecord } from './users-money.ts';

/**
 * Runs of white space become one plain space, so line breaks in the templates do not matter and a
 * non-breaking space inside an amount compares equal to a typed one. A missing element reads as
 * ''.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * The class name is kept beside the message, so a test can tell an 'ok' toast from a 'bad' one.
 */
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => `${t.className}: ${t.textContent}`);

/**
 * The id is worked into the ref and the phone: 4 gives OD-4ABC and 081000004. Fields given in over
 * win, as they are spread last.
 */
const person = (id: number, name: string, over: Partial<AdminUserRow> = {}): AdminUserRow => ({
  id,
  name,
  ref: `OD-${id}ABC`,
  phone: `08100000${id}`,
  email: '',
  role: 'user',
  city: '',
  school: '',
  xp: 0,
  created_at: '2026-09-01T10:00:00Z',
  last_login_at: null,
  ...over,
});

/**
 * The fake API must be in place before render, which sends its first request at once. The element
 * is attached to the document because an element outside it cannot take focus. Render does not
 * wait for the users list, so settle is needed before the rows can be read.
 */
async function page(tab: string, handler: (req: FakeRequest) => Reply | Promise<Reply>) {
  const api = fakeApi(handler);
  const el = document.createElement('div');
  document.body.append(el);
  await render(screenContext(el, { opts: { tab } }).ctx);
  await settle();
  return { api, el };
}

const names = (el: Element) => [...el.querySelectorAll('tbody [data-open]')].map(text);

beforeEach(() => {
  // Row 9 in the role test is the own account because of this id.
  state.user = { id: 9, name: 'Patrick', role: 'admin' };
});

// Sheets, toasts, timers, stubs and the user are shared by the whole document or module, so they
// are cleared here or they would show up in the next test.
afterEach(() => {
  closeAllSheets();
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
  state.user = null;
});

describe('users', () => {
  // Setting value from code fires no event, so the input event is sent by hand.
  const type = (el: Element, value: string) => {
    const input = el.querySelector<HTMLInputElement>('[data-search]') as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('waits 300 ms after the last keystroke and sends the text typed by then; spaces send no search', async () => {
    // Just these two are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { api, el } = await page('users', () => ({ body: { items: [person(1, 'Grâce')] } }));
    expect(api.calls.map((c) => c.path)).toEqual(['admin/users']);
    expect(document.activeElement).toBe(el.querySelector('[data-search]'));
    type(el, 'gr');
    vi.advanceTimersByTime(200);
    // Typed 200 ms after 'gr', this cancels the first timer. At 299 ms more, 499 ms after the
    // first keystroke, there is still only the opening request; the next millisecond sends 'grâce'
    // without its trailing space.
    type(el, 'grâce ');
    vi.advanceTimersByTime(299);
    expect(api.calls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    // Three spaces trim to an empty text, so the request goes out without a q parameter and asks
    // for the full list.
    type(el, '   ');
    vi.advanceTimersByTime(300);
    await settle();
    expect(api.calls.map((c) => c.path)).toEqual(['admin/users', 'admin/users?q=gr%C3%A2ce', 'admin/users']);
  });

  it('draws only the last search asked, and a failed one says why instead of the old rows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Keeps the resolver of the 'a' request, so the test decides when that answer arrives: after
    // the one for 'ab'.
    let release: (r: Reply) => void = () => {};
    const { el } = await page('users', (req) => {
      if (req.path === 'admin/users?q=a') return new Promise<Reply>((r) => (release = r));
      if (req.path === 'admin/users?q=ab') return { body: { items: [person(2, 'Abel')] } };
      if (req.path === 'admin/users?q=x') return { status: 503, body: { error: 'Service indisponible.' } };
      return { body: { items: [person(1, 'Grâce')] } };
    });
    expect(names(el)).toEqual(['Grâce']);
    type(el, 'a');
    vi.advanceTimersByTime(300);
    type(el, 'ab');
    vi.advanceTimersByTime(300);
    await settle();
    expect(names(el)).toEqual(['Abel']);
    // The opening load was request 1, 'a' was 2 and 'ab' was 3. The answer to 2 comes in while 3
    // is the latest, so it is dropped and Abel stays.
    release({ body: { items: [person(3, 'Ancien')] } });
    await settle();
    expect(names(el)).toEqual(['Abel']);
    type(el, 'x');
    vi.advanceTimersByTime(300);
    await settle();
    // The failure replaces the table, so Abel does not stay on screen under the text 'x'.
    expect(names(el)).toEqual([]);
    expect(text(el.querySelector('[role="alert"]'))).toBe('Service indisponible.');
  });

  // Covers bad data as well: an xp that is no number is drawn as 0, and an items value that is no
  // array counts as an empty list.
  it('draws markup and odd values as text, and the empty state when nothing matches', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { el } = await page('users', (req) =>
      req.path === 'admin/users'
        ? {
            body: {
              items: [person(4, '<b>Nom</b>', { xp: 'beaucoup' as unknown as number, last_login_at: null, city: '' })],
            },
          }
        : { body: { items: 'rien' } },
    );
    const row = el.querySelector('tbody tr') as Element;
    // The text of neighbouring elements joins without a space, which is why the name runs straight
    // into the ref.
    expect([...row.children].map(text)).toEqual([
      '<b>Nom</b>OD-4ABC',
      '081000004',
      'Joueur',
      '—',
      '0',
      '1 sept. 2026',
      '—',
    ]);
    // The name is drawn inside a b element, so a b within a b would mean its markup had been
    // parsed instead of escaped.
    expect(row.querySelector('b b')).toBeNull();
    type(el, 'zz');
    vi.advanceTimersByTime(300);
    await settle();
    expect(text(el.querySelector('.empty'))).toBe('Aucun utilisateur Aucun résultat pour cette recherche.');
  });

  it('disables the role controls of the own row; a change closes the sheet and loads the same search again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Lets the same sheet be refused first and accepted on the second try.
    let refuse = true;
    const { api, el } = await page('users', (req) => {
      if (req.method === 'PUT')
        return refuse ? { status: 422, body: { error: 'Rôle inconnu.' } } : { body: { ok: true } };
      return { body: { items: [person(9, 'Patrick', { role: 'admin' }), person(1, 'Grâce')] } };
    });
    // Searching first is what lets the last check tell a repeated search from a plain reload of
    // the full list.
    type(el, 'a');
    vi.advanceTimersByTime(300);
    await settle();
    const tap = (n: number) => (el.querySelectorAll('tbody [data-open]')[n] as HTMLElement).click();
    tap(0);
    // Reads the sheet opened last, and looks it up on each call because each tap opens a new one.
    const controls = () => {
      const form = openSheets().at(-1)?.el.querySelector('form') as HTMLFormElement;
      return [
        form.querySelector('select') as HTMLSelectElement,
        form.querySelector('button') as HTMLButtonElement,
      ] as const;
    };
    // Row 0 is account 9, the signed-in admin, so both the select and the button are locked.
    expect(controls().map((c) => c.disabled)).toEqual([true, true]);
    closeAllSheets();
    tap(1);
    const [select, apply] = controls();
    expect([select.disabled, apply.disabled, select.value]).toEqual([false, false, 'user']);
    expect([...select.options].map((o) => o.text)).toEqual(['Joueur', 'Annonceur', 'Admin']);
    select.value = 'sponsor';
    apply.click();
    await settle();
    // A refusal keeps the sheet open with 'sponsor' still chosen, so the second click can send the
    // same change without picking it again.
    expect(openSheets()).toHaveLength(1);
    expect(toasts()).toContain('toast bad: Rôle inconnu.');
    refuse = false;
    apply.click();
    await settle();
    expect(api.calls.filter((c) => c.method === 'PUT').map((c) => [c.path, c.body])).toEqual([
      ['admin/users/1', { role: 'sponsor' }],
      ['admin/users/1', { role: 'sponsor' }],
    ]);
    expect(openSheets()).toHaveLength(0);
    expect(toasts()).toContain('toast ok: Rôle mis à jour');
    // Three reads: the opening one, the search, and the same search again after the accepted
    // change. The refused attempt caused none.
    expect(api.calls.filter((c) => c.method === 'GET').map((c) => c.path)).toEqual([
      'admin/users',
      'admin/users?q=a',
      'admin/users?q=a',
    ]);
  });
});

describe('payments', () => {
  const pay = (id: number, status: string, note = ''): PaymentRecord => ({
    id,
    created_at: '2027-01-01T09:05:00Z',
    user_name: 'Espérance',
    amount: 85500,
    phone: '+243 810 000 225',
    status,
    note,
    provider_ref: '',
  });

  it('offers "Vérifier" on a pending payment only; the check tells the status and redraws', async () => {
    // Once the check has been posted, the list answers with payment 1 as completed, as a server
    // that stored the new status would.
    let settled = false;
    const { api, el } = await page('payments', (req) => {
      if (req.method === 'POST') {
        settled = true;
        return { body: { status: 'completed' } };
      }
      return {
        body: {
          items: [pay(1, settled ? 'completed' : 'pending', 'En attente'), pay(2, 'completed'), pay(3, 'failed')],
        },
      };
    });
    // Reads the chip alone, since the note of payment 1 also says "En attente" and stays there
    // after the status has changed.
    const rows = () =>
      [...el.querySelectorAll('tbody tr')].map((r) => [
        text(r.querySelector('.adm-chip')),
        !!r.querySelector('[data-check]'),
      ]);
    expect(rows()).toEqual([
      ['En attente', true],
      ['Payé', false],
      ['Échoué', false],
    ]);
    expect(text(el.querySelector('tbody tr'))).toContain('85 500 FC');
    el.querySelector<HTMLButtonElement>('[data-check]')?.click();
    await settle();
    expect(api.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.body])).toEqual([
      ['admin/payments/1/refresh', {}],
    ]);
    // Compares the whole list: the status toast is the only one, with no extra success message
    // beside it.
    expect(toasts()).toEqual(['toast: Statut : Payé']);
    expect(rows()[0]).toEqual(['Payé', false]);
  });

  it('shows its empty state, and leaves a failed first read to the router', async () => {
    // A null in place of the list is drawn as no payments, not as an error.
    const { el } = await page('payments', () => ({ body: { items: null } }));
    expect(text(el.querySelector('.empty'))).toBe('Aucun paiement Les paiements Mobile Money apparaîtront ici.');
    // Takes over from the first fake API, so the next render meets a failing server.
    fakeApi(() => ({ status: 500, body: { error: 'Erreur interne du serveur.' } }));
    const other = document.createElement('div');
    // Unlike a failed user search, which is drawn in the page, this failure must reach the caller
    // of render as a rejection.
    await expect(render(screenContext(other, { opts: { tab: 'payments' } }).ctx)).rejects.toThrow('Erreur interne');
  });
});

describe('leads', () => {
  // The date is counted back from now, so the card reads "il y a 2 h" on whatever day the test
  // runs.
  const lead = (id: number, over: Partial<BusinessLead> = {}): BusinessLead => ({
    id,
    company: 'Brasserie',
    contact_name: 'Joseph',
    phone: '+243 997 123 456',
    email: '',
    message: '',
    package: '',
    status: 'new',
    created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
    ...over,
  });

  // The three cases are a lead with all its details, one without e-mail or package, and one whose
  // e-mail is no address, which must look just like the second.
  it.each([
    [
      { email: 'j@brasserie.example.cd', package: 'Impact' },
      ['WhatsApp', '+243 997 123 456', 'E-mail'],
      'Formule : Impact · il y a 2 h',
    ],
    [{}, ['WhatsApp', '+243 997 123 456'], 'il y a 2 h'],
    [{ email: 'pas une adresse' }, ['WhatsApp', '+243 997 123 456'], 'il y a 2 h'],
  ])('a lead %o shows the actions %j and the line %j', async (over, actions, line) => {
    const { el } = await page('leads', () => ({ body: { items: [lead(1, over)] } }));
    const card = el.querySelector('.adm-lead') as Element;
    expect([...card.querySelectorAll('.adm-actions a')].map(text)).toEqual(actions);
    expect(text(card.querySelector('small'))).toBe(line);
    const links = [...card.querySelectorAll('.adm-actions a')].map((a) => a.getAttribute('href'));
    // The chat link takes the number as bare digits, without plus sign or spaces, while the tel
    // link below keeps the plus. The accents and spaces of the message must arrive encoded.
    expect(links[0]).toBe(
      `https://wa.me/243997123456?text=${encodeURIComponent("Bonjour Joseph, c'est l'équipe ONDARO suite à votre demande pour Brasserie.")}`,
    );
    expect(links[1]).toBe('tel:+243997123456');
    // Just the first case has a third link.
    if (links[2]) expect(links[2]).toBe('mailto:j@brasserie.example.cd');
  });

  it('sends a status at once, and puts a refused one back to the status the server kept', async () => {
    let refuse = false;
    const { api, el } = await page('leads', (req) =>
      req.method === 'PUT'
        ? refuse
          ? { status: 422, body: { error: 'Statut de prospect inconnu.' } }
          : { body: { ok: true } }
        : { body: { items: [lead(1)] } },
    );
    const select = el.querySelector<HTMLSelectElement>('[data-lead-status]') as HTMLSelectElement;
    const change = async (value: string) => {
      select.value = value;
      // The listener sits on an element above the select, so the event has to bubble to reach it.
      select.dispatchEvent(new Event('change', { bubbles: true }));
      await settle();
    };
    await change('contacted');
    expect(toasts()).toContain('toast ok: Statut mis à jour');
    refuse = true;
    await change('won');
    // Back to 'contacted', which was accepted a moment before, and not to 'new', with which the
    // card was loaded.
    expect(select.value).toBe('contacted');
    expect(toasts()).toContain('toast bad: Statut de prospect inconnu.');
    expect(api.calls.filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([
      { status: 'contacted' },
      { status: 'won' },
    ]);
    // The card is not redrawn: its chip shows the status of the last load.
    expect(text(el.querySelector('.adm-chip'))).toBe('Nouveau');
  });
});
