/*
 * Shows what the device holds for use without a network, and lets the player remove packs,
 * download everything, send waiting quizzes or empty the app's media reserve. Each draw gathers
 * fresh readings, then builds the whole page from them and from the shared state. Clicks are
 * handled on the container, act, and end in a new draw. Between draws, a change in the pending
 * count repaints only its figure and the send button. All listeners end with the screen's signal.
 */
import '../styles/offline.css';
import { type CatalogData, catalog, downloadAll, type PackShelf, packShelf, removePack } from '../core/content.ts';
import { storageUsage } from '../core/db.ts';
import { icon } from '../core/icons.ts';
import { onAbort } from '../core/lifetime.ts';
import { native } from '../core/native.ts';
import { bus, state } from '../core/state.ts';
import { flush, refreshPending } from '../core/sync.ts';
import { ago, busy, countNoun, emptyState, html, mount, num, on, plural, toast, topbar } from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';

const MIB = 1048576;

/**
 * Null means the figure could not be had, and the page then leaves its line or card out; a reserve
 * of 0 files is still shown, with its button disabled.
 */
interface Readings extends PackShelf {
  usedKb: number | null;
  reserve: { files: number; bytes: number } | null;
}

async function read(): Promise<Readings> {
  // refreshPending returns nothing used here: it brings state.pending up to date, which page reads
  // directly, so it has to finish before the page is built. A failed storage reading only costs
  // its line, while a failure of either other call rejects the whole read.
  const [shelf, usage] = await Promise.all([packShelf(), storageUsage().catch(() => undefined), refreshPending()]);
  let reserve: Readings['reserve'] = null;
  try {
    // In a plain browser there is no wrapper, or it may lack this call; the optional calls then
    // give undefined and the reserve stays null.
    const info = native()?.cacheInfo?.();
    // The file count has to be a number for the card to show; an unusable byte size just counts as
    // 0.
    if (info && typeof info.files === 'number') reserve = { files: info.files, bytes: Number(info.bytes) || 0 };
  } catch {
    // an older wrapper without the figures
  }
  return { ...shelf, usedKb: usage ? usage.usedKb : null, reserve };
}

/**
 * Damaged copies come first, and their remove button carries the storage key, whereas a healthy
 * pack's carries its slug; both go to removePack through data-rm. The reserve's size is rounded to
 * whole units of 1048576 bytes, so 7340032 bytes reads "7 Mo".
 */
function page({ packs, damaged, usedKb, reserve }: Readings) {
  // Counts questions in readable packs only: packs of 10 and 15 give 25, whatever else is damaged.
  const questions = packs.reduce((n, p) => n + p.questions.length, 0);
  // Sending needs an account as well as something waiting. paintPending applies the same rule and
  // has to change along with this one.
  const canSync = state.pending > 0 && !!state.user;
  return html`${topbar({ title: 'Contenu hors ligne', back: state.user ? '#/profil' : '#/catalogue' })}
    <div class="narrow off-page">
      <div class="off-figs">
        <div class="panel off-fig">${icon('download')}<b>${num(questions)}</b><span>${countNoun(questions, 'question', 'questions')} sur l'appareil</span></div>
        <div class="panel off-fig">${icon('cloud')}<b data-pending>${num(state.pending)}</b><span>quiz à synchroniser</span></div>
      </div>
      ${usedKb === null ? '' : html`<p class="muted off-usage">Espace utilisé par ONDARO : ${num(usedKb)} Ko.</p>`}
      ${
        reserve
          ? html`<div class="panel off-card">
              ${icon('download')}
              <div>
                <b>Réserve de l'application</b>
                <small class="muted"
                  >${plural(reserve.files, 'image, son ou vidéo gardé', 'images, sons et vidéos gardés')} sur le téléphone ·
                  ${num(Math.round(reserve.bytes / MIB))} Mo</small
                >
              </div>
              <button type="button" class="btn secondary sm" data-clear ${reserve.files ? '' : html`disabled`}>
                Vider
              </button>
            </div>`
          : ''
      }
      <div class="row2 off-actions">
        <button type="button" class="btn primary" data-all>${icon('download')}Tout télécharger</button>
        <button type="button" class="btn secondary" data-sync ${canSync ? '' : html`disabled`}>
          ${icon('refresh')}Synchroniser
        </button>
      </div>
      ${
        packs.length || damaged.length
          ? html`<ul class="panel off-list">
              ${damaged.map(
                (d) => html`<li class="off-row off-damaged">
                  <div class="off-row-t">
                    <b>${d.title}</b>
                    <small class="muted">Copie endommagée : retirez-la, puis rouvrez ce pack avec internet.</small>
                  </div>
                  <button type="button" class="tool-btn off-rm" data-rm="${d.key}" aria-label="Retirer">${icon('trash')}</button>
                </li>`,
              )}
              ${packs.map(
                (p) => html`<li class="off-row">
                  <div class="off-row-t">
                    <b>${p.pack.title}</b>
                    <small class="muted">${plural(p.questions.length, 'question', 'questions')} · mis à jour ${ago(new Date(p.savedAt))}</small>
                  </div>
                  <button type="button" class="tool-btn off-rm" data-rm="${p.pack.slug}" aria-label="Retirer">${icon('trash')}</button>
                </li>`,
              )}
            </ul>`
          : emptyState(
              icon('download'),
              'Rien de téléchargé',
              'Chaque pack ouvert avec internet est enregistré automatiquement.',
            )
      }
      <p class="off-info">
        ${icon('info')}<span
          >Hors ligne, vous pouvez vous entraîner et passer des examens blancs. Le défi du jour et les quiz partenaires
          déjà chargés sont aussi jouables : leur correction arrive à la reconnexion.</span
        >
      </p>
    </div>`;
}

/** Sends what waits; tells the truth about it: done only when the send went through or nothing waited. */
async function syncNow(): Promise<void> {
  // Taken before the flush, which may change the count. With 2 waiting and no synced event the
  // player is told the send failed; with 0 waiting, silence from flush is no failure.
  const waiting = state.pending;
  let sent = false;
  // Subscribed before the flush starts, so an event fired during it is not missed.
  const off = bus.on('synced', () => {
    sent = true;
  });
  try {
    await flush();
  } finally {
    // Runs even when flush throws, so no listener is left behind; the error then goes on to the
    // caller and no message is shown here.
    off();
  }
  await refreshPending();
  if (sent || waiting === 0) toast('Synchronisation terminée', 'ok');
  else toast('Synchronisation impossible. Vos parties restent enregistrées sur cet appareil.', 'bad');
}

async function downloadEverything(): Promise<void> {
  // Only an explicit false stops the download. A true value doesn't prove there is internet, so
  // the catalogue read below still handles failure.
  if (navigator.onLine === false) {
    toast('Connexion internet nécessaire.', 'bad');
    return;
  }
  let data: CatalogData;
  try {
    data = (await catalog()).data;
  } catch (err) {
    toast(err instanceof Error && err.message ? err.message : 'Catalogue indisponible.', 'bad');
    return;
  }
  await downloadAll(data.categories ?? []);
  toast('Téléchargement terminé', 'ok');
}

/**
 * A flush in the background (the network back, another screen's send) changes what waits after the page was
 * drawn: the figure and the button follow it, so the page never offers to send what has already left.
 */
function paintPending(el: HTMLElement): void {
  const figure = el.querySelector('[data-pending]');
  if (figure) figure.textContent = num(state.pending);
  // The button is missing while something else is mounted, hence the check.
  const sync = el.querySelector<HTMLButtonElement>('[data-sync]');
  // A send under way keeps its button (and spinner) till it ends.
  if (sync && !sync.querySelector('.spinner')) sync.disabled = !(state.pending > 0 && !!state.user);
}

export async function render({ el, signal }: ViewContext): Promise<void> {
  // Reading is asynchronous and the player may leave meanwhile; without the test, a late draw
  // would write over the next screen.
  const draw = async (): Promise<void> => {
    const readings = await read();
    if (!signal.aborted) mount(el, page(readings));
  };
  await draw();
  // Listeners sit on the container and are bound once, so they keep working when a draw replaces
  // the buttons. Binding them inside draw would add another set each time.
  const offs = [
    bus.on('pending', () => paintPending(el)),
    on(el, 'click', '[data-rm]', async (_e, b) => {
      await removePack(b.dataset.rm ?? '');
      await draw();
    }),
    on(el, 'click', '[data-sync]', async (_e, b) => {
      // The redraw waits until the send is over, because it replaces the button that busy is
      // working on.
      await busy(b as HTMLButtonElement, syncNow);
      await draw();
    }),
    on(el, 'click', '[data-all]', async (_e, b) => {
      await busy(b as HTMLButtonElement, downloadEverything);
      await draw();
    }),
    on(el, 'click', '[data-clear]', async (_e, b) => {
      try {
        // The async wrapper turns an error thrown directly by the wrapper app into a rejection,
        // which the catch below then reports.
        await busy(b as HTMLButtonElement, async () => native()?.clearMedia?.());
        toast('Réserve vidée. Elle se remplira de nouveau en jouant.', 'ok');
      } catch {
        toast('La réserve n’a pas pu être vidée.', 'bad');
      }
      // Drawn after success and failure alike, so the card shows what the reserve really holds
      // now.
      await draw();
    }),
  ];
  // The pending listener sits on the shared bus, not on the container, so without this it would go
  // on painting a page that is gone.
  for (const off of offs) onAbort(signal, off);
}
