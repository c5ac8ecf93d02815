/*
 * Turns a result record and a small page state into markup, and works out the texts and routes
 * around it. `page` calls the section builders in display order; a section with nothing to say
 * gives an empty value. The score is read from the record's own `correct` and `total`, while
 * ranking, tokens and the reading verdict come from `record.server`. An ungraded record takes
 * branches of its own, because `percentOf` gives it 0 just like a real zero. The signed-in user is
 * read from the shared `state` at each draw, not from the record.
 */
import '../../core/ui/player.ts';
import { art } from '../../core/art.ts';
import { MAX_LEVEL } from '../../core/career.ts';
import { t } from '../../core/i18n.ts';
import { icon } from '../../core/icons.ts';
import { state } from '../../core/state.ts';
import { countNoun, html, LETTERS, num, ord, pct, plural, rich, ring, type Safe } from '../../core/ui/index.ts';
import { appRoute, safeUrl } from '../../core/url.ts';
import { resultRule } from '../play/kinds.ts';
import { percentOf } from './merge.ts';
import type { ResultRecord, ReviewItem } from './types.ts';

/** Markup of the result page, drawn whole from one merged record. */

export interface PageState {
  /** The correction list is open. */
  open: boolean;
  /** ms left on the next-level countdown, or null when it does not run. */
  countdown: number | null;
}

/**
 * What the main button says and where it leads. `continuation` decides it; `actions` adds the "#"
 * and, when `next` is set, the `data-next` mark and the countdown.
 */
export interface Continuation {
  label: string;
  /** An in-app route, without "#". */
  route: string;
  /** Followed by itself after 6 s. */
  next?: true;
}

/**
 * Slugs and ids pass through this before they enter a route, so a "/", "?" or "&" inside one
 * cannot change the path or the query.
 */
const enc = encodeURIComponent;

/**
 * A score of 0 is graded; null and undefined mean the grading is not known yet. A plain truth test
 * would mix the two up.
 */
export const graded = (r: Pick<ResultRecord, 'correct'>): boolean => r.correct !== null && r.correct !== undefined;

/**
 * Where the close button leads: the record's own `back` route when `appRoute` accepts it, else the
 * home of its kind. A pack result without a slug goes to the catalogue, since no pack page can be
 * named.
 */
export function closeRoute(r: ResultRecord): string {
  const back = appRoute(r.back);
  if (back) return back;
  const home = resultRule(r.kind).home;
  if (home === 'pack') return r.slug ? `/pack/${enc(r.slug)}` : '/catalogue';
  return home === 'defi' ? '/defi' : '/';
}

/**
 * The first case that fits wins, so the order matters: a refusal hides the score, a level speaks
 * of its pass mark rather than the general bands, and the percentage is used last.
 */
export function headline(r: ResultRecord, signedIn: boolean): string {
  if (typeof r.rejected === 'string' && r.rejected) return r.rejected;
  // Reached when `rejected` is set but holds no text to show: the refusal still has to be told.
  if (r.rejected !== undefined) return 'Ce résultat a été refusé par le serveur.';
  if (r.level?.passed) return `Niveau ${r.level.n} réussi !`;
  if (r.level) return `Il faut ${pct(r.level.pass)} pour passer : recommencez le niveau ${r.level.n}`;
  // Must come before the bands: an ungraded record has a percentage of 0 and would be told to
  // learn from its mistakes.
  if (!graded(r))
    return signedIn ? 'Correction en attente de connexion' : 'Créez un compte pour enregistrer ce résultat';
  // The bands include their lower bound: 7 of 10 gives 70 and the second message, 2 of 3 rounds to
  // 67 and gives the third.
  const p = percentOf(r);
  if (p === 100) return 'Parfait ! Aucune erreur';
  if (p >= 70) return 'Très bon résultat';
  if (p >= 40) return 'Pas mal, continuez à réviser';
  return 'On apprend de ses erreurs : relisez la correction';
}

/**
 * Goes from the most specific context to the most general: a journey step, then a level, then a
 * simulation, then the home of the kind. A record that carries both a journey and a level
 * therefore returns to the journey.
 */
export function continuation(r: ResultRecord): Continuation {
  const slug = r.slug ? enc(r.slug) : '';
  if (r.journey) {
    return {
      label: r.journey.ok
        ? 'Épreuve réussie : continuer le parcours'
        : `Il faut ${pct(r.journey.pass)} : retour au parcours`,
      route: `/parcours/${enc(String(r.journey.id))}`,
    };
  }
  if (r.level && slug) {
    const { n } = r.level;
    // Passing level 4 gives "Niveau 5" with `n=5` and lets the page move on by itself. The last
    // level has no successor, so it falls through to the replay below, as a failed level does.
    if (r.level.passed && n < MAX_LEVEL) {
      return { label: `Niveau ${n + 1}`, route: `/jouer/${slug}?mode=practice&n=${n + 1}`, next: true };
    }
    return { label: 'Recommencer le niveau', route: `/jouer/${slug}?mode=practice&n=${n}` };
  }
  if (r.sim) return { label: 'Continuer la simulation', route: '/exetat/simulation' };
  const home = resultRule(r.kind).home;
  if (home === 'pack') {
    // A result read back from the server knows no pack: the catalogue is the way on.
    return slug
      ? { label: `${t('Rejouer')} (nouvelles questions)`, route: `/jouer/${slug}?mode=${r.kind}` }
      : { label: t('Continuer'), route: '/catalogue' };
  }
  return { label: t('Continuer'), route: home === 'defi' ? '/defi' : '/' };
}

/**
 * The server's figures win over the local ones, and an ungraded score is written as 0. The rank is
 * added just when it is a positive number.
 */
export function shareText(r: ResultRecord): string {
  const s = r.server;
  const rank = s?.compare?.rank;
  const rankPart = typeof rank === 'number' && rank > 0 ? `, ${ord(rank)} cette semaine` : '';
  return `🔥 J'ai fait ${s?.correct ?? r.correct ?? 0}/${s?.total ?? r.total} sur ONDARO (${r.title})${rankPart}.\nÀ ton tour, essaie de faire mieux !`;
}

/**
 * Same limits as the bands in `headline`, so the colour and the sentence agree: 70 is green, 69
 * amber, 39 rose. Change them together.
 */
const ringColor = (p: number): string => (p >= 70 ? 'var(--ok)' : p >= 40 ? 'var(--amber)' : 'var(--rose)');

/**
 * Without a grading the ring stays empty and says it is waiting, rather than showing 0 %, which
 * would read as a failed quiz.
 */
function scoreRing(r: ResultRecord): Safe {
  if (!graded(r)) {
    return ring(0, {
      size: 156,
      stroke: 13,
      label: html`<span class="rs-wait">${icon('cloud')}<small>en attente</small></span>`,
    });
  }
  const p = percentOf(r);
  return ring(p, {
    size: 156,
    stroke: 13,
    color: ringColor(p),
    label: html`<span class="rs-fig"><b>${r.correct}/${r.total}</b><small>${pct(p)}</small></span>`,
  });
}

function stars(r: ResultRecord): Safe | '' {
  if (!r.level?.passed) return '';
  // Clamped to the three stars drawn, so the spoken label and the lit stars agree: 5 would light
  // 3, and −1 none. The delays of 0, 0.15 and 0.3 s light them one after the other.
  const lit = Math.max(0, Math.min(3, r.level.stars));
  return html`<div class="rs-stars" aria-label="${`${plural(lit, 'étoile', 'étoiles')} sur 3`}">${[0, 1, 2].map(
    (i) =>
      html`<span class="rs-star${i < lit ? ' lit' : ''}" style="animation-delay:${i * 0.15}s">${art('star')}</span>`,
  )}</div>`;
}

function compareBox(r: ResultRecord): Safe | '' {
  const s = r.server;
  const c = s?.compare;
  if (!s || !c) return '';
  const cell = (label: string, value: string): Safe =>
    html`<div class="rs-cell"><b>${value}</b><small>${label}</small></div>`;
  const next = c.next;
  // One point more than the difference, because an equal score does not overtake: 900 against a
  // week's best of 500 gives 401. A missing week's best counts as 0; without a numeric score to
  // beat there is no gap.
  const gap = next && typeof next.score === 'number' ? next.score - (c.week_best ?? 0) + 1 : null;
  // A player to overtake comes first, then the leader's sentence for rank 1. With neither, the
  // line is left out and the cells stand alone.
  const ahead =
    next && gap !== null
      ? html`<p class="rs-next">Encore <b>${num(gap)}</b> ${countNoun(gap, 'point', 'points')} pour dépasser <b>${
          next.name ?? ''
        }</b> cette semaine.</p>`
      : c.rank === 1
        ? html`<p class="rs-next">Vous êtes en tête cette semaine !</p>`
        : '';
  return html`<section class="panel rs-cmp">
    <div class="rs-cells">
      ${cell('Score', num(s.score))}${cell('Record', num(c.all_best))}${cell('Place', c.rank ? ord(c.rank) : '—')}${cell(countNoun(c.players, 'Joueur', 'Joueurs'), num(c.players))}
    </div>
    ${ahead}
  </section>`;
}

function chips(r: ResultRecord): Safe {
  const s = r.server;
  const user = state.user;
  const out: Safe[] = [];
  if (s && typeof s.tokens === 'number' && s.tokens > 0) {
    out.push(
      html`<span class="rs-chip gold">${icon('zap')}8 sur 10 : +${plural(s.tokens, 'action spéciale', 'actions spéciales')} pour vos jeux</span>`,
    );
  }
  if (r.level && r.level.tokens > 0) {
    out.push(
      html`<span class="rs-chip gold">${icon('zap')}+${plural(r.level.tokens, 'action spéciale', 'actions spéciales')}</span>`,
    );
  }
  // Shown while no XP figure has come, which covers both a missing server reply and a reply
  // without `xp`. Guests and signed-out players get no such promise.
  if (s?.xp === undefined && !r.guest && user) {
    out.push(html`<span class="rs-chip">${icon('cloud')}XP calculés à la synchronisation</span>`);
  }
  // A missing or non-numeric streak becomes 0 and hides the chip. The chip also waits for the
  // server's reply, so an offline result does not show it.
  const streak = Number(user?.streak) || 0;
  if (s && streak > 0) {
    out.push(
      html`<span class="rs-chip flame">${icon('flame')}${streak} ${countNoun(streak, 'jour', t('jours'))}</span>`,
    );
  }
  // The wrapper is dropped when there is no chip, so no empty box takes up room on the page.
  return out.length ? html`<div class="rs-chips">${out}</div>` : html``;
}

const banner = (kind: 'warn' | 'ok' | 'info', ic: string, text: Safe | string, action: Safe | '' = ''): Safe =>
  html`<div class="rs-banner ${kind}">${icon(ic)}<p>${text}</p>${action}</div>`;

/**
 * The banners can add up, in this order: the record's notice, integrity, the reading check, then
 * the sign-up offer.
 */
function banners(r: ResultRecord): Safe[] {
  const out: Safe[] = [];
  const rule = resultRule(r.kind);
  if (r.notice) out.push(banner('warn', 'alert', r.notice));
  if (rule.integrity) {
    const lost = Number(r.focus_lost) || 0;
    out.push(
      lost > 0
        ? banner('warn', 'shield', `Intégrité : vous avez quitté l'application ${lost} fois pendant l'épreuve.`)
        : banner('ok', 'shieldCheck', 'Intégrité parfaite : épreuve passée sans quitter l’application.'),
    );
  }
  // The verdict on the reading belongs to the server, so nothing is said before its reply.
  if (rule.readCheck && r.server) {
    const s = r.server;
    if (s.verified) {
      // The total must be above 0, or an attempt of 0 out of 0 would count as all right and
      // announce the prize draw.
      const allRight = typeof s.total === 'number' && s.total > 0 && s.correct === s.total;
      out.push(
        banner(
          'ok',
          'check',
          `Lecture vérifiée, merci !${r.reward && allRight ? ` Vous participez au tirage : ${r.reward}.` : ''}`,
        ),
      );
    } else out.push(banner('warn', 'clock', 'Lecture trop rapide : elle n’a pas été comptabilisée.'));
  }
  if (!state.user) {
    out.push(
      banner(
        'info',
        'user',
        'Votre essai est gardé sur ce téléphone : créez un compte pour l’ajouter à votre progression.',
        html`<button type="button" class="btn primary sm" data-auth="register">Créer</button>`,
      ),
    );
  }
  return out;
}

function actions(r: ResultRecord, st: PageState): Safe {
  const rule = resultRule(r.kind);
  const go = continuation(r);
  const p = percentOf(r);
  const hasKey = r.review.some((i) => i.correct_index !== null && i.correct_index !== undefined);
  // A negative delay starts the animation part of the way in: with 4500 ms left it is −1500 ms, so
  // a redraw resumes the 6 s countdown where it stood instead of starting it over.
  const countdown =
    go.next && st.countdown !== null
      ? html`<span class="rs-count" style="animation-delay:${Math.round(st.countdown - 6000)}ms" aria-hidden="true"></span>`
      : '';
  // The course link needs `graded` as well as the limit of 70, since an ungraded result also has a
  // percentage of 0. Sharing waits for the server's reply, and the correction button for at least
  // one known key.
  return html`<div class="rs-actions">
    <a class="btn primary block rs-go${go.next ? ' rs-next-level' : ''}" href="${`#${go.route}`}"${
      go.next ? html` data-next` : ''
    }><span>${go.label}</span>${icon('arrow')}${countdown}</a>
    ${
      graded(r) && rule.course && p < 70 && r.slug
        ? html`<a class="btn secondary block" href="${`#/cours/${enc(r.slug)}`}">${icon('book')}Revoir le cours de ce pack</a>`
        : ''
    }
    <div class="rs-row">
      ${
        r.server && rule.share
          ? html`<button type="button" class="btn secondary" data-share-score>${icon('share')}${t('Partager')} mon score</button>`
          : ''
      }
      ${r.level ? html`<a class="btn secondary" href="${`#/niveaux/${enc(r.level.track)}`}">${icon('map')}Tous les niveaux</a>` : ''}
      ${
        hasKey
          ? html`<button type="button" class="btn secondary" data-toggle-review aria-expanded="${st.open}">${icon('eye')}Voir la correction</button>`
          : ''
      }
    </div>
  </div>`;
}

/**
 * Index 0 is a real key, so the test is on the type and the sign, not on truth. Null, undefined
 * and negative values mean no key.
 */
const isKey = (k: number | null | undefined): k is number => typeof k === 'number' && k >= 0;

function reviewItem(item: ReviewItem, i: number): Safe {
  const key = item.correct_index;
  // The key is checked before the comparison: an unanswered question has −1, and a key of −1 would
  // otherwise match it and count as right.
  const right = isKey(key) && item.chosen_index === key;
  // Undefined for −1 and for an index past the choices; both are then shown as no answer.
  const chosen = item.chosen_index >= 0 ? item.choices[item.chosen_index] : undefined;
  const src = safeUrl(item.image);
  // Choices beyond the available letters are numbered from 1.
  const letter = (k: number): string => LETTERS[k] ?? String(k + 1);
  return html`<li class="panel rs-item ${right ? 'right' : 'wrong'}">
    <div class="rs-item-head"><span class="rs-q">${t('Question')} ${i + 1}</span>${icon(right ? 'check' : 'x', 'rs-mark')}</div>
    <div class="rs-body">${rich(item.body)}</div>
    ${src ? html`<img class="rs-img" src="${src}" alt="" loading="lazy" data-zoom />` : ''}
    <p class="rs-mine">Votre réponse : ${
      chosen !== undefined ? html`<b>${letter(item.chosen_index)}. ${rich(chosen)}</b>` : html`<b>aucune</b>`
    }</p>
    ${
      !right && isKey(key)
        ? html`<p class="rs-good">Bonne réponse : <b>${letter(key)}. ${rich(item.choices[key] ?? '')}</b></p>`
        : ''
    }
    ${item.explanation ? html`<div class="rs-expl">${rich(item.explanation, { block: true })}</div>` : ''}
    ${isKey(key) ? html`<button type="button" class="rs-report" data-report="${i}">${icon('alert')}Signaler une erreur</button>` : ''}
  </li>`;
}

/**
 * Puts the sections together. The XP line and the league spot are left empty here as places for
 * content added after the draw. The correction list is drawn even when closed, merely hidden, and
 * its items keep the order of `review`, whose position is what the report button carries.
 */
export function page(r: ResultRecord, st: PageState): Safe {
  const title = r.title || t('Résultat');
  // Marked `player` like every full-screen play frame: a version reload, the companion and the wrapper's back
  // button leave the result alone while it is shown.
  return html`<main class="player rs-page">
    <header class="rs-top">
      <a class="round-btn rs-x" href="${`#${closeRoute(r)}`}" aria-label="Fermer">${icon('x')}</a>
      <h1 class="rs-title">${title}</h1>
    </header>
    <section class="rs-hero">
      <div class="rs-ring">${scoreRing(r)}</div>
      <h2 class="rs-head">${headline(r, !!state.user)}</h2>
      ${stars(r)}
      <div class="rs-xp" aria-live="polite"></div>
    </section>
    <div class="rs-ping" data-league-spot></div>
    ${compareBox(r)}
    ${chips(r)}
    ${banners(r)}
    ${actions(r, st)}
    <ol class="rs-review"${st.open ? '' : html` hidden`}>${r.review.map(reviewItem)}</ol>
  </main>`;
}
