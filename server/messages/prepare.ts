/*
 * Chooses which players to write to today, words each message and lists those still waiting to be
 * sent. `generate` gets one reason per player from `reasonFor`, turns it into text through `TEXTS`
 * and adds a row to `store.messages`. `messageListing` takes the rows without `sent_at` and joins
 * each to its account. The text is therefore fixed when prepared, while name, phone and chat
 * address follow the account as it is when listed.
 */
import { chatNumber } from '../../src/core/url.ts';
import type { UserRow } from '../account/store.ts';
import type { Store } from '../store.ts';
import type { MessageKind } from './store.ts';

const DAY = 86_400_000; // ms
const firstName = (u: UserRow): string => u.name.split(/\s+/)[0] ?? u.name;

/** Why this player gets a message today, if they do: the first reason that holds, in a fixed order. */
function reasonFor(store: Store, u: UserRow, now: number): MessageKind | null {
  let last = 0;
  for (const a of store.sync.attempts.values()) if (a.user_id === u.id) last = Math.max(last, a.received_at);
  for (const f of store.stream.feedAnswers.values()) if (f.user_id === u.id) last = Math.max(last, f.at);
  // With no answer recorded `last` stays 0 and the player counts as idle for ever, so the reason
  // is 'streak' or 'return' and the later ones are not reached.
  const idle = last ? now - last : Number.POSITIVE_INFINITY;
  // The streak is tested before the long absence: eight idle days with a streak of 4 give
  // 'streak', with a streak of 0 'return'.
  if (u.streak > 0 && idle >= DAY) return 'streak';
  if (idle >= 7 * DAY) return 'return';
  if (u.goals.includes('exetat')) return 'exetat';
  if ([...store.progress.journeys.values()].some((j) => j.user_id === u.id && j.status === 'active')) return 'journey';
  // Reached only under seven idle days: 36 hours gives 'emulation', three days gives no message.
  return idle < 2 * DAY ? 'emulation' : null;
}

const TEXTS: Record<MessageKind, (name: string, u: UserRow) => string> = {
  streak: (n, u) =>
    `Bonjour ${n}, ta série de ${u.streak} jours sur ONDARO t’attend : une partie aujourd’hui la garde !`,
  exetat: (n) => `Bonjour ${n}, l’Examen d’État approche : 10 questions par jour sur ONDARO font la différence.`,
  journey: (n) => `Bonjour ${n}, ton parcours ONDARO n’attend que toi : l’étape suivante est prête.`,
  return: (n) => `Bonjour ${n}, ça fait longtemps ! De nouveaux quiz t’attendent sur ONDARO.`,
  emulation: (n) => `Bravo ${n} ! Tes amis progressent aussi sur ONDARO : défie-les aujourd’hui.`,
};

/** Prepares today's messages; a player gets at most one per kind and day, however often this runs. */
export function generate(store: Store, now: number): number {
  const state = store.messages;
  // The day is cut from a UTC date, so a new one starts at midnight UTC whatever the player's own
  // clock says.
  const day = new Date(now).toISOString().slice(0, 10);
  let created = 0;
  for (const u of store.accounts.users) {
    if (u.role === 'admin') continue;
    const kind = reasonFor(store, u, now);
    if (!kind) continue;
    // Sent rows count too, so a message already marked sent is not prepared again the same day.
    if (state.rows.some((m) => m.user_id === u.id && m.kind === kind && m.day === day)) continue;
    state.rows.push({
      id: state.nextId++,
      user_id: u.id,
      kind,
      day,
      text: TEXTS[kind](firstName(u), u),
      created_at: new Date(now).toISOString(),
      sent_at: null,
    });
    created++;
  }
  return created;
}

const digits = (phone: string): string => phone.replace(/\D/g, '');

/** The message's click-to-chat address, the number in the form the chat service takes, as the client builds it. */
function chatAddress(chatHost: string, phone: string, text: string): string {
  // A number that chatNumber cannot use gives an empty address, so the listing still holds the
  // message, without a chat link.
  const n = chatNumber(phone);
  return n ? `${chatHost}/${n}?text=${encodeURIComponent(text)}` : '';
}

export function messageListing(store: Store, chatHost: string) {
  const waiting = store.messages.rows.filter((m) => !m.sent_at);
  const items = waiting.map((m) => {
    // A row whose player is no longer found stays listed, with empty name, phone and e-mail.
    const u = store.accounts.users.find((x) => x.id === m.user_id);
    const phone = u?.phone ?? '';
    return {
      id: m.id,
      user_name: u?.name ?? '',
      phone,
      email: u?.email ?? '',
      kind: m.kind,
      text: m.text,
      created_at: m.created_at,
      whatsapp: chatAddress(chatHost, phone, m.text),
    };
  });
  // Summaries are pushed in order, so the last one is the latest; with none recorded the date is
  // empty.
  const last = store.messages.digests.at(-1);
  return {
    items,
    general: 'Bonjour ! De nouveaux quiz et défis vous attendent sur ONDARO. À tout de suite !',
    phones: [...new Set(items.map((m) => m.phone).filter((p) => digits(p)))],
    last_digest: last ? new Date(last.at).toLocaleString('fr-FR', { timeZone: 'Africa/Lubumbashi' }) : '',
  };
}
