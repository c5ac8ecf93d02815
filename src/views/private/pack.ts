/*
 * Shows one private pack from its request to its play modes: a waiting page, a ready page, or an
 * end page when it cannot be opened. renderPack runs the sequence: it takes a partner token out of
 * the address and exchanges it for a session, draws the device copy, then asks the server and
 * draws again if something visible changed. The server's detail and the device copy sit together
 * in one PackState, which the drawing functions read and renderPack updates. While the pack is not
 * ready, a timer keeps asking.
 */
import type { SignInAnswer } from '../../core/accounts.ts';
import { ApiError, api } from '../../core/api.ts';
import { db } from '../../core/db.ts';
import { confetti } from '../../core/fx.ts';
import { HOSTS } from '../../core/hosts.ts';
import { icon } from '../../core/icons.ts';
import { interval, onAbort } from '../../core/lifetime.ts';
import { replaceUrl, segment } from '../../core/nav.ts';
import { deviceOnline } from '../../core/net.ts';
import { PREFS, setPref } from '../../core/prefs.ts';
import { packHeader } from '../../core/private/store.ts';
import {
  type ChapterMastery,
  chaptersOf,
  loadPack,
  localPack,
  masteryOf,
  openWizard,
  type PrivatePack,
  type PrivatePackCopy,
  packCode,
  STATUS,
  shareText,
  statusOf,
  syncAnswers,
} from '../../core/private.ts';
import { askPush } from '../../core/push.ts';
import { currentOwner } from '../../core/queues.ts';
import { count } from '../../core/read.ts';
import { afterLogin } from '../../core/session.ts';
import { isRecord } from '../../core/shapes.ts';
import { shareScore } from '../../core/share.ts';
import { play } from '../../core/sound.ts';
import { state } from '../../core/state.ts';
import { date, html, mount, on, pct, type Safe, sheet, skeleton, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { animateRings, packColor, ringSvg } from './ring.ts';

export const CHECK_EVERY = 30_000; // ms between checks of a pack not ready yet
const CONFETTI = 160;

/** What GET `private/packs/<code>` answers, read defensively. */
export interface PackDetail {
  pack: PrivatePack;
  chapters: ChapterMastery[];
  notions: number;
  requests: { created_at: string }[];
}

/**
 * Only an unreadable header makes the whole answer null. Other fields fall back to empty values,
 * so an answer with "chapters" sent as text still draws its pack.
 */
export function detailOf(v: unknown): PackDetail | null {
  if (!isRecord(v)) return null;
  const pack = packHeader(v.pack);
  if (!pack) return null;
  const chapters = (Array.isArray(v.chapters) ? v.chapters : []).filter(isRecord).map((c) => ({
    name: typeof c.name === 'string' ? c.name : '',
    total: count(c.total),
    mastered: count(c.mastered),
  }));
  const requests = (Array.isArray(v.requests) ? v.requests : [])
    .filter(isRecord)
    .map((r) => ({ created_at: typeof r.created_at === 'string' ? r.created_at : '' }));
  return { pack, chapters, notions: count(v.notions), requests };
}

/** What the screen knows of one pack at a time. */
export interface PackState {
  /**
   * The code as packCode returns it, not as typed: opening "bio4sc" asks for "BIO4SC".
   */
  code: string;
  /**
   * Null until the server has answered; until then the header comes from the copy.
   */
  detail: PackDetail | null;
  copy: PrivatePackCopy | undefined;
  /** The address carried `envoye`. */
  sent: boolean;
}

/**
 * The server's header wins over the copy's once both are there, so a status change shows even
 * while the copy is older.
 */
const headerOf = (s: PackState): PrivatePack | null => s.detail?.pack ?? s.copy?.pack ?? null;

/** Two drawings with the same signature look the same: the second is skipped, so a tap in progress survives. */
export function signature(s: PackState, now: number): string | null {
  // Null means that neither source has a header yet, and draw then leaves the page as it is.
  const p = headerOf(s);
  if (!p) return null;
  // The mastery figures depend on the time passed in, so the signature can change between two
  // drawings of the same copy, for instance when more questions fall due.
  const m = s.copy ? masteryOf(s.copy, now) : null;
  return JSON.stringify([p.status, p.version, p.pending, p.message, m, s.copy?.notions.length ?? 0, !!s.copy]);
}

export function notMine(): Safe {
  return html`<div class="pp-page narrow pp-end">
    <span class="pp-end-ic">${icon('lock')}</span>
    <h1>Pack introuvable</h1>
    <p>Ce pack n’existe pas ou n’est pas sur ton compte. Les packs privés ne sont visibles que par leur propriétaire.</p>
    <a class="btn primary" href="#/mes-packs">Mes packs privés</a>
  </div>`;
}

const back = (to: string, label: string): Safe => html`<a class="pp-back" href="#${to}">${icon('left')}${label}</a>`;
const badge = (): Safe => html`<span class="pp-badge">${icon('lock')}Privé</span>`;

const REFUSED =
  'Nous n’avons pas pu préparer ce pack. Renvoie un document plus lisible (ou le texte), et nous recommençons.';

/**
 * The last entry of the list is taken as the latest request. A missing or unreadable date, such as
 * "hier", gives an empty string, and the page then leaves out the whole line.
 */
function requestDate(d: PackDetail | null): string {
  const last = d?.requests.at(-1)?.created_at;
  if (!last || !Number.isFinite(Date.parse(last))) return '';
  return date(last);
}

export function drawWaiting(s: PackState): Safe {
  // The cast relies on draw, which calls this only after signature has found a header. Another
  // caller must make the same check.
  const p = headerOf(s) as PrivatePack;
  // An archived pack takes the place of the whole track: the server's message, or REFUSED when
  // that is empty, with a button to send the document again.
  const refused = p.status === 'archived';
  const step = statusOf(p.status).step;
  // Each of these three is compared with the pack's own step: a lower one gets the check mark, the
  // equal one is marked as current, a higher one keeps its plain number. A pack just requested
  // therefore has its first step current and the other two plain.
  const steps = [STATUS.requested, STATUS.in_progress, STATUS.ready];
  const sentOn = requestDate(s.detail);
  return html`<div class="pp-page narrow pp-pack" style="--pp:${packColor(p.color)}">
    ${back('/mes-packs', 'Mes packs')}
    <div class="pp-card">${badge()}<h1>${p.title}</h1></div>
    ${
      refused
        ? html`<div class="pp-refused">${icon('alert', 'pp-refused-ic')}<p>${p.message || REFUSED}</p>
          <button type="button" class="btn primary" data-pp-enrich>${icon('refresh')}Renvoyer mon document</button></div>`
        : html`${s.sent ? html`<p class="pp-sent">${icon('check')}Ta demande est reçue.</p>` : ''}
          <ol class="pp-track">${steps.map((st) => {
            const cls = st.step < step ? 'done' : st.step === step ? 'now' : '';
            return html`<li class="${cls}" ${cls === 'now' ? html`aria-current="step"` : ''}><span class="pp-track-n">${
              cls === 'done' ? icon('check') : String(st.step)
            }</span>${st.label}</li>`;
          })}</ol>
          <div class="pp-tiles" aria-hidden="true"><i></i><i></i><i></i><i></i></div>
          <p class="pp-wait-txt">Un enseignant prépare tes questions à partir de ce que tu as envoyé. <b>En général, ton pack est prêt en moins de 30 minutes</b> (un peu plus la nuit). Nous te préviendrons.</p>
          <button type="button" class="btn" data-pp-notify>${icon('bell')}Me prévenir sur ce téléphone</button>
          <section class="pp-meanwhile"><h2>En attendant</h2>
            <a class="pp-link-row" href="#/">${icon('zap')}<span><b>Fais chauffer ton cerveau</b><small>Quelques questions du fil, 2 minutes</small></span></a>
            <a class="pp-link-row" href="#/exetat">${icon('graduation')}<span><b>Examen d’État</b><small>Des milliers d’items corrigés</small></span></a>
          </section>`
    }
    ${sentOn ? html`<p class="pp-date">Demande envoyée le ${sentOn}</p>` : ''}
  </div>`;
}

export function drawReady(s: PackState, now: number): Safe {
  const p = headerOf(s) as PrivatePack;
  // Without a copy the figures come from the header. Learning and seen are then 0, and road equals
  // pct, so the ring has nothing to show beyond the mastered share.
  const m = s.copy
    ? masteryOf(s.copy, now)
    : {
        total: p.question_count,
        mastered: p.mastered,
        learning: 0,
        seen: 0,
        due: p.due,
        pct: p.mastery,
        road: p.mastery,
      };
  // The copy is preferred here and for the sheet count below, so that these agree with the figures
  // above, which come from it too.
  const chapters = s.copy ? chaptersOf(s.copy) : (s.detail?.chapters ?? []);
  const memoire = p.kind === 'memoire';
  const sheets = s.copy ? s.copy.notions.length : (s.detail?.notions ?? 0);
  const pending = p.pending || !!s.detail?.pack.pending;
  // The name goes into data-mode, which the click handler in renderPack reads and puts into the
  // play address. Renaming a mode here changes that address, and "chapitre" is also tested by name
  // there.
  const mode = (name: string, ic: string, title: string, sub: string, lead = false): Safe =>
    html`<button type="button" class="pp-mode${lead ? ' lead' : ''}" data-mode="${name}">${icon(ic)}<span><b>${title}</b><small>${sub}</small></span></button>`;
  // The table by chapter appears only from two chapters on. Its share is rounded down, so 2 of 3
  // gives 66 and only a complete chapter reaches 100; a chapter without questions gives 0 instead
  // of a division by zero.
  return html`<div class="pp-page narrow pp-pack" style="--pp:${packColor(p.color)}">
    ${back('/mes-packs', 'Mes packs')}
    <header class="pp-head">
      <div class="pp-tags">${badge()}${
        s.copy ? html`<span class="pp-tag" title="Jouable en mode avion">${icon('download')}Hors ligne</span>` : ''
      }</div>
      <h1>${p.title}</h1>
      ${ringSvg(m.pct, '#ffffff', 132, 12, m.road)}
      <div class="pp-figs">
        <span><b>${m.total}</b><small>questions</small></span>
        <span><b>${m.mastered}</b><small>maîtrisées${m.learning > 0 ? ` · ${m.learning} en route` : ''}</small></span>
        <span class="${m.due > 0 ? 'hot' : ''}"><b>${m.due}</b><small>à revoir aujourd’hui</small></span>
      </div>
    </header>
    <div class="pp-modes">
      ${mode('train', 'target', 'Entraînement', m.due > 0 ? `${m.due} à revoir d’abord, puis du nouveau` : 'Nouvelles questions, mélangées par chapitre', true)}
      ${mode('chapitre', 'layers', 'Par chapitre', `${chapters.length} parties`)}
      ${
        memoire
          ? mode('soutenance', 'graduation', 'Simulation de soutenance', '20 questions variées, chrono doux, bilan')
          : mode('soutenance', 'clock', 'Examen blanc', '20 questions variées, chrono doux, bilan')
      }
      <a class="pp-mode" href="#/p/${encodeURIComponent(s.code)}/notions">${icon('book')}<span><b>Notions</b><small>${sheets} fiches à relire</small></span></a>
    </div>
    ${
      chapters.length > 1
        ? html`<section class="pp-chapters"><h2>Maîtrise par partie</h2>${chapters.map((c) => {
            const share = c.total ? Math.floor((c.mastered * 100) / c.total) : 0;
            return html`<div class="pp-ch"><span class="pp-ch-name">${c.name}</span><span class="pp-ch-n">${c.mastered}/${c.total}</span>
              <span class="pp-bar"><i style="width:${share}%"></i></span><span class="pp-ch-pct">${pct(share)}</span></div>`;
          })}</section>`
        : ''
    }
    <button type="button" class="pp-link-row" data-pp-enrich>${icon('plus')}<span><b>${
      memoire ? 'Ajouter un chapitre rédigé' : 'Ajouter du contenu'
    }</b><small>${pending ? 'Un ajout est déjà en préparation' : 'Les nouvelles questions rejoignent ce pack'}</small></span></button>
    <button type="button" class="pp-link-row" data-pp-share>${icon('share')}<span><b>Partager ma maîtrise</b><small>« J’ai maîtrisé ${pct(m.pct)} » — jamais le contenu</small></span></button>
    <p class="pp-close">${icon('lock')}Visible par toi seul. Aucun XP ici : on mesure ta maîtrise.</p>
  </div>`;
}

/**
 * Lets the player choose a chapter in a sheet. The choices come from the device copy, so without
 * one nothing opens.
 */
function pickChapter(s: PackState, go: ViewContext['go']): void {
  if (!s.copy) return;
  const handle = sheet(
    html`<div class="pp-pick"><h2>Quelle partie ?</h2>${chaptersOf(s.copy).map(
      (c) =>
        html`<button type="button" class="pp-link-row" data-ch="${c.name}"><span><b>${c.name}</b><small>${c.mastered}/${c.total} maîtrisées</small></span>${icon('right')}</button>`,
    )}</div>`,
  );
  const root = handle.el;
  // The listener sits on the sheet's own element, not on the screen's, and works for whichever
  // chapter button is pressed.
  on(root, 'click', '[data-ch]', (_ev, b) => {
    handle.close();
    // The chapter travels by name, so it is encoded: an "&" in a name would otherwise cut the
    // parameter short.
    go(`/p/${encodeURIComponent(s.code)}/jouer?mode=chapitre&ch=${encodeURIComponent(b.dataset.ch ?? '')}`);
  });
}

function endPage(ic: string, title: string, text: string, action: Safe | string = ''): Safe {
  return html`<div class="pp-page narrow pp-end">
    <span class="pp-end-ic">${icon(ic)}</span><h1>${title}</h1><p>${text}</p>${action}</div>`;
}

/** Opens a partner's signed link; the token has already left the address and is kept nowhere. */
async function openPartner(el: HTMLElement, code: string, token: string): Promise<boolean> {
  mount(
    el,
    html`<div class="pp-page narrow pp-end"><span class="spinner"></span><h1>Ouverture de ton pack…</h1><p>Connexion avec Tesmora</p></div>`,
  );
  // The failures caught below paint their own page before false is returned, so renderPack only
  // has to stop.
  try {
    // an expired link under someone signed in says nothing of their session
    const reply = await api('private/tmr/open', { method: 'POST', body: { token, code }, ownAuth: true });
    // The reply is checked before it is treated as a sign-in. A missing id or a name that is not
    // text throws into the catch below and ends on the same page as a server error.
    const user = isRecord(reply) && isRecord(reply.user) ? reply.user : null;
    if (!user || user.id === undefined || typeof user.name !== 'string')
      throw new ApiError('Ouverture impossible.', 500);
    await afterLogin(user as unknown as SignInAnswer, { stay: true });
    // Must follow afterLogin: what is saved is the user found in the state once that call is done,
    // not the raw reply.
    await db.set('kv', 'me', state.user);
    return true;
  } catch (err) {
    const e = err instanceof ApiError ? err : new ApiError('Ouverture impossible.', 0, 'offline');
    // Someone signed in gets the page that leads to their own packs. With no user in the state, a
    // 404 falls through to the general end page with the server's message.
    if (e.status === 404 && state.user) {
      mount(el, notMine());
      return false;
    }
    const home = HOSTS.partner ? html`<a class="btn primary" href="${HOSTS.partner}">Retour à Tesmora</a>` : '';
    mount(
      el,
      endPage(
        'link',
        e.status === 401 ? 'Lien expiré' : 'Ouverture impossible',
        e.offline ? 'Pas de connexion. Réessaie quand le réseau revient.' : e.message,
        home,
      ),
    );
    return false;
  }
}

export async function renderPack({ el, params, query, go, signal }: ViewContext): Promise<void> {
  const code = packCode(params.code);
  // Null means that no token came with the address, which is then left alone. Otherwise the
  // rewrite below drops all the query parameters from the address, but "query" still holds them,
  // so "envoye" can be read further down.
  const token = typeof query.tmr === 'string' ? query.tmr : null;
  // the token leaves the address before anything else, a refused code included
  if (token !== null) replaceUrl(`/p/${code ?? segment(params.code ?? '')}`);
  if (!code) {
    mount(el, notMine());
    return;
  }
  // Comes before the owner is read, because a partner link can change the account signed in.
  if (token !== null && !(await openPartner(el, code, token))) return;
  if (signal.aborted) return;
  // Kept for the rest of the screen's life and compared again after the server answers, so that a
  // reply asked for by one account is not drawn for another.
  const owner = currentOwner();
  if (!state.user || !owner) {
    // The pack's address is stored before leaving for the sign-in page, while the code is still at
    // hand.
    setPref(PREFS.afterLogin, `/p/${code}`);
    go('/connexion', { replace: true });
    return;
  }
  // This read happens before any request for the pack, which lets the screen draw without waiting
  // for the network.
  const s: PackState = { code, detail: null, copy: await localPack(code), sent: 'envoye' in query };
  if (signal.aborted) return;
  // Signature of the drawing now on the page, null before the first one.
  let drawn: string | null = null;
  // Called whenever a source may have changed: after the device copy, after the server's answer
  // and after a check that brings a new status. It is also what decides between the waiting and
  // the ready page.
  const draw = (): void => {
    const now = Date.now();
    const sig = signature(s, now);
    if (sig === null || sig === drawn) return;
    drawn = sig;
    const p = headerOf(s) as PrivatePack;
    mount(el, p.status === 'ready' ? drawReady(s, now) : drawWaiting(s));
    animateRings(el, signal);
  };
  if (s.copy) draw();
  else mount(el, html`<div class="pp-page narrow">${skeleton(3)}</div>`);

  // Clicks are caught on el and matched by selector, so one binding keeps working after draw has
  // replaced the content. The listener goes away with the screen.
  const bind = (sel: string, fn: (b: HTMLElement) => void): void => {
    onAbort(
      signal,
      on(el, 'click', sel, (_ev, b) => fn(b)),
    );
  };
  bind('[data-mode]', (b) => {
    if (!s.copy) return;
    const m = b.dataset.mode ?? '';
    // "chapitre" needs a second choice and goes through the sheet. The others leave directly:
    // "train" on BIO4SC leads to /p/BIO4SC/jouer?mode=train.
    if (m === 'chapitre') pickChapter(s, go);
    else go(`/p/${encodeURIComponent(code)}/jouer?mode=${encodeURIComponent(m)}`);
  });
  // The header is read at the moment of the click, so the form receives the latest one known
  // rather than the one first drawn.
  bind('[data-pp-enrich]', () => void openWizard({ go, pack: headerOf(s) }));
  bind('[data-pp-share]', () => {
    const p = headerOf(s);
    if (!p) return;
    // Computed at the click, from the copy if there is one, otherwise from the header. This local
    // name hides the imported pct formatter inside the handler.
    const pct = s.copy ? masteryOf(s.copy, Date.now()).pct : p.mastery;
    // Base path of the site when the page provides one as text, "/" otherwise, which gives the
    // origin followed by "/packs-prives/". The shared link leads to that general page and carries
    // no pack code.
    const base = (window as { OB?: unknown }).OB;
    shareScore({
      title: 'Partager ma maîtrise',
      text: shareText(p.title, pct),
      url: `${location.origin}${typeof base === 'string' ? base : '/'}packs-prives/`,
    });
  });
  bind('[data-pp-notify]', () => {
    void askPush('Je te préviens dès que ton pack est prêt.', { force: true }).then((yes) => {
      if (yes) toast('Tu seras prévenu sur ce téléphone.', 'ok');
    });
  });

  const detailPath = `private/packs/${encodeURIComponent(code)}`;
  try {
    // Awaited before the detail is requested, and inside the try, so a rejection here takes the
    // same path as a failed request.
    await syncAnswers();
    const detail = await api(detailPath, { decode: detailOf });
    if (signal.aborted || currentOwner() !== owner) return;
    s.detail = detail;
    // Only a ready pack is downloaded. If the download fails, the catch keeps the copy already
    // held, and the new header is still drawn over it.
    if (detail.pack.status === 'ready')
      s.copy = await loadPack(code, { version: detail.pack.version }).catch(() => s.copy);
    if (signal.aborted) return;
    draw();
  } catch (err) {
    if (signal.aborted || currentOwner() !== owner) return;
    // A 404 says that the pack is not on this account, so even a copy already drawn must leave the
    // page. Other errors do not contradict the copy.
    if (err instanceof ApiError && err.status === 404) {
      // only this account's copy: another account's copy under the same code is not this one's to drop
      if (s.copy?.owner === owner) await db.del('kv', `pp:pack:${code}`);
      s.copy = undefined;
      mount(el, notMine());
      return;
    }
    // With a copy on screen the failure stays silent and the drawing remains usable. Without one
    // there is nothing to show, so the skeleton gives way to an explanation.
    if (!s.copy) {
      mount(
        el,
        endPage(
          'wifiOff',
          'Pas encore sur ce téléphone',
          'Ouvre ce pack une fois avec du réseau : il restera ensuite jouable en mode avion.',
          html`<button type="button" class="btn primary" data-pp-retry>Réessayer</button>`,
        ),
      );
      bind('[data-pp-retry]', () => location.reload());
      return;
    }
  }

  // A ready pack needs no checks. After a failed request the status is the copy's, since no server
  // detail has been stored.
  if ((headerOf(s)?.status ?? 'ready') === 'ready') return;
  const stop = interval(
    signal,
    () => {
      // A skipped turn does not stop the timer: with the page hidden at 30 s and visible again at
      // 60 s, the first check goes out at 60 s.
      if (document.hidden || !deviceOnline()) return;
      void api(detailPath)
        .then(async (reply) => {
          const d = detailOf(reply);
          // An unreadable answer is ignored like a failed one. The other two tests cover a reply
          // that arrives after the player has left or changed account.
          if (!d || signal.aborted || currentOwner() !== owner) return;
          if (d.pack.status === 'ready') {
            // Stopped before the download is awaited, so the turns that would come due during a
            // slow download cannot start a second celebration.
            stop();
            s.detail = d;
            s.copy = await loadPack(code, { force: true });
            // The player may have left during the download; without this test the sound and
            // confetti would start on another screen.
            if (signal.aborted) return;
            play('record');
            confetti({ count: CONFETTI });
            draw();
          } else if (d.pack.status !== s.detail?.pack.status) {
            s.detail = d;
            draw();
          }
        })
        .catch(() => {
          // a failed check waits for the next turn
        });
    },
    CHECK_EVERY,
  );
}
