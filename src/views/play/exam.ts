// Exam conditions (intro, wall-clock exam time, full screen, exits counted and warned, leave confirmation) and the
// partner quiz's reading step, on top of the run engine.

import { cssColor, readableInk } from '../../core/color.ts';
import { icon } from '../../core/icons.ts';
import { interval, listen, timeout } from '../../core/lifetime.ts';
import { play } from '../../core/sound.ts';
import { queueEvent } from '../../core/sync.ts';
import { html, mount, plural, rich, sheet } from '../../core/ui/index.ts';
import { chatLink, outsideLink, safeSrc } from '../../core/url.ts';
import { KINDS } from './kinds.ts';
import { MAX_FOCUS_LOSS, NOTICE_EXITS, type Run } from './types.ts';

const BLUR_CHECK = 2000; // ms a window may lose focus before it counts as an exit
const READ_TICK = 1000; // ms
/**
 * Vibration pattern in milliseconds: 60 on, 40 off, 60 on.
 */
const EXIT_BUZZ = [60, 40, 60];

/**
 * Without a brand the intro gets nothing here. When safeSrc gives no usable logo address, the name
 * stands alone, so no broken image is drawn.
 */
function brandBlock(r: Run) {
  const b = r.config.brand;
  if (!b) return '';
  const logo = safeSrc(b.logo_url);
  return html`<div class="inst-block">${logo ? html`<img src="${logo}" alt="" class="inst-logo">` : ''}<b>${b.name}</b></div>`;
}

/** The institution's colour, when the platform reads it as one. */
export function brandColor(r: Run): string {
  return cssColor(r.config.brand?.color);
}

/** The institution's colour on the run's element, with its text shades for the light and the dark pages. */
export function paintBrand(r: Run): void {
  // An empty colour stops here, so none of the three properties is set by this call. The two ink
  // shades are then tested separately, because one page theme may have a readable shade while the
  // other has none.
  const color = brandColor(r);
  if (!color) return;
  r.el.style.setProperty('--inst', color);
  const light = readableInk(color, ['#ffffff', '#f6f7fb'], false);
  const dark = readableInk(color, ['#131b2e', '#0b1120'], true);
  if (light) r.el.style.setProperty('--inst-ink-light', light);
  if (dark) r.el.style.setProperty('--inst-ink-dark', dark);
}

export function intro(r: Run): void {
  const { config } = r;
  // Rounded for display only: 1500 seconds reads as 25 minutes and 90 seconds as 2. The clock
  // itself works from the unrounded totalSeconds.
  const minutes = Math.round((config.totalSeconds ?? 0) / 60);
  // The kind's own look: an institution's conditions are drawn in its colour, as its questions are.
  r.el.className = `player ${KINDS[config.kind].look}`;
  // The colour goes into the element's inline style, so neither the class assignment above nor the
  // content mounted below removes it.
  paintBrand(r);
  mount(
    r.el,
    html`<header class="q-top">
        <button type="button" class="q-x" data-act="quit" aria-label="Fermer">${icon('x')}</button>
        <h1 class="intro-title">${config.title}</h1>
      </header>
      <main class="intro">
        ${brandBlock(r)}
        <div class="intro-seal">${icon('shieldCheck')}</div>
        <h2>Conditions d'examen</h2>
        <p class="muted">${plural(r.n, 'question tirée', 'questions tirées')} au hasard · ${plural(minutes, 'minute', 'minutes')} au total</p>
        <ul class="intro-rules">
          <li>${icon('clock')}<span><b>${plural(config.perQuestion, 'seconde', 'secondes')} par question</b> : la barre du haut se vide, la question passe automatiquement à zéro.</span></li>
          <li>${icon('chart')}<span><b>Chrono de session</b> : la barre du bas se remplit jusqu'à la fin de l'épreuve.</span></li>
          <li>${icon('alert')}<span><b>Restez dans l'application</b> : à la ${MAX_FOCUS_LOSS}ᵉ sortie, l'examen s'arrête.</span></li>
          <li>${icon('eye')}<span>Correction complète à la fin, comme le jour J.</span></li>
        </ul>
      </main>
      <footer class="q-foot intro-foot">
        <button type="button" class="btn primary block big" data-act="begin">${icon('play')} Commencer l'examen</button>
      </footer>`,
  );
}

/** The exam part of `begin`: the wall-clock end (set once, saved), the monotonic deadline, full screen. */
export function examClock(r: Run): void {
  const { state: s, config } = r;
  if (config.totalSeconds) {
    const total = config.totalSeconds * 1000;
    // Date.now() still means something after a reload, while performance.now() starts again with
    // each page, so only the wall-clock end is kept in the save. An end already set is never
    // moved: closing and reopening the page gains no time.
    if (!s.examEnds) s.examEnds = Date.now() + total;
    s.sessionDeadline = performance.now() + (s.examEnds - Date.now());
    // The start is worked back from the deadline and may lie before this page was opened. With a
    // total of 600 s and 200 s left, the deadline is 200 s ahead and the start 400 s behind, so
    // elapsed time resumes at two thirds.
    s.sessionStart = s.sessionDeadline - total;
  }
  // Full screen is optional: a browser without the method skips the whole chain, and a refused
  // request is swallowed so the exam still begins.
  if (r.exam) document.documentElement.requestFullscreen?.().catch(() => {});
}

/** Registers the exits guard, the copy block and the leave confirmation. */
export function guard(r: Run): void {
  const s = r.state;
  let stopBlur = (): void => {};
  // Exits, copying and leaving matter only between the start and the finish; the intro, the
  // reading step and an ended run are left alone.
  const running = (): boolean => s.started && !s.finished;

  const onShow = (): void => {
    if (!running() || !r.guarded || document.visibilityState !== 'visible') return;
    // Both the visibility path and the blur path end here, so the count last warned about is
    // remembered. If focusLost is 1 and warned is already 1, a second call for the same exit shows
    // nothing.
    if (s.focusLost <= 0 || s.focusLost === s.warned) return;
    s.warned = s.focusLost;
    play('wrong');
    if (r.exam && s.focusLost >= MAX_FOCUS_LOSS) {
      // Runs before the finish because the attempt is built from the state's answers.
      r.fillUnanswered();
      void r.finish(NOTICE_EXITS);
      return;
    }
    try {
      navigator.vibrate?.(EXIT_BUZZ);
    } catch {
      // no vibration here
    }
    // If the limit were 3, the second exit would read "Sortie 2 sur 2 tolérées", and the third
    // would have ended the exam above without reaching this text.
    const k = s.focusLost;
    const text = r.exam
      ? `Sortie ${k} sur ${MAX_FOCUS_LOSS - 1} tolérée${k > 1 ? 's' : ''}. À la ${MAX_FOCUS_LOSS}ᵉ, l'examen s'arrête. Le chrono ne s'est pas arrêté.`
      : 'Le chrono continue pendant votre absence. Restez concentré : chercher les réponses ailleurs ne vous prépare pas au jour J.';
    sheet(html`<div class="exit-warn">
      <div class="exit-ic">${icon('alert')}</div>
      <h2>Vous avez quitté le quiz</h2>
      <p>${text}</p>
      <button type="button" class="btn primary block" data-close>Reprendre</button>
    </div>`);
  };

  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') {
      if (running() && r.guarded) {
        // Counted and saved on the way out, since a hidden page may be closed without running
        // again. The warning waits until the page is visible.
        s.focusLost += 1;
        r.persist();
      }
    } else onShow();
  };
  // Covers an exam window that loses focus while staying visible, which fires no visibilitychange.
  // Any pending check is cancelled first, so at most one is waiting.
  const onBlur = (): void => {
    if (!r.exam || !running()) return;
    stopBlur();
    stopBlur = timeout(
      r.signal,
      () => {
        // A page hidden by now was already counted by onVisibility, so counting it here would make
        // one exit two. A window that has its focus back is not an exit either.
        if (!running() || document.hasFocus() || document.visibilityState !== 'visible') return;
        s.focusLost += 1;
        r.persist();
        // The page is still visible, so no visibilitychange will bring the warning; it has to be
        // shown from here.
        onShow();
      },
      BLUR_CHECK,
    );
  };
  // Focus regained after 1.5 s cancels the check and costs nothing; still away at 2 s, it counts
  // once, however long the absence then lasts.
  const onFocus = (): void => stopBlur();
  const block = (ev: Event): void => {
    if (running()) ev.preventDefault();
  };
  // The browser shows its own confirmation wording; the page can only ask for it.
  const onLeave = (ev: BeforeUnloadEvent): void => {
    if (!r.exam || !running()) return;
    ev.preventDefault();
    ev.returnValue = '';
  };

  listen(r.signal, document, 'visibilitychange', onVisibility);
  listen(r.signal, window, 'blur', onBlur);
  listen(r.signal, window, 'focus', onFocus);
  listen(r.signal, window, 'beforeunload', onLeave);
  listen(r.signal, r.el, 'copy', block);
  listen(r.signal, r.el, 'contextmenu', block);
}

// ---- partner quizzes ----------------------------------------------------------------------------------------------

const paragraphs = (text: unknown) =>
  String(text ?? '')
    .split(/\n{2,}/)
    .filter((p) => p.trim())
    .map((p) => html`<p>${rich(p)}</p>`);

export function reading(r: Run): void {
  const c = r.config.campaign;
  const s = r.state;
  if (!c) return;
  void queueEvent(c.id, 'open');
  // A missing, non-numeric or negative minimum becomes 0. The button is still drawn disabled, so
  // even then it opens only on the first tick.
  const min = Math.max(0, Number(c.min_read_seconds) || 0);
  // Only web addresses get a link button: any other scheme could run in the page or leave the app unasked.
  const cta = outsideLink(c.cta_url);
  const chat = c.whatsapp
    ? (chatLink(c.whatsapp, `Bonjour ${c.company}, je vous contacte depuis ONDARO au sujet de : ${c.title}`) ?? '')
    : '';
  const image = safeSrc(c.image_url);
  const count = Array.isArray(c.questions) ? c.questions.length : r.n;
  r.el.className = 'player k-challenge k-reading';
  mount(
    r.el,
    html`<header class="q-top rd-top">
        <button type="button" class="q-x" data-act="quit" aria-label="Fermer">${icon('x')}</button>
        <div class="rd-who"><b>${c.company}</b><span>Quiz partenaire · ${plural(count, 'question', 'questions')} après lecture</span></div>
        <span class="chip rd-xp">+${Number(c.xp) || 0} XP</span>
      </header>
      <main class="rd-body">
        ${image ? html`<img class="rd-img" src="${image}" alt="">` : ''}
        <h1 class="rd-title">${c.title}</h1>
        <div class="rd-msg">${paragraphs(c.message)}</div>
        ${
          c.reward_text
            ? html`<div class="rd-prize">${icon('gift')}<span>À gagner : <b>${c.reward_text}</b> — tirage parmi les lecteurs qui répondent sans faute.</span></div>`
            : ''
        }
        ${
          cta || chat
            ? html`<div class="rd-links">
                ${cta ? html`<a class="btn secondary" href="${cta}" target="_blank" rel="noopener noreferrer" data-partner="cta_click">${icon('link')} ${c.cta_label || 'En savoir plus'}</a>` : ''}
                ${chat ? html`<a class="btn secondary" href="${chat}" target="_blank" rel="noopener noreferrer" data-partner="whatsapp_click">${icon('chat')} WhatsApp</a>` : ''}
              </div>`
            : ''
        }
        <p class="small muted rd-note">Contenu sponsorisé par ${c.company}. ONDARO ne transmet jamais vos coordonnées à l'annonceur.</p>
      </main>
      <footer class="q-foot rd-foot">
        <button type="button" class="btn primary block big" data-act="start" disabled>Lecture… ${min} s</button>
      </footer>`,
  );

  // One listener on the run's element serves both links. The click is not prevented, so the link
  // opens as usual while the event is queued.
  const onLink = (ev: Event): void => {
    const a = (ev.target as Element | null)?.closest<HTMLElement>('[data-partner]');
    const type = a?.dataset.partner;
    if (type === 'cta_click' || type === 'whatsapp_click') void queueEvent(c.id, type);
  };
  const stopLinks = listen(r.signal, r.el, 'click', onLink);
  const stopTimer = interval(
    r.signal,
    () => {
      if (s.started || s.finished) return;
      // Time spent with the page hidden does not count as reading.
      if (document.visibilityState !== 'visible') return;
      s.readSeconds += 1;
      const btn = r.el.querySelector<HTMLButtonElement>('[data-act="start"]');
      if (!btn) return;
      // With a minimum of 5, the ticks show 4, 3, 2 and 1, and the fifth unlocks the button.
      // Counting goes on until the questions start, because readSeconds is sent with the attempt.
      const left = min - s.readSeconds;
      if (left > 0) btn.textContent = `Lecture… ${left} s`;
      else if (btn.disabled) {
        // Tested on disabled so that the label is mounted once, not rebuilt every second.
        btn.disabled = false;
        mount(btn, html`J'ai lu, répondre aux questions ${icon('arrow')}`);
      }
    },
    READ_TICK,
  );
  readingRelease.set(r, () => {
    stopTimer();
    stopLinks();
  });
}

/**
 * Keyed weakly by run, so an abandoned reading does not keep its run in memory. The map is filled
 * only when reading is called, after the module has loaded, so its place below that function is
 * harmless.
 */
const readingRelease = new WeakMap<Run, () => void>();

export function startQuestions(r: Run): void {
  const s = r.state;
  if (s.started || s.finished) return;
  const btn = r.el.querySelector<HTMLButtonElement>('[data-act="start"]');
  // The button's disabled state is the gate for the minimum reading time; the seconds are not
  // compared again here.
  if (btn?.disabled) return;
  // Ends the reading timer and the partner click listener before the same element is redrawn with
  // questions.
  readingRelease.get(r)?.();
  s.started = true;
  r.draw();
  r.startQuestionClock();
}
