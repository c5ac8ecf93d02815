/**
 * Server-built journeys: a chain of quiz and game steps told as a trip from city to city. The page starts the
 * adventure, explains the step and launches it; a passed step that comes back moves the journey on at once on the
 * device, and the next step follows by itself.
 */
import '../styles/journeys.css';
import { api, badAnswer, cached, errorMessage as message, post } from '../core/api.ts';
import { art } from '../core/art.ts';
import { db } from '../core/db.ts';
import { confetti } from '../core/fx.ts';
import { gameArt } from '../core/game-table.ts';
import { icon } from '../core/icons.ts';
import { listen, timeout } from '../core/lifetime.ts';
import { oreko } from '../core/mascot.ts';
import { startMusic, stopMusic } from '../core/music.ts';
import { decodeParam, replaceUrl } from '../core/nav.ts';
import type { JourneyStepResult } from '../core/prefs.ts';
import { dropPref, getPref, PREFS, setPref } from '../core/prefs.ts';
import { list, count as whole } from '../core/read.ts';
import { type SceneOptions, STOPS, scene, storyLine } from '../core/scene.ts';
import {
  avatar,
  emptyState,
  html,
  mount,
  num,
  pct,
  plural,
  raw,
  type Safe,
  skeleton,
  toast,
} from '../core/ui/index.ts';
import { journeyId } from '../core/url.ts';
import type { ViewContext } from '../core/view.ts';

export type { JourneyStepResult } from '../core/prefs.ts';

export interface JourneyStep {
  type?: string;
  title?: string;
  pack?: string;
  count?: number;
  pass?: number;
  game?: string;
  target?: number | null;
  mins?: number | null;
  score?: number;
}

export interface Journey {
  id: string | number;
  title?: string;
  subtitle?: string;
  kind?: string;
  status?: string;
  current_step?: number;
  steps?: JourneyStep[];
  score?: number;
  xp?: number;
  created_at?: string;
  group?: { rank?: number; name?: string; score?: number; is_me?: boolean; avatar_url?: string | null }[];
}

export interface JourneyList {
  items?: Journey[];
  today?: Journey | null;
}

const FADE_AFTER = 350; // ms, the step transition gives way to the page's own scene
const FADE_FOR = 300; // ms
const NODE_GAP = 70; // ms between two nodes of the path
const PASSED_AUTO = 4500; // ms
const OTHER_AUTO = 3000; // ms
const FINISH_PARTY = 200;
const TRANSITION = '.jr-transition, .jr-trans';

/** Refused by storage, the journey page reads the server's copy instead. */
export function journeyFlash(id: string, step: number, score: number, ok: boolean): void {
  setPref(PREFS.journeyFlash, { id, step, score, ok });
}

const enc = encodeURIComponent;

export function stepHref(journey: Pick<Journey, 'id'>, step: JourneyStep, index: number): string {
  const id = enc(String(journey.id));
  if (step.type === 'quiz') {
    return `/jouer/${enc(String(step.pack ?? ''))}?mode=practice&journey=${id}&step=${enc(index)}&count=${enc(
      whole(step.count),
    )}&pass=${enc(whole(step.pass))}`;
  }
  const mins = whole(step.mins);
  return `/jeux/${enc(String(step.game ?? ''))}?journey=${id}&step=${enc(index)}&target=${enc(whole(step.target))}${
    mins ? `&mins=${enc(mins)}` : ''
  }`;
}

export function stepText(step: JourneyStep): string {
  if (step.type === 'quiz') return `${whole(step.count)} questions, ${pct(whole(step.pass))} pour réussir.`;
  const mins = whole(step.mins);
  if (mins) return `Mini-jeu de ${mins} minute${mins > 1 ? 's' : ''} : marque un maximum de points !`;
  return `Atteignez ${num(whole(step.target))} points.`;
}

/** The journey to open from the list: an active group journey, else the day's, else the first active one. */
export function chooseJourney(data: JourneyList): Journey | null {
  const items = list<Journey>(data?.items).filter((j) => j && typeof j === 'object');
  const active = (j: Journey | null | undefined): j is Journey => !!j && j.status === 'active';
  return (
    items.find((j) => j.kind === 'group' && active(j)) ??
    (active(data?.today) ? data.today : undefined) ??
    items.find(active) ??
    null
  );
}

/** The day of the month that chooses the cities, on the device's own calendar (today's when unreadable). */
export function cityDay(createdAt: unknown, now: Date = new Date()): number {
  if (typeof createdAt === 'string') {
    const day = /^\d{4}-\d{2}-(\d{2})$/.exec(createdAt.trim());
    if (day) return Number(day[1]);
    const at = new Date(createdAt.trim().replace(' ', 'T'));
    if (!Number.isNaN(at.getTime())) return at.getDate();
  }
  return now.getDate();
}

export const cityOf = (day: number, i: number): string => STOPS[(((day + i) % 12) + 12) % 12] as string;

/**
 * A passed step applied on the device: only the current step of an active journey moves it on, so a step that
 * comes back twice counts once. Gives the journey moved on, or null when nothing changes.
 */
export function applyStep(journey: Journey, played: JourneyStepResult | null): Journey | null {
  if (!played?.ok || journey.status !== 'active') return null;
  const steps = list<JourneyStep>(journey.steps);
  const at = whole(journey.current_step);
  if (played.step !== at || at >= steps.length) return null;
  const next = at + 1;
  return {
    ...journey,
    steps: steps.map((s, i) => (i === at ? { ...s, score: played.score } : s)),
    score: whole(journey.score) + whole(played.score),
    current_step: next,
    status: next >= steps.length ? 'done' : 'active',
  };
}

/** The flash a step left, read once: broken or foreign content is removed and ignored. */
function takeFlash(): JourneyStepResult | null {
  const flash = getPref(PREFS.journeyFlash);
  dropPref(PREFS.journeyFlash);
  return flash && journeyId(flash.id) ? flash : null;
}

const stepPicture = (s: JourneyStep): string => (s.type === 'quiz' ? 'questions' : gameArt(String(s.game ?? 'jeux')));

function path(j: Journey, day: number): Safe {
  const steps = list<JourneyStep>(j.steps);
  const at = whole(j.current_step);
  const done = j.status === 'done' || at >= steps.length;
  const last = cityOf(day, Math.max(0, steps.length - 1));
  const bubble = done
    ? html`<b>Arrivés à ${last} !</b><span>Quel voyage ! Une action spéciale t’attend dans tes jeux. On repart demain ?</span>`
    : html`<b>Cap sur ${cityOf(day, at)}</b><span>${storyLine(day + at)} Chaque étape mélange savoir et jeu : réussis-la pour continuer la route.</span>`;
  const node = (s: JourneyStep, i: number): Safe => {
    const state = i < at ? 'passed' : i === at && j.status === 'active' ? 'current' : 'locked';
    const head = html`<small class="jr-where">Étape ${i + 1} · ${cityOf(day, i)}</small>`;
    const body =
      state === 'passed'
        ? html`<span class="jr-mark">${icon('star')}</span><div>${head}<b>${s.title ?? ''}</b><span>${plural(whole(s.score), 'point', 'points')}</span></div>`
        : state === 'current'
          ? html`<span class="jr-oreko">${raw(oreko({ size: 52 }))}</span>${art(stepPicture(s), 'jr-art')}<div>${head}<b>${s.title ?? ''}</b><span>${stepText(s)}</span></div>`
          : html`<span class="jr-mark">${icon('lock')}</span><div>${head}<b>Épreuve surprise</b><span>${s.type === 'quiz' ? 'Des questions…' : 'Un jeu…'}</span></div>`;
    return html`<li class="${`jr-node ${state}`}" style="${`animation-delay:${i * NODE_GAP}ms`}">${body}</li>`;
  };
  const group = list<NonNullable<Journey['group']>[number]>(j.group);
  return html`<div class="jr-page narrow">
    <div class="jr-head">
      <h1>${j.title ?? 'Parcours'}</h1>
      ${j.subtitle ? html`<p class="muted">${j.subtitle}</p>` : ''}
      <div class="jr-figs">
        <div><b>${Math.min(at, steps.length)}/${steps.length}</b><small>étapes</small></div>
        <div><b>${num(j.score)}</b><small>points</small></div>
        ${j.xp ? html`<div><b>+${num(j.xp)}</b><small>XP</small></div>` : ''}
      </div>
    </div>
    <div class="jr-guide">${raw(oreko({ mood: done ? 'wink' : 'happy', size: 70 }))}<p class="jr-bubble">${bubble}</p></div>
    ${done ? html`<button type="button" class="btn primary block" data-jr-new>Lancer une nouvelle aventure</button>` : ''}
    <ol class="jr-path">${steps.map(node)}</ol>
    ${
      group.length
        ? html`<section class="jr-group"><h2>Classement</h2><ol class="rank-list">${group.map(
            (g) =>
              html`<li class="${g.is_me ? 'me' : ''}"><span class="rank-n">${whole(g.rank)}</span>${avatar(
                { name: String(g.name ?? ''), avatar_url: g.avatar_url ?? null },
                'sm',
              )}<span class="rank-name">${g.name ?? ''}${g.is_me ? ' (vous)' : ''}</span><b>${num(g.score)}</b></li>`,
          )}</ol></section>`
        : ''
    }
  </div>`;
}

/** The scene that follows the drawing, by the order of the table: missed, passed, first step, any other. */
export function sceneFor(j: Journey, played: JourneyStepResult | null, day: number): SceneOptions | null {
  const steps = list<JourneyStep>(j.steps);
  const at = whole(j.current_step);
  if (j.status === 'done' || at >= steps.length) {
    if (!played) return null;
    return {
      emoji: 'oreko:wink',
      kicker: 'Aventure terminée',
      title: 'Bravo, tu es arrivé !',
      stat: j.xp ? `+${num(j.xp)} XP` : '',
      text: 'Une action spéciale en plus pour vos jeux. On repart pour une nouvelle aventure ?',
      cta: 'Nouvelle aventure',
      later: 'Voir mon parcours',
      sound: 'record',
    };
  }
  if (j.status !== 'active') return null;
  const step = steps[at] as JourneyStep;
  const city = cityOf(day, at);
  const n = at + 1;
  if (played && !played.ok) {
    return {
      emoji: 'oreko:sad',
      kicker: `Étape ${n} · ${city}`,
      title: 'Presque !',
      text: `Tu as fait ${num(played.score)} points. ${stepText(step)} Oreko croit en toi : on réessaie ?`,
      cta: 'Réessayer',
      later: 'Plus tard',
      sound: 'lose',
    };
  }
  if (played) {
    return {
      emoji: 'oreko:wink',
      kicker: `Étape ${played.step + 1} réussie`,
      title: `En route pour ${city} !`,
      stat: `${num(played.score)} points`,
      text: `Prochaine épreuve : ${step.title ?? ''}. ${stepText(step)}`,
      cta: 'Continuer',
      auto: PASSED_AUTO,
      party: true,
      sound: 'level',
    };
  }
  if (at === 0) {
    return {
      emoji: 'oreko',
      kicker: j.title ?? '',
      title: 'L’aventure commence',
      text: `${storyLine(day)} ${steps.length} étapes t'attendent, de ${cityOf(day, 0)} à ${cityOf(day, steps.length - 1)}. Première épreuve : ${step.title ?? ''}.`,
      cta: "C'est parti",
      later: 'Plus tard',
      sound: 'level',
    };
  }
  return {
    emoji: 'oreko',
    kicker: `Étape ${n} · ${city}`,
    title: step.title ?? '',
    text: stepText(step),
    cta: 'Continuer',
    auto: OTHER_AUTO,
    later: 'Plus tard',
    sound: 'level',
  };
}

/**
 * Creates a five-step journey and gives its id, checked as a plain id. The game host's end sheet names the game
 * just played as `after`; its page then opens at `/parcours/<id>`.
 */
export async function newJourney(after?: string): Promise<string> {
  const j = await post<Journey>('journeys', after ? { steps: 5, after } : { steps: 5 });
  const id = journeyId(String(j?.id ?? ''));
  if (!id) throw badAnswer();
  return id;
}

const failure = (text: string): Safe => emptyState(icon('wifiOff'), 'Parcours indisponible', text);

export function render({ el, params, go, signal }: ViewContext): () => void {
  const alive = (): boolean => !signal.aborted;
  let shown: Element | null = null;

  const create = (): Promise<string> => newJourney();
  const renew = (): void => {
    create().then(
      (id) => alive() && go(`/parcours/${enc(id)}`),
      (e: unknown) => alive() && toast(message(e), 'bad'),
    );
  };
  const onClick = (ev: Event): void => {
    if ((ev.target as Element | null)?.closest('[data-jr-new]')) renew();
  };
  listen(signal, el, 'click', onClick);
  mount(el, html`<div class="narrow">${skeleton(5)}</div>`);

  const present = (j: Journey, played: JourneyStepResult | null, day: number): void => {
    const options = sceneFor(j, played, day);
    if (!options) return;
    const steps = list<JourneyStep>(j.steps);
    const finished = j.status === 'done' || whole(j.current_step) >= steps.length;
    if (finished) confetti({ count: FINISH_PARTY });
    else startMusic({ vibe: 'focus' });
    const answer = scene(options);
    shown = [...document.querySelectorAll('body > .scene')].pop() ?? null;
    void answer.then((r) => {
      if (!alive()) return;
      if (finished) {
        if (r === 'go') renew();
        return;
      }
      if (r === 'go') go(stepHref(j, steps[whole(j.current_step)] as JourneyStep, whole(j.current_step)));
      else {
        stopMusic();
        go('/');
      }
    });
  };

  const fadeTransition = (): void => {
    timeout(
      signal,
      () => {
        const t = document.querySelector<HTMLElement>(TRANSITION);
        if (!t) return;
        t.style.transition = `opacity ${FADE_FOR}ms`;
        t.style.opacity = '0';
        timeout(signal, () => t.remove(), FADE_FOR);
      },
      FADE_AFTER,
    );
  };

  const open = async (param: string): Promise<void> => {
    const id = journeyId(decodeParam(param));
    const flash = takeFlash();
    if (!id) {
      document.querySelector(TRANSITION)?.remove();
      mount(el, failure('Ce parcours est introuvable.'));
      return;
    }
    const key = `journey:${id}` as const;
    const path1 = `journeys/${enc(id)}`;
    const mine = flash && String(flash.id) === id ? flash : null;
    let journey: Journey | undefined;
    const copy = await db.get('kv', key);
    if (!alive()) return;
    if (mine && copy) {
      journey = copy;
      api<Journey>(path1).then(
        (j) => void db.set('kv', key, j),
        () => {},
      );
    } else {
      try {
        journey = await api<Journey>(path1);
        void db.set('kv', key, journey);
      } catch (e) {
        if (!alive()) return;
        journey = copy;
        if (!journey) {
          document.querySelector(TRANSITION)?.remove();
          mount(el, failure(message(e)));
          return;
        }
      }
    }
    if (!alive() || !journey || typeof journey !== 'object') return;
    const moved = applyStep(journey, mine);
    if (moved) {
      journey = moved;
      void db.set('kv', key, moved);
    }
    fadeTransition();
    const day = cityDay(journey.created_at);
    mount(el, path(journey, day));
    present(journey, mine, day);
  };

  const start = async (): Promise<void> => {
    let data: JourneyList;
    try {
      data = (await cached('journeys', 'journeys')).data;
    } catch {
      if (alive()) mount(el, failure('Connectez-vous à internet pour charger votre parcours.'));
      return;
    }
    if (!alive()) return;
    const found = chooseJourney(data);
    const id = found ? journeyId(String(found.id)) : null;
    if (id) {
      replaceUrl(`/parcours/${enc(id)}`);
      await open(id);
      return;
    }
    try {
      const made = await create();
      if (!alive()) return;
      replaceUrl(`/parcours/${enc(made)}`);
      await open(made);
    } catch (e) {
      if (!alive()) return;
      toast(message(e), 'bad');
      go('/', { replace: true });
    }
  };

  void (params.id === undefined ? start() : open(params.id));

  return () => {
    shown?.remove();
  };
}

declare module '../core/db.ts' {
  interface ApiCopies {
    journeys: JourneyList;
  }
  interface KvRecords {
    /** A journey as last read or moved on by a step played on the device (the record itself). */
    [journey: `journey:${string}`]: Journey;
  }
}
