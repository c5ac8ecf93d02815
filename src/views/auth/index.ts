/*
 * Opening a sheet builds one state object, draws it, and hangs submit, click and key listeners on
 * the sheet's root, where they go on working after the content is redrawn. A handler changes that
 * state and then calls the local paint, which redraws the body and fills the Google box again.
 * Sign-ins by password, registration, reset, saved account or Google credential end the same way:
 * the sheet closes, then afterLogin receives the server's answer. The route's render draws the
 * welcome page first and opens the sheet over it.
 */
import '../../core/ui/auth.ts';
import { forgetAccount, quickLogin, type SavedAccount, type SignInAnswer, savedAccounts } from '../../core/accounts.ts';
import { ApiError, failureText, post } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { native } from '../../core/native.ts';
import { getPref, PREFS } from '../../core/prefs.ts';
import type { AuthMode } from '../../core/prompts.ts';
import { firstWord, text } from '../../core/read.ts';
import { afterLogin } from '../../core/session.ts';
import { $, busy, formData, mount, type SheetHandle, sheet, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { googleButtonShown, googleOffered, mountGoogle, nativeRequest } from './google.ts';
import { ERROR_ID, type SheetState, sheetBody } from './markup.ts';
import { cleanName, nameOk, phoneOk } from './rules.ts';

/**
 * Shown when a saved Google account is picked while no Google button can be drawn, so the password
 * reset is the way left.
 */
const GOOGLE_ONLY =
  'Ce compte utilise Google : la connexion Google est indisponible ici. Utilisez « Mot de passe oublié » pour lui créer un mot de passe.';
const OFFLINE = 'Pas de connexion internet. Réessayez dans un instant.';
/**
 * Checked at run time because the route's mode arrives through a cast; a value outside this list
 * opens the login view.
 */
const MODES: readonly AuthMode[] = ['choice', 'login', 'register', 'forgot', 'code'];

/**
 * The open sheet, shared by all calls of openAuth so that a new one can close the one before it.
 */
let current: SheetHandle | null = null;

const messageOf = failureText;

/** Opens the sign-in sheet (closing the one opened before) and returns its handle. */
export function openAuth(mode: AuthMode = 'login', { message = '' }: { message?: string } = {}): SheetHandle {
  current?.close();
  const accounts = savedAccounts();
  // The single source for painting. With no saved account the login form shows at once; otherwise
  // the rows come first and the form waits behind a button. A busyRow of -1 matches no row index.
  const st: SheetState = {
    view: MODES.includes(mode) ? mode : 'login',
    accounts,
    showForm: accounts.length === 0,
    prefill: '',
    identifier: '',
    reg: { step: 1, name: '', phone: '', city: '' },
    picking: false,
    busyRow: -1,
    message,
    google: googleOffered(),
  };
  // Requests can outlive the sheet; paint and the error path of submit read this flag before
  // touching it.
  let closed = false;
  const h = sheet(sheetBody(st), {
    onClose: () => {
      closed = true;
      // Compared first, so that a sheet closing late does not clear the handle of a newer one.
      if (current === h) current = null;
    },
  });
  current = h;
  const root = h.el;

  /** Shows the form's error; with a field named, that field is marked invalid and tied to the error. */
  const showError = (text: string, fieldName?: string): void => {
    const line = $<HTMLElement>('.auth-err', root);
    if (!line) return;
    line.textContent = text;
    line.hidden = false;
    // Without a field name, as for a server's answer, the text shows but no input is marked.
    const input = fieldName ? $<HTMLInputElement>(`input[name=${fieldName}]`, root) : null;
    if (!input) return;
    input.setAttribute('aria-invalid', 'true');
    const own = input.getAttribute('aria-describedby') ?? '';
    // The error id joins a hint's id instead of replacing it: "fld-hint-phone" becomes
    // "fld-hint-phone auth-err". A field without a hint gets just "auth-err", and a second error
    // does not add the id twice.
    if (!own.split(' ').includes(ERROR_ID)) input.setAttribute('aria-describedby', `${own} ${ERROR_ID}`.trim());
  };

  /** Takes back the marks of a previous error. */
  const clearError = (form: HTMLFormElement): void => {
    $<HTMLElement>('.auth-err', root)?.setAttribute('hidden', '');
    for (const input of form.querySelectorAll('input[aria-invalid]')) {
      input.removeAttribute('aria-invalid');
      const rest = (input.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .filter((id) => id && id !== ERROR_ID)
        .join(' ');
      // A hint's id survives the clean-up; the attribute goes away when the error was its sole
      // entry.
      if (rest) input.setAttribute('aria-describedby', rest);
      else input.removeAttribute('aria-describedby');
    }
  };

  // Closes the sheet before awaiting afterLogin, so the sheet does not stay up while that work
  // runs.
  const finish = async (answer: SignInAnswer, text?: string): Promise<void> => {
    if (text) toast(text, 'ok');
    h.close();
    await afterLogin(answer);
  };

  // Used by both the web button and the wrapper's sign-in. Failures go to a toast because the
  // choice view has no error line.
  const sendCredential = async (credential: string): Promise<void> => {
    try {
      const answer = await post<SignInAnswer>('auth/google', { credential, device: 1 });
      h.close();
      await afterLogin(answer);
    } catch (err) {
      toast(messageOf(err), 'bad');
    }
  };

  // Redraws everything from the state, so an error text, a typed password or a focus is not
  // carried over. Callers therefore paint first and then focus, pulse or show an error.
  function paint(): void {
    if (closed) return;
    mount(root, sheetBody(st));
    // The markup gives the identifier field no value, so it is set here. The forgot view has an
    // identifier field too and gets the same text, but no focus, as it has no password field.
    if (st.prefill) {
      const id = $<HTMLInputElement>('input[name=identifier]', root);
      if (id) {
        id.value = st.prefill;
        $<HTMLInputElement>('input[name=password]', root)?.focus({ preventScroll: true });
      }
    }
    // The box is drawn empty, so it needs filling after each paint.
    mountGoogle($('[data-gbox]', root), (c) => void sendCredential(c));
  }

  const to = (view: AuthMode): void => {
    st.view = view;
    paint();
  };

  // Tries the saved token first, then points to Google for a Google account, and otherwise opens
  // the password form. One attempt runs at a time.
  async function pick(index: number): Promise<void> {
    const acc: SavedAccount | undefined = st.accounts[index];
    if (!acc || st.picking) return;
    if (acc.token) {
      st.picking = true;
      st.busyRow = index;
      paint();
      try {
        const answer = await quickLogin(acc);
        if (answer) {
          await finish(answer, `Bon retour, ${firstWord(answer.name)} !`);
          return;
        }
        // No answer means the token did not sign in. Clearing it makes the next tap on this row go
        // straight to the fallback below.
        acc.token = null;
      } catch (err) {
        // Being offline says nothing about the token, so it is kept and the row can be tapped
        // again.
        if (err instanceof ApiError && err.offline) {
          toast(OFFLINE, 'bad');
          return;
        }
        acc.token = null;
      } finally {
        // Runs on the early returns too, so the row never stays busy. After a successful sign-in
        // paint does nothing once the sheet is marked closed.
        st.picking = false;
        st.busyRow = -1;
        paint();
      }
    }
    if (acc.google && googleButtonShown()) {
      st.showForm = false;
      paint();
      // Must follow the paint, which draws a new box without this class.
      $('[data-gbox]', root)?.classList.add('pulse');
      toast('Touchez « Continuer avec Google » pour retrouver ce compte.');
      return;
    }
    st.showForm = true;
    // A Google account's identifier is not filled in, since the message below says that a password
    // must be created first.
    st.prefill = acc.google ? '' : acc.identifier;
    paint();
    if (acc.google) showError(GOOGLE_ONLY);
  }

  async function submit(form: HTMLFormElement, button: HTMLButtonElement | null): Promise<void> {
    const kind = form.dataset.form;
    const values = formData(form);
    clearError(form);
    // The first registration step sends nothing: it checks the two fields, stores them and moves
    // on.
    if (kind === 'reg1') {
      const name = cleanName(text(values.name));
      const phone = text(values.phone);
      if (!nameOk(name)) return showError('Écrivez votre nom.', 'name');
      if (!phoneOk(phone)) return showError('Écrivez un numéro de téléphone valide.', 'phone');
      // The cleaned name is stored, not the raw input, and the second step sends it from here
      // because its form holds just a password and a city.
      st.reg = { ...st.reg, step: 2, name, phone };
      paint();
      $<HTMLInputElement>('input[name=password]', root)?.focus({ preventScroll: true });
      return;
    }
    await busy(button, async () => {
      try {
        if (kind === 'login') {
          const answer = await post<SignInAnswer>('auth/login', {
            identifier: text(values.identifier),
            password: text(values.password),
            device: 1,
          });
          await finish(answer, 'Connecté');
        } else if (kind === 'reg2') {
          const answer = await post<SignInAnswer>('auth/register', {
            name: st.reg.name,
            phone: st.reg.phone,
            password: text(values.password),
            city: text(values.city),
            device: 1,
          });
          await finish(answer, 'Bienvenue sur ONDARO !');
        } else if (kind === 'forgot') {
          // Kept before the request because the code view shows it and the reset request sends it
          // again. If the request fails, the view does not change.
          st.identifier = text(values.identifier);
          await post('auth/forgot', { identifier: st.identifier });
          to('code');
        } else if (kind === 'code') {
          const answer = await post<SignInAnswer>('auth/reset', {
            identifier: st.identifier,
            code: text(values.code),
            password: text(values.password),
            device: 1,
          });
          await finish(answer, 'Mot de passe modifié.');
        }
      } catch (err) {
        if (!closed) showError(messageOf(err));
      }
    });
  }

  root.addEventListener('submit', (ev) => {
    const form = ev.target;
    if (!(form instanceof HTMLFormElement)) return;
    // Stops the browser from sending the form itself and leaving the page.
    ev.preventDefault();
    // The submitter is null when a script submits the form without naming a button, hence the
    // lookup.
    const button = (ev as SubmitEvent).submitter ?? form.querySelector('button[type=submit]');
    void submit(form, button instanceof HTMLButtonElement ? button : null);
  });

  root.addEventListener('click', (ev) => {
    // The tests below run from the inside out: a remove button sits within its account row, so it
    // must be matched before the row, or removing an account would also sign in to it.
    const t = ev.target instanceof Element ? ev.target : null;
    if (!t) return;
    const eye = t.closest<HTMLButtonElement>('[data-eye]');
    if (eye) {
      const input = eye.parentElement?.querySelector<HTMLInputElement>('input');
      if (!input) return;
      // Names the state after the tap: a hidden password has type "password", so this is true and
      // the input becomes "text".
      const showing = input.type === 'password';
      input.type = showing ? 'text' : 'password';
      eye.setAttribute('aria-pressed', String(showing));
      eye.setAttribute('aria-label', showing ? 'Masquer le mot de passe' : 'Afficher le mot de passe');
      mount(eye, icon(showing ? 'eyeOff' : 'eye'));
      input.focus();
      return;
    }
    const forget = t.closest<HTMLElement>('[data-forget]');
    if (forget) {
      const acc = st.accounts[Number(forget.dataset.forget)];
      // Removal waits for a running sign-in because rows are known by index: with row 1 busy,
      // removing row 0 would move the busy mark to another account.
      if (!acc || st.picking) return;
      forgetAccount(acc.id);
      st.accounts = st.accounts.filter((a) => a !== acc);
      if (!st.accounts.length) st.showForm = true;
      paint();
      return;
    }
    const row = t.closest<HTMLElement>('[data-pick]');
    if (row) {
      void pick(Number(row.dataset.pick));
      return;
    }
    const view = t.closest<HTMLElement>('[data-view]');
    if (view) {
      to(view.dataset.view as AuthMode);
      return;
    }
    if (t.closest('[data-show-form]')) {
      st.showForm = true;
      paint();
      $<HTMLInputElement>('input[name=identifier]', root)?.focus({ preventScroll: true });
      return;
    }
    if (t.closest('[data-back-step]')) {
      // Saved so that returning to step 2 selects the same city; an empty value leaves the stored
      // one alone.
      const city = $<HTMLSelectElement>('select[name=city]', root)?.value;
      st.reg = { ...st.reg, step: 1, ...(city ? { city } : {}) };
      paint();
      return;
    }
    if (t.closest('[data-gnative]')) {
      const facade = native();
      if (!facade?.googleSignIn) return;
      facade.googleSignIn(nativeRequest()).then(
        (credential) => {
          // An empty or non-text result counts as cancelled, just like a rejection.
          if (typeof credential === 'string' && credential) void sendCredential(credential);
          else toast('Connexion Google annulée.', 'bad');
        },
        () => toast('Connexion Google annulée.', 'bad'),
      );
    }
  });

  // Account rows are div elements with a button role, so the browser does not turn Enter or Space
  // into a click on them.
  root.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    const t = ev.target instanceof HTMLElement ? ev.target : null;
    // Tests the focused element itself, not its ancestors, so a key pressed on the remove button
    // inside a row does not pick the account.
    if (!t?.matches('[data-pick]')) return;
    // Keeps Space from scrolling the page.
    ev.preventDefault();
    void pick(Number(t.dataset.pick));
  });

  // The sheet was first drawn without paint, so its Google box is filled here.
  mountGoogle($('[data-gbox]', root), (c) => void sendCredential(c));
  return h;
}

/** /connexion, /inscription and /mot-de-passe: the welcome page with the sheet over it. */
export async function render(ctx: ViewContext): Promise<void> {
  const welcome = await import('../welcome.ts');
  await welcome.render(ctx);
  const stored = getPref(PREFS.afterLogin);
  // The cast checks nothing; openAuth replaces an unknown mode with login. A stored afterLogin
  // preference takes precedence and opens the choice view.
  const mode = (ctx.opts.mode ?? 'login') as AuthMode;
  openAuth(stored ? 'choice' : mode);
}
