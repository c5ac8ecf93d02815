/*
 * Draws the account page from `state.user` and carries out what its buttons ask. `render` mounts
 * the page and routes clicks by their `data-act` value to an edit form, a password or deletion
 * sheet, or a direct request. Where the server answers with a user record, it goes through
 * `setUser` before the page is drawn again, because drawing reads the state and not the answer.
 * Sheets are opened outside `render`, so they reach the screen on view through the shared
 * `redraw`, which `render` sets and its cleanup releases. Deleting the account ends in a full page
 * load instead of a redraw.
 */
import '../core/ui/auth.ts';
import '../styles/profile.css';
import { forgetAccount } from '../core/accounts.ts';
import { del, post, put } from '../core/api.ts';
import { art } from '../core/art.ts';
import { askGoals } from '../core/companion.ts';
import { db } from '../core/db.ts';
import { GOAL_TAGS } from '../core/goals.ts';
import { t } from '../core/i18n.ts';
import { icon } from '../core/icons.ts';
import { native } from '../core/native.ts';
import { basePath, toUrl } from '../core/nav.ts';
import { clearAccountPrefs, dropPref, PREFS, setPref } from '../core/prefs.ts';
import { text } from '../core/read.ts';
import { bus, setUser, state, type User } from '../core/state.ts';
import { steps } from '../core/steps.ts';
import { forgetAccount as forgetDeviceData } from '../core/sync.ts';
import {
  avatar,
  busy,
  CITIES,
  type FormValue,
  formData,
  html,
  mount,
  num,
  on,
  type Safe,
  sheet,
  toast,
} from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';

/** The names of the companion's answers; any other key shows under its own name. */
export const LABELS: Readonly<Record<string, string>> = {
  level: 'Niveau d’études',
  situation: 'Situation',
  dream: 'Rêve',
  domain: 'Domaine',
  family: 'Vie personnelle',
  challenge: 'À améliorer',
  mood: 'Dernier moral',
  time: 'Temps disponible',
};

// Emptied when the account goes: all four, and only those (packs and music belong to the phone).
// The screen on view, drawn again after a sheet's change succeeded.
let redraw: () => void = () => {};

/**
 * Becomes the field's `minlength`, which `formProblem` checks: 5 characters are refused, 6 pass.
 */
const PASSWORD_MIN = 6;

/**
 * The part of the browser's saved install offer that is used here. `prompt` may return nothing or
 * a promise; awaiting it handles both.
 */
interface InstallPrompt {
  prompt(): Promise<void> | void;
  userChoice: Promise<unknown>;
}

/**
 * Read from `window` at each use, because the offer can arrive after the page was drawn and is
 * cleared once used. Absent and cleared both give null.
 */
const installPrompt = (): InstallPrompt | null =>
  ((window as { __installPrompt?: InstallPrompt | null }).__installPrompt ?? null) as InstallPrompt | null;

export type AppBlock = 'wrapper' | 'android' | 'install' | null;

/** Which app entry the page offers: the wrapper's own card, the Android download, the browser's install, none. */
export function appBlock(): AppBlock {
  // Tested first: a wrapper running on Android may carry `Android` in its agent as well, and would
  // otherwise be offered the download of an app that is already open.
  if (native()) return 'wrapper';
  // Comes before the install prompt, so an Android browser that has both gets the download link.
  if (/android/i.test(navigator.userAgent)) return 'android';
  if (installPrompt()) return 'install';
  return null;
}

/**
 * Null gives an empty string, which leaves no trace in the page template.
 */
function appMarkup(kind: AppBlock): Safe | '' {
  if (kind === 'wrapper') {
    // The version comes from outside this code and may be absent or of another type; anything but
    // a string prints as nothing, as for `OV` below.
    const version = native()?.info?.app;
    const ov = (window as { OV?: unknown }).OV;
    return html`<div class="panel pf-app">
      <img src="assets/img/icon-48.png" alt="" width="40" height="40" />
      <span><b>Application ONDARO ${typeof version === 'string' ? version : ''}</b>
        <small class="muted">Contenu du site ${typeof ov === 'string' ? ov : ''} · mis à jour tout seul</small></span>
      <button type="button" class="btn sm" data-act="check">Vérifier</button>
    </div>`;
  }
  if (kind === 'android') {
    return html`<a class="btn primary block pf-android" href="${`${basePath()}app/`}">${icon('install')} Installer l'application Android</a>`;
  }
  if (kind === 'install') {
    return html`<button type="button" class="btn primary block" data-act="install">${icon('install')} Installer l'application</button>`;
  }
  return '';
}

/**
 * Missing, blank and unexpected values become a dash, but the number 0 shows as `0`. Text is
 * tested trimmed and shown as it was.
 */
const shown = (v: unknown): string => (typeof v === 'string' && v.trim() ? v : typeof v === 'number' ? String(v) : '—');

function infoRow(label: string, value: unknown): Safe {
  return html`<div class="pf-row"><span class="muted">${label}</span><b>${shown(value)}</b></div>`;
}

/**
 * A goal is looked up by key in `GOAL_TAGS`; one that is not listed there keeps its raw key as the
 * label and has no picture.
 */
function goalChips(goals: readonly string[]): Safe {
  if (!goals.length) return html`<p class="muted">Aucun objectif pour l'instant.</p>`;
  return html`<div class="pf-goals">${goals.map((key) => {
    const tag = GOAL_TAGS.find(([k]) => k === key);
    return html`<span class="chip pf-goal">${tag ? art(tag[2], 'pf-goal-art') : ''}${tag ? tag[1] : key}</span>`;
  })}</div>`;
}

/** What the companion learnt, in the record's order; `mood_at` is the server's own. */
export function knownRows(profile: unknown): Safe {
  // Arrays are turned away, or their indexes would show as labels. Null, undefined and the empty
  // string are dropped, while `false` and 0 stay because they are real answers.
  const entries =
    profile && typeof profile === 'object' && !Array.isArray(profile)
      ? Object.entries(profile).filter(([k, v]) => k !== 'mood_at' && v !== null && v !== undefined && v !== '')
      : [];
  if (!entries.length) return html`<p class="muted">Rien pour l'instant. Toutes les questions sont facultatives.</p>`;
  // `Object.hasOwn` keeps a key such as `constructor` from finding an inherited member of
  // `LABELS`. Values become strings before `infoRow`, so `false` shows as a word and not as the
  // dash `shown` gives a boolean.
  return html`${entries.map(([k, v]) =>
    infoRow(Object.hasOwn(LABELS, k) ? (LABELS[k] ?? k) : k, typeof v === 'object' ? JSON.stringify(v) : String(v)),
  )}`;
}

function page(u: User): Safe {
  // Filtered before use, so a list holding no strings counts as empty: the fold then opens and
  // shows the empty message.
  const goals = Array.isArray(u.goals) ? u.goals.filter((g): g is string => typeof g === 'string') : [];
  // A missing or non-numeric streak becomes 0, which also dims its chip.
  const streak = Number(u.streak) || 0;
  const base = basePath();
  // The reminder box is the reverse of `email_opt_out`: it is ticked unless the field is exactly
  // `true`, so an account without the field shows as receiving reminders.
  return html`<div class="pf-page">
    <section class="pf-head">
      ${avatar(u, 'lg')}
      <h1>${u.name}</h1>
      <div class="pf-chips">
        <span class="chip${streak ? '' : ' dim'}">${icon('flame')} ${streak}</span>
        <span class="chip">${num(u.xp)} XP</span>
      </div>
    </section>
    ${appMarkup(appBlock())}
    <details class="panel pf-fold" open>
      <summary>Mes informations</summary>
      ${infoRow('Nom', u.name)} ${infoRow('Téléphone', u.phone)} ${infoRow('E-mail', u.email)}
      ${infoRow(t('Ville'), u.city)} ${infoRow(t('École'), u.school)}
      ${infoRow(t('Langue'), u.lang === 'sw' ? 'Kiswahili' : 'Français')}
      <button type="button" class="btn block" data-act="edit">${icon('edit')} Modifier mes informations</button>
    </details>
    <details class="panel pf-fold" ${goals.length ? '' : 'open'}>
      <summary>Mes objectifs</summary>
      <p class="muted">Votre défi du jour, vos parcours et le catalogue suivent vos objectifs.</p>
      ${goalChips(goals)}
      <button type="button" class="btn block" data-act="goals">${icon('target')} Choisir mes objectifs</button>
      <details class="panel pf-fold pf-known">
        <summary>Ce que le compagnon sait de moi</summary>
        <div class="pf-known-rows">${knownRows(u.profile)}</div>
        <label class="pf-check"><input type="checkbox" data-act="optout" ${u.email_opt_out === true ? '' : 'checked'} />
          Recevoir mes rappels par e-mail</label>
        <button type="button" class="btn block" data-act="erase">${icon('trash')} Tout effacer</button>
      </details>
    </details>
    <details class="panel pf-fold">
      <summary>Sécurité</summary>
      <p class="muted">${u.has_google ? 'Compte relié à Google.' : 'Connexion par numéro et mot de passe.'}</p>
      <button type="button" class="btn block" data-act="password">${icon('lock')} Changer le mot de passe</button>
    </details>
    <details class="panel pf-fold">
      <summary>Raccourcis</summary>
      <nav class="pf-links" aria-label="Raccourcis">
        <a href="#/progres">${icon('chart')} Mes progrès</a>
        <a href="#/parcours">${icon('map')} Mes parcours</a>
        <a href="#/hors-ligne">${icon('download')} Contenu hors ligne</a>
        <a href="#/entreprise">${icon('briefcase')} Espace entreprise</a>
        ${u.role === 'admin' ? html`<a href="#/admin">${icon('shield')} Administration</a>` : ''}
      </nav>
    </details>
    <button type="button" class="btn block pf-logout" data-act="logout">${icon('logout')} ${t('Déconnexion')}</button>
    <details class="panel pf-fold pf-danger">
      <summary>Supprimer mon compte</summary>
      <p class="muted">Toutes vos données seront effacées définitivement.</p>
      <button type="button" class="btn danger block" data-act="delete">Supprimer définitivement</button>
    </details>
    <footer class="pf-legal">
      <a href="${`${base}legal/cgu.html`}" target="_blank" rel="noopener">Conditions</a>
      <a href="${`${base}legal/confidentialite.html`}" target="_blank" rel="noopener">Confidentialité</a>
      <a href="${`${base}legal/reglement.html`}" target="_blank" rel="noopener">Règlement</a>
    </footer>
  </div>`;
}

/** A field of `formSheet`: checked by the sheet before its submit runs. */
export interface SheetField {
  /**
   * Names the input, and so the key under which `submit` finds the value.
   */
  name: string;
  /**
   * Shown above the input and copied to `data-label`, from which `formProblem` builds its message.
   */
  label: string;
  /**
   * Defaults to `text`. With `password` the value is neither trimmed nor altered.
   */
  type?: string;
  required?: boolean;
  /**
   * Least length in characters; absent or 0 sets no limit.
   */
  min?: number;
  autocomplete?: string;
}

export function sheetFields(fields: readonly SheetField[]): Safe {
  // `data-label` is more than text: `formProblem` selects inputs by it, so a field without it
  // would go unchecked.
  return html`${fields.map(
    (f) => html`<div class="fld"><label><span class="fld-l">${f.label}</span><span class="fld-box no-ic"><input
      name="${f.name}" type="${f.type ?? 'text'}" ${f.required ? html`required` : ''}
      ${f.min ? html`minlength="${f.min}"` : ''} autocomplete="${f.autocomplete ?? 'off'}"
      data-label="${f.label}" /></span></label></div>`,
  )}`;
}

/** Why the form cannot be sent: the first field missing or too short, as the step form says it. */
function formProblem(form: HTMLFormElement): string | null {
  // Goes through the inputs in page order and stops at the first problem, so one toast shows at a
  // time.
  for (const input of form.querySelectorAll<HTMLInputElement>('input[data-label]')) {
    const label = input.dataset.label ?? '';
    // Other fields count trimmed, so two spaces fail a required name; in a password the spaces
    // count as characters.
    const value = input.type === 'password' ? input.value : input.value.trim();
    if (input.required && !value) return `${label} : à remplir.`;
    const min = Number(input.getAttribute('minlength')) || 0;
    // An empty optional field skips the length check. `12345` against a minimum of 6 gives the
    // message with that 6.
    if (min && value && value.length < min) return `${label} : ${min} caractères au moins.`;
  }
  return null;
}

/**
 * A sheet holding a form; its submit button shows a spinner while `submit` runs with the form's values. Success
 * closes the sheet (and the caller draws what changed); a failure shows its message and keeps the sheet open.
 */
export function formSheet(
  title: string,
  body: Safe,
  submit: (values: Record<string, FormValue>) => Promise<unknown>,
  { danger = false, label = t('Enregistrer') }: { danger?: boolean; label?: string } = {},
): { close: () => void; done: Promise<boolean> } {
  // Taken out of the promise so that two places can settle it: a successful submit with true, any
  // other closing with false.
  let settle!: (ok: boolean) => void;
  const done = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const handle = sheet(
    html`<form class="pf-form" novalidate>
      <h2>${title}</h2>
      ${body}
      <button type="submit" class="btn ${danger ? 'danger' : 'primary'} block">${label}</button>
    </form>`,
    { onClose: () => settle(false) },
  );
  const form = handle.el.querySelector('form') as HTMLFormElement;
  const button = form.querySelector<HTMLButtonElement>('[type=submit]');
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    // A submit that arrives while the button is disabled is dropped, so the same form is not sent
    // twice.
    if (button?.disabled) return;
    // The form is `novalidate`, so the browser does not stop it on `required` or `minlength`; this
    // check does that work, with the page's own messages.
    const problem = formProblem(form);
    if (problem) return toast(problem, 'bad');
    void busy(button, async () => {
      // Passwords are taken as typed, never trimmed.
      const values = formData(form);
      // Replaces the password entries of `formData` with the raw input values.
      for (const input of form.querySelectorAll<HTMLInputElement>('input[type=password]'))
        values[input.name] = input.value;
      try {
        await submit(values);
      } catch (err) {
        // Returns before the lines that settle and close, so the typed values stay in the sheet
        // for another try.
        toast(err instanceof Error ? err.message : 'Une erreur est survenue.', 'bad');
        return;
      }
      // Must come before `close`, whose `onClose` settles with false. A promise keeps its first
      // result, so in the reverse order a success could be reported as a cancel.
      settle(true);
      handle.close();
      redraw();
    });
  });
  return { close: handle.close, done };
}

/**
 * Any object with an `id` passes; the other fields are not checked. An answer such as `{ ok: true
 * }` gives null, and callers then leave the current user in place.
 */
const asUser = (answer: unknown): User | null =>
  answer && typeof answer === 'object' && 'id' in answer ? (answer as User) : null;

const KEEP_IDENTIFIER =
  'Garde au moins un numéro de téléphone ou une adresse e-mail : c’est avec eux que tu te connectes.';

/**
 * The form starts from the record with each field made text, and a language other than `sw` starts
 * as `fr`, so one of the two chips matches.
 */
function editInfo(u: User, draw: () => void): void {
  void steps({
    title: 'Mes informations',
    submit: t('Enregistrer'),
    data: {
      name: text(u.name),
      phone: text(u.phone),
      email: text(u.email),
      city: text(u.city),
      school: text(u.school),
      lang: u.lang === 'sw' ? 'sw' : 'fr',
    },
    steps: [
      {
        title: 'Qui es-tu ?',
        fields: [
          { k: 'name', label: 'Nom', required: true, min: 2, autocomplete: 'name' },
          { k: 'phone', type: 'tel', label: 'Téléphone', inputmode: 'tel', placeholder: '099 123 4567' },
        ],
      },
      {
        title: 'Où te joindre ?',
        fields: [
          { k: 'email', type: 'email', label: 'E-mail', placeholder: 'prenom@exemple.cd' },
          { k: 'city', type: 'select', label: t('Ville'), options: [{ value: '', label: '—' }, ...CITIES] },
        ],
        // A password opens the account through its phone or its e-mail; one linked to Google may go without
        // either (the server decides, knowing whether it has a password).
        check: (d) =>
          u.has_google !== true && !text(d.phone).trim() && !text(d.email).trim() ? KEEP_IDENTIFIER : null,
      },
      {
        title: 'Langue et école',
        autoNext: false,
        fields: [
          {
            k: 'lang',
            type: 'chips',
            label: t('Langue'),
            options: [
              { value: 'fr', label: 'Français' },
              { value: 'sw', label: 'Kiswahili' },
            ],
          },
          { k: 'school', label: 'École, université ou entreprise', placeholder: 'Ex. UNILU' },
        ],
      },
    ],
    onDone: async (data) => {
      const lang = data.lang === 'sw' ? 'sw' : 'fr';
      // The labels follow the choice at once, whatever the server takes to answer.
      setPref(PREFS.lang, lang);
      // Free text is trimmed here; the city is sent as chosen from the list. If the request fails,
      // neither the stored user nor the page changes, but the language chosen above is already
      // saved.
      const answer = await put('me', {
        name: text(data.name).trim(),
        phone: text(data.phone).trim(),
        email: text(data.email).trim(),
        city: text(data.city),
        lang,
        school: text(data.school).trim(),
      });
      const next = asUser(answer);
      // Before `draw`, which reads `state.user` and would otherwise show the old details.
      if (next) setUser(next);
      toast('Profil enregistré', 'ok');
      draw();
    },
  });
}

function changePassword(u: User): void {
  // Anything but `true` is treated as an account with a password, so the current one is asked for.
  const google = u.has_google === true;
  const fields: SheetField[] = [
    ...(google
      ? []
      : [
          {
            name: 'current_password',
            label: 'Mot de passe actuel',
            type: 'password',
            required: true,
            autocomplete: 'current-password',
          },
        ]),
    {
      name: 'new_password',
      label: 'Nouveau mot de passe',
      type: 'password',
      required: true,
      min: PASSWORD_MIN,
      autocomplete: 'new-password',
    },
  ];
  formSheet('Changer le mot de passe', sheetFields(fields), async (v) => {
    // The body follows the fields shown: without the current-password input, the key is left out
    // altogether. A refusal is thrown to `formSheet`, which shows it and keeps the sheet open.
    await put(
      'me',
      google
        ? { new_password: v.new_password }
        : { current_password: v.current_password, new_password: v.new_password },
    );
    toast('Mot de passe modifié', 'ok');
  });
}

/**
 * The account goes on the server first; only then does the device forget it, and a full load leaves nothing of
 * it in memory.
 */
export async function deleteAccount(u: User, password: FormValue | undefined): Promise<void> {
  // A refusal, such as a wrong password, throws here, so none of the device steps below run.
  await del('me', { password });
  // The phone may hold another account's unsent quizzes: as at sign-out, only this account's data goes.
  await forgetDeviceData(String(u.id));
  // Emptied whole, without regard to the account, unlike the step above.
  await db.clear('saves');
  forgetAccount(u.id);
  // Stored before the load so that the next page can read it. It has to outlive the clearing of
  // the account's preferences on the next line.
  setPref(PREFS.googleNoAuto, true);
  clearAccountPrefs();
  // `replace` takes the account page's place in the history, so Back does not return to it.
  location.replace(toUrl('/bienvenue'));
}

/**
 * The password has no minimum here: any non-empty one goes to the server, which decides.
 */
function askDeletion(u: User): void {
  formSheet(
    'Supprimer mon compte',
    sheetFields([
      {
        name: 'password',
        label: 'Confirmez avec votre mot de passe',
        type: 'password',
        required: true,
        autocomplete: 'current-password',
      },
    ]),
    (v) => deleteAccount(u, v.password),
    { danger: true, label: 'Supprimer définitivement' },
  );
}

/** Erases the companion's answers; the device copy of the entry profile goes too, or the feed would send it back. */
export async function eraseKnown(): Promise<void> {
  // A failure throws before the device copy is dropped, so both sides keep the answers. Drawing is
  // left to the caller.
  const answer = await del('me/profile');
  dropPref(PREFS.entryProfile);
  const next = asUser(answer);
  if (next) setUser(next);
}

async function install(draw: () => void): Promise<void> {
  const prompt = installPrompt();
  if (!prompt) return;
  try {
    await prompt.prompt();
    // Waits for the user's answer, accepted or not, before the offer is cleared.
    await prompt.userChoice;
  } catch {
    // the browser took the offer back
  }
  // A browser offer can be prompted once, so it is dropped whatever the outcome; the redraw then
  // finds none and the button goes.
  (window as { __installPrompt?: InstallPrompt | null }).__installPrompt = null;
  draw();
}

export function render({ el }: ViewContext): () => void {
  const draw = (): void => {
    const u = state.user;
    // Without a user, as after signing out, the page stays as it is.
    if (u) mount(el, page(u));
  };
  draw();
  redraw = draw;

  // Keyed by `data-act`; an unknown name does nothing. Each entry reads `state.user` at the click,
  // so a form opens on the latest record and not on the one first drawn.
  const actions: Record<string, (button: HTMLElement) => void> = {
    edit: () => state.user && editInfo(state.user, draw),
    goals: () => askGoals(),
    password: () => state.user && changePassword(state.user),
    delete: () => state.user && askDeletion(state.user),
    logout: () => void import('../core/session.ts').then(({ logout }) => logout()),
    install: () => void install(draw),
    check: () => {
      // Both calls are optional: a wrapper without `checkUpdate` still gets the toast.
      native()?.checkUpdate?.();
      toast('Vérification… Une fenêtre s’ouvre si une nouvelle version existe.');
    },
    // No sheet surrounds this action, so it shows its own errors. A failure skips the redraw and
    // the answers stay on view.
    erase: (button) =>
      void busy(button as HTMLButtonElement, () =>
        eraseKnown().then(
          () => {
            toast('Tout est effacé.', 'ok');
            draw();
          },
          (err: unknown) => toast(err instanceof Error ? err.message : String(err), 'bad'),
        ),
      ),
  };

  // Clicks and changes are caught on `el`, so buttons drawn later need no wiring of their own. The
  // reminder box has a `data-act` too, but the `button` selector leaves it to the change listener.
  const offs = [
    on(el, 'click', 'button[data-act]', (_ev, button) => actions[button.getAttribute('data-act') ?? '']?.(button)),
    on(el, 'change', 'input[data-act="optout"]', (_ev, box) => {
      const input = box as HTMLInputElement;
      // Kept from the moment of the change: on failure the box returns to the opposite of this
      // value, whatever happened to it meanwhile.
      const ticked = input.checked;
      post('me/profile', { email_opt_out: !ticked }).then(
        (answer) => {
          const next = asUser(answer);
          if (next) setUser(next);
        },
        (err: unknown) => {
          input.checked = !ticked;
          toast(err instanceof Error ? err.message : String(err), 'bad');
        },
      );
    }),
    bus.on('installable', draw),
    bus.on('profile:changed', draw),
  ];
  return () => {
    for (const off of offs) off();
    // Released only if it is still this screen's: if another render has already set its own,
    // clearing it would stop that screen from following its sheets.
    if (redraw === draw) redraw = () => {};
  };
}
