/**
 * Re-engagement messages as the stand-in prepares them. Nothing is sent from here: no e-mail, WhatsApp or SMS
 * leaves the stand-in; the daily summary is only recorded.
 */

export type MessageKind = 'streak' | 'exetat' | 'journey' | 'return' | 'emulation';

export interface MessageRow {
  id: number;
  user_id: number;
  kind: MessageKind;
  /** The day it was prepared for (YYYY-MM-DD); one per player, kind and day. */
  day: string;
  text: string;
  created_at: string;
  sent_at: string | null;
}

export interface MessageState {
  rows: MessageRow[];
  /** Summaries that would have gone by e-mail: when, and how many messages each held. */
  digests: { at: string; count: number }[];
  nextId: number;
}

/** Re-engagement messages prepared for players, and the summaries recorded. */
export class Messages implements MessageState {
  rows: MessageRow[] = [];
  digests: MessageState['digests'] = [];
  nextId = 1;

  reset(): void {
    this.rows = [];
    this.digests = [];
    this.nextId = 1;
  }
}
