/*
 * Drives the sign-in sheet as a visitor would, by opening a view, filling its fields and tapping,
 * with fetch replaced by a mock. The helpers read the topmost open sheet afresh on each call,
 * since moving between views and steps redraws its content. Tests queue the answers they need with
 * the mock's once methods; other requests get an empty 200. Storage, address, config and user are
 * reset before each test, because saved accounts and a waiting return route change which view
 * appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rememberAccount } from '../../core/accounts.ts';
import { state } from '../../core/state.ts';
import { closeAllSheets } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { openAuth, render } from './index.ts';

const reply = (status: number, body: unknown = {}) => new Response(JSON.stringify(body), { status });
let fetch: ReturnType<typeof vi.fn>;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.body.innerHTML = '<div id="app"></div>';
  history.replaceState(null, '', '/connexion');
  // Without a Google client id here, Google sign-in is not on offer unless a test sets one.
  state.config = {};
  state.user = null;
  fetch = vi.fn(async () => reply(200, {}));
  vi.stubGlobal('fetch', fetch);
});
afterEach(() => {
  closeAllSheets();
  vi.unstubAllGlobals();
  // Left in place, the wrapper object would make later tests run as if inside the app.
  delete window.OndaroNative;
});

/**
 * A closing sheet can remain in the document for a while, marked as leaving, so it is skipped; of
 * the others the last one is on top.
 */
const body = () => [...document.querySelectorAll('.overlay:not(.leaving) .sheet-body')].at(-1) as HTMLElement;
const text = () => body().textContent?.replace(/\s+/g, ' ') ?? '';
const q = <E extends Element = HTMLElement>(sel: string) => body().querySelector<E>(sel);
const field = (name: string) => q<HTMLInputElement>(`[name=${name}]`) as HTMLInputElement;
/**
 * Matches the whole trimmed label, and also finds elements that only act as buttons through their
 * role.
 */
const button = (label: string) =>
  [...body().querySelectorAll<HTMLElement>('button, [role=button]')].find((b) => b.textContent?.trim() === label);
/**
 * requestSubmit fires the submit event that the form's handler waits for, which a plain submit
 * call would not.
 */
const submit = (form: string) => q<HTMLFormElement>(`[data-form=${form}]`)?.requestSubmit();
const errorLine = () => q('.auth-err') as HTMLElement;
/**
 * Parses the body of the given fetch call, counted from 0. With no such call the parsing throws,
 * so the test fails instead of comparing nothing.
 */
const sent = (i = 0): unknown => JSON.parse(String((fetch.mock.calls[i]?.[1] as RequestInit | undefined)?.body));

describe('login view', () => {
  it('shows the form at once when no account is saved', () => {
    openAuth('login');
    expect(text()).toContain('Bon retour !');
    expect(text()).toContain('Retrouvez votre série et vos progrès.');
    expect(field('identifier')).not.toBeNull();
  });

  it('offers saved accounts first, and the form once the last one is removed', async () => {
    // Saved with null as its key: the account is listed, but holds nothing to sign in with at one
    // tap.
    await rememberAccount({ id: 1, name: 'Josué Mukendi', phone: '0991234567' }, null);
    openAuth('login');
    expect(text()).toContain('Choisissez votre compte.');
    expect(text()).toContain('Josué Mukendi');
    expect(q('[name=identifier]')).toBeNull();
    expect(button('Avec mon numéro de téléphone')).toBeDefined();
    // This was the only saved account, so the list gives way to the form. Forgetting it is a local
    // matter and sends no request.
    q<HTMLButtonElement>('[data-forget]')?.click();
    expect(q('[data-pick]')).toBeNull();
    expect(field('identifier')).not.toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('toggles the password between hidden and shown', () => {
    openAuth('login');
    const eye = q<HTMLButtonElement>('[data-eye]') as HTMLButtonElement;
    expect(eye.getAttribute('aria-label')).toBe('Afficher le mot de passe');
    eye.click();
    expect(field('password').type).toBe('text');
    expect(eye.getAttribute('aria-label')).toBe('Masquer le mot de passe');
    expect(eye.getAttribute('aria-pressed')).toBe('true');
    eye.click();
    expect(field('password').type).toBe('password');
  });

  it('shows the caller’s message and replaces a sheet opened before', () => {
    openAuth('login');
    openAuth('choice', { message: 'Connectez-vous pour défier vos amis.' });
    // The first sheet may still be in the document while it leaves; just one may be open.
    expect(document.querySelectorAll('.overlay:not(.leaving)')).toHaveLength(1);
    expect(text()).toContain('Continuez avec ONDARO');
    expect(q('.auth-msg')?.textContent).toBe('Connectez-vous pour défier vos amis.');
  });
});

describe('registration', () => {
  // The third name consists of invisible and direction characters, the fourth of emoji, so neither
  // counts as a name although both have a length. Each refusal must come before any request is
  // sent.
  it.each([
    [' A ', '0991234567', 'Écrivez votre nom.'],
    ['Merveille Kalenga', '099-123-45', 'Écrivez un numéro de téléphone valide.'],
    ['\u200b\u202e\u2066\u200b', '0991234567', 'Écrivez votre nom.'],
    ['😀😀', '0991234567', 'Écrivez votre nom.'],
    ['Merveille Kalenga', '099-123-4567', 'Écrivez un numéro de téléphone valide.'],
  ])('refuses name %j and phone %j', (name, phone, message) => {
    openAuth('register');
    field('name').value = name;
    field('phone').value = phone;
    submit('reg1');
    expect(errorLine().hidden).toBe(false);
    expect(errorLine().textContent).toBe(message);
    expect(fetch).not.toHaveBeenCalled();
    // The field the error speaks of is marked and tied to it; the other is left alone.
    const [bad, good] = message.includes('nom') ? ['name', 'phone'] : ['phone', 'name'];
    expect(field(bad).getAttribute('aria-invalid')).toBe('true');
    expect(field(bad).getAttribute('aria-describedby')?.split(' ')).toContain(errorLine().id);
    expect(field(good).hasAttribute('aria-invalid')).toBe(false);
  });

  it('says under the phone field which number it expects, and takes the marks back once the number is mended', () => {
    // The hint's id comes first in aria-describedby, and the error's id is added after it.
    openAuth('register');
    const hint = (): string =>
      document.getElementById(field('phone').getAttribute('aria-describedby')?.split(' ')[0] ?? '')?.textContent ?? '';
    expect(hint()).toBe('Au moins 9 chiffres, par exemple 099 123 4567');
    field('name').value = 'Merveille Kalenga';
    // Six digits, below the nine that the hint asks for.
    field('phone').value = '099 123';
    submit('reg1');
    expect(field('phone').getAttribute('aria-describedby')?.split(' ')).toEqual(['fld-hint-phone', 'auth-err']);
    // The phone still holds '099 123'. The name is checked first, so with it empty the error moves
    // there, and the phone loses its marks but keeps its hint.
    field('name').value = '';
    submit('reg1');
    expect([field('phone').hasAttribute('aria-invalid'), field('phone').getAttribute('aria-describedby')]).toEqual([
      false,
      'fld-hint-phone',
    ]);
    expect(field('name').getAttribute('aria-invalid')).toBe('true');
  });

  it('goes to step 2 with an international number, and back with what was typed', () => {
    openAuth('register');
    field('name').value = '  Merveille Kalenga ';
    field('phone').value = '+243 991 234 567';
    submit('reg1');
    expect(text()).toContain('Presque fini, Merveille !');
    expect(text()).toContain('Étape 2 sur 2');
    // The city offered before the visitor has chosen one.
    expect((q('select[name=city]') as HTMLSelectElement).value).toBe('Lubumbashi');
    // Chosen but not submitted: the choice must survive the step back as well.
    (q('select[name=city]') as HTMLSelectElement).value = 'Goma';
    q<HTMLButtonElement>('[data-back-step]')?.click();
    // The name comes back trimmed, while the phone keeps the spaces it was typed with.
    expect(field('name').value).toBe('Merveille Kalenga');
    expect(field('phone').value).toBe('+243 991 234 567');
    submit('reg1');
    // Looks for the attribute, which setting value does not create, so Goma must have been written
    // into the newly drawn step.
    expect(q<HTMLOptionElement>('option[selected]')?.value).toBe('Goma');
  });

  it('shows the server’s refusal and keeps the step', async () => {
    // Holds for one request only, the registration, which the check of the first fetch call below
    // confirms.
    fetch.mockResolvedValueOnce(reply(409, { error: 'Ce numéro a déjà un compte.' }));
    openAuth('register');
    field('name').value = 'Grâce Mbuyi';
    field('phone').value = '0810000001';
    submit('reg1');
    field('password').value = 'secret1';
    submit('reg2');
    await vi.waitFor(() => expect(errorLine().textContent).toBe('Ce numéro a déjà un compte.'));
    // Fields from both steps travel in one request, with the untouched default city.
    expect(sent()).toEqual({
      name: 'Grâce Mbuyi',
      phone: '0810000001',
      password: 'secret1',
      city: 'Lubumbashi',
      device: 1,
    });
  });
});

describe('one-tap sign-in', () => {
  it('keeps the key when offline, and signs in on the next tap', async () => {
    await rememberAccount({ id: 9, name: 'Josué Mukendi', phone: '0991234567' }, 'k9');
    openAuth('login');
    // A TypeError is what fetch rejects with when the network cannot be reached.
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    q<HTMLElement>('[data-pick]')?.click();
    await vi.waitFor(() =>
      expect(document.querySelector('.toast')?.textContent).toBe(
        'Pas de connexion internet. Réessayez dans un instant.',
      ),
    );
    // The account still has its key after the failure, stored in an aes1: form and not as the
    // plain 'k9'.
    expect(JSON.parse(localStorage.getItem('accounts') ?? '[]')[0].token).toMatch(/^aes1:/);
    // The second tap has to wait until the row is no longer busy with the first.
    await vi.waitFor(() => expect(q('.acct.busy')).toBeNull());

    fetch.mockResolvedValueOnce(reply(200, { id: 9, name: 'Josué Mukendi', phone: '0991234567', device_token: 'k10' }));
    // Uses Enter instead of a click, so the row is shown to answer to the keyboard too.
    q<HTMLElement>('[data-pick]')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.waitFor(() => expect(state.user?.id).toBe(9));
    // Searches all toasts, since the offline one may still be on screen.
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toContain('Bon retour, Josué !');
  });

  it('falls back to the form with the Google note for a Google account when Google is not offered', async () => {
    // This account has an e-mail but no phone and no key, so with Google absent nothing is left to
    // fill the identifier with.
    await rememberAccount({ id: 5, name: 'Esther Kapinga', email: 'e@gmail.example', has_google: true }, null);
    openAuth('login');
    expect(text()).toContain('Compte Google');
    q<HTMLElement>('[data-pick]')?.click();
    await vi.waitFor(() => expect(field('identifier')).not.toBeNull());
    expect(field('identifier').value).toBe('');
    expect(errorLine().textContent).toBe(
      'Ce compte utilise Google : la connexion Google est indisponible ici. Utilisez « Mot de passe oublié » pour lui créer un mot de passe.',
    );
  });
});

describe('Google inside the wrapper', () => {
  it('uses the phone’s sign-in with the web id as server id when no platform id is set', async () => {
    // Only the web id is set, and it must reach the phone's sign-in as serverClientId.
    state.config = { google_client_id: 'web-id' };
    const googleSignIn = vi.fn(async () => 'credential-1');
    window.OndaroNative = { googleSignIn } as unknown as NonNullable<Window['OndaroNative']>;
    fetch.mockResolvedValueOnce(reply(200, { id: 2, name: 'Esther Kapinga', device_token: 'k' }));
    openAuth('choice');
    expect(q('.gbtn')?.textContent?.trim()).toBe('Continuer avec Google');
    q<HTMLButtonElement>('[data-gnative]')?.click();
    // Checked without waiting: the wrapper is called within the click itself, with its options as
    // JSON text.
    expect(googleSignIn).toHaveBeenCalledWith('{"serverClientId":"web-id"}');
    await vi.waitFor(() => expect(state.user?.id).toBe(2));
    // The credential sent to the server is the one the wrapper returned, unchanged.
    expect(sent()).toEqual({
      credential: 'credential-1',
      device: 1,
    });
  });
});

describe('sign-in routes', () => {
  // Each call adds a new main element and a signal that is not aborted.
  const ctx = (mode: string): ViewContext => ({
    el: document.body.appendChild(document.createElement('main')),
    params: {},
    query: {},
    opts: { mode },
    go: () => {},
    signal: new AbortController().signal,
  });

  it('opens the route’s view over the welcome page, or the choice when a return route waits', async () => {
    await render(ctx('forgot'));
    expect(document.querySelector('.wl-h')?.textContent).toBe('Révise. Mémorise. Réussis.');
    expect(text()).toContain('Mot de passe oublié');
    // With a return route stored, the same 'forgot' mode now opens the choice view instead.
    sessionStorage.setItem('after_login', '/profil');
    await render(ctx('forgot'));
    expect(text()).toContain('Continuez avec ONDARO');
  });
});
