/*
 * Holds the riddles in memory; a row added under a known code replaces the old one.
 */
import type { VoiceRow } from './seed.ts';

/** Voice riddles by code. */
export class Voice {
  rows = new Map<string, VoiceRow>();

  reset(): void {
    this.rows.clear();
  }

  add(rows: readonly VoiceRow[]): void {
    for (const row of rows) this.rows.set(row.code, row);
  }
}
