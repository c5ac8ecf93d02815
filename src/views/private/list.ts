/*
 * Draws the list of an account's private packs, first from the copy on the device and then from
 * the server's answer. A visitor gets a presentation page instead, and the server is not asked for
 * a list. renderList binds the clicks, mounts the cached list or a skeleton, waits for
 * syncAnswers, fetches the list, stores it and paints again. The cache entry names its owner, and
 * that name is compared with the current account before its items are used. A failed fetch leaves
 * a cached painting in place.
 */
import { ApiError, api } from '../../core/api.ts';
import { db } from '../../core/db.ts';
import { icon } from '../../core/icons.ts';
import { onAbort, timeout } from '../../core/lifetime.ts';
import { deviceOnline } from '../../core/net.ts';
import { packHeader } from '../../core/private/store.ts';
import { KINDS, openWizard, type PrivatePack, STATUS, statusOf, syncAnswers } from '../../core/private.ts';
import { currentOwner } from '../../core/queues.ts';
import { isRecord } from '../../core/shapes.ts';
import { state } from '../../core/state.ts';
import { html, mount, on, type Safe, skeleton, toast } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { animateRings, packColor, ringSvg } from './ring.ts';

/**
 * One entry serves the whole device, so the list of a second account replaces the first one's. The
 * owner inside the value tells them apart.
 */
const LIST_KEY = 'pp:list';
const WIZARD_DELAY = 300; // ms after the list shows before `?nouveau` opens the form
const HOW = 'packs-prives/';

/** The cached list as the device keeps it: the account's own, never another's. */
interface CachedList {
  owner: string;
  items: unknown[];
}

/**
 * Entries that packHeader turns into null are dropped one by one, so a malformed pack does not
 * cost the others their row.
 */
const packsOf = (items: unknown): PrivatePack[] =>
  (Array.isArray(items) ? items : []).map(packHeader).filter((p): p is PrivatePack => p !== null);

/**
 * Null means nothing usable for this account: signed out, another owner or a malformed entry. An
 * empty array means a known list without packs, which renderList paints at once with the three
 * steps.
 */
export async function cachedList(): Promise<PrivatePack[] | null> {
  const owner = currentOwner();
  const v: unknown = await db.get('kv', LIST_KEY);
  if (!owner || !isRecord(v) || v.owner !== owner || !Array.isArray(v.items)) return null;
  return packsOf(v.items);
}

/**
 * Stores the items as the server sent them, not as parsed headers. That is why cachedList passes
 * them through packsOf on each read.
 */
async function keepList(owner: string, items: unknown[]): Promise<void> {
  const value: CachedList = { owner, items };
  await db.set('kv', LIST_KEY, value);
}

function hero(): Safe {
  return html`<div class="pp-hero">
    <span class="pp-hero-pic" aria-hidden="true">${icon('file')}</span>
    <h1>Tes cours deviennent un jeu</h1>
    <p>Envoie ta leçon, ton programme d’examen ou ton mémoire. Un enseignant ONDARO en tire des centaines de questions, rien que pour toi. Plus tu joues, plus tu maîtrises.</p>
  </div>`;
}

const STEPS = [
  ['Tu envoies', 'PDF, Word, photos de tes notes ou texte collé'],
  ['On prépare', 'Questions, explications, fiches de notions'],
  ['Tu maîtrises', 'Révisions espacées, simulation d’examen ou de soutenance'],
] as const;

function howSteps(): Safe {
  return html`<ol class="pp-steps">${STEPS.map(
    ([t, s], i) =>
      html`<li><span class="pp-step-n">${i + 1}</span><span class="pp-step-t"><b>${t}</b><small>${s}</small></span></li>`,
  )}</ol>`;
}

/**
 * The own-property test keeps a kind such as "toString" from reaching an inherited member. An
 * unknown kind gives an empty label, and packRow then leaves out the separator too.
 */
const kindLabel = (kind: string): string => (Object.hasOwn(KINDS, kind) ? KINDS[kind as keyof typeof KINDS].label : '');

/** One row of the list: the pack's ring or its status icon, its title and figures, the lock. */
export function packRow(p: PrivatePack): Safe {
  const ready = p.status === 'ready';
  // A status missing from STATUS is drawn like a pack in preparation, with a turning clock. Only
  // "archived" gets the alert icon.
  const lead = ready
    ? ringSvg(p.mastery, packColor(p.color), 58, 6)
    : html`<span class="pp-row-ic${p.status === 'archived' ? ' alarm' : ''}${
        p.status === 'requested' || p.status === 'in_progress' || !Object.hasOwn(STATUS, p.status) ? ' turning' : ''
      }">${icon(p.status === 'archived' ? 'alert' : 'clock')}</span>`;
  // With 3 questions, 2 due and nothing pending this reads "3 questions · 2 à revoir". With 0 due
  // the second part disappears.
  const figures = ready
    ? `${p.question_count} questions${p.due > 0 ? ` · ${p.due} à revoir` : ''}${p.pending ? ' · ajout en préparation' : ''}`
    : statusOf(p.status).label;
  const kind = kindLabel(p.kind);
  return html`<a class="pp-row" href="#/p/${encodeURIComponent(p.code)}" style="--pp:${packColor(p.color)}">
    ${lead}
    <span class="pp-row-txt"><b>${p.title}</b><small>${kind ? `${kind} · ` : ''}${figures}</small></span>
    <span class="pp-row-lock" title="Privé">${icon('lock')}</span>
  </a>`;
}

function painted(packs: PrivatePack[], offline: boolean): Safe {
  return html`<div class="pp-page narrow">
    ${hero()}
    <button type="button" class="btn primary pp-new" data-pp-new>${icon('plus')}Nouveau pack privé</button>
    ${
      packs.length
        ? html`<section class="pp-mine"><h2>Mes packs${
            offline ? html` <span class="pp-offline">${icon('wifiOff')}hors ligne</span>` : ''
          }</h2>${packs.map(packRow)}</section>`
        : howSteps()
    }
    <a class="pp-how" href="${HOW}">${icon('info')}<span><b>Comment ça marche ?</b><small>Délai, confidentialité</small></span></a>
  </div>`;
}

function visitorPage(): Safe {
  return html`<div class="pp-page narrow">
    ${hero()}
    <button type="button" class="btn primary pp-new" data-pp-new>${icon('plus')}Créer mon pack privé</button>
    <a class="pp-how-link" href="${HOW}">Comment ça marche ?</a>
  </div>`;
}

function offlinePage(): Safe {
  return html`<div class="pp-page narrow pp-end">
    <span class="pp-end-ic">${icon('wifiOff')}</span>
    <h1>Connexion lente ou absente</h1>
    <p>Tes packs déjà ouverts restent jouables hors ligne.</p>
    <button type="button" class="btn primary" data-pp-retry>Réessayer</button>
  </div>`;
}

export async function renderList({ el, query, go, signal }: ViewContext): Promise<void> {
  const wizard = (): void => void openWizard({ go });
  // The page answers its own buttons; the shell's global handler leaves them to it.
  onAbort(signal, on(el, 'click', '[data-pp-new]', wizard));
  onAbort(
    signal,
    on(el, 'click', '[data-pp-retry]', () => location.reload()),
  );
  // The presence of the key counts, whatever its value. The delay is set before the account check,
  // so a visitor gets the form as well, and it is tied to the screen's signal.
  if ('nouveau' in query) timeout(signal, wizard, WIZARD_DELAY);
  const owner = currentOwner();
  if (!state.user || !owner) {
    mount(el, visitorPage());
    return;
  }
  const cached = await cachedList();
  if (signal.aborted) return;
  if (cached) {
    mount(el, painted(cached, !deviceOnline()));
    animateRings(el, signal);
  } else {
    mount(el, html`<div class="pp-page narrow">${hero()}${skeleton(2)}</div>`);
  }
  try {
    await syncAnswers();
    const reply = await api('private/packs');
    const items = isRecord(reply) && Array.isArray(reply.items) ? reply.items : [];
    // The account may have changed during the fetch; writing now would replace the new account's
    // entry with the old one's. The abort check comes after the write, so a list that arrives once
    // the screen is left still refreshes the cache.
    if (currentOwner() !== owner) return;
    await keepList(owner, items);
    if (signal.aborted) return;
    mount(el, painted(packsOf(items), false));
    animateRings(el, signal);
  } catch (err) {
    if (signal.aborted) return;
    // An empty cached array is truthy, so a known empty list also stays on screen. Being offline
    // raises no toast, since the page shows it already.
    if (!cached) mount(el, offlinePage());
    if (err instanceof ApiError && !err.offline) toast(err.message, 'bad');
  }
}
