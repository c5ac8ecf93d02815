/** The step the sign-in sheet opens on. */
export type AuthMode = 'choice' | 'login' | 'register' | 'forgot' | 'code';

export interface User {
  id: number | string;
  name: string;
  phone?: string | null;
  email?: string | null;
  role?: string | null;
  avatar_url?: string | null;
  has_google?: boolean;
  unread?: number;
  lang?: string | null;
  xp?: number;
  streak?: number;
  city?: string | null;
  school?: string | null;
  profile?: Record<string, unknown> | null;
  goals?: string[] | null;
  email_opt_out?: boolean;
}

export interface PowerRules {
  hours?: number;
  [action: string]: unknown;
}

export interface PublicConfig {
  google_client_id?: string;
  google_client_id_android?: string;
  google_client_id_ios?: string;
  support_whatsapp?: string;
  weekly_prize?: string;
  power_rules?: PowerRules;
  [key: string]: unknown;
}

export interface AppState {
  user: User | null;
  config: PublicConfig;
  pending: number;
  online: boolean;
}

/** Result of one attempt as graded by the server; completed by the outbox. */
export type ServerResultMap = Record<string, unknown>;

/** The player's place in the weekly league, as an answer of POST `sync` gives it. */
export interface LeagueRank {
  rank?: number | null;
  division?: string | null;
}

export interface BusEvents {
  user: User | null;
  'auth:lost': undefined;
  installable: undefined;
  pending: number;
  synced: ServerResultMap;
  'content:changed': undefined;
  packs: undefined;
  'profile:changed': unknown;
  'companion:closed': undefined;
  /** The league rank after a send; the app shows a note when it got better. */
  league: LeagueRank;
  /** A visitor is asked to sign in; the app opens the sign-in screen. */
  'auth:ask': { mode: AuthMode; message: string };
}

type Listener<K extends keyof BusEvents> = (payload: BusEvents[K]) => void;

export const state: AppState = {
  user: null,
  config: {},
  pending: 0,
  online: typeof navigator === 'undefined' ? true : navigator.onLine !== false,
};

const listeners = new Map<keyof BusEvents, { fn: Listener<never> }[]>();

export const bus = {
  /** Registers a listener; the returned function removes exactly this registration. */
  on<K extends keyof BusEvents>(name: K, fn: Listener<K>): () => void {
    const entry = { fn: fn as Listener<never> };
    const list = listeners.get(name) ?? [];
    list.push(entry);
    listeners.set(name, list);
    return () => {
      const now = listeners.get(name);
      const i = now ? now.indexOf(entry) : -1;
      if (now && i >= 0) now.splice(i, 1);
    };
  },
  emit<K extends keyof BusEvents>(name: K, ...[payload]: BusEvents[K] extends undefined ? [] : [BusEvents[K]]): void {
    for (const { fn } of [...(listeners.get(name) ?? [])]) {
      try {
        (fn as Listener<K>)(payload as BusEvents[K]);
      } catch (err) {
        console.error(err);
      }
    }
  },
};

export function setUser(u: User | null): void {
  state.user = u;
  bus.emit('user', u);
}
