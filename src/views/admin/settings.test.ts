/*
 * Exercises the service settings page through its real form, with a fake API in place of the
 * server. The first group covers what is drawn, sent and copied into the running configuration,
 * and how the partner secret is handled; the second covers the push test under each browser
 * permission. A shared helper opens the page with chosen server answers and returns the form's
 * handles. Shared state is set before each test, and the globals and stored preferences that tests
 * touch are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFS, setPref } from '../../core/prefs.ts';
import { whatsappLink } from '../../core/share.ts';
import { state } from '../../core/state.ts';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets } from '../../core/ui/index.ts';
import { render, type SettingsRead } from './settings.ts';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * An untyped view of `window`, so that push interfaces can be put in place and deleted again.
 */
const w = window as unknown as Record<string, unknown>;

/**
 * The answer a test gets unless it overrides some keys. It holds a hint of the secret but no
 * secret, as the type prescribes.
 */
const READ: SettingsRead = {
  google_client_id: 'ancien-web',
  google_client_id_android: '',
  google_client_id_ios: '',
  private_admin_email: 'packs@ondaro.example.cd',
  private_keep_days: 90,
  tmr_webhook_url: '',
  support_whatsapp: '+243 810 000 000',
  weekly_prize: 'Ancien lot',
  tourney_prize: '',
  origin: 'https://ondaro.example',
  push: { ready: true, users: 3, devices: 4 },
  tmr_secret_hint: '…demo',
};

/**
 * Collapses runs of whitespace, so expectations do not depend on how the templates are indented.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Joins class and message, so one string checks both the kind of toast and its words.
 */
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => `${t.className}: ${t.textContent}`);

/**
 * Renders the page with `read` laid over the default answer. Any request other than a GET or the
 * push test is answered by `onPut`, which lets a test decide how a save ends.
 */
async function open(read: Partial<SettingsRead> | Record<string, unknown>, onPut = (): object => ({ body: {} })) {
  const api = fakeApi((req) => {
    if (req.method === 'GET') return { body: { ...READ, ...read } };
    if (req.path === 'push/test') return { body: { sent: 0 } };
    return onPut();
  });
  const el = document.createElement('div');
  document.body.append(el);
  const screen = screenContext(el);
  await render(screen.ctx);
  const form = el.querySelector<HTMLFormElement>('form[data-settings]') as HTMLFormElement;
  const field = (name: string) => form.querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement;
  const submit = async () => {
    // Dispatched by hand, so the browser's own field validation does not run first. It must be
    // cancelable for the page's `preventDefault` to take effect.
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await settle();
  };
  return { api, el, form, field, submit, leave: screen.leave };
}

beforeEach(() => {
  state.user = { id: 9, name: 'Patrick', role: 'admin' };
  // `power_rules` is not among the keys a save copies; it is there to show that a save leaves the
  // rest of the configuration alone.
  state.config = { support_whatsapp: '+243 810 000 000', power_rules: { hours: 5 } };
});

afterEach(() => {
  closeAllSheets();
  document.body.innerHTML = '';
  localStorage.clear();
  // These were set directly on the objects, not through `vi.stubGlobal`, so `unstubAllGlobals`
  // would not remove them.
  for (const k of ['PushManager', 'Notification']) Reflect.deleteProperty(w, k);
  Reflect.deleteProperty(navigator, 'serviceWorker');
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  state.user = null;
});

describe('service settings', () => {
  it.each([
    ['…demo', 'actuel : …demo'],
    ['', 'non configuré'],
  ])('draws the secret field empty (hint %j: %j), even when an answer carries a secret', async (hint, label) => {
    // The answer includes a secret the page does not expect, to prove that the field stays empty
    // whatever the server sends.
    const { field } = await open({ tmr_secret_hint: hint, tmr_shared_secret: 'fuite-du-serveur' });
    expect(field('tmr_shared_secret').value).toBe('');
    expect(text(field('tmr_shared_secret').closest('label'))).toContain(`Secret partagé avec Tesmora ${label}`);
  });

  it('sends the form with the secret empty, copies the five public keys, and the WhatsApp links use the new number', async () => {
    // What the server returns after the save differs from what is typed below, for example in the
    // client ids, so the checks can tell that the configuration is taken from the answer and not
    // from the form.
    const saved = {
      ...READ,
      google_client_id: 'nouveau-web',
      google_client_id_android: 'nouveau-android',
      support_whatsapp: '+243 990 000 001',
      weekly_prize: 'Un t-shirt',
    };
    const { api, field, submit } = await open({}, () => ({ body: saved }));
    field('support_whatsapp').value = '  +243 990 000 001 ';
    field('weekly_prize').value = 'Un t-shirt';
    await submit();
    const put = api.calls.find((c) => c.method === 'PUT')?.body as Record<string, unknown>;
    // The form sends 90 as the string '90', and the number typed with spaces around it arrives
    // trimmed.
    expect(put).toMatchObject({ tmr_shared_secret: '', private_keep_days: '90', support_whatsapp: '+243 990 000 001' });
    // The empty iPhone id is copied too, since an empty string is a valid value, while
    // `tourney_prize` does not appear because it is not a public key.
    expect(state.config).toEqual({
      google_client_id: 'nouveau-web',
      google_client_id_android: 'nouveau-android',
      google_client_id_ios: '',
      support_whatsapp: '+243 990 000 001',
      weekly_prize: 'Un t-shirt',
      power_rules: { hours: 5 },
    });
    // The link keeps only the digits: '+243 990 000 001' becomes 243990000001.
    expect(whatsappLink('Preuve')).toBe('https://wa.me/243990000001?text=Preuve');
    expect(toasts()).toContain('toast ok: Réglages enregistrés');
  });

  it('after a refused save changes nothing in the running configuration and keeps what was typed', async () => {
    const { field, submit } = await open({}, () => ({ status: 422, body: { error: 'Adresse e-mail invalide.' } }));
    // A deep copy is needed because a save changes `state.config` in place; a plain reference
    // would compare equal to itself.
    const before = structuredClone(state.config);
    field('support_whatsapp').value = '+243 990 000 001';
    field('tmr_shared_secret').value = 'un-secret-colle';
    await submit();
    expect(state.config).toEqual(before);
    expect(field('tmr_shared_secret').value).toBe('un-secret-colle');
    expect(toasts()).toContain('toast bad: Adresse e-mail invalide.');
  });

  it('keeps the keep-days field to 7..3650 and the address to an e-mail form, so the browser refuses before sending', async () => {
    const { field } = await open({});
    // Checks the attributes alone, as the browser applies these limits before a submit event is
    // fired.
    const days = field('private_keep_days');
    expect([days.type, days.min, days.max, field('private_admin_email').type]).toEqual([
      'number',
      '7',
      '3650',
      'email',
    ]);
  });

  it('generates a new secret only after the confirmation, and shows it once in a field that selects itself', async () => {
    const { api, el, leave } = await open({}, () => ({ body: { tmr_secret_new: 'a'.repeat(64) } }));
    // Declines at first; the same mock is switched to accept further down, so both answers are
    // tried on one page.
    const ask = vi.fn(() => false);
    vi.stubGlobal('confirm', ask);
    const button = el.querySelector<HTMLButtonElement>('[data-generate]') as HTMLButtonElement;
    button.click();
    await settle();
    expect(ask).toHaveBeenCalledWith(
      'Générer un nouveau secret ? L’ancien cessera de fonctionner : il faudra coller le nouveau dans l’admin Tesmora.',
    );
    expect(api.calls.filter((c) => c.method === 'PUT')).toEqual([]);
    ask.mockReturnValue(true);
    button.click();
    await settle();
    // Exactly one call, with this single key: none of the form's other fields travel with the
    // request for a new secret.
    expect(api.calls.filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([{ tmr_generate: true }]);
    const shown = el.querySelector<HTMLInputElement>('[data-secret]') as HTMLInputElement;
    expect([shown.value, shown.readOnly]).toEqual(['a'.repeat(64), true]);
    expect(text(shown.parentElement)).toContain('Nouveau secret (copiez-le maintenant, il ne sera plus affiché) :');
    // The field did not exist when the page was rendered, so this also shows that clicks on
    // content added later are handled.
    const select = vi.spyOn(shown, 'select');
    shown.click();
    expect(select).toHaveBeenCalledOnce();
    // The hint is not refreshed on this page; nothing of the secret is kept on the device.
    expect(text(el)).toContain('actuel : …demo');
    // Leaving comes before the storage check, so anything the page might write on its way out
    // would be seen as well.
    leave();
    expect(JSON.stringify({ ...localStorage })).not.toContain('a'.repeat(64));
  });

  it.each([
    [
      { ready: true, users: 3, devices: 4 },
      "Prêtes : les clés de sécurité ont été créées automatiquement sur le serveur, il n'y a rien à coller. 3 joueur(s) les ont activées sur 4 appareil(s).",
    ],
    [
      { ready: false, users: 0, devices: 0 },
      'Le serveur n’a pas pu créer les clés (OpenSSL indisponible). Contactez l’hébergeur.',
    ],
    [undefined, 'Le serveur n’a pas pu créer les clés (OpenSSL indisponible). Contactez l’hébergeur.'],
  ])('push block %o reads as ready or not, and keeps its test button', async (push, line) => {
    // An explicit undefined replaces the default `push` in the merge, which gives the case of an
    // answer without that block.
    const { el } = await open({ push } as Partial<SettingsRead>);
    const section = el.querySelector('[data-push-test]')?.closest('section');
    expect(text(section?.querySelector('p'))).toBe(line);
    expect(text(section?.querySelector('[data-push-test]'))).toBe("M'envoyer une notification d'essai");
  });
});

describe('push test', () => {
  // Installs just enough of the push interfaces for a given permission; null installs nothing,
  // like a browser without push. The service worker's `ready` never resolves, so no real
  // subscription can complete.
  const browserPush = (permission: NotificationPermission | null) => {
    if (!permission) return;
    w.PushManager = class {};
    w.Notification = { permission, requestPermission: vi.fn(async () => permission) };
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: new Promise(() => {}) } });
  };

  it.each([
    // permission, devices reached, offer shown, then sent, toast
    ['granted', 2, false, true, 'toast ok: Notification envoyée sur 2 appareil(s)'],
    ['granted', 0, false, true, 'toast bad: Aucun appareil abonné sur ce compte.'],
    ['denied', 2, false, false, null],
    [null, 2, false, false, null],
    // Still to decide, though declined a day ago: the offer shows at once; declined again, nothing is sent.
    ['default', 2, true, false, null],
  ] as const)('with permission %s and %i device(s)', async (permission, sent, offered, tried, toast) => {
    browserPush(permission);
    // Records a refusal from one day ago, to show that the test button asks again despite a recent
    // "later".
    setPref(PREFS.pushLater, Date.now() - DAY);
    const api = fakeApi((req) => (req.path === 'push/test' ? { body: { sent } } : { body: READ }));
    const el = document.createElement('div');
    document.body.append(el);
    await render(screenContext(el).ctx);
    el.querySelector<HTMLButtonElement>('[data-push-test]')?.click();
    await settle();
    expect(!!document.querySelector('.push-offer')).toBe(offered);
    if (offered) {
      expect(text(document.querySelector('.push-offer p'))).toBe(
        'Activez les notifications sur ce téléphone pour recevoir l’essai.',
      );
      // Closing the offer counts as declining, after which no request may go out.
      document.querySelector<HTMLButtonElement>('.push-offer [data-close]')?.click();
      await settle();
    }
    expect(api.to('push/test').length > 0).toBe(tried);
    expect(api.to('push/test').map((c) => c.body)).toEqual(tried ? [{}] : []);
    // Drops toasts containing the plural "Notifications", which are not the result of the test;
    // the expected "Notification envoyée…" has no such plural and stays.
    expect(toasts().filter((t) => !t.includes('Notifications'))).toEqual(toast ? [toast] : []);
  });
});
