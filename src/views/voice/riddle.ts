// A voice riddle as the server sends it, read loosely, and its share sheet.

import { textOrNumber } from '../../core/read.ts';
import { shareSheet, shareUrl } from '../../core/share.ts';
import type { SheetHandle } from '../../core/ui/index.ts';
import { safeUrl } from '../../core/url.ts';
import { riddleCode, shareText } from './rules.ts';

/** GET `voice/<code>`. */
export interface VoiceRiddle {
  author: string;
  /** A site or http(s) address, or empty. */
  avatar: string;
  hint: string;
  seconds: number;
  /** The recording's address, resolved; null when the server's path is not one the page may play. */
  audio: string | null;
  /** The right answer first, then the traps. */
  choices: string[];
}

/** A row of GET `voice/mine`. */
export interface MineRow {
  code: string;
  answer: string;
  plays: unknown;
  rights: unknown;
  hidden: boolean;
}

/** The riddle to show; null when the answer holds no riddle that can be answered. */
export function readRiddle(data: unknown): VoiceRiddle | null {
  if (!data || typeof data !== 'object') return null;
  const r = data as Record<string, unknown>;
  const choices = Array.isArray(r.choices) ? r.choices.map(textOrNumber).filter(Boolean) : [];
  if (choices.length < 2) return null;
  const seconds = Number(r.seconds);
  // A server file path resolves against the page's base, as any file of the site does.
  const audio = safeUrl(r.audio);
  return {
    author: textOrNumber(r.author).trim(),
    avatar: safeUrl(r.avatar) ?? '',
    hint: textOrNumber(r.hint).trim(),
    seconds: Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0,
    audio,
    choices,
  };
}

/** My riddles; `items` that are not a list count as empty, and a row without a usable code is left out. */
export function readMine(data: unknown): MineRow[] {
  const items = data && typeof data === 'object' ? (data as { items?: unknown }).items : null;
  if (!Array.isArray(items)) return [];
  return items.flatMap((item): MineRow[] => {
    if (!item || typeof item !== 'object') return [];
    const r = item as Record<string, unknown>;
    const code = riddleCode(r.code);
    return code
      ? [{ code, answer: textOrNumber(r.answer), plays: r.plays, rights: r.rights, hidden: r.hidden === true }]
      : [];
  });
}

/** The share sheet of a riddle: the player's own (no author), or the one a listener passes on. */
export function shareRiddle(code: string, author?: string): SheetHandle {
  return shareSheet({
    title: 'Partager la devinette',
    share: { text: shareText(author), url: shareUrl('voix', code) },
  });
}
