// What the feed's cards share: one sheet each, with a text written for a chat and the card's share link. The
// sheets come on the first share, out of the first screen's code.

import { isRecord, textOrNumber as str } from '../../core/read.ts';
import type { ShareKind } from '../../core/share.ts';
import { LETTERS, type Question, type SheetHandle } from '../../core/ui/index.ts';
import { feedBest } from './cards.ts';

const FACT_MAX = 220; // characters; longer bodies are cut to 217 and "…"
const DUEL_MINUTES = 3;

/** The site's own address: the page's base, without its query or fragment. */
function siteAddress(): string {
  return new URL('.', document.baseURI).href;
}

export interface ShareThing {
  title?: string;
  text: string;
  key?: readonly [ShareKind, string | number];
}

const sheets = () => import('../../core/share.ts');

export async function shareThing({ title = 'Partager', text, key }: ShareThing): Promise<SheetHandle> {
  const { shareSheet, shareUrl } = await sheets();
  return shareSheet({ title, share: { text, url: key ? shareUrl(key[0], key[1]) : siteAddress() } });
}

/** A chat message has no markup: marks of emphasis and titles go, blanks fold into one. */
const plain = (text: string): string =>
  text
    .replace(/[*_#>]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

export function questionShareText(q: Pick<Question, 'body' | 'choices' | 'choice_images' | 'image' | 'media'>): string {
  const body = `🤔 ${str(q.body)}`;
  const pictures =
    (Array.isArray(q.choice_images) && q.choice_images.some((src) => !!src)) || !!str(q.image) || !!str(q.media);
  if (pictures) return `${body}\n\nTu sais répondre ? Regarde l’image et réponds sur ONDARO :`;
  const choices = (Array.isArray(q.choices) ? q.choices : []).map((c, k) => `${LETTERS[k] ?? ''}. ${str(c)}`);
  return [body, ...choices, '', 'Tu connais la réponse ? Réponds sur ONDARO :'].join('\n');
}

export function factShareText(c: { lesson?: unknown }): string {
  const lesson = isRecord(c.lesson) ? c.lesson : {};
  const body = plain(str(lesson.body));
  const cut = body.length > FACT_MAX ? `${body.slice(0, FACT_MAX - 3)}…` : body;
  return `💡 Le savais-tu ? ${str(lesson.title)}\n${cut}`;
}

export function gameShareText(name: string, best: number): string {
  return best > 0
    ? `🎮 Mon record à ${name} sur ONDARO : ${best} points. Tu fais mieux ? 💪`
    : `🎮 Viens jouer à ${name} sur ONDARO !`;
}

/** The mini-game's score, in plain digits so that a chat never splits it. */
export function scoreShareText(points: number, name: string): string {
  return `🎮 ${points} points à ${name} sur ONDARO. Essaie de faire mieux 💪`;
}

/** The question as the server sent it (the order of its choices is the server's, not a shuffled view's). */
export function shareQuestion(q: Question): Promise<SheetHandle> {
  return shareThing({ title: 'Partager la question', text: questionShareText(q), key: ['q', q.id] });
}

export function shareFact(c: { lesson?: unknown; pack?: unknown }): Promise<SheetHandle> {
  const slug = isRecord(c.pack) ? str(c.pack.slug) : '';
  return shareThing({ text: factShareText(c), ...(slug ? { key: ['pack', slug] as const } : {}) });
}

export function shareGameCard(c: { game?: unknown; name?: unknown }): Promise<SheetHandle> {
  const slug = str(c.game);
  const name = str(c.name);
  return shareThing({ title: name, text: gameShareText(name, feedBest(slug)), key: ['game', slug] });
}

/** A challenge's own sheet; nothing without a challenge. */
export function shareDuel(d: unknown): Promise<SheetHandle> | null {
  if (!isRecord(d) || (typeof d.id !== 'string' && typeof d.id !== 'number')) return null;
  const minutes = typeof d.minutes === 'number' && d.minutes > 0 ? d.minutes : DUEL_MINUTES;
  const id = d.id;
  return sheets().then(({ shareChallenge }) => shareChallenge({ id, label: str(d.label), duration_sec: minutes * 60 }));
}
