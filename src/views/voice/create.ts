// `/voix`: a signed-in player records a riddle with his voice, gives the right answer, a hint and three traps, and
// publishes it to share; my riddles are listed under the record button. A visitor gets the invitation to sign up.
import { ApiError, api, del } from '../../core/api.ts';
import { confetti } from '../../core/fx.ts';
import { icon } from '../../core/icons.ts';
import { listen, onAbort } from '../../core/lifetime.ts';
import { musicDuck } from '../../core/music.ts';
import { play } from '../../core/sound.ts';
import { state } from '../../core/state.ts';
import { $, $$, html, mount, on, replace, type Safe, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { Player, type Recorder, type Recording, startRecorder } from './recorder.ts';
import { type MineRow, readMine, shareRiddle } from './riddle.ts';
import {
  BARS,
  type Draft,
  emptyChoices,
  extensionOf,
  failureText,
  MAX_ANSWER,
  MAX_HINT,
  MAX_SEC,
  mineLine,
  publishProblem,
  riddleCode,
  stepProblem,
} from './rules.ts';

/**
 * Number of steps, indexed 0 to 3: 0 records, 1 takes the right answer and the hint, 2 takes two
 * traps, 3 takes the last trap and publishes. The progress bar, the cap in `forward` and the
 * submit listener all read it, so a new step also needs a case in `stepContent`.
 */
const STEPS = 4;
/**
 * Kept as a constant because it is drawn twice: as the submit label of the last step, and again
 * when a failed upload has to undo the spinner.
 */
const PUBLISH = html`Publier et partager ${icon('send')}`;

function guestCard(): Safe {
  return html`<div class="vx-page">
    <section class="vx-card vx-guest">
      <span class="vx-mic-big" aria-hidden="true">${icon('mic')}</span>
      <h1 class="vx-h">Ta devinette, avec ta voix</h1>
      <p class="vx-p">Enregistre un « Qui suis-je ? » ou un piège, et défie tes amis sur WhatsApp. Crée ton compte gratuit pour commencer.</p>
      <a class="btn primary block" href="#/inscription">Créer mon compte</a>
      <a class="vx-link" href="#/connexion">J’ai déjà un compte</a>
    </section>
  </div>`;
}

/** The four segments over a step: those before it done, the current one marked. */
function progress(step: number): Safe {
  // With step 1 the segments come out as done, now, blank, blank. Passing STEPS itself, as the
  // final card does, puts every index below the step, so all four are done.
  return html`<div class="vx-steps" aria-hidden="true">${Array.from(
    { length: STEPS },
    (_, i) => html`<i class="${i < step ? 'done' : i === step ? 'now' : ''}"></i>`,
  )}</div>`;
}

const arrowed = (label: string): Safe => html`${label} ${icon('arrow')}`;

/**
 * The name is what `save` matches on when it copies inputs back into the draft: it must be `hint`
 * or `c0` to `c3`, otherwise the typed text is dropped at the next repaint.
 */
function field(name: string, label: string, value: string, max: number, placeholder: string): Safe {
  return html`<label class="vx-field">
    <span>${label}</span>
    <input id="${`vx-${name}`}" name="${name}" type="text" maxlength="${max}" placeholder="${placeholder}" value="${value}" autocomplete="off" />
  </label>`;
}

/**
 * The list takes the place of the `data-mine` link once rows are loaded. `data-row` and
 * `data-mine-list` are the hooks `remove` uses to find the row to take out and the list to fold
 * back into the link.
 */
function mineList(rows: readonly MineRow[]): Safe {
  return html`<section class="vx-mine" data-mine-list>
    <h2 class="vx-h2">Mes devinettes</h2>
    <ul class="vx-rows">
      ${rows.map(
        (r) => html`<li class="vx-row${r.hidden ? ' off' : ''}" data-row="${r.code}">
          <span class="vx-row-txt"><b>${r.answer}</b><small>${mineLine(r.plays, r.rights, r.hidden)}</small></span>
          <button type="button" class="vx-ic" data-act="share" data-code="${r.code}" aria-label="Partager">${icon('share')}</button>
          <button type="button" class="vx-ic" data-act="delete" data-code="${r.code}" aria-label="Supprimer">${icon('trash')}</button>
        </li>`,
      )}
    </ul>
  </section>`;
}

/**
 * Doubles as the slot for the list: `loadMine` looks for `data-mine` and swaps the link for the
 * rows, and `remove` puts the link back when the last row goes.
 */
const mineLink = (): Safe => html`<a class="vx-link vx-mine-link" href="#/" data-mine>Mes devinettes</a>`;

interface Flow extends Draft {
  step: number;
  recording: Recording | null;
  /** The playback address of the recording. */
  url: string | null;
  /** Set once published: the card with the share buttons shows. */
  code: string | null;
}

/**
 * All state lives in this closure and is drawn by `paint`, which rebuilds the content of `el` from
 * `flow`. Handlers change `flow` first and repaint after, and typed text must go through `save`
 * before a repaint or it is lost.
 */
export function create({ el, signal }: ViewContext): void {
  // The visitor branch returns before the player, the listeners and the abort hooks exist, so the
  // card needs no cleanup.
  if (!state.user) {
    mount(el, guestCard());
    return;
  }
  const flow: Flow = { step: 0, recording: null, url: null, code: null, choices: emptyChoices(), hint: '' };
  const player = new Player(signal);
  let rec: Recorder | null = null;
  // True only while `startRecorder` is pending. `rec` is still null then, so it can't tell a touch
  // during that wait from a first touch.
  let opening = false;
  // Remembers that this visit lowered the music, so it is lowered once at the first recording and
  // raised again only when the page is left.
  let ducked = false;
  // Object URLs keep their blob in memory until revoked, so the live one is tracked here for the
  // abort hook to release.
  const urls = new Set<string>();

  onAbort(signal, () => {
    for (const u of urls) URL.revokeObjectURL(u);
    urls.clear();
    if (ducked) musicDuck(false);
  });

  // The only place that changes `flow.url`. It revokes the old address before making a new one, so
  // at most one is alive at a time; null just releases it.
  const setUrl = (blob: Blob | null): void => {
    if (flow.url) {
      URL.revokeObjectURL(flow.url);
      urls.delete(flow.url);
    }
    flow.url = blob ? URL.createObjectURL(blob) : null;
    if (flow.url) urls.add(flow.url);
  };

  // One layout for two states: without a recording there is only the microphone button, and with
  // one the same button turns into play and the three actions appear.
  const recordStep = (): Safe => {
    const r = flow.recording;
    return html`<span class="chip brand vx-badge">${icon('mic')} Devinette vocale</span>
      <h1 class="vx-h">Enregistre ta devinette</h1>
      <p class="vx-p">« Je suis un animal qui… Qui suis-je ? » : ${MAX_SEC} secondes au plus. Parle près du téléphone.</p>
      <div class="vx-ring" style="${`--rec-sec:${MAX_SEC}s`}">
        <svg class="vx-ring-svg" viewBox="0 0 120 120" aria-hidden="true"><circle class="vx-ring-bg" cx="60" cy="60" r="56"></circle><circle class="vx-ring-fill" cx="60" cy="60" r="56" pathLength="100"></circle></svg>
        <button type="button" class="vx-rec${r ? ' has' : ''}" data-act="rec" aria-label="Enregistrer">${icon(r ? 'play' : 'mic')}</button>
      </div>
      <p class="vx-line" data-line aria-live="polite">${r ? `${r.seconds} s enregistrées` : 'Touche pour commencer'}</p>
      <div class="vx-bars" aria-hidden="true">${Array.from({ length: BARS }, () => html`<i></i>`)}</div>
      ${
        r
          ? html`<div class="vx-actions">
              <button type="button" class="btn secondary" data-act="replay">${icon('play')} Réécouter</button>
              <button type="button" class="btn secondary" data-act="redo">${icon('rotate')} Refaire</button>
              <button type="button" class="btn primary vx-next" data-act="next">${arrowed('C’est bon')}</button>
            </div>`
          : ''
      }`;
  };

  // Wraps the fields of steps 1 to 3. The back button has type `button` so that it doesn't submit
  // the form, and `novalidate` turns off the browser's own checks, leaving problems to the toasts
  // of `forward` and `publish`.
  const formStep = (title: string, lead: string, fields: Safe, submit: Safe): Safe =>
    html`<form class="vx-form" data-form novalidate>
      <h1 class="vx-h">${title}</h1>
      ${lead ? html`<p class="vx-p">${lead}</p>` : ''}
      ${fields}
      <div class="vx-actions">
        <button type="button" class="btn secondary" data-act="back">${icon('left')} Retour</button>
        <button type="submit" class="btn primary vx-next" data-submit>${submit}</button>
      </div>
    </form>`;

  const stepContent = (): Safe => {
    const c = flow.choices;
    // Index 0 of `choices` is the right answer and 1 to 3 are the traps; the field names `c0` to
    // `c3` carry that index. Step 0, and any step without a case, falls to the recorder.
    switch (flow.step) {
      case 1:
        return formStep(
          'La bonne réponse',
          'Ce que tes amis doivent trouver.',
          html`${field('c0', 'Bonne réponse', c[0], MAX_ANSWER, 'Ex. : L’okapi')}${field('hint', 'Un indice (facultatif)', flow.hint, MAX_HINT, 'Ex. : Un animal de chez nous')}`,
          arrowed('Suivant'),
        );
      case 2:
        return formStep(
          'Deux pièges',
          'Des réponses fausses mais crédibles : c’est ce qui rend la devinette amusante.',
          html`${field('c1', 'Piège 1', c[1], MAX_ANSWER, 'Ex. : Le zèbre')}${field('c2', 'Piège 2', c[2], MAX_ANSWER, 'Ex. : La girafe')}`,
          arrowed('Suivant'),
        );
      case 3:
        return formStep('Un dernier piège', '', field('c3', 'Piège 3', c[3], MAX_ANSWER, 'Ex. : L’antilope'), PUBLISH);
      default:
        return recordStep();
    }
  };

  const doneCard = (code: string): Safe => html`<section class="vx-card vx-done">
    ${progress(STEPS)}
    <span class="vx-check" aria-hidden="true">${icon('check')}</span>
    <h1 class="vx-h">Ta devinette est prête !</h1>
    <p class="vx-p">Envoie-la à tes amis : ils entendront ta voix et devront trouver <b>« ${flow.choices[0]} »</b>.</p>
    <button type="button" class="btn primary block" data-act="send">${icon('share')} Envoyer à mes amis</button>
    <a class="btn secondary block" href="${`#/voix/${encodeURIComponent(code)}`}">${icon('play')} L’écouter comme eux</a>
    <button type="button" class="vx-link" data-act="another">Enregistrer une autre devinette</button>
  </section>`;

  // Once `flow.code` is set it wins over the step, so the final card stays until `another` clears
  // it. After an abort nothing is drawn, because `el` may by then belong to another page.
  const paint = (): void => {
    if (signal.aborted) return;
    if (flow.code) {
      mount(el, html`<div class="vx-page">${doneCard(flow.code)}</div>`);
      return;
    }
    const first = flow.step === 0;
    mount(
      el,
      html`<div class="vx-page">
        <section class="vx-card" data-step="${flow.step}">${progress(flow.step)}${stepContent()}</section>
        ${first ? mineLink() : ''}
      </div>`,
    );
    // Steps 1 to 3 put the cursor in their first field; the recording step has no input, so
    // nothing is focused there.
    $<HTMLInputElement>('input', el)?.focus();
    // The list is fetched only for an empty first step. Once a recording exists, the plain link
    // stays under the card.
    if (first && !flow.recording) void loadMine();
  };

  // Runs beside the page without blocking it. A failed request is swallowed, which leaves the link
  // as it was.
  const loadMine = async (): Promise<void> => {
    let rows: MineRow[];
    try {
      rows = readMine(await api('voice/mine', { signal }));
    } catch {
      return;
    }
    const link = $('[data-mine]', el);
    // The link is looked up after the wait, since the player may have moved to another step
    // meanwhile. If it is gone, or there are no rows, the answer is dropped.
    if (rows.length && link && !signal.aborted) replace(link, mineList(rows));
  };

  /** Copies the step's fields into the draft, trimmed. */
  const save = (): void => {
    // On the recording step there is no `.vx-form`, so the loop finds nothing and the draft is
    // left as it is.
    for (const input of $$<HTMLInputElement>('.vx-form input', el)) {
      const value = input.value.trim();
      if (input.name === 'hint') flow.hint = value;
      // The captured digit is the index: `c2` gives "2" and writes `choices[2]`. The name `hint`
      // doesn't match, so it never touches the choices.
      const k = /^c([0-3])$/.exec(input.name)?.[1];
      if (k !== undefined) flow.choices[Number(k)] = value;
    }
  };

  // Saves before checking, so the check sees what is on screen. On a problem it toasts without
  // repainting, which leaves the fields and the cursor alone.
  const forward = (): void => {
    save();
    const problem = stepProblem(flow.step, flow);
    if (problem) {
      toast(problem, 'bad');
      return;
    }
    flow.step = Math.min(STEPS - 1, flow.step + 1);
    paint();
  };

  const line = (text: string): void => {
    const p = $('[data-line]', el);
    if (p) p.textContent = text;
  };

  // Called by the recorder while it runs. It edits the existing nodes instead of calling `paint`,
  // which would rebuild the whole card on each frame. Bars are paired with scales by position, and
  // a bar without a scale keeps its last height.
  const onFrame = (scales: number[], seconds: number): void => {
    $$('.vx-bars i', el).forEach((bar, k) => {
      const scale = scales[k];
      if (scale !== undefined) bar.style.transform = `scaleY(${scale})`;
    });
    line(`${seconds} s · touche pour arrêter`);
  };

  // The round button's action while there is no recording: ignored while the microphone opens, a
  // stop while `rec` is set, otherwise a start. The call that started the recorder also waits for
  // its end and stores the result; the stopping touch only asks for the stop.
  const startRec = async (): Promise<void> => {
    // One recorder at a time: a touch while the microphone opens is not a second recording.
    if (opening) return;
    if (rec) {
      rec.stop();
      return;
    }
    opening = true;
    let started: Recorder | null;
    try {
      started = await startRecorder({ limit: MAX_SEC, signal, onFrame });
    } catch {
      // When the page is left during the request, the failure is not reported, as the toast would
      // show over the next page.
      if (!signal.aborted) toast('Autorise le micro pour enregistrer ta voix.', 'bad');
      return;
    } finally {
      // Runs on failure as well; otherwise one refused microphone would leave the button dead for
      // the rest of the visit.
      opening = false;
    }
    if (!started) return;
    rec = started;
    if (!ducked) {
      musicDuck(true);
      ducked = true;
    }
    // The running state is set by hand on the drawn nodes. The next `paint` drops these classes by
    // drawing the button afresh.
    $('.vx-ring', el)?.classList.add('on');
    const button = $('.vx-rec', el);
    button?.classList.add('on');
    button?.setAttribute('aria-pressed', 'true');
    line(`0 s · touche pour arrêter`);
    const recording = await started.done;
    // Cleared before anything else, so that the next touch starts a new recording instead of
    // stopping a finished one.
    rec = null;
    // This check must come before `setUrl`: the abort hook has already run by then, and an address
    // made after it would not be revoked.
    if (!recording || signal.aborted) return;
    flow.recording = recording;
    setUrl(recording.blob);
    play('correct');
    paint();
  };

  // Sends the draft and the recording as one multipart form. Success sets `flow.code` and shows
  // the share card; failure leaves the draft and the step untouched, so the player can press
  // again.
  const publish = async (button: HTMLButtonElement | null): Promise<void> => {
    save();
    // Checks the draft as a whole, not just the step on screen, as this is the last stop before
    // the upload.
    const problem = publishProblem(flow);
    if (problem) {
      toast(problem, 'bad');
      return;
    }
    const recording = flow.recording;
    if (!recording) {
      flow.step = 0;
      paint();
      return;
    }
    if (button) {
      // A disabled submit button also blocks sending with the Enter key, so one riddle isn't
      // uploaded twice while the first request runs.
      button.disabled = true;
      mount(button, html`<span class="spinner" aria-hidden="true"></span> Envoi de ta voix…`);
    }
    const form = new FormData();
    form.append('audio', new File([recording.blob], `voix.${extensionOf(recording.type)}`, { type: recording.type }));
    // Each choice goes under the same key, in order, so the right answer travels first and the
    // traps after it.
    for (const c of flow.choices) form.append('choices[]', c);
    form.append('hint', flow.hint);
    form.append('seconds', String(recording.seconds));
    let code: string | null;
    try {
      const answer = await api<{ code?: unknown }>('voice', { method: 'POST', form });
      code = riddleCode(answer?.code);
      // A reply that names no riddle published nothing the player could share.
      if (!code) throw new Error('no code');
    } catch (err) {
      if (signal.aborted) return;
      if (button) {
        button.disabled = false;
        mount(button, PUBLISH);
      }
      toast(failureText(err), 'bad');
      return;
    }
    if (signal.aborted) return;
    confetti({ count: 120 });
    play('record');
    flow.code = code;
    paint();
  };

  // Deletes on the server first and touches the page only afterwards, editing the list in place so
  // that the card above is not redrawn.
  const remove = async (button: HTMLButtonElement, code: string): Promise<void> => {
    if (!window.confirm('Supprimer cette devinette ?')) return;
    button.disabled = true;
    try {
      await del(`voice/${encodeURIComponent(code)}`);
    } catch (err) {
      // Already gone is gone; any other failure leaves the riddle public, so its row stays.
      if (!(err instanceof ApiError && err.status === 404)) {
        button.disabled = false;
        toast(failureText(err), 'bad');
        return;
      }
    }
    const row = button.closest('[data-row]');
    // Found before the row is removed: a detached row has no ancestors left, and `closest` would
    // then return null.
    const list = row?.closest('[data-mine-list]');
    row?.remove();
    if (list && !list.querySelector('[data-row]')) replace(list, mineLink());
  };

  // `on` returns its own undo, which is run at the abort. The listener sits on `el`, not on the
  // buttons, so it survives each repaint and also covers rows added later.
  onAbort(
    signal,
    on(el, 'click', '[data-act]', (_ev, target) => {
      const b = target as HTMLButtonElement;
      switch (b.dataset.act) {
        case 'rec':
          // With a recording in hand the round button plays it; recording again goes through
          // `redo`, which clears `flow.recording`.
          if (flow.recording) void player.play(flow.url);
          else void startRec();
          return;
        case 'replay':
          void player.play(flow.url);
          return;
        case 'redo':
          // Playback stops before `setUrl(null)` revokes the address it is reading from.
          player.stop();
          flow.recording = null;
          setUrl(null);
          paint();
          return;
        case 'next':
          forward();
          return;
        case 'back':
          // Keeps what was typed even when it is incomplete: no check is made on the way back,
          // only on the way forward.
          save();
          flow.step = Math.max(0, flow.step - 1);
          paint();
          return;
        case 'share':
          shareRiddle(b.dataset.code ?? '');
          return;
        case 'delete':
          void remove(b, b.dataset.code ?? '');
          return;
        case 'send':
          if (flow.code) shareRiddle(flow.code);
          return;
        case 'another':
          player.stop();
          // `url` is left out on purpose of this reset: `setUrl(null)` below needs the old address
          // to revoke it, and clearing it here would skip that.
          Object.assign(flow, { step: 0, recording: null, code: null, choices: emptyChoices(), hint: '' });
          setUrl(null);
          paint();
      }
    }),
  );
  listen(signal, el, 'submit', (ev) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // recording.
    ev.preventDefault();
    if (flow.step === STEPS - 1) void publish($<HTMLButtonElement>('[data-submit]', el));
    else forward();
  });
  paint();
}
