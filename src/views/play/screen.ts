// The question screen: drawn whole from the run's state at each change (first showing, answer, resume); only the
// live score panel survives from one drawing to the next. The clocks' moving parts are updated by `paint`.

import { helpButton } from '../../core/coach.ts';
import { liveHud } from '../../core/compare/index.ts';
import type { Lesson } from '../../core/content.ts';
import { t } from '../../core/i18n.ts';
import { icon } from '../../core/icons.ts';
import {
  bindMedia,
  creditHtml,
  imgBox,
  mediaHtml,
  mediaType,
  pictureInControl,
  retryHtml,
  settleMedia,
} from '../../core/media.ts';
import { totalLeft } from '../../core/powers.ts';
import { html, LETTERS, mount, rich, type Safe, sheet } from '../../core/ui/index.ts';
import type { QuestionView } from '../../core/ui/question.ts';
import { safeSrc } from '../../core/url.ts';
import { paintBrand } from './exam.ts';
import { KINDS } from './kinds.ts';
import { fmt, liveScore, powerOpen } from './rules.ts';
import type { Run } from './types.ts';

const WARN_LEFT = 0.5;
const DANGER_LEFT = 0.25;
const WARN_USED = 0.6;
const DANGER_USED = 0.85;
const LOW_EXAM = 60; // s
const LOW_QUESTION = 5; // s

const keyed = (q: QuestionView): boolean => q.correct_index !== undefined && q.correct_index !== null;

/** Every choice is a picture of the site's own media: a grid of pictures, their texts kept for the correction. */
const onlyPictures = (q: Pick<QuestionView, 'choice_images'>): boolean =>
  !!q.choice_images?.length && q.choice_images.every((src) => typeof src === 'string' && src.startsWith('media/'));

const isVideoFile = (q: QuestionView): boolean =>
  mediaType(q.media) === 'video' && /\.(webm|mp4)(\?.*)?$/i.test(String(q.media ?? ''));

function lessonOf(r: Run, q: QuestionView): Lesson | undefined {
  if (q.lesson_id === undefined || q.lesson_id === null) return undefined;
  return r.config.lessons.find((l) => String(l.id) === String(q.lesson_id));
}

function topBar(r: Run): Safe {
  const { config, state: s } = r;
  const clock = config.perQuestion > 0 || !!config.totalSeconds;
  return html`<div class="q-top">
    <button type="button" class="q-x" data-act="quit" aria-label="Quitter">${icon('x')}</button>
    <div class="q-dots" aria-hidden="true">${config.questions.map(
      (_, k) => html`<i class="${k < s.i ? 'done' : k === s.i ? 'now' : ''}"></i>`,
    )}</div>
    ${r.exam ? '' : helpButton()}
    ${
      clock
        ? html`<span class="q-clock" data-clock>${icon('clock')}<b data-clock-t>--</b></span>`
        : html`<span class="chip q-free">${icon('infinity')} Sans chrono</span>`
    }
  </div>`;
}

function kindChip(r: Run): Safe | string {
  const chip = KINDS[r.config.kind].chip;
  return chip ? html`<span class="chip q-chip ${chip.cls}">${icon(chip.icon)} ${t(chip.label)}</span>` : '';
}

function passageBlock(r: Run, q: QuestionView): Safe | string {
  const id = q.passage_id === undefined || q.passage_id === null ? '' : String(q.passage_id);
  if (!id || !Object.hasOwn(r.config.passages, id)) return '';
  const s = r.state;
  const open = !s.passageSeen.has(id) || s.passageOpenAt === s.i;
  return html`<details class="q-passage" ${open ? 'open' : ''}>
    <summary>${icon('book', 'q-passage-ic')} Texte à lire</summary>
    <div class="q-passage-text">${rich(r.config.passages[id], { block: true })}</div>
  </details>`;
}

function choiceClass(r: Run, q: QuestionView, k: number): string {
  const s = r.state;
  if (s.hidden.has(k)) return ' gone';
  if (s.revealed && keyed(q)) {
    if (k === q.correct_index) return ' right';
    if (k === s.picked) return ' wrong';
    return ' dim';
  }
  return k === s.picked ? ' sel' : '';
}

/** A choice's state in words, beside its colours: the right answer and the one picked. */
function choiceState(r: Run, q: QuestionView, k: number): string {
  const s = r.state;
  const parts: string[] = [];
  if (s.revealed && keyed(q) && k === q.correct_index) parts.push('bonne réponse');
  if (k === s.picked) parts.push('votre réponse');
  return parts.join(', ');
}

/** What the live region says once the answer is in: the verdict, and the right answer when it was missed. */
function verdictText(r: Run, q: QuestionView): string {
  const s = r.state;
  if (!s.revealed || !r.config.reveal) return '';
  const right = s.picked !== null && s.picked >= 0 && keyed(q) && s.picked === q.correct_index;
  if (right) return t('Bonne réponse !');
  const verdict = s.picked === -1 ? t('Temps écoulé') : t('Mauvaise réponse');
  const rightText = keyed(q) ? q.choices[q.correct_index as number] : undefined;
  return rightText === undefined ? verdict : `${verdict}. Réponse : ${plainText(rightText)}`;
}

/** The text a screen reader reads of a rich text (formulas and marks as their plain letters). */
function plainText(source: string): string {
  const box = document.createElement('div');
  mount(box, rich(source));
  return (box.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** After the answer, the focus on "Suivant" (or the verdict): the answer's button, now disabled, lost it. */
function focusAfterAnswer(r: Run): void {
  const a = document.activeElement;
  if (a && a !== document.body && a.isConnected && !(a as HTMLButtonElement).disabled) return;
  const to =
    r.el.querySelector<HTMLElement>('[data-fb] [data-act="next"]') ?? r.el.querySelector<HTMLElement>('[data-fb]');
  if (!to) return;
  if (!to.matches('button') && !to.hasAttribute('tabindex')) to.setAttribute('tabindex', '-1');
  to.focus({ preventScroll: true });
}

function choices(r: Run, q: QuestionView): Safe {
  const s = r.state;
  const grid = onlyPictures(q);
  const locked = s.revealed || s.picked !== null;
  return html`<div class="q-choices${grid ? ' grid' : ''}">
    ${q.choices.map((c, k) => {
      const src = safeSrc(q.choice_images?.[k]);
      const letter = LETTERS[k] ?? '';
      const button = html`<button type="button" class="choice${choiceClass(r, q, k)}${src ? ' has-pic' : ''}" data-act="choice"
        data-k="${k}" ${locked || s.hidden.has(k) ? 'disabled' : ''}>
        <span class="choice-letter">${letter}</span>
        ${src ? pictureInControl(src, { cls: 'choice-pic', alt: `Réponse ${letter}` }) : ''}
        ${grid && !s.revealed ? '' : html`<span class="choice-text">${rich(c)}</span>`}
        <span class="choice-state" data-state>${choiceState(r, q, k)}</span>
      </button>`;
      // The retry of a picture that did not come may not sit inside the answer's button.
      return src ? html`<div class="choice-cell is-loading">${button}${retryHtml()}</div>` : button;
    })}
  </div>`;
}

/** The correction box of practice runs. */
export function feedback(r: Run, q: QuestionView): Safe {
  const s = r.state;
  const right = s.picked !== null && s.picked >= 0 && keyed(q) && s.picked === q.correct_index;
  const timeout = s.picked === -1;
  const verdict = right
    ? html`${icon('check')} ${t('Bonne réponse !')}`
    : timeout
      ? html`${icon('clock')} ${t('Temps écoulé')}`
      : html`${icon('x')} ${t('Mauvaise réponse')}`;
  const last = s.i >= r.n - 1;
  const hasTheory = !!lessonOf(r, q) || r.config.lessonCount > 0;
  const rightText = keyed(q) ? q.choices[q.correct_index as number] : undefined;
  return html`<div class="q-fb ${right ? 'good' : 'bad'}" data-fb>
    <p class="q-verdict">${verdict}</p>
    ${!right && rightText !== undefined ? html`<p class="q-answer"><b>Réponse :</b> ${rich(rightText)}</p>` : ''}
    ${q.explanation ? html`<div class="q-expl">${rich(q.explanation, { block: true })}</div>` : ''}
    <div class="q-fb-acts">
      ${hasTheory ? html`<button type="button" class="btn secondary" data-act="theory">${icon('book')} Voir la théorie</button>` : ''}
      <button type="button" class="btn primary q-next" data-act="next"
        >${right ? html`<i class="q-autofill" aria-hidden="true"></i>` : ''}<span>${t(last ? 'Terminer' : 'Suivant')}</span>${icon('arrow')}</button>
    </div>
    <button type="button" class="linkbtn q-report" data-act="report">${icon('alert')} Signaler une erreur</button>
  </div>`;
}

function powerBar(r: Run): Safe {
  const left = r.power ? totalLeft(r.power) : null;
  return html`<div class="powerbar q-powers">
    <button type="button" class="pw" data-power="fifty" title="50/50" ${powerOpen('fifty', r.state) ? '' : 'disabled'}><span class="pw-pic">½</span><span class="pw-label">50/50</span></button>
    ${
      r.config.perQuestion > 0
        ? html`<button type="button" class="pw" data-power="time" title="+15 s"><span class="pw-pic">${icon('clock')}</span><span class="pw-label">+15 s</span></button>`
        : ''
    }
    <span class="pw-left${left !== null && left <= 0 ? ' empty' : ''}" title="Actions disponibles">${icon('zap')}<b data-pw-left>${left === null ? '–' : left}</b></span>
  </div>`;
}

function examFoot(r: Run): Safe | string {
  if (!r.exam) return '';
  return html`<footer class="q-foot">
    <div class="q-etime">
      <div class="q-etime-head"><span>Temps de l'épreuve</span><b data-elabel>--</b></div>
      <div class="q-ebar"><i data-ebar></i></div>
    </div>
    <button type="button" class="btn secondary q-skip" data-act="skip" ${r.state.picked !== null ? 'disabled' : ''}>${icon('skip')} Passer cette question</button>
  </footer>`;
}

/** The special actions' buttons as the run allows them now, between two drawings. */
export function paintPowers(r: Run): void {
  const fifty = r.el.querySelector<HTMLButtonElement>('[data-power="fifty"]');
  if (fifty) fifty.disabled = !powerOpen('fifty', r.state);
}

/** Credit, correction and special actions: what follows the choices. */
function tail(r: Run, q: QuestionView): Safe {
  const { config, state: s } = r;
  return html`${creditHtml(q)}
    ${config.reveal && s.revealed ? feedback(r, q) : ''}
    ${r.live && keyed(q) && !s.revealed ? powerBar(r) : ''}`;
}

/**
 * The same question drawn again (its answer, 50/50): the choices change their look in place and only what follows
 * them is made anew, so that a tap is answered within the frame even on a slow phone. False when the choices
 * themselves must be made again (pictures that show their texts once corrected).
 */
function redrawAnswer(r: Run, q: QuestionView): boolean {
  const s = r.state;
  const box = r.el.querySelector<HTMLElement>('.q-choices');
  const rest = r.el.querySelector<HTMLElement>('[data-part="tail"]');
  if (!box || !rest || (onlyPictures(q) && s.revealed)) return false;
  const locked = s.revealed || s.picked !== null;
  const buttons = Array.from(box.querySelectorAll<HTMLButtonElement>('[data-act="choice"]'));
  for (const b of buttons) {
    const k = Number(b.dataset.k);
    b.className = `choice${choiceClass(r, q, k)}${b.classList.contains('has-pic') ? ' has-pic' : ''}`;
    const state = b.querySelector('[data-state]');
    if (state) state.textContent = choiceState(r, q, k);
    if (s.hidden.has(k)) b.disabled = true;
  }
  const say = r.el.querySelector('[data-say]');
  if (say) say.textContent = verdictText(r, q);
  r.el.querySelector('.q-body')?.classList.toggle('answered', locked);
  const skip = r.el.querySelector<HTMLButtonElement>('[data-act="skip"]');
  if (skip) skip.disabled = s.picked !== null;
  // The marks show in the tap's own frame; the correction box comes in the next one.
  const at = s.i;
  nextFrame(() => {
    if (!rest.isConnected || r.state.i !== at) return;
    // Disabling the tapped button moves the focus, which costs a layout: it waits for this frame too (the run
    // already takes only the first answer).
    for (const b of buttons) b.disabled = locked || s.hidden.has(Number(b.dataset.k));
    mount(rest, tail(r, q));
    if (r.state.revealed) {
      focusAfterAnswer(r);
      afterPaint(() => rest.querySelector('[data-fb]')?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' }));
    }
  });
  return true;
}

/** Where the guides of the run show: in the screen's flow, under its top bar, hiding none of its controls. */
export function tipHost(r: Run): HTMLElement {
  if (!r.tipEl) r.tipEl = document.createElement('div');
  if (!r.tipEl.isConnected) r.el.querySelector('[data-tip-slot]')?.appendChild(r.tipEl);
  return r.tipEl;
}

/** After the frame that shows the answer: work that reads the layout or is not seen at once. */
export function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** In the frame after the next one: a callback asked for now would otherwise run before this frame's paint. */
function nextFrame(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

export function draw(r: Run): void {
  const { config, state: s } = r;
  const q = config.questions[s.i];
  if (!q) return;
  const first = s.lastShown !== s.i;
  s.lastShown = s.i;
  const answered = s.revealed || s.picked !== null;

  if (!first && redrawAnswer(r, q)) {
    paint(r);
    return;
  }

  r.el.className = `player ${KINDS[config.kind].look}`;
  paintBrand(r);
  const brand = config.brand;
  const logo = safeSrc(brand?.logo_url);
  const video = isVideoFile(q);
  const image = safeSrc(q.image);
  const level = config.level;

  mount(
    r.el,
    html`<header class="q-head">${topBar(r)}
    ${brand ? html`<div class="q-inst">${logo ? html`<img src="${logo}" alt="">` : ''}<b>${brand.name}</b></div>` : ''}
    ${config.perQuestion > 0 ? html`<div class="q-bar"><i data-qbar></i></div>` : ''}
    <div class="q-tip" data-tip-slot></div>
    ${r.live && config.board ? html`<div class="q-hud" data-hud-slot></div>` : ''}
    ${
      level
        ? html`<div class="q-level${level.boss ? ' boss' : ''}">${icon(level.boss ? 'crown' : 'target')}<span>Niveau ${level.n} : ${level.goal}</span></div>`
        : ''
    }
    </header>
    <main class="q-body${first ? ' slide-in' : ''}${answered ? ' answered' : ''}">
      <div class="q-count"><h1 class="q-num">${t('Question')} ${s.i + 1} / ${r.n}</h1>${kindChip(r)}</div>
      ${q.source ? html`<p class="q-source">${icon('graduation')} ${String(q.source).startsWith('Item') ? q.source : `Item EXETAT · ${q.source}`}</p>` : ''}
      ${passageBlock(r, q)}
      <div class="q-text">${rich(q.body)}</div>
      ${q.media ? mediaHtml({ media: q.media, image: video ? (q.image ?? null) : null }) : ''}
      ${
        image && !video
          ? html`<figure class="q-figure">${imgBox(image, { cls: 'q-figure-pic', alt: 'Figure de la question', zoom: true, lazy: true })}<figcaption
              >Touchez la figure pour l’agrandir</figcaption></figure>`
          : ''
      }
      ${choices(r, q)}
      <p class="sr-only" role="status" data-say>${first ? '' : verdictText(r, q)}</p>
      <div data-part="tail">${tail(r, q)}</div>
    </main>
    ${examFoot(r)}`,
  );

  settleMedia(r.el);
  // A guide that ended kept its space until now, when the whole screen is made anew anyway.
  if (r.tipEl && !r.tipEl.querySelector('.coach')) r.tipEl = null;
  if (r.tipEl) r.el.querySelector('[data-tip-slot]')?.appendChild(r.tipEl);
  const slot = r.el.querySelector<HTMLElement>('[data-hud-slot]');
  if (slot && config.board) {
    if (!r.hudEl) {
      r.hudEl = document.createElement('div');
      r.hud = liveHud({ board: config.board, host: r.hudEl, initial: liveScore(s.correct, r.n) });
    }
    slot.appendChild(r.hudEl);
  }
  const body = r.el.querySelector('.q-body');
  if (first && body && q.media) {
    r.media ??= bindMedia(r.el);
    r.media.activate(body);
  }
  if (s.revealed) {
    focusAfterAnswer(r);
    afterPaint(() => r.el.querySelector('[data-fb]')?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' }));
  } else if (first && s.i > 0) focusQuestion(r);
  paint(r);
}

/** A new question after "Suivant": the focus on its heading, so the reader starts from its number. */
function focusQuestion(r: Run): void {
  const a = document.activeElement;
  if (a && a !== document.body && a.isConnected) return;
  const h1 = r.el.querySelector<HTMLElement>('.q-num');
  if (!h1) return;
  h1.setAttribute('tabindex', '-1');
  h1.focus({ preventScroll: true });
}

/** The clocks between two drawings: question bar, clock text, exam-time bar. */
export function paint(r: Run): void {
  const { config, state: s } = r;
  const now = performance.now();
  const waiting = s.picked === null && !s.revealed;
  const qbar = r.el.querySelector<HTMLElement>('[data-qbar]');
  const qLeft = Math.max(0, s.qDeadline - now);
  if (qbar && waiting && s.qLength > 0) {
    const ratio = Math.min(1, qLeft / s.qLength);
    qbar.style.width = `${(ratio * 100).toFixed(2)}%`;
    qbar.classList.toggle('warn', ratio < WARN_LEFT);
    qbar.classList.toggle('danger', ratio < DANGER_LEFT);
  }
  const examLeft = s.sessionDeadline !== null ? Math.max(0, s.sessionDeadline - now) : null;
  const clock = r.el.querySelector<HTMLElement>('[data-clock]');
  const text = clock?.querySelector('[data-clock-t]');
  if (clock && text) {
    const seconds = r.exam && examLeft !== null ? examLeft / 1000 : config.perQuestion > 0 ? qLeft / 1000 : null;
    if (seconds !== null && (waiting || r.exam) && s.started) text.textContent = fmt(Math.ceil(seconds));
    const low =
      r.exam && examLeft !== null
        ? examLeft < LOW_EXAM * 1000
        : config.perQuestion > 0 && waiting && qLeft < LOW_QUESTION * 1000;
    clock.classList.toggle('low', low);
  }
  if (r.exam && examLeft !== null && config.totalSeconds) {
    const used = Math.min(1, Math.max(0, 1 - examLeft / (config.totalSeconds * 1000)));
    const bar = r.el.querySelector<HTMLElement>('[data-ebar]');
    if (bar) {
      bar.style.width = `${(used * 100).toFixed(2)}%`;
      bar.classList.toggle('warn', used > WARN_USED);
      bar.classList.toggle('danger', used > DANGER_USED);
    }
    const label = r.el.querySelector('[data-elabel]');
    if (label) label.textContent = fmt(Math.ceil(examLeft / 1000));
  }
}

/** The lesson sheet: the question's own lesson, or every lesson of the pack. */
export function theory(r: Run, q: QuestionView): void {
  const lesson = lessonOf(r, q);
  if (lesson) {
    sheet(html`<div class="theory">
      <span class="chip">${icon('book')} Théorie</span>
      <h2>${lesson.title}</h2>
      <div class="theory-body">${rich(lesson.body, { block: true })}</div>
      <button type="button" class="btn primary block" data-close>J'ai compris</button>
    </div>`);
    return;
  }
  sheet(html`<div class="theory">
    <span class="chip">${icon('book')} Cours du pack</span>
    <h2>Notions à revoir</h2>
    ${r.config.lessons.map(
      (l) =>
        html`<details class="theory-item"><summary>${l.title}</summary><div class="theory-body">${rich(l.body, { block: true })}</div></details>`,
    )}
    <button type="button" class="btn primary block" data-close>Revenir à la question</button>
  </div>`);
}
