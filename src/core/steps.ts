/*
 * Draws a modal form one step at a time and gathers its answers in a single data record. Controls
 * reach that record by two routes: typed ones are copied from the page by `read`, while picks and
 * images are written at once. Moving on or back calls `read` first, then works out again which
 * steps show, since an answer can add or remove some, and `draw` rebuilds the dialog from the
 * record. Every way out ends in `close`, which settles the promise a single time. Open forms share
 * a module-level stack that decides which one hears the keyboard.
 */
import { isColor } from './color.ts';
import { icon, tile } from './icons.ts';
import { busy, esc, holdOverlay, html, mount, plural, raw, type Safe, toast } from './ui/index.ts';
import { safeUrl } from './url.ts';

export type StepData = Record<string, unknown>;

export type FieldType =
  | 'text'
  | 'tel'
  | 'email'
  | 'number'
  | 'password'
  | 'date'
  | 'textarea'
  | 'choice'
  | 'chips'
  | 'select'
  | 'toggle'
  | 'color'
  | 'image';

export interface ChoiceOption {
  value: string | number;
  label: string;
  icon?: string;
  text?: string;
}

export type PlainOption = string | number | { value: string | number; label: string };

export interface StepField {
  /**
   * The key of the answer in the data record, also used to build the control's element id, so two
   * fields of one step must not share it.
   */
  k: string;
  type?: FieldType;
  label?: string;
  required?: boolean;
  /**
   * A least length in characters after trimming, not a least number, even for a `number` field; 0
   * acts as no limit.
   */
  min?: number;
  /**
   * Goes out only as the `maxlength` attribute, 300 by default for inputs and 2000 for a textarea;
   * `checkStep` does not look at it.
   */
  max?: number;
  rows?: number;
  placeholder?: string;
  hint?: string;
  inputmode?: string;
  autocomplete?: string;
  options?: readonly (ChoiceOption | PlainOption)[];
  accept?: string;
}

export interface StepDef {
  title: string;
  hint?: string;
  fields?: StepField[];
  /**
   * Called again at each draw and each move, so it should answer from the data alone and change
   * nothing.
   */
  when?: (data: StepData) => boolean;
  /**
   * Takes the place of the field markup in the body; `fields`, if given as well, are still checked
   * when the step is left.
   */
  render?: (data: StepData) => Safe;
  /**
   * Runs after each draw on the same dialog element, so a listener put on the dialog itself would
   * be added again each time. `repaint` draws from the data record without reading the screen:
   * typed text must be stored in `data` first or it is lost.
   */
  bind?: (dialog: HTMLElement, data: StepData, repaint: () => void) => void;
  check?: (data: StepData) => string | null | undefined;
  /**
   * Only `false` has an effect: a step whose single field is a choice or chips otherwise moves on
   * by itself after a pick, and on the last step that completes the form.
   */
  autoNext?: boolean;
}

export interface StepsOptions<R> {
  title?: string;
  steps: StepDef[];
  data?: StepData;
  /** The last step's button: a text, or markup with its icon. */
  submit?: string | Safe;
  /**
   * When it throws or rejects, the form stays open with the error's message and can be sent again.
   */
  onDone?: (data: StepData) => Promise<R> | R;
  /**
   * A position among the visible steps, not in `steps`; `draw` brings it back into range.
   */
  start?: number;
}

const AUTO_NEXT = 180; // ms
const SHAKE_OFF = 400; // ms
const REMOVE_AFTER = 220; // ms
/**
 * 1.5 × 1024 × 1024; a file of exactly this size is accepted.
 */
const MAX_IMAGE = 1572864; // bytes (1,5 Mo)
const IMAGE_TYPES = 'image/png,image/jpeg,image/webp';

/** The forms now open, oldest first: only the last one answers keys. */
const openForms: object[] = [];

const TEXT_TYPES = new Set(['text', 'tel', 'email', 'number', 'password', 'date']);

/**
 * 0 and `false` count as filled, so a `required` toggle left off passes.
 */
const blank = (v: unknown): boolean =>
  v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && !v.length);

/** The steps shown for the data now: those without `when`, or whose `when` holds. */
export function visibleSteps(list: readonly StepDef[], data: StepData): StepDef[] {
  return list.filter((s) => !s.when || s.when(data));
}

/** Why the step may not be left (the first failing field, then the step's own check), or null. */
export function checkStep(step: StepDef, data: StepData): string | null {
  for (const f of step.fields ?? []) {
    const name = f.label || 'Ce champ';
    const v = data[f.k];
    if (f.required && blank(v)) return `${name} : à remplir.`;
    // An optional field left empty skips the length rule, but once filled it must meet it: with
    // `min` 3, " ab " is trimmed to 2 characters and fails.
    if (f.min && (f.required || !blank(v)) && typeof v !== 'boolean' && !(v instanceof Blob)) {
      if (String(v ?? '').trim().length < f.min)
        return `${name} : ${plural(f.min, 'caractère', 'caractères')} au moins.`;
    }
  }
  return step.check?.(data) || null;
}

/** The first `max` characters of a value, escaped, for recap steps. */
export function shortVal(value: unknown, max = 60): Safe {
  // Cut before escaping, so that the limit can't split an entity such as `&lt;` in the middle.
  return raw(esc(value === undefined || value === null ? '' : String(value).slice(0, max)));
}

const optValue = (o: ChoiceOption | PlainOption): string => String(typeof o === 'object' && o !== null ? o.value : o);
const optLabel = (o: ChoiceOption | PlainOption): string => String(typeof o === 'object' && o !== null ? o.label : o);

let formsOpened = 0;

/**
 * Opens a step-by-step form above everything and completes once: null when closed, else the data record or
 * `onDone`'s result (the data record when `onDone` gives no result at all).
 */
export function steps<R = StepData>(options: StepsOptions<R>): Promise<R | StepData | null> {
  const { title = '', steps: defs, submit = 'Terminer', onDone, start = 0 } = options;
  // A shallow copy: the form's writes don't reach the caller's object, but nested objects are
  // still shared with it.
  const data: StepData = { ...(options.data ?? {}) };
  // An empty object that stands for this form in `openForms`, where it is found by identity.
  const me = {};
  let cur = start;
  let dir: 'fwd' | 'bwd' = 'fwd';
  let closed = false;
  let autoTimer: ReturnType<typeof setTimeout> | undefined;
  // One object URL per picture, reused from draw to draw; it is released when another file
  // replaces the picture, or at the latest when the form closes.
  const urls = new Map<Blob, string>();

  let done!: (r: R | StepData | null) => void;
  const result = new Promise<R | StepData | null>((resolve) => {
    done = resolve;
  });

  const dialog = document.createElement('div');
  dialog.className = 'stp';
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  // Named by the form's title, or by the step's own when the form has none.
  const nameId = `stp-name-${++formsOpened}`;
  dialog.setAttribute('aria-labelledby', title ? nameId : `${nameId}-step`);

  const visible = (): StepDef[] => visibleSteps(defs, data);
  // With no visible step this gives 0, and `draw` then finds nothing at that index and stops.
  const clampCur = (vis: StepDef[]): void => {
    cur = Math.max(0, Math.min(cur, vis.length - 1));
  };

  const previewOf = (v: unknown): string => {
    if (v instanceof Blob) {
      let u = urls.get(v);
      if (!u) {
        u = URL.createObjectURL(v);
        urls.set(v, u);
      }
      return u;
    }
    // Shown as the form holds it, once the one picture rule accepts it.
    return typeof v === 'string' && safeUrl(v) ? v.trim() : '';
  };

  const labelOf = (f: StepField): Safe =>
    f.label
      ? html`<label class="stp-label" for="stp-${f.k}">${f.label}${f.required ? '' : html` <small>facultatif</small>`}</label>`
      : html``;
  const hintOf = (f: StepField): Safe => (f.hint ? html`<p class="stp-fhint">${f.hint}</p>` : html``);

  const fieldMarkup = (f: StepField): Safe => {
    const type = f.type ?? 'text';
    const v = data[f.k];
    // Objects such as a Blob or an array give an empty text rather than "[object Object]".
    const text = v === undefined || v === null || typeof v === 'object' ? '' : String(v);
    const opts = f.options ?? [];
    if (type === 'toggle') {
      // Returns early because the toggle holds its label and hint itself; only a strict `true`
      // shows it on.
      return html`<label class="stp-toggle" for="stp-${f.k}">
        <span class="stp-toggle-txt"><b>${f.label ?? ''}</b>${f.hint ? html`<small>${f.hint}</small>` : ''}</span>
        <input type="checkbox" role="switch" id="stp-${f.k}" data-k="${f.k}" ${v === true ? html`checked` : ''}>
        <span class="stp-switch" aria-hidden="true"></span>
      </label>`;
    }
    let control: Safe;
    if (TEXT_TYPES.has(type)) {
      control = html`<input class="stp-input" id="stp-${f.k}" data-k="${f.k}" type="${type}" value="${text}"
        maxlength="${f.max ?? 300}" ${f.placeholder ? html`placeholder="${f.placeholder}"` : ''}
        ${f.inputmode ? html`inputmode="${f.inputmode}"` : ''} ${f.autocomplete ? html`autocomplete="${f.autocomplete}"` : ''}
        ${f.required ? html`aria-required="true"` : ''}>`;
    } else if (type === 'textarea') {
      control = html`<textarea class="stp-input" id="stp-${f.k}" data-k="${f.k}" rows="${f.rows ?? 3}" maxlength="${f.max ?? 2000}"
        ${f.placeholder ? html`placeholder="${f.placeholder}"` : ''}>${text}</textarea>`;
    } else if (type === 'select') {
      // When no option matches the data, the browser shows the first one, and `read` then stores
      // it even if the user never touched the list.
      control = html`<select class="stp-input" id="stp-${f.k}" data-k="${f.k}">${opts.map(
        (o) =>
          html`<option value="${optValue(o)}" ${optValue(o) === text ? html`selected` : ''}>${optLabel(o)}</option>`,
      )}</select>`;
    } else if (type === 'choice') {
      control = html`<div class="stp-choices${opts.length > 3 ? ' two' : ''}" id="stp-${f.k}" role="group">${opts.map(
        (o) => {
          const c = (typeof o === 'object' && o !== null ? o : { value: o, label: String(o) }) as ChoiceOption;
          const on = String(c.value) === text;
          return html`<button type="button" class="stp-choice${on ? ' on' : ''}" aria-pressed="${on}" data-pick="${f.k}" data-v="${c.value}">
          ${c.icon ? tile(c.icon) : ''}<span><b>${c.label}</b>${c.text ? html`<small>${c.text}</small>` : ''}</span>
        </button>`;
        },
      )}</div>`;
    } else if (type === 'chips') {
      control = html`<div class="stp-chips" id="stp-${f.k}" role="group">${opts.map((o) => {
        const on = optValue(o) === text;
        return html`<button type="button" class="stp-chip${on ? ' on' : ''}" aria-pressed="${on}" data-pick="${f.k}" data-v="${optValue(o)}">${optLabel(o)}</button>`;
      })}</div>`;
    } else if (type === 'color') {
      control = html`<div class="stp-colors" id="stp-${f.k}" role="group">${opts
        .map(optValue)
        .filter(isColor)
        .map((c) => {
          const on = c === text;
          return html`<button type="button" class="stp-sw${on ? ' on' : ''}" style="--sw:${c}" aria-label="Couleur ${c}" aria-pressed="${on}" data-pick="${f.k}" data-v="${c}">${on ? icon('check') : ''}</button>`;
        })}</div>`;
    } else {
      // The file input has `data-file` and no `data-k`, so `read` passes over it and the picked
      // file lives only in the data record, which is what survives a redraw.
      const src = previewOf(v);
      const file = html`<input type="file" class="stp-file" id="stp-${f.k}" data-file="${f.k}" accept="${f.accept ?? IMAGE_TYPES}" hidden>`;
      control = src
        ? html`<div class="stp-img">${file}<img src="${src}" alt="Aperçu">
            <button type="button" class="stp-unimg" data-unimg="${f.k}">${icon('trash')}Retirer l’image</button></div>`
        : html`<label class="stp-drop" for="stp-${f.k}">${file}${icon('image')}<b>Choisir une image</b>
            <small>${f.placeholder ?? 'JPG, PNG ou WebP, 1,5 Mo au plus'}</small></label>`;
    }
    return html`<div class="stp-field">${labelOf(f)}${control}${hintOf(f)}</div>`;
  };

  // Builds the screen from the data record alone, so callers run `read` first to keep what was
  // typed.
  const draw = (): void => {
    const vis = visible();
    clampCur(vis);
    const step = vis[cur];
    if (!step) return;
    const last = cur === vis.length - 1;
    const back = cur > 0;
    mount(
      dialog,
      html`<div class="stp-panel"><form class="stp-form" novalidate>
        <div class="stp-head">
          ${back ? html`<button type="button" class="round-btn quiet" data-stp-back aria-label="Étape précédente">${icon('left')}</button>` : html`<span class="round-btn quiet stp-space"></span>`}
          <div class="stp-progress"><b class="stp-name" id="${nameId}">${title}</b>
            <div class="stp-bar">${vis.map((_, i) => html`<span class="${i < cur ? 'done' : i === cur ? 'cur' : ''}"></span>`)}</div>
          </div>
          <button type="button" class="round-btn quiet" data-stp-close aria-label="Fermer">${icon('x')}</button>
        </div>
        <div class="stp-body ${dir}">
          <p class="stp-count">Étape ${cur + 1} sur ${vis.length}</p>
          <h2 class="stp-title" id="${nameId}-step">${step.title}</h2>
          ${step.hint ? html`<p class="stp-hint muted">${step.hint}</p>` : ''}
          ${step.render ? step.render(data) : (step.fields ?? []).map(fieldMarkup)}
        </div>
        <div class="stp-foot">
          ${back ? html`<button type="button" class="btn secondary" data-stp-back>${icon('left')}Retour</button>` : ''}
          <button type="submit" class="btn primary stp-main">${last ? submit : html`Continuer${icon('right')}`}</button>
        </div>
      </form></div>`,
    );
    step.bind?.(dialog, data, draw);
    const first = dialog.querySelector<HTMLElement>(
      '.stp-body input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden]), .stp-body textarea',
    );
    first?.focus({ preventScroll: true });
  };

  /** Copies what is on screen into the data record. */
  const read = (): void => {
    for (const el of dialog.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>('[data-k]')) {
      const k = el.dataset.k as string;
      // Other values are stored as trimmed strings, a `number` field's too: 12 typed becomes '12'.
      if (el instanceof HTMLInputElement && el.type === 'checkbox') data[k] = el.checked;
      else data[k] = el.value.trim();
    }
  };

  /**
   * Where the current step stands among the steps visible now. An answer on this step may have changed which
   * steps show: the form then goes on from this step's place in the list, not from a stale position.
   */
  const placeOf = (step: StepDef, vis: StepDef[]): number => {
    // A step that has just hidden itself gets a half position between its neighbours. With A, B,
    // C, D defined and B now hidden, B's place is 1 - 0.5 = 0.5: `next` takes floor(0.5) + 1 = 1,
    // which is C, and `back` takes ceil(0.5) - 1 = 0, which is A.
    const i = vis.indexOf(step);
    if (i >= 0) return i;
    const at = defs.indexOf(step);
    return vis.filter((s) => defs.indexOf(s) < at).length - 0.5;
  };

  const fail = (message: string): void => {
    toast(message, 'bad');
    const body = dialog.querySelector('.stp-body');
    if (!body) return;
    body.classList.remove('stp-shake');
    // Reading the width forces a layout between removing and adding the class; without it a second
    // failure in a row would not replay the animation.
    void (body as HTMLElement).offsetWidth;
    body.classList.add('stp-shake');
    setTimeout(() => body.classList.remove('stp-shake'), SHAKE_OFF);
  };

  // True while `onDone` is pending, so a second Enter or click can't send the form twice.
  let running = false;
  const next = async (): Promise<void> => {
    if (closed || running) return;
    // Drops a pending automatic move, which would otherwise skip a step after a manual one.
    clearTimeout(autoTimer);
    // Looked up before `read`, because the answers it copies may change the visible list and `cur`
    // would then point at another step.
    const step = visible()[cur];
    read();
    if (!step) return;
    const problem = checkStep(step, data);
    if (problem) {
      fail(problem);
      return;
    }
    const vis = visible();
    const following = Math.floor(placeOf(step, vis)) + 1;
    if (following < vis.length) {
      cur = following;
      dir = 'fwd';
      draw();
      return;
    }
    if (!onDone) {
      close(data);
      return;
    }
    running = true;
    const button = dialog.querySelector<HTMLButtonElement>('.stp-main');
    try {
      const r = await busy(button, () => onDone(data));
      // Only `undefined` falls back to the data record; a `null` from `onDone` is passed on as it
      // is. If the user closed the form meanwhile, this call does nothing and the result stays
      // `null`.
      close(r === undefined ? data : r);
    } catch (err) {
      if (!closed) toast((err instanceof Error && err.message) || 'Une erreur est survenue.', 'bad');
    } finally {
      running = false;
    }
  };

  // Leaves without checking the step, so incomplete answers are kept and can be finished later.
  const back = (): void => {
    if (closed) return;
    clearTimeout(autoTimer);
    const step = visible()[cur];
    read();
    const vis = visible();
    cur = Math.max(0, Math.ceil(step ? placeOf(step, vis) : cur) - 1);
    dir = 'bwd';
    draw();
  };

  // Changes the buttons in place instead of redrawing, so the focus and the other controls are
  // left alone.
  const pick = (btn: HTMLElement): void => {
    const k = btn.dataset.pick as string;
    read();
    // The value comes from an attribute, so an option given as the number 3 is stored as '3'; the
    // markup compares values as strings for that reason.
    data[k] = btn.dataset.v ?? '';
    for (const other of dialog.querySelectorAll<HTMLElement>('[data-pick]')) {
      if (other.dataset.pick !== k) continue;
      const on = other === btn;
      other.classList.toggle('on', on);
      other.setAttribute('aria-pressed', String(on));
      // A swatch shows its choice by the check mark it holds, so the mark moves with the pick.
      if (other.classList.contains('stp-sw')) mount(other, on ? icon('check') : html``);
    }
    const step = visible()[cur];
    const fields = step?.fields ?? [];
    const only = fields.length === 1 ? fields[0] : undefined;
    if (only && (only.type === 'choice' || only.type === 'chips') && step?.autoNext !== false) {
      // Another pick within the delay restarts it, so the form moves on once, with the last
      // choice.
      clearTimeout(autoTimer);
      autoTimer = setTimeout(() => void next(), AUTO_NEXT);
    }
  };

  const chooseImage = (input: HTMLInputElement): void => {
    const k = input.dataset.file as string;
    const file = input.files?.[0];
    if (!file) return;
    if (file.size > MAX_IMAGE) {
      // Emptied so that choosing the same file again still fires a `change` event; the picture
      // already in the data record stays.
      input.value = '';
      toast('Image trop lourde (1,5 Mo au plus).', 'bad');
      return;
    }
    read();
    const former = data[k];
    if (former instanceof Blob) {
      const u = urls.get(former);
      if (u) URL.revokeObjectURL(u);
      urls.delete(former);
    }
    data[k] = file;
    draw();
  };

  const onKey = (ev: KeyboardEvent): void => {
    // Listeners on the document run in the order they were added, so an older form sees a newer
    // one on top and returns before that one closes: one Escape closes one form.
    if (openForms[openForms.length - 1] !== me) return;
    if (ev.key === 'Escape') {
      ev.preventDefault();
      close(null);
    } else if (ev.key === 'Enter' && !ev.isComposing) {
      if (ev.target instanceof HTMLTextAreaElement) return;
      // Keeps the browser from also submitting the form, which would call `next` a second time.
      ev.preventDefault();
      void next();
    }
  };

  function close(r: R | StepData | null): void {
    if (closed) return;
    closed = true;
    clearTimeout(autoTimer);
    document.removeEventListener('keydown', onKey);
    dialog.classList.add('leaving');
    // The result holds the Blobs themselves, not these URLs, so the caller can still use the
    // pictures.
    for (const u of urls.values()) URL.revokeObjectURL(u);
    urls.clear();
    const i = openForms.indexOf(me);
    if (i >= 0) openForms.splice(i, 1);
    // Settles the promise at once, while the dialog stays in the page for its leaving transition.
    done(r);
    setTimeout(() => {
      dialog.remove();
      // The class stays on the body as long as another form is in the page, even one that is
      // itself leaving.
      if (!document.querySelector('.stp')) document.body.classList.remove('stp-open');
    }, REMOVE_AFTER);
  }

  // Listening on the dialog rather than on its buttons lets the handlers outlive each redraw.
  dialog.addEventListener('click', (ev) => {
    const t = ev.target as Element | null;
    if (!t || closed) return;
    // The target is the dialog itself only for a click outside the panel.
    if (t === dialog) return close(null);
    if (t.closest('[data-stp-close]')) return close(null);
    if (t.closest('[data-stp-back]')) return back();
    const p = t.closest<HTMLElement>('[data-pick]');
    if (p) return pick(p);
    const un = t.closest<HTMLElement>('[data-unimg]');
    if (un) {
      read();
      data[un.dataset.unimg as string] = null;
      draw();
    }
  });
  dialog.addEventListener('change', (ev) => {
    const t = ev.target;
    if (t instanceof HTMLInputElement && t.dataset.file) chooseImage(t);
  });
  dialog.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void next();
  });

  // Attached before the first `draw`, since an element outside the page can't take the focus.
  document.body.appendChild(dialog);
  holdOverlay({ kind: 'steps', el: dialog, busy: true });
  document.body.classList.add('stp-open');
  openForms.push(me);
  document.addEventListener('keydown', onKey);
  draw();
  return result;
}
