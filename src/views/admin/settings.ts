/*
 * Shows and saves the service settings: sign-in ids, push status, the partner link, the payment
 * number and the prizes. One read fills a single form that spans all the panels, and one submit
 * sends the whole of it. After a successful save the page is not drawn again; instead the public
 * values are copied into the running configuration so they take effect at once. Two buttons inside
 * the form act on their own, one sending a test notification and one asking the server for a new
 * secret, which is displayed once.
 */
import { api, post, put } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen } from '../../core/lifetime.ts';
import { askPush, pushState } from '../../core/push.ts';
import { textOrNumber } from '../../core/read.ts';
import { state } from '../../core/state.ts';
import { formData, html, mount, num, type Safe, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { adminFrame, adminPlaceholder, adminWrite } from './kit.ts';

/** The settings the server keeps, as GET and PUT `admin/settings` carry them. */
export interface ServiceSettings {
  google_client_id: string;
  google_client_id_android: string;
  google_client_id_ios: string;
  private_admin_email: string;
  /**
   * A number or a string, since a form field yields text: 90 read from the server goes back as
   * '90'.
   */
  private_keep_days: number | string;
  tmr_webhook_url: string;
  /** Write-only: never read back, always drawn empty. */
  tmr_shared_secret?: string;
  support_whatsapp: string;
  weekly_prize: string;
  tourney_prize: string;
}

/**
 * What only the GET adds: facts to display, none of which has a field in the form.
 */
export interface SettingsRead extends ServiceSettings {
  origin: string;
  /**
   * The counts are shown only when `ready` is true.
   */
  push: { ready: boolean; users: number; devices: number };
  /**
   * A fragment such as '…demo' that lets an admin recognise the current secret; when empty, the
   * page says that none is configured.
   */
  tmr_secret_hint: string;
}

/** The keys of a saved record that the running application uses at once (its public configuration). */
export const PUBLIC_KEYS = [
  'google_client_id',
  'google_client_id_android',
  'google_client_id_ios',
  'support_whatsapp',
  'weekly_prize',
] as const;

const ACTIVE = '/admin/reglages';
/**
 * Shown by the permission offer when the push test is pressed before notifications are allowed.
 */
const ASK_PUSH = 'Activez les notifications sur ce téléphone pour recevoir l’essai.';
const ASK_SECRET =
  'Générer un nouveau secret ? L’ancien cessera de fonctionner : il faudra coller le nouveau dans l’admin Tesmora.';
const CONSOLE = 'https://console.cloud.google.com/apis/credentials';
const SAMPLE_ID = '123456789012-abc123def456.apps.googleusercontent.com';

/** Lays a saved record's public keys over the running configuration; the other keys stay as they are. */
export function copyPublic(saved: Partial<ServiceSettings>): void {
  // Only strings are copied. A key missing from the answer leaves the current value, whereas an
  // empty string replaces it, which is how a prize is removed.
  for (const key of PUBLIC_KEYS) if (typeof saved[key] === 'string') state.config[key] = saved[key];
}

/**
 * `name` is limited to the keys of the settings record, so a misspelt field fails to compile.
 * `extra` holds further attributes and is placed inside the tag.
 */
const textInput = (name: keyof ServiceSettings, label: Safe | string, value: unknown, extra: Safe | string = '') =>
  html`<label class="adm-field"><span>${label}</span><input type="text" name="${name}" value="${textOrNumber(value)}" ${extra}></label>`;

/**
 * The three ids share one helper that uses the key both as field name and to look up the value, so
 * the two cannot drift apart. The server's `origin` is printed in the help as the address to
 * authorise.
 */
function google(s: SettingsRead): Safe {
  const id = (name: keyof ServiceSettings, label: Safe | string) =>
    textInput(name, label, s[name], html`autocomplete="off" placeholder="${SAMPLE_ID}"`);
  return html`<section class="panel adm-panel">
    <h2 class="adm-card-h">${icon('user')} Connexion Google</h2>
    <p class="muted">L'application choisit toute seule le bon identifiant : dans un navigateur et dans l'application installée depuis le Play Store (elle tourne dans Chrome), c'est l'<b>ID Web</b>. Les deux autres ne servent qu'à une future application native (Android Studio, Xcode). Seuls ces identifiants publics sont demandés, jamais de clé secrète.</p>
    ${id('google_client_id', html`ID client Web (navigateur et application Play Store) <b>obligatoire</b>`)}
    ${id('google_client_id_android', 'ID client Android (application native, facultatif)')}
    ${id('google_client_id_ios', 'ID client iPhone (application native, facultatif)')}
    <details class="adm-help">
      <summary>Où trouver ces identifiants ?</summary>
      <ol>
        <li>Ouvrez la <a href="${CONSOLE}" target="_blank" rel="noopener">page des identifiants de la console Google Cloud</a>.</li>
        <li>Web : « Créer des identifiants » → « ID client OAuth » → type « Application Web ». Ajoutez <b>${textOrNumber(s.origin)}</b> aux origines JavaScript autorisées, puis copiez l'ID dans le premier champ.</li>
        <li>Android natif : même écran, type « Android », avec le nom du paquet Android de l'application et l'empreinte SHA-1 de son certificat (donnée par la Play Console sous « Intégrité de l'application »).</li>
        <li>iPhone natif : type « iOS », avec l'identifiant de bundle de l'application.</li>
      </ol>
    </details>
  </section>`;
}

function push(s: SettingsRead): Safe {
  // A missing or malformed block becomes null and reads as not ready; `ready` must be exactly
  // true, so 1 or 'true' would not do.
  const p = s.push && typeof s.push === 'object' ? s.push : null;
  return html`<section class="panel adm-panel">
    <h2 class="adm-card-h">${icon('bell')} Notifications push</h2>
    <p>${
      p?.ready === true
        ? html`Prêtes : les clés de sécurité ont été créées automatiquement sur le serveur, il n'y a rien à coller. <b>${num(p.users)}</b> joueur(s) les ont activées sur <b>${num(p.devices)}</b> appareil(s).`
        : 'Le serveur n’a pas pu créer les clés (OpenSSL indisponible). Contactez l’hébergeur.'
    }</p>
    <p class="muted">Les notifications push partent avec chaque notification de l'application (arrivée dans un défi, quorum atteint, résultats, événement de la communauté…), en même temps que la notification dans l'application et l'e-mail. L'application installée depuis le Play Store les reçoit aussi.</p>
    <button type="button" class="btn secondary" data-push-test>${icon('bell')} M'envoyer une notification d'essai</button>
  </section>`;
}

/**
 * The secret field is written with an empty value whatever the record holds; just the hint beside
 * it tells whether one is set. The limits of 7 to 3650 days are enforced by the browser when the
 * form is submitted.
 */
function partner(s: SettingsRead): Safe {
  const hint = textOrNumber(s.tmr_secret_hint);
  return html`<section class="panel adm-panel">
    <h2 class="adm-card-h">${icon('file')} Packs privés et Tesmora</h2>
    <label class="adm-field"><span>Adresse qui reçoit les demandes (prompt prêt à copier)</span
      ><input type="email" name="private_admin_email" value="${textOrNumber(s.private_admin_email)}" placeholder="contact@ondaro.cd"></label>
    <label class="adm-field"><span>Conservation des fichiers après publication (jours)</span
      ><input type="number" name="private_keep_days" min="7" max="3650" step="1" value="${textOrNumber(s.private_keep_days)}"></label>
    ${textInput('tmr_webhook_url', 'Webhook Tesmora (pack prêt)', s.tmr_webhook_url, html`inputmode="url" placeholder="https://tesmora.com/api/ondaro/pack-pret"`)}
    <label class="adm-field"><span>Secret partagé avec Tesmora ${hint ? html`<small class="muted">actuel : ${hint}</small>` : html`<b>non configuré</b>`}</span
      ><input type="text" name="tmr_shared_secret" value="" autocomplete="off" placeholder="Coller le secret donné par Tesmora (64 caractères), ou en générer un"></label>
    <p class="muted">Le même secret doit être collé dans l’admin des deux plateformes. Il n’est jamais réaffiché en entier.</p>
    <button type="button" class="btn secondary" data-generate>${icon('refresh')} Générer un nouveau secret</button>
    <div data-new-secret></div>
  </section>`;
}

/**
 * The panels sit in one form on purpose: a save sends every named field together. Other buttons
 * inside need `type="button"`, since a button without a type would submit the form.
 */
export function settingsView(s: SettingsRead): Safe {
  return html`<h1 class="sr-only">Réglages</h1>
    <form class="adm-settings" data-settings>
      ${google(s)}${push(s)}${partner(s)}
      <section class="panel adm-panel">
        <h2 class="adm-card-h">${icon('chat')} WhatsApp de paiement et de commande</h2>
        ${textInput('support_whatsapp', 'Numéro qui reçoit les demandes de paiement et les commandes de la boutique envoyées par WhatsApp', s.support_whatsapp, html`inputmode="tel" placeholder="+243…"`)}
      </section>
      <section class="panel adm-panel">
        <h2 class="adm-card-h">${icon('gift')} Récompenses et créateurs</h2>
        ${textInput('tourney_prize', 'Lot du tournoi du week-end (facultatif)', s.tourney_prize, html`maxlength="255" placeholder="Ex. : 5 000 FC de crédit au 1er"`)}
        ${textInput('weekly_prize', 'Lot de la semaine (affiché dans le fil et au classement ; vide = aucun)', s.weekly_prize, html`maxlength="255" placeholder="Ex. Les 3 premiers gagnent un t-shirt ONDARO"`)}
      </section>
      <button type="submit" class="btn primary block adm-big">${icon('check')} Enregistrer</button>
    </form>`;
}

/** The push test: permission first (asked even within a refusal's respite), then one try on this account's devices. */
export async function pushTest(button: HTMLButtonElement | null): Promise<void> {
  // With permission already granted the offer is skipped. Otherwise the test goes on only if the
  // offer ends in acceptance; a blocked permission or a browser without push stops here with no
  // request sent.
  if (pushState() !== 'granted' && !(await askPush(ASK_PUSH, { force: true }))) return;
  const answer = await adminWrite(button, () => post<{ sent?: unknown }>('push/test', {}));
  // No answer means the write did not succeed, so the "no device" message below would be
  // misleading.
  if (!answer) return;
  // A missing or non-numeric count becomes 0 and is reported as no subscribed device.
  const sent = Number(answer.sent) || 0;
  if (sent > 0) toast(`Notification envoyée sur ${num(sent)} appareil(s)`, 'ok');
  else toast('Aucun appareil abonné sur ce compte.', 'bad');
}

/**
 * Fills the empty slot left in the partner panel, replacing an earlier secret if the button is
 * used twice. The field has no `name`, unlike the ones a save sends, and is found by `data-secret`
 * when clicked.
 */
function showSecret(place: Element | null, secret: unknown): void {
  if (!place) return;
  mount(
    place,
    html`<div class="adm-banner info adm-secret-new">
      <b>Nouveau secret (copiez-le maintenant, il ne sera plus affiché) :</b>
      <input type="text" class="adm-secret" readonly value="${textOrNumber(secret)}" aria-label="Nouveau secret" data-secret>
    </div>`,
  );
}

export async function render({ el, signal }: ViewContext): Promise<void> {
  mount(el, adminPlaceholder({ active: ACTIVE }, 2));
  const read = await api<SettingsRead>('admin/settings', { signal });
  // The form has to be mounted before it is looked up on the next line; both listeners are
  // attached to it.
  mount(el, adminFrame({ active: ACTIVE }, settingsView(read)));
  const form = el.querySelector<HTMLFormElement>('form[data-settings]') as HTMLFormElement;

  listen(signal, form, 'submit', (ev) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    ev.preventDefault();
    const sent = formData(form);
    const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
    void adminWrite(button, () => put<ServiceSettings>('admin/settings', sent), {
      done: 'Réglages enregistrés',
      // Runs after a successful save only. A refused one leaves the configuration and everything
      // typed, including the secret, as they were.
      redraw: (saved) => {
        copyPublic(saved);
        const secret = form.querySelector<HTMLInputElement>('[name="tmr_shared_secret"]');
        // Emptied so that the next save does not send the same secret again; the rest of the form
        // keeps its values because nothing is redrawn.
        if (secret) secret.value = '';
      },
    });
  });
  // Listening on the form also covers the new-secret field, which is added after this line has
  // run.
  listen(signal, form, 'click', (ev) => {
    const target = ev.target as Element;
    const field = target.closest<HTMLInputElement>('[data-secret]');
    // One click selects the whole value, ready to be copied.
    if (field) field.select();
    // Matches plain buttons only, so a click on the submit button is left to the listener above.
    const button = target.closest<HTMLButtonElement>('button[type="button"]');
    if (button?.matches('[data-push-test]')) void pushTest(button);
    else if (button?.matches('[data-generate]')) {
      // Generating replaces the secret in use, so a declined question ends here before any
      // request.
      if (!window.confirm(ASK_SECRET)) return;
      // Sends this flag alone, so changes typed but not yet saved are neither stored nor lost.
      void adminWrite(button, () => put<{ tmr_secret_new?: string }>('admin/settings', { tmr_generate: true }), {
        // The hint next to the field still describes the previous secret until the page is opened
        // again; only the slot below the button changes.
        redraw: (made) => showSecret(form.querySelector('[data-new-secret]'), made.tmr_secret_new),
      });
    }
  });
}
