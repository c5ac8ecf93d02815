/*
 * Draws the page of one pack and answers the taps on it. `render` starts the server request first,
 * then reads the device copy, the last attempts, the level and the like state, so a stored pack
 * can be shown while the request still runs. The pack and the player's progress go through `show`,
 * the ranking through `fill`; the two share `shown`, `drawn`, `level` and `board` inside `render`
 * and draw nothing once `signal` is aborted. The helpers above `render` either read the device
 * stores or turn values into markup.
 */
import '../styles/pack.css';
import { ApiError, post } from '../core/api.ts';
import { type CareerProgress, deviceProgress, MAX_LEVEL, progress } from '../core/career.ts';
import { type CompareBoard, loadCompare } from '../core/compare/index.ts';
import { type LoadedPack, loadPack, packCopy, removePack } from '../core/content.ts';
import { cover } from '../core/cover.ts';
import { copies, db } from '../core/db.ts';
import { t } from '../core/i18n.ts';
import { icon, tile } from '../core/icons.ts';
import { listen } from '../core/lifetime.ts';
import { decodeParam } from '../core/nav.ts';
import { deviceOnline } from '../core/net.ts';
import { getPref, PREFS, setPref } from '../core/prefs.ts';
import { utcDay } from '../core/recommend.ts';
import { state } from '../core/state.ts';
import {
  $,
  ago,
  emptyState,
  html,
  mount,
  num,
  ord,
  plural,
  replace,
  type Safe,
  skeleton,
  toast,
  topbar,
} from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';
import { LEVELS } from './catalog.ts';
import { isQuizResult, type ResultRecord } from './result/types.ts';

/**
 * One pack of the catalogue: its three ways of playing, its weekly top three, its lessons, its device copy and
 * the player's last attempts here. Opening it keeps the pack on the device (`loadPack` stores it).
 */
const LAST_ATTEMPTS = 5;

/** Counts one view per pack, device and UTC day; offline nothing is marked, so the view counts once back online. */
export function countView(slug: string, now: number = Date.now()): boolean {
  if (!deviceOnline()) return false;
  const viewed = PREFS.viewed.at(slug, utcDay(now));
  // The mark is written before the request goes out. When `setPref` reports that it could not
  // store it, nothing is posted, since without a mark each opening on the same day would count
  // again.
  if (getPref(viewed) || !setPref(viewed, true)) return false;
  // A failed request is dropped and the mark stays, so this device does not post the view again
  // that day; the caller still gets true.
  post(`packs/${encodeURIComponent(slug)}/view`).catch(() => {});
  return true;
}

/** The level offered on the pack's track: the next one, never past the last level of the path. */
export const offeredLevel = (passed: number): number => Math.min(MAX_LEVEL, Math.max(0, passed) + 1);

async function lastAttempts(slug: string): Promise<ResultRecord[]> {
  const all = (await db.all('results')).filter(isQuizResult);
  // Newest first: the comparison is made on text, b before a, and an attempt without `finished_at`
  // becomes an empty string and ends up last. The cut to `LAST_ATTEMPTS` has to come after the
  // sort, or recent attempts could be lost.
  return all
    .filter((r) => r.slug === slug)
    .sort((a, b) => String(b.finished_at ?? '').localeCompare(String(a.finished_at ?? '')))
    .slice(0, LAST_ATTEMPTS);
}

async function likeState(slug: string): Promise<{ liked: boolean; likes: number }> {
  // Read from the device's copy of the catalogue, with no request. Without a copy, or when no
  // category lists the pack, the button starts as not liked with a count of 0.
  const copy = await copies.get('catalog');
  for (const c of copy?.data.categories ?? []) {
    const p = c.packs.find((x) => x.slug === slug);
    // The first category that lists the pack decides; later ones are not searched.
    if (p) return { liked: p.liked, likes: p.likes };
  }
  return { liked: false, likes: 0 };
}

function topThree(board: CompareBoard): Safe {
  // An empty ladder returns before the player's own line is built, so the invitation stands alone.
  if (!board.ladder.length)
    return html`<p class="pg-lb-empty muted">Personne encore cette semaine. Prenez la tête !</p>`;
  // Takes the first three entries as they come, without sorting, so the ladder must arrive in rank
  // order. The badge prints the entry's own rank, not its position in the list.
  const rows = board.ladder.slice(0, 3).map(
    (e) => html`<li class="pg-lb-row${e.is_me ? ' me' : ''}">
      <span class="rank-badge pg-lb-rank r${e.rank}">${e.rank}</span>
      <span class="pg-lb-name">${e.name}</span>
      <b class="pg-lb-score">${num(e.score)}</b>
    </li>`,
  );
  // A missing rank, or 0, means the player is not placed yet. A ranked player gets this line even
  // when already among the three above.
  const mine = board.me.rank
    ? html`<p class="pg-lb-me">Vous êtes <b>${ord(board.me.rank)}</b> sur ${num(board.players)} cette semaine.</p>`
    : html`<p class="pg-lb-me muted">Jouez pour entrer dans ce classement.</p>`;
  return html`<ol class="pg-lb">${rows}</ol>${mine}`;
}

function attemptRow(r: ResultRecord): Safe {
  // The server's marking wins over the count made on the device. `??` keeps a server score of 0:
  // with 0 from the server and 3 on the device, the row shows 0.
  const correct = r.server?.correct ?? r.correct;
  const total = r.server?.total ?? r.total;
  return html`<a class="pg-try" href="${`#/resultat/${encodeURIComponent(r.id)}`}">
    <span class="pg-try-main"><b>${correct ?? '–'}/${total}</b> · ${r.kind === 'exam' ? 'examen' : 'entraînement'}</span>
    <span class="pg-try-ago muted">${ago(r.finished_at)}</span>
    ${r.synced ? '' : html`<span class="pg-chip">${icon('cloud')}à envoyer</span>`}
    ${icon('right', 'pg-try-go')}
  </a>`;
}

function likeButton(liked: boolean, likes: number): Safe {
  // `data-like` must stay on the button: the click listener recognises it by that attribute and
  // finds it again the same way to swap in the new count.
  return html`<button type="button" class="btn secondary pg-like${liked ? ' liked' : ''}" data-like aria-label="J'aime : ${num(likes)}" aria-pressed="${liked}">${icon('heart')}<span>${num(likes)}</span></button>`;
}

function page(loaded: LoadedPack, level: number, like: { liked: boolean; likes: number }, tries: ResultRecord[]): Safe {
  const p = loaded.pack;
  // A pack without a category still gets a cover with the book icon, and its empty name makes the
  // top bar fall back to "Pack".
  const cat = p.category ?? { name: '', color: '', icon: 'book' };
  const enc = encodeURIComponent(p.slug);
  // `Object.hasOwn` keeps a level text such as "constructor" from matching something inherited by
  // every object; an unknown level gives an empty name and no chip.
  const levelName = typeof p.level === 'string' && Object.hasOwn(LEVELS, p.level) ? LEVELS[p.level] : '';
  const back = p.slug.startsWith('exetat') ? '#/exetat' : '#/catalogue';
  // A missing or non-numeric count becomes 0, which leaves out the link to the course.
  const lessons = Number(loaded.lesson_count) || 0;
  // Counts the questions actually held in the loaded pack, for the device panel; the chip at the
  // top shows the pack's own `question_count` instead.
  const saved = Array.isArray(loaded.questions) ? loaded.questions.length : 0;
  // `.pg-board-body` starts as a grey line that `fill` replaces, and the `data-share`,
  // `data-dare`, `data-exam`, `data-like` and `data-remove` attributes are what `onClick` looks
  // for. Renaming one here without its counterpart leaves that part of the page dead, with no
  // error.
  return html`${topbar({ title: cat.name || 'Pack', back })}
  <div class="narrow pg-page">
    <div class="pg-hero">${cover({ title: p.title, subtitle: cat.name, color: cat.color, icon: cat.icon }, 'hero')}</div>
    <div class="pg-chips">
      ${levelName ? html`<span class="pg-chip">${icon('star')}${levelName}</span>` : ''}
      <span class="pg-chip">${icon('layers')}${plural(p.question_count, t('question'), t('questions'))}</span>
      <span class="pg-chip">${icon('clock')}${num(p.time_per_question)} s / question</span>
    </div>
    ${p.description ? html`<p class="pg-desc">${p.description}</p>` : ''}
    <div class="pg-social">
      <button type="button" class="btn secondary" data-share>${icon('share')}Partager</button>
      <button type="button" class="btn secondary" data-dare>${icon('swords')}Défier</button>
      ${likeButton(like.liked, like.likes)}
    </div>
    ${loaded.offline ? html`<div class="pg-banner">${icon('wifiOff')}<p>Version enregistrée sur l'appareil.</p></div>` : ''}
    <div class="pg-modes">
      <a class="panel pg-mode" href="${`#/jouer/${enc}?mode=practice`}">
        ${tile('book', 'var(--teal)')}
        <span class="pg-mode-txt"><b>${t('S’entraîner')}</b><small>10 questions au hasard, correction et théorie après chaque réponse</small></span>
        ${icon('right', 'pg-mode-go')}
      </a>
      <button type="button" class="panel pg-mode" data-exam>
        ${tile('shieldCheck', 'var(--violet)')}
        <span class="pg-mode-txt"><b>${t('Mode examen')}</b><small>Chronométré, sans aide, correction à la fin</small></span>
        ${icon('right', 'pg-mode-go')}
      </button>
      <a class="panel pg-mode" href="${`#/jouer/${enc}?mode=practice&n=${level}`}">
        ${tile('map', 'var(--amber)')}
        <span class="pg-mode-txt"><b>Mode parcours</b><small>Niveau ${num(level)} sur 1000 : montez d'un niveau à chaque réussite</small></span>
        ${icon('right', 'pg-mode-go')}
      </a>
    </div>
    <section class="panel pg-card pg-board">
      <h2 class="pg-h">${icon('trophy')}Classement de la semaine</h2>
      <div class="pg-board-body"><div class="skel-line" style="height:48px"></div></div>
    </section>
    ${
      lessons > 0
        ? html`<a class="panel pg-card pg-lessons" href="${`#/cours/${enc}`}">
            ${tile('book', 'var(--sky)')}
            <span class="pg-mode-txt"><b>Lire le cours</b><small>${plural(lessons, 'notion courte', 'notions courtes')} à lire avant de vous tester</small></span>
            ${icon('right', 'pg-mode-go')}
          </a>`
        : ''
    }
    <section class="panel pg-card pg-device">
      ${tile('download', 'var(--ok)')}
      <span class="pg-mode-txt"><b>${t('Disponible hors ligne')}</b><small>${plural(saved, 'question enregistrée', 'questions enregistrées')} sur ce téléphone.</small></span>
      <button type="button" class="btn plain pg-remove" data-remove>Retirer</button>
    </section>
    ${
      tries.length
        ? html`<section class="pg-tries">
            <h2 class="pg-h">${icon('history')}Vos derniers essais</h2>
            <div class="panel pg-card pg-try-list">${tries.map(attemptRow)}</div>
          </section>`
        : ''
    }
    ${
      state.user
        ? ''
        : html`<div class="pg-banner info">${icon('user')}<p>Vous jouez sans compte : créez-en un pour sauvegarder vos progrès.</p><button type="button" class="btn primary" data-auth="register">Créer</button></div>`
    }
  </div>`;
}

export async function render({ el, params, go, signal }: ViewContext): Promise<void> {
  const slug = decodeParam(params.slug ?? '');
  mount(el, html`${topbar({ back: '#/catalogue' })}<div class="narrow">${skeleton(3)}</div>`);
  // Started before the device reads below so that they overlap with the network. The empty catch
  // prevents an unhandled rejection if it fails during those reads; the `await` further down still
  // receives the error.
  const request = loadPack(slug);
  // Its failure is read below, after the device copy is drawn.
  request.catch(() => {});
  const copy = await packCopy(slug);
  const tries = await lastAttempts(slug);
  // Used for the device's progress and the server's alike. With no entry for the pack, 0 gives
  // level 1; a passed level 4 gives 5; at `MAX_LEVEL` the offer stays there.
  const levelOf = (career: CareerProgress): number => offeredLevel(career[`pack:${slug}`]?.level ?? 0);
  let level = levelOf(await deviceProgress());
  let like = await likeState(slug);
  // The last pack given to `show`, kept so that a later change of level can draw it again.
  let shown: LoadedPack | undefined;
  let drawn = '';
  let board: CompareBoard | null = null;

  // Called with null, it puts the ranking already held back on the page; a null answer therefore
  // never wipes an earlier one.
  const fill = (next: CompareBoard | null): void => {
    if (next) board = next;
    const body = $('.pg-board-body', el);
    if (board && !signal.aborted && body) mount(body, topThree(board));
  };
  // Drawn again only when what it shows changed: the server's pack, its device-copy banner, the level offered.
  const show = (p: LoadedPack): void => {
    shown = p;
    // The questions count only by their number, and likes and attempts are left out: a new like
    // replaces its button alone. Anything else the page should react to has to be added to this
    // key.
    const what = JSON.stringify([p.pack, p.questions.length, p.lesson_count, p.offline, level]);
    if (signal.aborted || what === drawn) return;
    drawn = what;
    mount(el, page(p, level, like, tries));
    // The fresh markup holds the empty ranking placeholder again, so the board already received
    // has to be put back.
    fill(null);
  };

  // The device copy draws the page at once; the server's answer corrects it when it comes.
  if (copy) show({ ...copy, offline: !deviceOnline() });
  let loaded: LoadedPack;
  try {
    loaded = await request;
  } catch (err) {
    // The player has left: drawing the failure would overwrite the view now on screen.
    if (signal.aborted) return;
    // Only a missing network is an offline matter; a pack the server no longer has says so.
    const gone = err instanceof ApiError && !err.offline;
    mount(
      el,
      html`${topbar({ title: 'Pack', back: '#/catalogue' })}<div class="narrow">${
        gone
          ? emptyState(icon('alert'), 'Pack indisponible', err.message)
          : emptyState(
              icon('wifiOff'),
              'Pack non disponible hors ligne',
              'Ouvrez ce pack une fois avec internet : il sera ensuite enregistré sur votre téléphone.',
            )
      }</div>`,
    );
    // Leaving here means a pack that failed to load counts no view, asks for no ranking and gets
    // no click listener.
    return;
  }
  // When the answer matches the device copy already drawn, the key is the same and the page is
  // left untouched.
  show(loaded);
  countView(slug);
  const title = loaded.pack.title;
  // The server's progress may raise the level offered; the page does not wait for it.
  void progress().then((career) => {
    const next = levelOf(career);
    // Any different level is taken, lower as well as higher.
    if (next === level || !shown) return;
    level = next;
    show(shown);
  });

  // Two answers may come: first what `loadCompare` has at hand, then `fresh`. Both pass through
  // `fill`, so the second replaces the first only if it holds a board.
  void loadCompare(`pack:${slug}`).then(({ data, fresh }) => {
    fill(data);
    void fresh.then(fill);
  });

  const dare = async () => {
    const { quickDare } = await import('../core/challenge-wizard.ts');
    const { darePack } = await import('../core/share.ts');
    const challenge = await quickDare({ game: 'quiz', pack: slug });
    // Null when `quickDare` ended without a challenge, so nothing is shared.
    return challenge ? darePack(title, challenge.id) : null;
  };
  // Both buttons open the same sheet on a different tab. `dare` is handed over as a function, so
  // no challenge is created just by opening it.
  const share = (tab: 'share' | 'dare'): void => {
    void import('../core/share.ts').then((m) => m.sharePack({ title, slug }, { dare, tab }));
  };
  const ask = (message: string): void => {
    void import('../core/prompts.ts').then((m) => m.requireLogin(message));
  };

  const onClick = (ev: Event): void => {
    // A tap often lands on the icon or text inside a button; `closest` then climbs from there to
    // the marked element.
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    if (target.closest('[data-share]')) share('share');
    else if (target.closest('[data-dare]')) share('dare');
    else if (target.closest('[data-exam]')) {
      // `packConfig` refuses visitors the same way when the exam address is opened directly, so
      // both checks must agree.
      if (!state.user) ask('Créez un compte gratuit pour passer le mode examen : vos résultats y sont enregistrés.');
      else go(`/jouer/${encodeURIComponent(slug)}?mode=exam`);
    } else if (target.closest('[data-like]')) {
      if (!state.user) {
        ask('Créez un compte gratuit pour garder ce que vous aimez.');
        return;
      }
      post<{ liked?: unknown; likes?: unknown }>(`packs/${encodeURIComponent(slug)}/like`).then(
        (answer) => {
          // Only a strict true counts as liked, and an unreadable count becomes 0. Storing it in
          // `like` lets a later full redraw show the new state.
          like = { liked: answer.liked === true, likes: Number(answer.likes) || 0 };
          const button = $('[data-like]', el);
          // Looked up after the answer, because `show` may have replaced the button while the
          // request ran.
          if (!signal.aborted && button) replace(button, likeButton(like.liked, like.likes));
        },
        (err: unknown) => toast(err instanceof ApiError ? err.message : 'Une erreur est survenue.', 'bad'),
      );
    } else if (target.closest('[data-remove]')) {
      void removePack(slug).then(() => {
        toast('Pack retiré de l’appareil. Il sera re-téléchargé à la prochaine ouverture.');
        // Staying is not an option, as opening this page is what stores the pack; a player who has
        // already moved on is not pulled back.
        if (!signal.aborted) go('/catalogue');
      });
    }
  };
  // One listener on `el` serves every redraw, since `mount` changes the content and not the
  // element itself.
  listen(signal, el, 'click', onClick);
}
