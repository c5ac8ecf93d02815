/*
 * Holds the labels and tones of roles, payment statuses and lead statuses, and turns a key into
 * its label or a coloured chip. The order of a list is also the order of the options in a select
 * built from it.
 */
import { html, type Safe } from '../../core/ui/index.ts';

/** A vocabulary of the users, payments and leads pages: each key with its label and chip tone ('' = neutral). */
export type Vocabulary = readonly (readonly [key: string, label: string, tone: string])[];

export const ROLES: Vocabulary = [
  ['user', 'Joueur', ''],
  ['sponsor', 'Annonceur', 'sky'],
  ['admin', 'Admin', 'rose'],
];

export const PAY: Vocabulary = [
  ['pending', 'En attente', 'amber'],
  ['completed', 'Payé', 'ok'],
  ['failed', 'Échoué', 'rose'],
];

export const LEAD: Vocabulary = [
  ['new', 'Nouveau', 'amber'],
  ['contacted', 'Contacté', 'sky'],
  ['won', 'Signé', 'ok'],
  ['lost', 'Perdu', ''],
];

/**
 * A key missing from the table is shown as it stands; null and undefined give an empty text.
 */
export const labelOf = (table: Vocabulary, key: unknown): string =>
  table.find(([k]) => k === key)?.[1] ?? String(key ?? '');

/**
 * An unknown key falls back to the neutral tone, like a known key whose tone is ''.
 */
export function chip(table: Vocabulary, key: unknown): Safe {
  const tone = table.find(([k]) => k === key)?.[2] ?? '';
  return html`<span class="${tone ? `adm-chip ${tone}` : 'adm-chip adm-neutral'}">${labelOf(table, key)}</span>`;
}
