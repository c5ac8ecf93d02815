/*
 * Turns the state of a sign-in sheet into markup, without reading the page or changing the state.
 * sheetBody takes the title from heading, picks the builder for the current view and wraps both;
 * the builders share helpers for fields, the Google block and submit buttons. Nothing here listens
 * to events: buttons, rows and forms carry data attributes that the sheet's listeners look up, so
 * renaming one breaks its action. The Google box is left empty, to be filled after each painting.
 */
import type { SavedAccount } from '../../core/accounts.ts';
import { icon } from '../../core/icons.ts';
import type { AuthMode } from '../../core/prompts.ts';
import { firstWord } from '../../core/read.ts';
import { avatar, CITIES, html, logo, type Safe } from '../../core/ui/index.ts';

/**
 * What the first step collected, kept while the second is on screen. The password is not part of
 * it, so it has to be typed again after going back.
 */
export interface Registration {
  step: 1 | 2;
  name: string;
  phone: string;
  /**
   * Empty until the user goes back from step 2, where the chosen city is saved.
   */
  city: string;
}

/** Everything one sign-in sheet shows; painting is a pure function of it. */
export interface SheetState {
  view: AuthMode;
  /**
   * Rows refer to these by position, so a change to the list needs a repaint before the next tap.
   */
  accounts: SavedAccount[];
  /**
   * Matters to the login view alone: false puts a button in place of the password form.
   */
  showForm: boolean;
  /**
   * Not drawn by this markup; the sheet writes it into the identifier field after painting.
   */
  prefill: string;
  /**
   * The account a reset code was asked for, shown in the code view's subtitle and sent again with
   * the new password.
   */
  identifier: string;
  reg: Registration;
  /**
   * True while a saved account signs in; further picks and removals are ignored until it ends.
   */
  picking: boolean;
  /** Index in `accounts` of the row whose one-tap sign-in runs. */
  busyRow: number;
  /**
   * Shown under the heading in whichever view is open; empty draws nothing.
   */
  message: string;
  /** Whether the configuration offers Google here (the block is drawn). */
  google: boolean;
}

/**
 * Shown at both registration steps. The link opens a new tab, so the half-filled form stays where
 * it is.
 */
const TERMS = html`<p class="auth-terms">
  En continuant, vous acceptez les
  <a href="legal/cgu.html" target="_blank" rel="noopener" data-keep>conditions d'utilisation</a>.
</p>`;

/** The form's error line; a field it speaks of points to it by this id. */
export const ERROR_ID = 'auth-err';
/**
 * Drawn hidden, so each painting starts without an error. A view may hold just one, because the id
 * must be unique and the lookup takes the first match.
 */
const errorLine = html`<p class="auth-err" id="${ERROR_ID}" role="alert" hidden></p>`;

/** The phone field's hint: the rule the number is checked against, with the placeholder's example. */
export const PHONE_HINT = 'Au moins 9 chiffres, par exemple 099 123 4567';

/**
 * Describes one labelled input, so the forms share the same structure for icon, hint and password
 * toggle.
 */
interface FieldDef {
  name: string;
  label: string;
  icon?: string;
  /**
   * Ready-made attribute markup, including the input's type, which field does not set by itself.
   */
  attrs: Safe;
  value?: string;
  /**
   * Adds the show/hide button but does not make the input a password field; attrs must still say
   * type="password".
   */
  password?: boolean;
  /** A line under the field saying what it expects, read with it. */
  hint?: string;
}

/** The id of a field's hint. */
export const hintId = (name: string): string => `fld-hint-${name}`;

/**
 * The show/hide button must stay a direct child of the outer div, next to the label: the click
 * handler finds the input by searching the button's parent.
 */
function field(f: FieldDef): Safe {
  // Lets a screen reader read the hint with the input. An error shown later adds its own id to
  // this attribute.
  const described = f.hint ? html` aria-describedby="${hintId(f.name)}"` : '';
  const input = html`<input name="${f.name}" value="${f.value ?? ''}" ${f.attrs}${described} />`;
  return html`<div class="fld${f.password ? ' has-eye' : ''}">
    <label
      ><span class="fld-l">${f.label}</span
      ><span class="fld-box${f.icon ? '' : ' no-ic'}">${f.icon ? icon(f.icon, 'fld-ic') : ''}${input}</span></label
    >${f.hint ? html`<small class="fld-hint" id="${hintId(f.name)}">${f.hint}</small>` : ''}${
      f.password
        ? html`<button type="button" class="fld-eye" data-eye aria-label="Afficher le mot de passe" aria-pressed="false">
            ${icon('eye')}
          </button>`
        : ''
    }
  </div>`;
}

/**
 * Draws just a frame with an empty box; the button or the offline note is put in afterwards. The
 * divider is for views where another way to sign in follows directly.
 */
function googleBlock(st: SheetState, divider: boolean): Safe {
  if (!st.google) return html``;
  return html`<div class="gblock">
    <div class="gbox" data-gbox></div>
    ${divider ? html`<div class="auth-or"><span>ou</span></div>` : ''}
  </div>`;
}

/**
 * Each row carries its position in the list for both picking and removing. With busyRow at 1, the
 * second row leaves the tab order, is marked disabled and shows "Connexion…" in place of its
 * identifier; the others look as before.
 */
function accountRows(st: SheetState): Safe {
  if (!st.accounts.length) return html``;
  return html`<div class="accts">
    ${st.accounts.map((a, i) => {
      const busy = st.busyRow === i;
      return html`<div class="acct${busy ? ' busy' : ''}" role="button" tabindex="${busy ? '-1' : '0'}" data-pick="${i}"
        aria-disabled="${busy ? 'true' : 'false'}">
        ${avatar(a, 'sm')}
        <span class="acct-t"
          ><b>${a.name}</b><small>${busy ? 'Connexion…' : a.google ? 'Compte Google' : a.identifier}</small></span
        >
        <button type="button" class="acct-x" data-forget="${i}" aria-label="Retirer ce compte">${icon('x')}</button>
      </div>`;
    })}
  </div>`;
}

/**
 * The first bar is lit at both steps, the second at step 2 alone.
 */
function stepMarker(step: 1 | 2): Safe {
  return html`<div class="auth-steps">
    <span class="auth-bars"><i class="on"></i><i class="${step === 2 ? 'on' : ''}"></i></span>
    <span>Étape ${step} sur 2</span>
  </div>`;
}

/**
 * With no icon name the button holds the label alone. The submit type matters: the submit handler
 * searches for it when the event names no button.
 */
const submit = (label: string, ic = ''): Safe =>
  html`<button type="submit" class="btn primary block">${label}${ic ? icon(ic) : ''}</button>`;

function loginView(st: SheetState): Safe {
  // Built even when it is not shown. With novalidate the browser does not hold back an incomplete
  // form; the values go to the server and its refusal appears in the error line.
  const form = html`<form class="auth-form" data-form="login" novalidate>
    ${field({
      name: 'identifier',
      label: 'Téléphone ou e-mail',
      icon: 'user',
      attrs: html`type="text" autocomplete="username" placeholder="099 123 4567" autocapitalize="off" spellcheck="false"`,
    })}
    ${field({
      name: 'password',
      label: 'Mot de passe',
      icon: 'lock',
      password: true,
      attrs: html`type="password" autocomplete="current-password"`,
    })}
    ${errorLine} ${submit('Se connecter')}
    <button type="button" class="link-btn center" data-view="forgot">Mot de passe oublié ?</button>
  </form>`;
  // The Google block and the saved accounts come before the form, so the quicker ways are met
  // first. Without saved accounts the rows add nothing and the form is open from the start.
  return html`${googleBlock(st, true)} ${accountRows(st)}
    ${
      st.showForm
        ? form
        : html`<button type="button" class="btn secondary block" data-show-form>
            ${icon('phone')}Avec mon numéro de téléphone
          </button>`
    }
    <p class="auth-alt">
      Pas encore de compte ? <button type="button" class="link-btn" data-view="register">Créer un compte</button>
    </p>`;
}

/**
 * Two forms behind one view. The first is refilled from the stored name and phone, so going back
 * from the second loses neither.
 */
function registerView(st: SheetState): Safe {
  const { reg } = st;
  if (reg.step === 1) {
    // Google is offered at step 1 alone. With novalidate the minlength below does not block
    // sending; the submit handler checks name and phone itself and marks the faulty field.
    return html`${googleBlock(st, true)} ${stepMarker(1)}
      <form class="auth-form" data-form="reg1" novalidate>
        ${field({
          name: 'name',
          label: 'Votre nom',
          icon: 'user',
          value: reg.name,
          attrs: html`type="text" autocomplete="name" minlength="2" placeholder="Ex. Merveille Kalenga" autocapitalize="words"`,
        })}
        ${field({
          name: 'phone',
          label: 'Numéro de téléphone',
          icon: 'phone',
          value: reg.phone,
          attrs: html`type="tel" inputmode="tel" autocomplete="tel" placeholder="099 123 4567"`,
          hint: PHONE_HINT,
        })}
        ${errorLine} ${submit('Continuer', 'right')}
      </form>
      ${TERMS}
      <p class="auth-alt">Déjà inscrit ? <button type="button" class="link-btn" data-view="login">Se connecter</button></p>`;
  }
  // An empty city preselects Lubumbashi, while a city saved on going back wins. If the value
  // matches no entry of CITIES, no option is marked and the browser shows the first one.
  const city = reg.city || 'Lubumbashi';
  return html`${stepMarker(2)}
    <form class="auth-form" data-form="reg2" novalidate>
      ${field({
        name: 'password',
        label: 'Mot de passe (6 caractères min.)',
        icon: 'lock',
        password: true,
        attrs: html`type="password" autocomplete="new-password" minlength="6"`,
      })}
      <div class="fld">
        <label
          ><span class="fld-l">Votre ville</span
          ><span class="fld-box no-ic"
            ><select name="city">
              ${CITIES.map((c) => html`<option value="${c}" ${c === city ? html`selected` : ''}>${c}</option>`)}
            </select></span
          ></label
        >
      </div>
      ${errorLine}
      <div class="auth-row">
        <button type="button" class="btn secondary sq" data-back-step aria-label="Retour">${icon('left')}</button>
        ${submit('Créer mon compte')}
      </div>
    </form>
    ${TERMS}`;
}

/**
 * This form has no novalidate, so the browser stops an empty identifier before a submit event is
 * raised, and the handler sees none.
 */
function forgotView(): Safe {
  return html`<form class="auth-form" data-form="forgot">
      ${field({
        name: 'identifier',
        label: 'Téléphone ou e-mail du compte',
        icon: 'user',
        attrs: html`type="text" required autocomplete="username" autocapitalize="off" spellcheck="false"`,
      })}
      ${errorLine} ${submit('Recevoir un code')}
    </form>
    <button type="button" class="link-btn center" data-view="login">Retour à la connexion</button>`;
}

/**
 * The required fields are checked by the browser here too. The last button sends nothing itself:
 * it returns to the forgot view, where submitting asks for another code.
 */
function codeView(): Safe {
  return html`<form class="auth-form" data-form="code">
      ${field({
        name: 'code',
        label: 'Code à 6 chiffres',
        attrs: html`type="text" class="code-in" inputmode="numeric" maxlength="6" autocomplete="one-time-code" required`,
      })}
      ${field({
        name: 'password',
        label: 'Nouveau mot de passe',
        icon: 'lock',
        password: true,
        attrs: html`type="password" autocomplete="new-password" minlength="6" required`,
      })}
      ${errorLine} ${submit('Changer le mot de passe')}
    </form>
    <button type="button" class="btn secondary block" data-view="forgot">Renvoyer un code</button>`;
}

/**
 * Has neither a form nor an error line, so failures must be shown elsewhere. The divider is left
 * out because plain buttons follow.
 */
function choiceView(st: SheetState): Safe {
  return html`${googleBlock(st, false)}
    <div class="auth-stack">
      <button type="button" class="btn primary block" data-view="login">${icon('user')}Se connecter</button>
      <button type="button" class="btn secondary block" data-view="register">${icon('plus')}Créer un compte</button>
    </div>`;
}

/**
 * There is no default branch, so under strict type checking a mode added to AuthMode without a
 * case here is reported as a missing return.
 */
function heading(st: SheetState): { title: string; subtitle: string } {
  switch (st.view) {
    case 'choice':
      return { title: 'Continuez avec ONDARO', subtitle: 'Vos progrès et votre classement restent sauvegardés.' };
    case 'login':
      return {
        title: 'Bon retour !',
        subtitle: st.accounts.length ? 'Choisissez votre compte.' : 'Retrouvez votre série et vos progrès.',
      };
    case 'register':
      // The title stays the same across both steps; the subtitle changes to greet the user by the
      // name typed at step 1.
      return {
        title: 'Créer un compte',
        subtitle:
          st.reg.step === 1
            ? 'Gratuit. Votre progression et votre classement sont sauvegardés.'
            : `Presque fini, ${firstWord(st.reg.name)} !`,
      };
    case 'forgot':
      return { title: 'Mot de passe oublié', subtitle: 'Recevez un code par SMS ou e-mail.' };
    case 'code':
      // Relies on the identifier being stored before the switch to this view; otherwise the
      // sentence would have a gap.
      return { title: 'Saisissez le code', subtitle: `Code envoyé pour ${st.identifier}. Il expire dans 15 minutes.` };
  }
}

/** The whole body of the sheet for its current view. */
export function sheetBody(st: SheetState): Safe {
  const { title, subtitle } = heading(st);
  // The last branch takes whatever the others did not match, so a new view needs its own test here
  // or it would be drawn as the code form.
  const body =
    st.view === 'choice'
      ? choiceView(st)
      : st.view === 'login'
        ? loginView(st)
        : st.view === 'register'
          ? registerView(st)
          : st.view === 'forgot'
            ? forgotView()
            : codeView();
  // The root carries the current view's name, which makes the view readable from the page itself.
  // The message is drawn again at each painting, so it stays visible when the user changes views.
  return html`<div class="auth" data-view-now="${st.view}">
    <div class="auth-head">
      ${logo('auth-logo')}
      <h2 class="auth-title">${title}</h2>
      ${subtitle ? html`<p class="auth-sub">${subtitle}</p>` : ''}
      ${st.message ? html`<p class="auth-msg">${icon('info')}<span>${st.message}</span></p>` : ''}
    </div>
    ${body}
  </div>`;
}
