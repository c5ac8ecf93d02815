// The four-day exam simulation: a whole mock Examen d'État in the order of the real one, paper after paper, each
// an exam-mode quiz of the player. The quiz finish records each paper here (`simRecord`) and comes back; this page
// congratulates, announces the next paper, lets the pupil pause between two, and averages the results at the end.
import '../core/ui/player.ts';
import '../styles/exetat-sim.css';
import { catalog } from '../core/content.ts';
import { db } from '../core/db.ts';
import { icon } from '../core/icons.ts';
import { onAbort } from '../core/lifetime.ts';
import { firstWord, trimmed } from '../core/read.ts';
import { type SceneOptions, scene } from '../core/scene.ts';
import { state } from '../core/state.ts';
import { emptyState, holdPlayer, html, mount, on, pct, type Safe } from '../core/ui/index.ts';
import type { Go, ViewContext } from '../core/view.ts';

export const SIM_KEY = 'exetat_sim';
const PAPER_SIZE = 40; // questions drawn for each paper
const PASS = 50; // percent
const END_PARTY = 200; // confetti

export interface SimPaperResult {
  correct: number;
  total: number;
  /** Whole number, 0 to 100. */
  percent: number;
  focus_lost: number;
  attempt_id: string;
}

export interface SimState {
  section?: string;
  results: Record<string, SimPaperResult>;
  started_at?: string;
  justDone?: string;
  party?: boolean;
}

export const SECTIONS: readonly { key: string; label: string; papers: readonly string[] }[] = [
  { key: 'scientifique', label: 'Scientifique', papers: ['exetat-epreuves-mathematiques'] },
  { key: 'litteraire', label: 'Littéraire', papers: ['exetat-epreuves-latin'] },
  { key: 'pedagogique', label: 'Pédagogique', papers: ['exetat-epreuves-pedagogie'] },
  {
    key: 'commerciale',
    label: 'Commerciale et gestion',
    papers: ['exetat-epreuves-comptabilite', 'exetat-epreuves-legislation'],
  },
  {
    key: 'technique',
    label: 'Technique (électricité, mécanique)',
    papers: ['exetat-epreuves-electricite', 'exetat-epreuves-mecanique'],
  },
  { key: 'coupe', label: 'Coupe et couture', papers: ['exetat-epreuves-coupe-couture'] },
  { key: 'arts', label: 'Arts et métiers (imprimerie)', papers: ['exetat-epreuves-imprimerie'] },
];

/** Papers that need pen and paper for their calculations. */
export const CALC = /mathematiques|physique|chimie|comptabilite|electricite|mecanique/;

export interface SimDay {
  n: number;
  title: string;
  papers: string[];
}

export function DAYS(section: string | undefined): SimDay[] {
  const s = SECTIONS.find((x) => x.key === section);
  return [
    { n: 1, title: 'Culture générale', papers: ['exetat-epreuves-culture-generale'] },
    {
      n: 2,
      title: 'Sciences',
      papers: ['exetat-epreuves-biologie', 'exetat-epreuves-chimie', 'exetat-epreuves-physique'],
    },
    { n: 3, title: `Options : ${s?.label ?? ''}`, papers: [...(s?.papers ?? [])] },
    { n: 4, title: 'Langues', papers: ['exetat-epreuves-francais', 'exetat-epreuves-anglais'] },
  ];
}

// ---- rules, without screen or storage ------------------------------------------------------------------------

/** The section's days with only the papers the catalogue holds; a day left empty is left out, keeping its number. */
export function paperList(section: string | undefined, has: (slug: string) => boolean): SimDay[] {
  return DAYS(section)
    .map((d) => ({ ...d, papers: d.papers.filter(has) }))
    .filter((d) => d.papers.length > 0);
}

/** The sections offered: those with at least one day-3 paper in the catalogue. */
export function offeredSections(has: (slug: string) => boolean): typeof SECTIONS {
  return SECTIONS.filter((s) => s.papers.some(has));
}

/** The first paper without a result, days and papers in order; none once every paper has its result. */
export function nextEpreuve(
  list: readonly SimDay[],
  results: SimState['results'],
): { day: SimDay; slug: string } | null {
  for (const day of list) {
    for (const slug of day.papers) if (!Object.hasOwn(results, slug)) return { day, slug };
  }
  return null;
}

/** Mean of the stored percents, rounded; an absent percent counts 0, no result gives 0. */
export function simAverage(results: SimState['results']): number {
  const list = Object.values(results ?? {});
  if (!list.length) return 0;
  const sum = list.reduce((s, r) => s + (Number(r?.percent) || 0), 0);
  return Math.round(sum / list.length);
}

/** A pack title without its lead-in: "Épreuves EXETAT : Chimie" gives "Chimie"; a title without colon stays whole. */
export function shortTitle(title: string): string {
  const i = title.indexOf(':');
  return i < 0 ? title : title.slice(i + 1).replace(/^\s+/, '');
}

/** The scene announcing the next paper, after the one just done (when its result is stored) or on its own. */
export function announcement(
  next: { day: SimDay; slug: string },
  justDone: string | undefined,
  results: SimState['results'],
  titleOf: (slug: string) => string,
): SceneOptions {
  const hint = CALC.test(next.slug) ? ' Gardez une feuille et un stylo à côté de vous pour les calculs.' : '';
  const title = shortTitle(titleOf(next.slug));
  const done = justDone && Object.hasOwn(results, justDone) ? results[justDone] : undefined;
  if (done) {
    const sameDay = next.day.papers.includes(justDone as string);
    const percent = Number(done.percent) || 0;
    // Praise and its star only for a paper passed, as the end of the simulation and its confetti judge it.
    const passed = percent >= PASS;
    return {
      emoji: passed ? 'clap' : 'book',
      kicker: sameDay ? `Jour ${next.day.n} · ${next.day.title}` : `Jour ${Math.max(1, next.day.n - 1)} terminé !`,
      title: passed ? 'Bravo !' : 'Continuez à réviser',
      stat: pct(percent),
      text: `Épreuve suivante${sameDay ? '' : `, jour ${next.day.n}`} : ${title}.${hint}`,
      cta: 'Continuer',
      later: 'Faire une pause',
      party: passed,
    };
  }
  return {
    emoji: 'grad',
    kicker: `Jour ${next.day.n} · ${next.day.title}`,
    title,
    text: `Installez-vous au calme, téléphone en silencieux.${hint}`,
    cta: "Commencer l'épreuve",
    later: 'Plus tard',
  };
}

/** The scenes of the welcome, in order. */
export function welcomeScenes(firstName: string): SceneOptions[] {
  return [
    {
      emoji: 'grad',
      kicker: 'Simulation EXETAT',
      title: `${firstName}, voici votre examen`,
      text: "Quatre jours d'épreuves, dans l'ordre du vrai examen. Vous ne choisissez rien : le parcours vous emmène.",
      cta: 'Je suis prêt',
      sound: 'tap',
    },
    {
      emoji: 'shield',
      kicker: 'Conditions réelles',
      title: 'Comme le jour J',
      text: "Plein écran, chrono qui continue même si vous fermez l'application, et l'épreuve s'arrête à la troisième sortie. Vous pouvez faire une pause entre deux épreuves.",
      cta: 'Suivant',
      sound: 'tap',
    },
    {
      emoji: 'pencil',
      kicker: 'Préparez votre table',
      title: 'Papier et stylo',
      text: "Gardez une feuille et un stylo pour les calculs. Téléphone en silencieux, et c'est parti.",
      cta: "C'est fait",
      sound: 'tap',
    },
  ];
}

// ---- the record on the device ----------------------------------------------------------------------------------

const readSim = async (): Promise<SimState | null> => {
  const sim = await db.get('kv', SIM_KEY);
  if (!sim || typeof sim !== 'object') return null;
  return { ...sim, results: sim.results && typeof sim.results === 'object' ? sim.results : {} };
};

/** Records a paper under its pack slug; without a simulation in progress, records nothing. */
export async function simRecord(slug: string, result: SimPaperResult): Promise<void> {
  const sim = await readSim();
  if (!sim) return;
  await db.set('kv', SIM_KEY, { ...sim, results: { ...sim.results, [slug]: result }, justDone: slug });
}

// ---- the screen ------------------------------------------------------------------------------------------------

function launch(go: Go, slug: string): void {
  go(`/jouer/${encodeURIComponent(slug)}?mode=exam&sim=1&count=${PAPER_SIZE}`);
}

export async function render({ el, go, signal }: ViewContext): Promise<void> {
  holdPlayer(el, signal);
  // Under its scenes the screen keeps its name and its main region, for whoever finds it by heading or landmark.
  const named = html`<h1 class="sr-only">Simulation de l'Examen d'État</h1>`;
  const frame = (content: Safe | string = html`<main class="sim-main">${named}</main>`): void => {
    mount(el, html`<div class="player sim">${content}</div>`);
  };
  frame(
    html`<main class="sim-wait">${named}<span class="spinner big" role="status" aria-label="Chargement"></span></main>`,
  );

  let titles: Map<string, string>;
  try {
    const { data } = await catalog();
    if (!data || !Array.isArray(data.categories)) throw new Error('catalogue illisible');
    titles = new Map(data.categories.flatMap((c) => (c?.packs ?? []).map((p) => [p.slug, p.title] as const)));
  } catch {
    frame(html`<header class="sim-top"><a class="sim-x" href="#/exetat" aria-label="Retour">${icon('left')}</a></header>
      <main class="sim-main">${emptyState(icon('wifiOff'), 'Simulation indisponible', 'Connectez-vous une première fois à internet.')}</main>`);
    return undefined;
  }
  const has = (slug: string): boolean => titles.has(slug);
  const titleOf = (slug: string): string => titles.get(slug) ?? slug;
  const firstName = firstWord(trimmed(state.user?.name));

  const here = (): boolean => !signal.aborted && el.isConnected;
  // A scene still up when the page is left would cover the next screen.
  onAbort(signal, () => {
    for (const s of document.querySelectorAll('.scene')) s.remove();
  });

  const choose = (): void => {
    if (!here()) return;
    frame(html`<header class="sim-top"><a class="sim-x" href="#/exetat" aria-label="Fermer">${icon('x')}</a></header>
      <main class="sim-main sim-choice">
        <div class="sim-seal">${icon('graduation')}</div>
        <h1>Quelle est votre section ?</h1>
        <p class="muted">Elle fixe vos épreuves du troisième jour.</p>
        <div class="sim-sections">${offeredSections(has).map(
          (s) =>
            html`<button type="button" class="panel sim-section" data-section="${s.key}"><span>${s.label}</span>${icon('right')}</button>`,
        )}</div>
      </main>`);
  };

  const welcome = async (): Promise<void> => {
    frame();
    for (const options of welcomeScenes(firstName)) {
      await scene(options);
      if (!here()) return;
    }
    choose();
  };

  const finished = (sim: SimState, list: SimDay[]): void => {
    const average = simAverage(sim.results);
    if (!sim.party) {
      void db.set('kv', SIM_KEY, { ...sim, party: true });
      void import('../core/fx.ts').then(({ confetti }) => confetti({ count: END_PARTY }));
    }
    const rows = list.flatMap((d) => d.papers);
    frame(html`<header class="sim-top"><a class="sim-x" href="#/exetat" aria-label="Fermer">${icon('x')}</a></header>
      <main class="sim-main sim-end">
        <div class="sim-seal">${icon('trophy')}</div>
        <h1>Examen terminé !</h1>
        <p class="sim-avg ${average >= PASS ? 'good' : 'low'}">${pct(average)}</p>
        <p class="sim-verdict">${
          average >= PASS
            ? 'Vous avez le niveau pour réussir : continuez sur cette lancée.'
            : 'Revoyez les cours des matières les plus faibles, puis retentez la simulation.'
        }</p>
        <ul class="panel sim-recap">${rows.map((slug) => {
          const p = Number(sim.results[slug]?.percent) || 0;
          return html`<li class="sim-row"><span>${shortTitle(titleOf(slug))}</span><b class="${p >= PASS ? 'good' : 'low'}">${pct(p)}</b></li>`;
        })}</ul>
        <button type="button" class="btn primary block sim-again" data-restart>Recommencer une simulation</button>
      </main>`);
  };

  const flow = async (): Promise<void> => {
    if (!here()) return;
    frame();
    const sim = await readSim();
    if (!sim) return welcome();
    const list = paperList(sim.section, has);
    const next = nextEpreuve(list, sim.results);
    if (!next) return finished(sim, list);
    const justDone = sim.justDone;
    if (justDone !== undefined) {
      const { justDone: _, ...rest } = sim;
      await db.set('kv', SIM_KEY, rest);
    }
    if (!here()) return;
    const answer = await scene(announcement(next, justDone, sim.results, titleOf));
    if (!here()) return;
    if (answer === 'go') launch(go, next.slug);
    else go('/exetat');
  };

  onAbort(
    signal,
    on(el, 'click', '[data-section], [data-restart]', (_ev, b) => {
      if (b.dataset.section) {
        const sim: SimState = { section: b.dataset.section, results: {}, started_at: new Date().toISOString() };
        void db.set('kv', SIM_KEY, sim).then(flow);
      } else {
        void db.del('kv', SIM_KEY).then(welcome);
      }
    }),
  );

  const sim = await readSim();
  if (!here()) return;
  if (!sim) void welcome();
  else if (!sim.section) choose();
  else void flow();
}

declare module '../core/db.ts' {
  interface KvRecords {
    exetat_sim: SimState;
  }
}
