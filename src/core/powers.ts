import './ui/player.ts';
import { ApiError, api, post } from './api.ts';
import { db } from './db.ts';
import { buzz } from './fx.ts';
import { icon } from './icons.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { requireLogin } from './prompts.ts';
import { enqueue } from './queues.ts';
import { finite, positiveOr } from './read.ts';
import { play } from './sound.ts';
import { state } from './state.ts';
import { metNoNetwork, POWER_USES } from './sync-queues.ts';
import { countdown, html, plural, raw, type Safe, sheet, toast, uuid } from './ui/index.ts';

/**
 * Special actions: every use of a power-up in a game or a quiz is charged here, against the player's allowance
 * per sliding window plus the balance earned by playing. The server keeps the count; the device keeps a copy so
 * that a gesture never waits for the network when actions are known to be left, and counts uses made offline.
 */
const DEFAULT_HOURS = 5;
const DEFAULT_ALLOWANCE = 50; // actions per window
const HOUR = 3_600_000; // ms
const STATUS_KEY = 'powers'; // kv

export interface PowerStatus {
  limit: number;
  used: number;
  left: number;
  balance: number;
  next_at?: string;
  hours?: number;
  guest?: boolean;
  offline?: boolean;
}

/** One use as POST `powers/use` takes it; its id is made once and kept when the use is queued and sent again. */
export interface PowerUse {
  id: string;
  action: string;
  game: string;
}

/** A game's special action under its board. */
export interface PowerButton {
  key: string;
  ic?: string;
  emoji?: string;
  label: string;
  toggled?: boolean;
}

/** The window and the allowance of the public configuration, or the defaults. */
export function powerRules(): { hours: number; allowance: number } {
  const rules = state.config.power_rules;
  return {
    hours: positiveOr(rules?.hours, DEFAULT_HOURS),
    allowance: positiveOr(rules?.per_window, DEFAULT_ALLOWANCE),
  };
}

export function totalLeft(status: Partial<PowerStatus> | null | undefined): number {
  return finite(status?.left) + finite(status?.balance);
}

// ---- uses made offline ------------------------------------------------------------------------------------------

function localTimes(now: number): number[] {
  const span = powerRules().hours * HOUR;
  return getPref(PREFS.powersLocal).filter((t) => now - t < span);
}

async function recordOffline(use: PowerUse): Promise<void> {
  const now = Date.now();
  // Refused by storage, the use still rides in the queue below.
  setPref(PREFS.powersLocal, [...localTimes(now), now]);
  await enqueue(POWER_USES, use);
}

// ---- status -----------------------------------------------------------------------------------------------------

const GUEST: PowerStatus = { guest: true, left: 0, limit: 0, balance: 0, used: 0 };

/** The allowance: the server's, else the device's own count from its last copy. Never fails. */
export async function powerStatus(): Promise<PowerStatus> {
  if (!state.user) return { ...GUEST };
  try {
    const status = await api<PowerStatus>('powers');
    await db.set('kv', STATUS_KEY, status);
    return status;
  } catch {
    return deviceStatus(Date.now());
  }
}

async function deviceStatus(now: number): Promise<PowerStatus> {
  const { hours, allowance } = powerRules();
  const stored = await db.get('kv', STATUS_KEY);
  const base: PowerStatus =
    stored && !stored.guest ? { ...stored } : { limit: allowance, used: 0, left: allowance, balance: 0, hours };
  const used = Math.max(finite(base.used), localTimes(now).length);
  return { ...base, used, left: Math.max(0, finite(base.limit) - used), offline: true };
}

// ---- charging ---------------------------------------------------------------------------------------------------

function grant(): true {
  play('power');
  buzz('power');
  return true;
}

const isLimit = (err: unknown): boolean => err instanceof ApiError && err.code === 'power_limit';

/**
 * The one charging point of every special action: true when the use is granted (the caller then applies it).
 * Never fails. With actions known to be left the grant is immediate and the server is told in the background.
 */
export async function usePower(action: string, game: string): Promise<boolean> {
  const use: PowerUse = { id: uuid(), action, game };
  if (!state.user) {
    const { hours, allowance } = powerRules();
    requireLogin(
      `Connectez-vous pour utiliser les actions spéciales : ${allowance} ${hours < 2 ? 'par heure' : `toutes les ${hours} heures`}, gratuitement.`,
    );
    return false;
  }

  const stored = await db.get('kv', STATUS_KEY);
  if (stored && !stored.guest && totalLeft(stored) > 0) {
    const next: PowerStatus =
      finite(stored.left) > 0
        ? { ...stored, left: finite(stored.left) - 1, used: finite(stored.used) + 1 }
        : { ...stored, balance: Math.max(0, finite(stored.balance) - 1) };
    await db.set('kv', STATUS_KEY, next);
    post('powers/use', use).catch(async (err: unknown) => {
      if (isLimit(err)) {
        const now = (await db.get('kv', STATUS_KEY)) ?? next;
        await db.set('kv', STATUS_KEY, { ...now, left: 0, balance: 0 });
      } else if (metNoNetwork(err)) await recordOffline(use);
    });
    return grant();
  }

  try {
    await post('powers/use', use);
    return grant();
  } catch (err) {
    if (isLimit(err)) {
      limitSheet(await powerStatus());
      return false;
    }
    if (!metNoNetwork(err)) {
      toast((err as ApiError).message, 'bad');
      return false;
    }
    const status = await powerStatus();
    if (totalLeft(status) <= 0) {
      limitSheet(status);
      return false;
    }
    await recordOffline(use);
    return grant();
  }
}

// ---- what the player sees ---------------------------------------------------------------------------------------

/** The bar of action buttons under a game board, with the count callers update through `data-pw-left`. */
export function powerBar(actions: readonly PowerButton[], status: Partial<PowerStatus> | null): Safe {
  const left = totalLeft(status);
  return html`<div class="powerbar">
    ${actions.map(
      (a) => html`<button type="button" class="pw${a.toggled ? ' on' : ''}" data-power="${a.key}" title="${a.label}"
        ><span class="pw-pic">${a.emoji ? (a.emoji.startsWith('<svg') ? raw(a.emoji) : a.emoji) : icon(a.ic ?? 'zap')}</span
        ><span class="pw-label">${a.label}</span></button>`,
    )}
    <span class="pw-left${left <= 0 ? ' empty' : ''}" title="Actions disponibles">${icon('zap')}<b data-pw-left>${left}</b></span>
  </div>`;
}

/** The limit message: "Vous avez utilisé vos …" with the wait until the next action when the server gave it. */
export function limitText(status: Partial<PowerStatus>, now: number = Date.now()): string {
  const { hours } = powerRules();
  const limit = finite(status.limit);
  let text = `Vous avez utilisé ${limit < 2 ? 'votre' : 'vos'} ${plural(limit, 'action', 'actions')} ${hours < 2 ? 'de la dernière heure' : `des ${hours} dernières heures`}.`;
  const at = status.next_at ? Date.parse(status.next_at) : Number.NaN;
  if (Number.isFinite(at)) text += ` Prochaine action dans ${countdown(at - now)}.`;
  return text;
}

export function limitSheet(status: Partial<PowerStatus>): void {
  sheet(html`<div class="pw-limit">
    <div class="pw-limit-ic">${icon('zap')}</div>
    <h2>Plus d'action spéciale</h2>
    <p>${limitText(status)}</p>
    <p class="muted small">Astuce : 8 bonnes réponses sur 10 dans un quiz vous rapportent aussi une action.</p>
    <button type="button" class="btn secondary block" data-close>Plus tard</button>
  </div>`);
}

declare module './db.ts' {
  interface KvRecords {
    powers: PowerStatus;
  }
  interface QueueEntries {
    power_queue: PowerUse;
  }
}
