// How each kind of quiz builds the description of its run, from the route and what the server or the device
// holds. Each operation gives the QuizConfig, or null once it has sent the player elsewhere.
import { api, cached } from '../../core/api.ts';
import { isQuizGate, levelDef } from '../../core/career.ts';
import { loadPack, type Question } from '../../core/content.ts';
import { db } from '../../core/db.ts';
import { t } from '../../core/i18n.ts';
import { requireLogin } from '../../core/prompts.ts';
import { positiveOr } from '../../core/read.ts';
import type { SavedParty } from '../../core/saves.ts';
import { state } from '../../core/state.ts';
import { shuffle, shuffleChoices, today } from '../../core/ui/index.ts';
import type { Go } from '../../core/view.ts';
import { isQuizResult } from '../result/types.ts';
import { KINDS, kindOf, packAddress, wholeNumber } from './kinds.ts';
import { examSeconds, shiftDay } from './rules.ts';
import {
  type BonusSet,
  type CampaignCard,
  EXAM_SIZE,
  type InstitutionExamView,
  PRACTICE_SIZE,
  type QuizConfig,
  type SavedQuiz,
} from './types.ts';

const LOGIN_DELAY = 300; // ms after leaving for the pack page, so the sign-in sheet opens over it
const DEFAULT_TIME = 30; // s per question of a pack
const CHALLENGE_TIME = 20; // s per question of the daily and bonus challenges
const PARTNER_TIME = 30; // s per question of a partner quiz
const JOURNEY_COUNT = 5; // questions of a journey step when its address gives none

/** A refusal of the player itself, whose message the failure screen shows as it is. */
export class Refusal extends Error {}

/**
 * Neutral values for the fields most kinds do not use. It is spread first so that each config can
 * override them, and builds new arrays and objects on each call so that two runs share none.
 */
const base = (): Pick<
  QuizConfig,
  'lessons' | 'lessonCount' | 'passages' | 'level' | 'levelN' | 'journey' | 'sim' | 'saveKey'
> => ({
  lessons: [],
  lessonCount: 0,
  passages: {},
  level: null,
  levelN: null,
  journey: null,
  sim: false,
  saveKey: null,
});

/**
 * Keeps the order of the questions and shuffles only their choices; anything that is not a list
 * gives an empty run.
 */
const shuffled = (questions: readonly Question[] | undefined): QuizConfig['questions'] =>
  (Array.isArray(questions) ? questions : []).map((q) => shuffleChoices(q));

export async function packConfig(
  slug: string,
  mode: string,
  go: Go,
  query: Record<string, string>,
  resuming: boolean,
): Promise<QuizConfig | null> {
  const kind = kindOf('pack', { mode });
  const rule = KINDS[kind];
  const exam = rule.exam;
  // Checked before the pack is loaded, so a visitor is sent away without waiting for it. After
  // signing in, `next` leads back to the exam.
  if (exam && !state.user) {
    go(`/pack/${encodeURIComponent(slug)}`, { replace: true });
    setTimeout(
      () =>
        requireLogin('Le mode examen demande un compte : vos résultats y sont enregistrés.', {
          next: `/jouer/${encodeURIComponent(slug)}?mode=exam`,
        }),
      LOGIN_DELAY,
    );
    return null;
  }
  const data = await loadPack(slug);

  // A level is marked as a gate only on a new run; a resumed one is built without the mark, as the
  // `gate` spread below shows.
  const { levelN, journey, sim } = packAddress(query);
  const level =
    levelN !== null
      ? { ...levelDef(`pack:${slug}`, levelN), ...(isQuizGate(levelN) && !resuming ? { gate: true } : {}) }
      : null;
  const asked = wholeNumber(query.count);
  // A level's own count comes first, then a positive `count` from the address, then the default of
  // the mode. A `count` of 0 or an unreadable one falls through to that default.
  const size = level ? level.count : asked !== null && asked > 0 ? asked : exam ? EXAM_SIZE : PRACTICE_SIZE;

  // Shuffled before the cut, so a short run is a random draw from the whole pack and not its first
  // questions.
  const questions = shuffle(Array.isArray(data.questions) ? data.questions : [])
    .slice(0, size)
    .map((q) => shuffleChoices(q));
  const time = positiveOr(data.pack.time_per_question, DEFAULT_TIME);

  const enc = encodeURIComponent(slug);
  // The order matters when several apply: a simulation wins over a journey, a journey over a
  // level. A journey step played at level 7 therefore returns to the journey.
  const back = sim
    ? '#/exetat/simulation'
    : journey
      ? `#/parcours/${encodeURIComponent(journey.id)}`
      : levelN !== null
        ? `#/niveaux/pack-${enc}`
        : `#/pack/${enc}`;
  // Built from the parsed values and not copied from the query, so different spellings of one run,
  // such as `n=05` and `n=5`, end in the same address.
  let href = `#/jouer/${enc}?mode=${kind}`;
  if (sim) href += '&sim=1';
  if (levelN !== null) href += `&n=${levelN}`;
  if (journey) {
    href += `&journey=${encodeURIComponent(journey.id)}&step=${journey.step}&pass=${journey.pass}&count=${encodeURIComponent(query.count || String(JOURNEY_COUNT))}`;
  }

  // `perQuestion` 0 and `totalSeconds` null both mean no such clock. The exam total uses the
  // questions actually drawn, so a pack of 12 does not get time for 20.
  return {
    ...base(),
    kind,
    title: data.pack.title,
    back,
    href,
    questions,
    perQuestion: rule.clock === 'none' ? 0 : time,
    totalSeconds: rule.clock === 'exam' ? examSeconds(questions.length, time) : null,
    reveal: rule.reveal,
    lessons: Array.isArray(data.lessons) ? data.lessons : [],
    lessonCount: Number(data.lesson_count) || 0,
    slug,
    passages: data.passages && typeof data.passages === 'object' ? data.passages : {},
    meta: { pack_id: data.pack.id, slug, title: data.pack.title },
    board: `pack:${slug}`,
    level,
    levelN,
    journey,
    sim,
  };
}

/** "Défi du jour — 14 mars": the day and month in full French. */
function dailyTitle(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  // Built from its parts, in local time: "2025-03-14" gives 2025, month index 2, day 14. Parsing
  // the text directly would mean midnight UTC, which shows as the 13th west of Greenwich.
  const day = new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
  return `${t('Défi du jour')} — ${new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long' }).format(day)}`;
}

export async function dailyConfig(go: Go, resuming: boolean): Promise<QuizConfig | null> {
  const { data } = await cached('daily', 'daily');
  if (!data || typeof data.date !== 'string') throw new Refusal('Aucune question disponible pour le moment.');
  // A challenge finished on this device may not have reached the server yet, so `data.done` alone
  // would let it be played twice.
  const local = (await db.all('results')).some(
    (r) => isQuizResult(r) && r.kind === 'daily' && r.challenge_date === data.date,
  );
  // A run being resumed passes over this check. It comes before the age limit, so an old challenge
  // already played leads to the daily page and not to a refusal.
  if (!resuming && (data.done || local)) {
    go('/defi', { replace: true });
    return null;
  }
  // Dates written year first compare correctly as text. On 2025-03-14 the limit is 2025-03-12:
  // that day still plays, 2025-03-11 is refused.
  if (data.date < shiftDay(today(), -2)) {
    throw new Refusal('Le défi enregistré est trop ancien. Reconnectez-vous pour charger celui du jour.');
  }
  return {
    ...base(),
    kind: 'daily',
    title: data.theme || 'Défi du jour',
    back: '#/defi',
    href: '#/defi/jouer',
    questions: shuffled(data.questions),
    perQuestion: positiveOr(data.time_per_question, CHALLENGE_TIME),
    totalSeconds: null,
    reveal: KINDS.daily.reveal,
    meta: { challenge_date: data.date, title: dailyTitle(data.date) },
    board: 'daily',
  };
}

export async function bonusConfig(_go: Go, saved: SavedParty<SavedQuiz> | null): Promise<QuizConfig> {
  const common = {
    ...base(),
    kind: 'bonus' as const,
    title: 'Défi bonus',
    back: '#/defi',
    href: '#/defi/bonus',
    totalSeconds: null,
    reveal: KINDS.bonus.reveal,
    meta: { title: 'Défi bonus' },
    board: 'daily',
  };
  // A bonus run taken up again plays offline, on its saved questions.
  if (saved?.data?.questions?.length)
    return { ...common, questions: saved.data.questions, perQuestion: CHALLENGE_TIME };
  // Reached only without saved questions, so this path needs an answer from the server.
  const set = await api<BonusSet>('daily/bonus');
  return {
    ...common,
    questions: shuffled(set.questions),
    perQuestion: positiveOr(set.time_per_question, CHALLENGE_TIME),
  };
}

/**
 * Accepts a feed of any shape: null, a missing list or an odd entry simply finds nothing. Ids are
 * compared as text because the one from the route is a string.
 */
const findCampaign = (feed: unknown, id: string): CampaignCard | undefined => {
  const items = (feed as { items?: unknown } | null)?.items;
  return Array.isArray(items)
    ? (items as CampaignCard[]).find((c) => c && typeof c === 'object' && String(c.id) === id)
    : undefined;
};

export async function sponsoredConfig(id: string): Promise<QuizConfig> {
  // The copy on the device is searched first, so a quiz it lists opens without a request.
  let campaign = findCampaign((await db.get('kv', 'feed'))?.data, id);
  // No copy and no network is the network's failure, told as such; only a list without it means it is gone.
  campaign ??= findCampaign((await cached('feed/campaigns', 'feed')).data, id);
  if (!campaign) throw new Refusal('Ce quiz partenaire n’est plus disponible ou vous y avez déjà répondu.');
  // No `href` is given and `saveKey` keeps the null of `base`, unlike the other kinds, which all
  // carry an address.
  return {
    ...base(),
    kind: 'sponsored',
    title: campaign.company,
    back: '#/',
    questions: shuffled(campaign.questions),
    perQuestion: PARTNER_TIME,
    totalSeconds: null,
    reveal: KINDS.sponsored.reveal,
    campaign,
    meta: {
      campaign_id: campaign.id,
      title: campaign.title,
      company: campaign.company,
      ...(campaign.reward_text ? { reward: campaign.reward_text } : {}),
    },
  };
}

export async function institutionConfig(
  code: string,
  go: Go,
  saved: SavedParty<SavedQuiz> | null,
): Promise<QuizConfig | null> {
  const enc = encodeURIComponent(code);
  // `start=1` is sent only for a new run; a saved one just reads the exam again.
  const exam = await api<InstitutionExamView>(`inst/${enc}${saved ? '' : '?start=1'}`);
  // Tested before `is_open`, so a candidate who has already taken the exam is sent to its page
  // even after it closes.
  if (exam.mine) {
    go(`/i/${enc}`, { replace: true });
    return null;
  }
  // Applies to a saved run as well: once the exam is closed it cannot be taken up again.
  if (!exam.is_open) throw new Refusal('Cet examen est fermé.');
  // The duration is in minutes: 10 becomes 600 seconds, while 0, a negative or an unreadable value
  // ends as null, meaning no overall limit. The time per question falls to 0 in the same cases.
  return {
    ...base(),
    kind: 'institution',
    title: exam.title,
    back: `#/i/${enc}`,
    href: `#/i/${enc}/passer`,
    questions: shuffled(exam.questions),
    perQuestion: Math.max(0, Number(exam.per_question) || 0),
    totalSeconds: Math.max(0, Number(exam.duration_min) || 0) * 60 || null,
    reveal: KINDS.institution.reveal,
    passages: exam.passages && typeof exam.passages === 'object' ? exam.passages : {},
    brand: exam.institution,
    meta: { institution_exam_id: exam.id, title: exam.title },
  };
}
