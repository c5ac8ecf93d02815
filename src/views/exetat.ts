// The national exam hub: the four days of the Examen d'État with the catalogue packs that prepare each one, the
// hub's figures, the way to the four-day simulation and the method; on the first visits, a welcome window with a
// three-question test. Drawn from the device's catalogue copy, so it works offline once the catalogue is known.

import '../styles/exetat.css';
import { art } from '../core/art.ts';
import { cssColor } from '../core/color.ts';
import { type CatalogCategory, type CatalogPack, catalog } from '../core/content.ts';
import { cover } from '../core/cover.ts';
import { icon, tile } from '../core/icons.ts';
import { timeout } from '../core/lifetime.ts';
import { getPref, PREFS, setPref } from '../core/prefs.ts';
import {
  $,
  $$,
  countNoun,
  emptyState,
  holdOverlay,
  html,
  LETTERS,
  mount,
  num,
  overlayOpen,
  plural,
  type QuestionView,
  raw,
  rich,
  type Safe,
  shuffleChoices,
  skeleton,
} from '../core/ui/index.ts';
import type { ViewContext } from '../core/view.ts';

/**
 * One day as the hub shows it. The slugs are a wish list in display order: those the catalogue
 * lacks are passed over without an error.
 */
export interface ExamDay {
  n: number;
  title: string;
  icon: string;
  /**
   * Used for the section's `--day` variable, the day's icon tile and the fill of the progress
   * bars.
   */
  color: string;
  text: string;
  slugs: readonly string[];
}

/**
 * In the order of the page, with each day's past papers ahead of its other packs. A slug belongs
 * to one day: listed under two, it would show twice and its items and notions would be added twice
 * to the figures.
 */
export const DAYS: readonly ExamDay[] = [
  {
    n: 1,
    title: 'Culture générale',
    icon: 'globe',
    color: '#0BB39B',
    text: 'Histoire, géographie, éducation civique et actualité.',
    slugs: [
      'exetat-epreuves-culture-generale',
      'exetat-histoire-geo',
      'exetat-education-civique',
      'rdc-histoire',
      'rdc-geographie',
      'citoyennete-institutions',
      'histoire-mondiale',
      'monde-geographie',
      'afrique-pays-capitales',
    ],
  },
  {
    n: 2,
    title: 'Sciences',
    icon: 'zap',
    color: '#0EA5E9',
    text: 'Biologie, chimie et physique : le tronc commun scientifique.',
    slugs: [
      'exetat-epreuves-biologie',
      'exetat-epreuves-chimie',
      'exetat-epreuves-physique',
      'exetat-biologie',
      'exetat-chimie',
      'exetat-physique',
      'sciences-nature',
      'sante-corps-humain',
    ],
  },
  {
    n: 3,
    title: 'Options',
    icon: 'calc',
    color: '#6C5CE7',
    text: 'Les épreuves de votre section : scientifique, littéraire, pédagogique, commerciale et techniques.',
    slugs: [
      'exetat-epreuves-mathematiques',
      'exetat-epreuves-latin',
      'exetat-epreuves-pedagogie',
      'exetat-epreuves-comptabilite',
      'exetat-epreuves-electricite',
      'exetat-epreuves-machines-electriques',
      'exetat-epreuves-applications-electrotechniques',
      'exetat-epreuves-mecanique',
      'exetat-epreuves-coupe-couture',
      'exetat-epreuves-legislation',
      'exetat-epreuves-imprimerie',
      'exetat-algebre-analyse',
      'exetat-geometrie-trigo',
      'exetat-mathematiques',
    ],
  },
  {
    n: 4,
    title: 'Langues',
    icon: 'chat',
    color: '#F59E0B',
    text: 'Français (grammaire, conjugaison, littérature) et anglais.',
    slugs: [
      'exetat-epreuves-francais',
      'exetat-epreuves-anglais',
      'exetat-francais-avance',
      'exetat-francais',
      'anglais-grammaire',
      'anglais-vocabulaire-pro',
    ],
  },
];

/**
 * This slug prefix makes a pack a past paper: `exetat-epreuves-chimie` counts towards the
 * corrected items and is labelled in items, `exetat-chimie` is labelled in questions.
 */
const PAST_PAPERS = 'exetat-epreuves';
const ONB_TIMES = 3; // openings of the hub that offer the welcome
const ONB_DELAY = 350; // ms after the hub is drawn
const FADE = 300; // ms
const PICK_WAIT = 5000; // ms for one question of the test
const STAY_EXPLAINED = 2200; // ms a corrected question with an explanation stays
const STAY_PLAIN = 1200; // ms without one
/**
 * The progress marks, the "/3" beside them and the start button are written out for three
 * questions, so they have to change together with this number.
 */
const QUESTIONS = 3;

/**
 * A pack travels with its category because the tile's cover takes its colour and icon from there.
 */
type Found = { p: CatalogPack; c: CatalogCategory };

/** The packs of each day that the catalogue holds, in the day's order, with the hub's two figures. */
export function hubDays(categories: readonly CatalogCategory[]): {
  days: { day: ExamDay; packs: Found[] }[];
  items: number;
  notions: number;
} {
  // When a pack sits in several categories the first one wins, so it is counted once and its cover
  // has a stable colour and icon. Empty entries in the catalogue are passed over.
  const bySlug = new Map<string, Found>();
  for (const c of categories)
    for (const p of c?.packs ?? []) if (p && !bySlug.has(p.slug)) bySlug.set(p.slug, { p, c });
  let items = 0;
  let notions = 0;
  const days = DAYS.map((day) => {
    // Going from the day's slugs to the packs, not the reverse, is what keeps the day's order.
    const packs = day.slugs.map((s) => bySlug.get(s)).filter((f): f is Found => !!f);
    for (const { p } of packs) {
      // Items come from past papers alone, notions from every pack kept. A missing or unreadable
      // count adds 0; without that fallback one bad pack would turn the whole figure into NaN.
      if (p.slug.startsWith(PAST_PAPERS)) items += Number(p.question_count) || 0;
      notions += Number(p.lesson_count) || 0;
    }
    // A day without packs is kept, so the page still shows its four headings.
    return { day, packs };
  });
  return { days, items, notions };
}

/** Whether this opening offers the welcome, and the count to store; at most three openings, none once done. */
export function welcomeTurn(count: number, done: boolean): { open: boolean; next: number } {
  // Tidies a stored number first: -2 becomes 0 and 2.7 becomes 2. Counts 0, 1 and 2 then open the
  // welcome and give 1, 2 and 3 to store.
  const n = Math.max(0, Math.floor(count));
  if (done || n >= ONB_TIMES) return { open: false, next: n };
  return { open: true, next: n + 1 };
}

function packTile({ p, c }: Found, day: ExamDay): Safe {
  const past = p.slug.startsWith(PAST_PAPERS);
  const lessons = Number(p.lesson_count) || 0;
  // Percentage of the questions seen. The divisor is at least 1, so a pack of 0 questions does not
  // divide by zero, and the result stops at 100: 30 seen of 12 gives 250, shown as 100. Null means
  // no progress record and no bar, while a record with 0 seen draws an empty bar.
  const seen = p.progress
    ? Math.min(100, Math.round((100 * (Number(p.progress.seen) || 0)) / Math.max(1, Number(p.question_count) || 0)))
    : null;
  return html`<a class="panel ex-pack" href="${`#/pack/${encodeURIComponent(p.slug)}`}">
    ${cover({ title: p.title, color: c.color, icon: c.icon }, 'card')}
    <span class="ex-pack-t">${p.title}</span>
    <small class="ex-pack-n">${past ? plural(p.question_count, 'item', 'items') : plural(p.question_count, 'question', 'questions')}${lessons ? ` · ${plural(lessons, 'notion', 'notions')}` : ''}</small>
    ${seen !== null ? html`<span class="ex-bar"><i style="${`width:${seen}%;background:${day.color}`}"></i></span>` : ''}
  </a>`;
}

/**
 * The heading is drawn even when the day has no pack; just the grid of tiles is left out.
 */
function daySection({ day, packs }: { day: ExamDay; packs: Found[] }): Safe {
  return html`<section class="ex-day" style="${`--day:${cssColor(day.color, '#0BB39B')}`}" data-day="${day.n}">
    <header class="ex-day-h">
      ${tile(day.icon, day.color, 'ex-day-ic')}
      <div>
        <small class="ex-day-n">Jour ${day.n}</small>
        <h2>${day.title}</h2>
        <p class="muted">${day.text}</p>
      </div>
    </header>
    ${packs.length ? html`<div class="ex-packs">${packs.map((f) => packTile(f, day))}</div>` : ''}
  </section>`;
}

export async function render({ el, signal }: ViewContext): Promise<void> {
  mount(el, html`<div class="ex-page">${skeleton(4)}</div>`);
  let categories: CatalogCategory[];
  try {
    const { data } = await catalog();
    // An unreadable catalogue is thrown into the same `catch` as a failed load, so both end on the
    // "indisponible" screen.
    if (!data || !Array.isArray(data.categories)) throw new Error('catalogue illisible');
    categories = data.categories;
  } catch {
    mount(
      el,
      html`<div class="ex-page">${emptyState(icon('wifiOff'), 'EXETAT indisponible', 'Connectez-vous une première fois à internet.')}</div>`,
    );
    return undefined;
  }
  // The page may have been left while the catalogue loaded. Stopping here avoids drawing into a
  // detached element and also spares one of the three welcome openings, counted further down.
  if (!el.isConnected) return undefined;
  const { days, items, notions } = hubDays(categories);

  mount(
    el,
    html`<div class="ex-page">
      <section class="ex-hero">
        ${art('exetat', 'ex-hero-art')}
        <span class="chip ex-chip">${icon('graduation')} Examen d'État · RDC</span>
        <h1>Réussis ton <em>EXETAT</em>.</h1>
        <p>La préparation complète, organisée comme le vrai examen : 4 jours d'épreuves, des cours courts, des milliers d'items des années passées corrigés et des examens blancs chronométrés.</p>
        <div class="ex-figs">
          <div><b>${num(items)}</b><small>${countNoun(items, 'item corrigé', 'items corrigés')}</small></div>
          <div><b>${num(notions)}</b><small>${countNoun(notions, 'notion de cours', 'notions de cours')}</small></div>
          <div><b>4</b><small>jours d'épreuves</small></div>
        </div>
      </section>
      <a class="ex-sim" href="#/exetat/simulation">
        <span class="ex-sim-ic">${icon('shieldCheck')}</span>
        <span class="ex-sim-txt"><small>Le vrai rythme de l'examen</small><b>Simulation des 4 jours</b><span>Un parcours automatique, jour après jour, en conditions réelles.</span></span>
        ${icon('right')}
      </a>
      <ol class="ex-method">
        <li><b>Lis la notion</b><span>Des cours courts, notion par notion</span></li>
        <li><b>Entraîne-toi</b><span>Correction et théorie à chaque question</span></li>
        <li><b>Examen blanc</b><span>Chronométré, sans aide, comme le jour J</span></li>
      </ol>
      ${days.map(daySection)}
      <p class="ex-note">Calendrier de la session ordinaire : culture générale, sciences, options puis langues, sur quatre jours consécutifs. ONDARO n'est pas affilié au ministère de l'Éducation nationale.</p>
    </div>`,
  );

  // The opening is stored before the window appears, so leaving the page within the delay still
  // uses it up.
  const turn = welcomeTurn(getPref(PREFS.examWelcome), getPref(PREFS.examWelcomeDone));
  // Storage refused: no welcome rather than one at every opening.
  if (turn.open && setPref(PREFS.examWelcome, turn.next)) {
    timeout(signal, () => void welcomeExam(el, items), ONB_DELAY);
  }
}

/**
 * Nothing cancels this wait, so code that resumes after it has to check `open()` again before
 * touching the window.
 */
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The welcome window over the hub, with its three-question test. Loads its helpers only when it opens. */
export async function welcomeExam(el: HTMLElement, totalItems: number): Promise<void> {
  // Tested before loading, to fetch nothing needlessly, and again after it: during the imports the
  // hub may leave the page, or a second call may have opened its own window.
  if (!el.isConnected || overlayOpen('welcome')) return;
  const [{ oreko }, { pickWithin }, { confetti }, { play }] = await Promise.all([
    import('../core/mascot.ts'),
    import('../core/brain.ts'),
    import('../core/fx.ts'),
    import('../core/sound.ts'),
  ]);
  if (!el.isConnected || overlayOpen('welcome')) return;

  const win = document.createElement('div');
  win.className = 'ex-onb';
  win.setAttribute('role', 'dialog');
  win.setAttribute('aria-modal', 'true');
  win.setAttribute('aria-label', 'Bienvenue dans ta préparation');
  document.body.appendChild(win);
  // Registered under the kind that `overlayOpen('welcome')` asks about. The `close` given here
  // removes the window at once, without the fade and without setting `closed`.
  holdOverlay({ kind: 'welcome', el: win, close: () => win.remove() });
  let closed = false;
  // Both conditions are needed: during the fade the window is closed but still in the page, and
  // when something else removes it, `closed` stays false.
  const open = (): boolean => !closed && win.isConnected;
  const close = (): void => {
    // A second tap during the fade must not schedule another removal and scroll.
    if (closed) return;
    closed = true;
    win.classList.add('leaving');
    setTimeout(() => win.remove(), FADE);
    // Waits for the fade so that the hub scrolls to its first day once the window is gone.
    setTimeout(() => $('.ex-day', el)?.scrollIntoView({ behavior: 'smooth', block: 'start' }), FADE);
  };
  // Replaces the whole card at each step. The click listeners sit on `win`, not on the buttons, so
  // they survive the redraw.
  const draw = (content: Safe): void => {
    mount(win, html`<div class="ex-onb-card">${content}</div>`);
  };
  const face = (mood: 'happy' | 'wink', size: number): Safe => raw(oreko({ mood, size, cls: 'ex-onb-fox' }));

  draw(html`<div class="ex-onb-head">${face('wink', 84)}<div><small>Examen d'État · RDC</small><h2>Bienvenue dans ta préparation</h2></div></div>
    <div class="ex-onb-feats">
      <div class="ex-onb-feat" style="animation-delay:.1s"><b>${icon('book', 'ex-onb-ic')}${plural(totalItems, 'item corrigé', 'items corrigés')}</b><span>Les épreuves des années passées, avec la bonne réponse expliquée.</span></div>
      <div class="ex-onb-feat" style="animation-delay:.25s"><b>${icon('clock', 'ex-onb-ic')}Mode examen</b><span>Chronométré, sans aide, comme le jour J.</span></div>
      <div class="ex-onb-feat" style="animation-delay:.4s"><b>${icon('calendar', 'ex-onb-ic')}Simulation des 4 jours</b><span>Culture générale, sciences, options, langues : dans l'ordre du vrai examen.</span></div>
    </div>
    <button type="button" class="btn primary block ex-onb-go" data-onb="test">Faire un premier test (3 questions)</button>
    <button type="button" class="btn block ex-onb-skip" data-onb="skip">Voir directement les épreuves</button>`);

  // Holds one entry per answered question, true when right. Its length is the denominator of the
  // score, so a question that could not be asked does not count against the pupil.
  const asked: boolean[] = [];
  const test = async (): Promise<void> => {
    // A null answer moves on to the next number without a retry. When the window has gone, the
    // loop ends and no result is drawn, which leaves the test not done.
    for (let n = 1; n <= QUESTIONS && open(); n++) {
      const right = await askOne(n);
      if (right !== null) asked.push(right);
    }
    if (open()) result();
  };

  // For n = 2 the marks read done, now, blank. The number follows the position in the test, so it
  // also advances past a skipped question.
  const progress = (n: number): Safe =>
    html`<div class="ex-onb-prog"><span class="ex-onb-marks">${[1, 2, 3].map(
      (k) => html`<i class="${k < n ? 'done' : k === n ? 'now' : ''}"></i>`,
    )}</span><small>Culture générale · ${n}/3</small></div>`;

  // Gives true or false for an answer, and null when no question came in time or the window went
  // away.
  const askOne = async (n: number): Promise<boolean | null> => {
    draw(
      html`${progress(n)}<div class="ex-onb-wait">${raw(oreko({ size: 80, cls: 'ex-onb-fox' }))}<p>Question en préparation…</p></div>`,
    );
    const pick = await pickWithin(PICK_WAIT);
    // The window may have closed during the search, so it is checked again before the question is
    // drawn.
    if (!pick || !open()) return null;
    const q: QuestionView = shuffleChoices(pick.q);
    // The explanation is shown as plain text, so its bold marks are removed: "La **bonne**
    // réponse." becomes "La bonne réponse."
    const explanation = String(q.explanation ?? '').replaceAll('**', '');
    draw(html`${progress(n)}
      <div class="ex-onb-q">${rich(q.body)}</div>
      <div class="ex-onb-choices">${q.choices.map(
        (c, k) =>
          html`<button type="button" class="choice" data-k="${k}"><span class="choice-letter">${LETTERS[k] ?? ''}</span><span class="choice-text">${rich(c)}</span></button>`,
      )}</div>
      ${explanation ? html`<p class="ex-onb-why" hidden>${explanation}</p>` : ''}`);
    // Read from the shuffled question, not from `pick.q`: it has to match the positions on screen,
    // which `data-k` carries.
    const key = q.correct_index;
    // Settled in one of two ways: by a tap, once the correction has stayed long enough, or by the
    // periodic check below when the window disappears first.
    return new Promise<boolean | null>((resolve) => {
      let answered = false;
      const onTap = (ev: Event): void => {
        const b = (ev.target as Element | null)?.closest<HTMLButtonElement>('.ex-onb-choices .choice');
        if (!b || answered) return;
        // Set before the marking, so a quick second tap is ignored and the periodic check leaves
        // the outcome to the stay timer.
        answered = true;
        win.removeEventListener('click', onTap);
        const picked = Number(b.dataset.k);
        const ok = picked === key;
        // The buttons were drawn in the order of `q.choices`, so their index compares directly
        // with the key. The right one is marked in either case; the tapped one turns wrong only if
        // it differs, and the rest are dimmed.
        $$<HTMLButtonElement>('.ex-onb-choices .choice', win).forEach((c, k) => {
          c.disabled = true;
          if (k === key) c.classList.add('right');
          else if (k === picked) c.classList.add('wrong');
          else c.classList.add('dim');
        });
        const why = $('.ex-onb-why', win);
        if (why) why.hidden = false;
        play(ok ? 'correct' : 'wrong');
        if (ok) confetti({ count: 40 });
        // The next question waits for this promise, which is what keeps the correction on screen.
        // If the window closes meanwhile the answer still resolves, but `test` then stops at its
        // own `open()` check.
        void wait(explanation ? STAY_EXPLAINED : STAY_PLAIN).then(() => resolve(ok));
      };
      win.addEventListener('click', onTap);
      // A window closed or removed meanwhile ends the question without an answer.
      const watch = setInterval(() => {
        // An answered question needs no more watching; resolving null here would lose the answer.
        if (answered) clearInterval(watch);
        else if (!open()) {
          clearInterval(watch);
          win.removeEventListener('click', onTap);
          resolve(null);
        }
      }, 250);
    });
  };

  const result = (): void => {
    const good = asked.filter(Boolean).length;
    // When no question could be asked, the score reads 0/3 and not 0/0.
    const total = asked.length || QUESTIONS;
    // Two right answers are needed whatever the number asked: 2/2 and 2/3 succeed, 1/3 does not.
    const success = good >= 2;
    // Refused by storage, the window may come back once more.
    setPref(PREFS.examWelcomeDone, true);
    confetti({ count: success ? 140 : 60 });
    play(success ? 'record' : 'level');
    draw(html`<div class="ex-onb-head">${face(success ? 'wink' : 'happy', 84)}<div><small>Premier test terminé</small><h2>${good}/${total} ${countNoun(good, 'bonne réponse', 'bonnes réponses')}</h2></div></div>
      <p class="ex-onb-text">${
        success
          ? 'Très bon départ ! Continue avec les épreuves du jour 1.'
          : 'C’est en s’entraînant qu’on progresse : les items corrigés sont faits pour ça.'
      }</p>
      <button type="button" class="btn primary block" data-onb="skip">Découvrir les épreuves ↓</button>`);
  };

  // Handles the buttons of the welcome and of the result; the answer choices carry no `data-onb`
  // and pass through to `onTap`. Starting the test draws the waiting card at once, so its button
  // is gone before a second tap could start another run.
  win.addEventListener('click', (ev) => {
    const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-onb]');
    if (!b) return;
    if (b.dataset.onb === 'test') void test();
    else close();
  });
}
