/*
 * Runs the campaign editor, step by step, over one draft and a step index held in the closure of
 * `render`. Typing writes into the draft without a redraw; changing step or package, adding or
 * deleting a question, and finished uploads or proposals redraw the screen from it. From the
 * message step on, Next saves before it advances, and image upload and proposals first make sure
 * that the campaign has an id. Checks and conversions come from `model.ts`, the step bodies from
 * `steps.ts`. Listeners sit on `el`, whose content is replaced while it stays in place.
 */
import '../../../styles/editor.css';
import { ApiError, api, post, put } from '../../../core/api.ts';
import { icon } from '../../../core/icons.ts';
import { decodeParam, replaceUrl } from '../../../core/nav.ts';
import { busy, emptyState, html, mount, type Safe, skeleton, toast, topbar } from '../../../core/ui/index.ts';
import type { ViewContext } from '../../../core/view.ts';
import { type Offer, packagesOf, readOffer } from '../offer.ts';
import {
  BUTTON,
  blankDraft,
  blankQ,
  buttonCheck,
  type Campaign,
  type Draft,
  draftOf,
  EDITABLE,
  IMAGE_MAX,
  MSG,
  messageCheck,
  payload,
  proposed,
  QS,
  QUESTIONS_MAX,
  QUESTIONS_MIN,
  questionsCheck,
  routeId,
  STEPS,
} from './model.ts';
import { DRAWERS, hint, type StepInput } from './steps.ts';

export type { Campaign } from './model.ts';
export * from './steps.ts';

const campaignPath = (id: string): string => `business/campaigns/${encodeURIComponent(id)}`;
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The first failed check of a step, or null; only the message, button and questions steps are checked. */
export function validate(step: number, d: Draft): string | null {
  if (step === MSG) return messageCheck(d.title, d.message);
  if (step === BUTTON) return buttonCheck(d.cta_url);
  if (step === QS) return questionsCheck(d.questions);
  return null;
}

export async function render({ el, params, go, signal }: ViewContext): Promise<() => void> {
  // Rests on the parameter being present, not on its being valid, so an unreadable id is refused
  // below instead of opening a new campaign.
  const editing = params.id !== undefined;
  const shell = (title: string, body: Safe): void => {
    mount(el, html`<div class="bz-page bz-editor">${topbar({ title, back: '#/entreprise' })}${body}</div>`);
  };
  shell('Campagne', skeleton(3));
  const none = (): void => {};
  // An address whose id is not a plain one names no campaign: nothing is asked of the server.
  const id = editing ? routeId(decodeParam(params.id ?? '')) : null;
  // Thrown to the caller of `render`, before any request is made.
  if (editing && !id) throw new ApiError('Cette campagne est introuvable.', 404, 'not_found');
  let offer: Offer;
  try {
    offer = await readOffer(signal);
  } catch {
    shell('Campagne', emptyState(icon('cloud'), 'Hors ligne', 'Connexion internet nécessaire.'));
    return none;
  }
  if (!offer?.sponsor) {
    go('/entreprise', { replace: true });
    return none;
  }
  const packages = packagesOf(offer);
  let d = blankDraft(packages);
  if (id) {
    const c = await api<Campaign>(campaignPath(id), { signal });
    // A missing status becomes the string "undefined", which is not in the set, so such a campaign
    // is not editable either.
    if (!EDITABLE.has(String(c.status))) {
      go(`/entreprise/campagnes/${encodeURIComponent(id)}`, { replace: true });
      return none;
    }
    // The blank draft fills the gaps: its default package and two blank questions serve when the
    // campaign has none.
    d = draftOf(c, d);
  }
  let step = 0;

  // A function, not a constant: the chosen package changes, so `pack` is looked up at each draw.
  // It is undefined when the draft's code is not among the offer's packages.
  const input = (): StepInput => ({
    d,
    sponsor: offer.sponsor,
    packages,
    rate: offer.usd_cdf,
    pack: packages.find((p) => p.code === d.package),
  });

  const draw = (): void => {
    // Segments are lit up to the current one, so index 2 lights three. The title depends on the
    // draft's id and therefore changes at the first draw after the first save.
    const last = step === STEPS.length - 1;
    shell(
      d.id ? 'Modifier la campagne' : 'Nouvelle campagne',
      html`<div class="bz-segs" aria-hidden="true">${STEPS.map((_, i) => html`<span class="${i <= step ? 'on' : ''}"></span>`)}</div>
        <p class="small muted bz-stepline">Étape ${step + 1} / ${STEPS.length} · ${STEPS[step]}</p>
        <div class="bz-stepbody">${DRAWERS[step]?.(input())}</div>
        <div class="bz-nav">
          ${step > 0 ? html`<button type="button" class="btn secondary" data-prev>${icon('left')} Retour</button>` : html`<span></span>`}
          ${
            last
              ? html`<button type="button" class="btn primary" data-send>${icon('send')} Envoyer en validation</button>`
              : html`<button type="button" class="btn primary" data-next>Suivant ${icon('right')}</button>`
          }
        </div>`,
    );
  };

  /** Creates or updates the campaign; the first save puts its edit route in the address. */
  const save = async (): Promise<string> => {
    const saved = d.id
      ? await put<Partial<Campaign>>(campaignPath(d.id), payload(d))
      : await post<Partial<Campaign>>('business/campaigns', payload(d));
    // Checked before the draft is touched: an answer without a usable id leaves the draft as it
    // was.
    const savedId = routeId(saved.id);
    if (!savedId) throw new Error('Une erreur est survenue.');
    // Must be read before the next line sets the id, or no save would count as the first.
    const first = d.id === null;
    d.id = savedId;
    // The server's answer decides here: without an image address in it, the draft's image is
    // cleared.
    d.image_url = typeof saved.image_url === 'string' ? saved.image_url : null;
    // The save may finish after the user has left; the address then belongs to another view.
    if (first && !signal.aborted) replaceUrl(`/entreprise/campagnes/${encodeURIComponent(savedId)}/modifier`);
    return savedId;
  };
  // Saves only when there is no id yet. Later edits are not written by this call, which is why
  // `generate` needs the current message in its own body.
  const savedId = async (): Promise<string> => d.id ?? save();

  const sync = (e: Event): void => {
    const t = e.target as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
    const key = t.dataset?.k as keyof Draft | undefined;
    if (key) {
      // The one numeric field among those typed: an empty or non-numeric entry becomes 0.
      if (key === 'reward_winners') d.reward_winners = Number(t.value) || 0;
      else (d as unknown as Record<string, unknown>)[key] = t.value;
      // Only the hint's text is updated, so the field being typed in is left alone.
      if (key === 'message') {
        const h = el.querySelector('.bz-hint');
        if (h) h.textContent = hint(d.message);
      }
      return;
    }
    const card = t.closest?.<HTMLElement>('[data-q]');
    // `data-q` is a position in the array, so it holds only while the page matches the draft;
    // adding or deleting a question must be followed by a redraw.
    const q = card ? d.questions[Number(card.dataset.q)] : undefined;
    if (!q) return;
    if (t.matches('[data-body]')) q.body = t.value;
    else if (t.matches('[data-choice]')) q.choices[Number(t.getAttribute('data-choice'))] = t.value;
    else if (t.matches('[data-ok]') && (t as HTMLInputElement).checked) q.correct_index = Number(t.value);
  };

  const next = async (button: HTMLButtonElement): Promise<void> => {
    const refused = validate(step, d);
    if (refused) {
      toast(refused, 'bad');
      return;
    }
    // Steps before the message advance without a write. From here on a failed save keeps the user
    // on the same step, with the draft intact.
    if (step >= MSG) {
      try {
        await busy(button, save);
      } catch (e) {
        toast(errorText(e), 'bad');
        return;
      }
    }
    // The view may have been left during the save; drawing now would overwrite what replaced it.
    if (signal.aborted) return;
    step += 1;
    draw();
    window.scrollTo?.(0, 0);
  };

  const generate = (button: HTMLButtonElement): Promise<void> =>
    busy(button, async () => {
      try {
        const cid = await savedId();
        const r = await post<{ questions?: unknown }>(`${campaignPath(cid)}/generate`, { message: d.message });
        const list = proposed(r.questions);
        // An empty list of proposals leaves the questions already typed in place.
        if (list.length) d.questions = list;
        toast('Questions proposées : relisez-les et corrigez si besoin.', 'ok');
        if (!signal.aborted) draw();
      } catch (e) {
        toast(errorText(e), 'bad');
      }
    });

  const upload = async (file: File | undefined): Promise<void> => {
    // No file is given when the choice is cancelled.
    if (!file) return;
    // Tested before `savedId`, so a file that is too large does not create a campaign. A size
    // equal to the limit passes.
    if (file.size > IMAGE_MAX) {
      toast('Image trop lourde (2 Mo maximum).', 'bad');
      return;
    }
    try {
      const cid = await savedId();
      const form = new FormData();
      form.append('image', file);
      const r = await api<{ image_url?: unknown }>(`${campaignPath(cid)}/image`, { method: 'POST', form });
      // Unlike in `save`, an answer without an address keeps the current image.
      d.image_url = typeof r.image_url === 'string' ? r.image_url : d.image_url;
      toast('Image ajoutée', 'ok');
      if (!signal.aborted) draw();
    } catch (e) {
      toast(errorText(e), 'bad');
    }
  };

  const send = (button: HTMLButtonElement): Promise<void> =>
    busy(button, async () => {
      try {
        // Uses `save`, not `savedId`, so that the latest draft is stored before it is submitted.
        // If either request fails, the view stays on the preview.
        const cid = await save();
        await post(`${campaignPath(cid)}/submit`, {});
        toast('Campagne envoyée en validation. Réponse sous 24 h ouvrées.', 'ok');
        go(`/entreprise/campagnes/${encodeURIComponent(cid)}`, { replace: true });
      } catch (e) {
        toast(errorText(e), 'bad');
      }
    });

  const onClick = (e: Event): void => {
    const t = e.target as Element;
    const button = t.closest?.<HTMLButtonElement>('button');
    // Handled before the button test because the package control is an input. Picking the package
    // already chosen draws nothing.
    if (t.closest?.('[data-pack]')) {
      const pick = t.closest<HTMLInputElement>('[data-pack]');
      if (pick && pick.value !== d.package) {
        d.package = pick.value;
        draw();
      }
      return;
    }
    if (!button) return;
    // The limits on adding and deleting are tested here too, so they do not depend on which
    // buttons the step shows.
    if (button.matches('[data-next]')) void next(button);
    else if (button.matches('[data-prev]')) {
      step = Math.max(0, step - 1);
      draw();
    } else if (button.matches('[data-send]')) void send(button);
    else if (button.matches('[data-ai]')) void generate(button);
    else if (button.matches('[data-add]') && d.questions.length < QUESTIONS_MAX) {
      d.questions.push(blankQ());
      draw();
    } else if (button.matches('[data-del]') && d.questions.length > QUESTIONS_MIN) {
      // Removal shifts the later questions down by one; the redraw gives their cards matching
      // indexes again.
      d.questions.splice(Number(button.dataset.del), 1);
      draw();
    }
  };
  const onChange = (e: Event): void => {
    const t = e.target as HTMLInputElement;
    // A text field can fire both input and change; the second pass through `sync` just writes the
    // same value again.
    if (t.matches?.('[data-image]')) void upload(t.files?.[0]);
    else sync(e);
  };

  // Registered once on the container, these serve each later draw without being attached again.
  el.addEventListener('click', onClick);
  el.addEventListener('input', sync);
  el.addEventListener('change', onChange);
  draw();
  return () => {
    el.removeEventListener('click', onClick);
    el.removeEventListener('input', sync);
    el.removeEventListener('change', onChange);
  };
}
