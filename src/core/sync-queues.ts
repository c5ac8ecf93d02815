import { ApiError, post } from './api.ts';
import { FEED_ANSWERS } from './feed-answers.ts';
import { PRIVATE_ANSWERS } from './private/queue.ts';
import type { SyncQueue } from './queues.ts';
import { KEPT_FINISHES } from './quiz-finish.ts';

/**
 * The `kv` queues of the outbox, one row each: its key, its bound, whose entries they are, how an entry goes out
 * and which failures keep it. The flush and sign-out read this table, so a new queue is one more row.
 */

export type PartnerEventType = 'impression' | 'open' | 'cta_click' | 'whatsapp_click';

export interface PartnerEvent {
  campaign_id: number | string;
  type: PartnerEventType;
  at: string;
}

export interface LevelEntry {
  track: string;
  level: number;
  stars: number;
}

export interface JourneyEntry {
  journeyId: string;
  index: number;
  score: number;
  ok: boolean;
}

/** A tournament try whose finish did not reach the server; its token makes a second delivery count once. */
export interface TourneyTry {
  token: string;
  /** The blitz picks, each choice in the server's order. */
  answers: { id: number | string; k: number }[];
}

/** The request never reached the server. */
export const metNoNetwork = (err: unknown): boolean => !(err instanceof ApiError) || err.offline;

/** Levels and journey steps stay after a missing network or a server error; any other answer settles them. */
export const staysOnServerError = (err: unknown): boolean =>
  metNoNetwork(err) || (err instanceof ApiError && err.status >= 500);

export const POWER_USES: SyncQueue<'power_queue'> = {
  key: 'power_queue',
  bound: 30,
  owner: 'account',
  // The server counts each use once by its id; a use it refused for any reason is not sent again.
  send: { request: (e) => post('powers/use', { id: e.id, action: e.action, game: e.game }), keeps: metNoNetwork },
};

export const LEVELS: SyncQueue<'level_queue'> = {
  key: 'level_queue',
  bound: 200,
  owner: 'account',
  send: {
    request: (e) => post('career/level', { track: e.track, level: e.level, stars: e.stars }),
    keeps: staysOnServerError,
  },
};

export const JOURNEY_STEPS: SyncQueue<'journey_queue'> = {
  key: 'journey_queue',
  bound: 50,
  owner: 'account',
  send: {
    request: (e) =>
      post(`journeys/${encodeURIComponent(String(e.journeyId))}/step`, { index: e.index, score: e.score, ok: e.ok }),
    keeps: staysOnServerError,
  },
};

export const TOURNEY_TRIES: SyncQueue<'tourney_queue'> = {
  key: 'tourney_queue',
  bound: 10,
  owner: 'account',
  send: { request: (e) => post('tourney/finish', { token: e.token, answers: e.answers }), keeps: staysOnServerError },
};

export const PARTNER_EVENTS: SyncQueue<'events'> = {
  key: 'events',
  bound: 300,
  owner: 'account',
  send: { field: 'events', body: (e) => ({ campaign_id: e.campaign_id, type: e.type, at: e.at }) },
};

/** Every queue; the flush sends the request and batch queues in this order, then the attempts with the riding ones. */
export const QUEUES: readonly SyncQueue[] = [
  POWER_USES,
  LEVELS,
  JOURNEY_STEPS,
  TOURNEY_TRIES,
  PARTNER_EVENTS,
  FEED_ANSWERS,
  PRIVATE_ANSWERS,
  KEPT_FINISHES,
];

declare module './db.ts' {
  interface QueueEntries {
    events: PartnerEvent;
    level_queue: LevelEntry;
    journey_queue: JourneyEntry;
    tourney_queue: TourneyTry;
  }
}
