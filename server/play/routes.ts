/*
 * Serves the quiz player's reads and supplies the rules for grading partner quizzes and
 * institution exams. Questions pass through unkeyed before they leave in an answer, while quizKeys
 * hands the full rows to the grading side. Attempts in store.sync.attempts tie the two together:
 * attemptMeta shapes the context they keep, and the daily, campaign and exam views search that
 * context to tell who has played what. Special actions have their own ledger in store.powers, from
 * which powerStatusOf works out the allowance afresh on each call.
 */
import type { UserRow } from '../account/store.ts';
import { settleGoals } from '../business/report.ts';
import { type CampaignRow, minReadSeconds } from '../business/store.ts';
import type { QuestionRow } from '../catalog/rows.ts';
import { type Api, currentUser, needUser } from '../context.ts';
import { institutionCompare, institutionOf } from '../institutions/rules.ts';
import type { InstitutionExamRow } from '../institutions/seed.ts';
import { body, fail } from '../lib/http.ts';
import { clipped, idText, isRecord } from '../lib/read.ts';
import type { Store } from '../store.ts';

/**
 * What the quiz player reads besides packs: the special-action allowance, the daily and bonus challenges, the
 * partner quizzes, institution exams and weekly boards. Questions of server-graded kinds travel without their keys.
 */
const HOUR = 3_600_000; // ms
const DAILY_SIZE = 10;
const BONUS_SIZE = 5;
const CHALLENGE_TIME = 20; // s per question
const KINSHASA = 3_600_000; // ms ahead of UTC: the demo's calendar day is the one of Kinshasa
/**
 * The client chooses the id of a use and repeats it when it sends the same use again, which is how
 * the route recognises a retry.
 */
const USE_ID = /^[\w-]{8,64}$/;
const ACTION = /^[a-z0-9_-]{1,24}$/;
/**
 * Tested against the start of a pack's slug. Packs that do not match never feed the daily or bonus
 * challenge.
 */
const DAILY_PACKS = /^(rdc-|citoyennete-|test-logique|calcul-mental)/;

/** A question as players see it before answering: no key, no explanation. */
const unkeyed = ({ correct_index: _key, explanation: _why, ...q }: QuestionRow) => q;

/**
 * Missing, non-numeric, zero or negative settings fall back one by one to 5 hours and 50 uses, so
 * a partly filled configuration still works.
 */
function rules(store: Store): { hours: number; limit: number } {
  const r = isRecord(store.accounts.config.power_rules) ? store.accounts.config.power_rules : {};
  const hours = typeof r.hours === 'number' && r.hours > 0 ? r.hours : 5;
  const limit = typeof r.per_window === 'number' && r.per_window > 0 ? r.per_window : 50;
  return { hours, limit };
}

/**
 * A sliding window, not a daily reset: each use stops counting once it is `hours` old. Uses paid
 * from the balance are left out, since they must not eat into the free allowance as well.
 */
export function powerStatusOf(store: Store, user: UserRow, now: number) {
  const { hours, limit } = rules(store);
  const since = now - hours * HOUR;
  const times = [...store.powers.uses.values()]
    .filter((u) => u.user_id === user.id && u.from === 'window' && u.at > since)
    .map((u) => u.at)
    .sort((a, b) => a - b);
  const used = times.length;
  // Held at zero because the configured limit may be lowered below what was already used.
  const left = Math.max(0, limit - used);
  // The times are sorted upwards, so this is the use that leaves the window first. With a 5-hour
  // window and a first use at 10:00, next_at is 15:00.
  const first = times[0];
  return {
    limit,
    used,
    left,
    balance: store.powers.balance.get(user.id) ?? 0,
    hours,
    ...(left === 0 && first !== undefined ? { next_at: new Date(first + hours * HOUR).toISOString() } : {}),
  };
}

/** The demo's calendar day, YYYY-MM-DD. */
export function challengeDay(now: number): string {
  // Shifts the clock before reading the UTC date: 23:30 UTC on 1 March becomes 00:30 on 2 March,
  // so the answer is the 2nd.
  return new Date(now + KINSHASA).toISOString().slice(0, 10);
}

/** A small seeded generator, so one day's challenge is the same for every player. */
function seeded(text: string): () => number {
  // The text is folded into a 32-bit state, so the same text gives the same series of numbers.
  // Math.imul keeps the products in 32 bits, where plain multiplication would lose low digits.
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // >>> 0 makes the state unsigned, and dividing by 2^32 gives a number from 0 up to but not
    // including 1, the same range as Math.random; draw can take either.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Shuffles a copy from the end down, then cuts it, so the catalogue keeps its order and no entry
 * is drawn twice. A list shorter than count comes back whole.
 */
function draw<T>(list: readonly T[], count: number, random: () => number): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    // random() stays below 1, so j is at most i and the swap stays inside the list.
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out.slice(0, count);
}

/**
 * Questions tied to a passage are left out because the challenge answers carry no passages. The
 * order of packs and questions matters too: the daily draw is the same for all players just as
 * long as this list does not change during the day.
 */
const plainQuestions = (store: Store): QuestionRow[] =>
  store.catalog.packs.filter((p) => DAILY_PACKS.test(p.slug)).flatMap((p) => p.questions.filter((q) => !q.passage_id));

/** A campaign in the players' card form: the sponsor's business name, questions without their keys. */
function campaignCard(store: Store, c: CampaignRow) {
  // Empty strings become null in the optional fields, so the player has one form of "nothing" to
  // test for.
  return {
    id: c.id,
    company: store.business.sponsors.get(c.owner_id)?.company_name ?? '',
    title: c.title,
    message: c.message,
    image_url: c.image_url || null,
    reward_text: c.reward_text || null,
    cta_url: c.cta_url || null,
    cta_label: c.cta_label || null,
    whatsapp: c.whatsapp || null,
    min_read_seconds: minReadSeconds(c),
    xp: c.xp,
    questions: c.questions.map(unkeyed),
  };
}

const attemptsOf = (store: Store, kind: string) => [...store.sync.attempts.values()].filter((a) => a.kind === kind);

function examView(store: Store, exam: InstitutionExamRow, user: UserRow | undefined) {
  // Compared as text because the attempt's context keeps the exam id as a string.
  const rows = attemptsOf(store, 'institution').filter((a) => a.meta?.institution_exam_id === String(exam.id));
  const total = exam.questions.length;
  // More correct answers rank first, and an earlier arrival breaks a tie, so ranks are not shared:
  // of two candidates with 9, the one received first is placed ahead.
  const ranking = rows
    .map((a) => ({ a, correct: Number(a.result.correct) || 0 }))
    .sort((x, y) => y.correct - x.correct || x.a.received_at - y.a.received_at)
    .map(({ a, correct }, i) => {
      // An attempt whose account is no longer found keeps its place in the ranking under a neutral
      // name.
      const who = store.accounts.users.find((u) => u.id === a.user_id);
      return {
        rank: i + 1,
        name: who?.name ?? 'Candidat',
        avatar_url: who?.avatar_url || null,
        correct,
        total,
        is_me: !!user && a.user_id === user.id,
      };
    });
  const mine = user ? rows.find((a) => a.user_id === user.id) : undefined;
  const institution = institutionOf(store, exam);
  return {
    id: exam.id,
    code: exam.code,
    title: exam.title,
    institution: {
      name: institution.name,
      color: institution.color,
      logo_url: institution.logo_url || null,
    },
    question_count: total,
    duration_min: exam.duration_min,
    per_question: exam.per_question,
    // A candidate with a result gets no paper: the exam is taken once.
    ...(mine ? {} : { questions: exam.questions.map(unkeyed), passages: exam.passages }),
    is_open: exam.is_open,
    ...(mine ? { mine: { correct: Number(mine.result.correct) || 0, total, attempt_id: mine.id } } : {}),
    ranking,
    compare: institutionCompare(store),
  };
}

// ---- grading hooks of POST `sync` ------------------------------------------------------------------------------

/** The context an attempt row keeps. */
export function attemptMeta(raw: Record<string, unknown>) {
  // Fields that are missing or malformed are left out instead of refused, so an attempt is still
  // kept without them.
  const out: { challenge_date?: string; campaign_id?: string; institution_exam_id?: string; read_seconds?: number } =
    {};
  if (typeof raw.challenge_date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(raw.challenge_date)) {
    out.challenge_date = raw.challenge_date;
  }
  const campaign = idText(raw.campaign_id);
  if (campaign) out.campaign_id = campaign;
  const exam = idText(raw.institution_exam_id);
  if (exam) out.institution_exam_id = exam;
  if (typeof raw.read_seconds === 'number' && Number.isFinite(raw.read_seconds)) {
    // Rounded and never negative: 12.6 becomes 13 and -3 becomes 0.
    out.read_seconds = Math.max(0, Math.round(raw.read_seconds));
  }
  return out;
}

/** The answer key of a partner quiz or an institution exam, and what its grading adds; a text is a refusal. */
export function quizKeys(
  store: Store,
  kind: 'sponsored' | 'institution',
  raw: Record<string, unknown>,
): string | { index: Map<number, QuestionRow>; extra: (result: Record<string, unknown>) => Record<string, unknown> } {
  // A caller must test for a string first: that is the refusal shown to the player, while an
  // object means grading can go on.
  if (kind === 'sponsored') {
    const id = idText(raw.campaign_id);
    const campaign = id === undefined ? undefined : store.business.campaigns.get(id);
    if (!campaign) return 'Ce quiz partenaire n’est plus disponible.';
    const read = typeof raw.read_seconds === 'number' ? raw.read_seconds : 0;
    // A missing or non-numeric reading time counts as 0 seconds. Reading too briefly does not
    // refuse the attempt, it takes away the XP.
    const verified = read >= minReadSeconds(campaign);
    return {
      index: new Map(campaign.questions.map((q) => [q.id, q])),
      // Runs after grading, since it needs the number of correct answers. A campaign worth 20 XP
      // with 3 correct gives 20 + 3 * 5 = 35 when verified, and 0 otherwise.
      extra: (r) => ({ verified, xp: verified ? campaign.xp + (Number(r.correct) || 0) * 5 : 0 }),
    };
  }
  // Exam ids are compared as text; a missing id matches no exam and ends in the refusal below.
  const exam = store.institutions.exams.find((e) => String(e.id) === idText(raw.institution_exam_id));
  if (!exam) return 'Cet examen n’existe pas ou est fermé.';
  return { index: new Map(exam.questions.map((q) => [q.id, q])), extra: () => ({}) };
}

// ---- routes -----------------------------------------------------------------------------------------------------

export function playRoutes(api: Api): void {
  api.get('/powers', (c) => c.json(powerStatusOf(c.get('store'), needUser(c), Date.now())));

  api.post('/powers/use', async (c) => {
    const user = needUser(c);
    const store = c.get('store');
    const b = await body(c);
    const id = clipped(b.id, 64);
    const action = clipped(b.action, 24);
    if (!USE_ID.test(id) || !ACTION.test(action) || !clipped(b.game, 80)) {
      fail(422, 'Cette action est invalide.', 'bad_power');
    }
    // This lookup comes before the allowance check, so a retry of a use already charged succeeds
    // even when nothing is left.
    const held = store.powers.uses.get(id);
    if (held) {
      // The same use sent again (a retry, the offline queue): charged once.
      if (held.user_id !== user.id) fail(409, 'Cette action a déjà été comptée.', 'power_taken');
      return c.json({ ok: true, charged: false, ...powerStatusOf(store, user, Date.now()) });
    }
    // One time serves the check, the stored use and the answer, so they agree on the window. No
    // await follows the reading of the body, so another request cannot slip in between the check
    // and the charge.
    const now = Date.now();
    const status = powerStatusOf(store, user, now);
    // The free window is spent first and the balance is touched once it is empty. The `from` mark
    // decides whether the use counts in the window later.
    if (status.left > 0) store.powers.uses.set(id, { user_id: user.id, at: now, from: 'window' });
    else if (status.balance > 0) {
      store.powers.uses.set(id, { user_id: user.id, at: now, from: 'balance' });
      store.powers.balance.set(user.id, status.balance - 1);
    } else fail(429, 'Plus d’action spéciale pour le moment.', 'power_limit');
    return c.json({ ok: true, charged: true, ...powerStatusOf(store, user, now) });
  });

  api.get('/daily', (c) => {
    const store = c.get('store');
    const user = currentUser(c);
    const now = Date.now();
    const date = challengeDay(now);
    // The date is the seed, so nothing needs to be stored for players to get the same ten
    // questions in the same order.
    const questions = draw(plainQuestions(store), DAILY_SIZE, seeded(`daily:${date}`)).map(unkeyed);
    const played = attemptsOf(store, 'daily').filter((a) => a.meta?.challenge_date === date);
    const mine = user ? played.find((a) => a.user_id === user.id) : undefined;
    // Kinshasa's next midnight: the date's midnight in UTC plus a day, minus the one-hour lead,
    // which is 23:00 UTC on that same date.
    const tomorrow = Date.parse(`${date}T00:00:00Z`) + 86_400_000 - KINSHASA;
    return c.json({
      date,
      ...(user?.goals?.length ? { theme: 'Votre défi du jour' } : {}),
      questions,
      time_per_question: CHALLENGE_TIME,
      players: new Set(played.map((a) => a.user_id)).size,
      next_at: new Date(tomorrow).toISOString(),
      ...(mine
        ? {
            done: {
              attempt_id: mine.id,
              correct: Number(mine.result.correct) || 0,
              total: Number(mine.result.total) || 0,
              xp: mine.xp,
            },
          }
        : {}),
    });
  });

  api.get('/daily/bonus', (c) => {
    needUser(c);
    // Math.random instead of the day's seed: each request draws a new set of five.
    const questions = draw(plainQuestions(c.get('store')), BONUS_SIZE, Math.random).map(unkeyed);
    return c.json({ questions, time_per_question: CHALLENGE_TIME });
  });

  api.get('/feed/campaigns', (c) => {
    const store = c.get('store');
    const user = currentUser(c);
    // Stays empty for a visitor who is not signed in, so no campaign is hidden as already
    // answered.
    const answered = new Set(
      attemptsOf(store, 'sponsored')
        .filter((a) => user && a.user_id === user.id)
        .map((a) => a.meta?.campaign_id),
    );
    // Runs before active() is read, so the list below reflects whatever this call has changed.
    settleGoals(store, Date.now());
    // A campaign aimed at one town is shown to the players of that town only.
    const items = store.business
      .active()
      .filter((k) => !answered.has(k.id) && (!k.target_city || k.target_city === user?.city))
      .map((k) => campaignCard(store, k));
    return c.json({ items });
  });

  api.get('/inst/:code', (c) => {
    const store = c.get('store');
    const code = c.req.param('code');
    const exam =
      store.institutions.exams.find((e) => e.code.toLowerCase() === code.toLowerCase()) ??
      fail(404, 'Cet examen est introuvable. Vérifiez le code reçu.', 'not_found');
    // Starting needs an account and an open exam, checked in that order. Without start=1 the page
    // can be read by visitors too, who get no result of their own.
    if (c.req.query('start') === '1') {
      needUser(c);
      if (!exam.is_open) fail(403, 'Cet examen est fermé.', 'closed');
    }
    return c.json(examView(store, exam, currentUser(c)));
  });
}
