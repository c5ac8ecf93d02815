// Test page host of one journey card, until the feed hosts them: it draws the card, hands taps to the runner as
// a host does, and keeps what the runner told it. It signs in as the page did, from GET me.
import './parcours.css';
import { api } from '../../src/core/api.ts';
import { bindMedia } from '../../src/core/media.ts';
import {
  type JourneyCard,
  type ParcoursContext,
  parcoursCard,
  parcoursShare,
  startParcours,
  stopParcours,
} from '../../src/core/parcours/index.ts';
import { shareSheet, shareUrl } from '../../src/core/share.ts';
import { play } from '../../src/core/sound.ts';
import { type PublicConfig, setUser, type User } from '../../src/core/state.ts';
import { flush } from '../../src/core/sync.ts';
import { mount } from '../../src/core/ui/index.ts';

const me = await api<{ user: User | null; config?: PublicConfig }>('me');
setUser(me.user ?? null);

export interface HostCall {
  call: string;
  id?: number | string;
  ok?: boolean;
  on?: boolean;
  game?: string;
}

const calls: HostCall[] = [];
// A named region, as the screens that show the cards hold them inside their main region.
const host = document.createElement('section');
host.setAttribute('aria-label', 'Parcours');
host.className = 'pc-harness';
document.body.append(host);
const media = bindMedia(host);
let current: { el: Element; card: JourneyCard } | null = null;

const ctx: ParcoursContext = {
  media,
  record: (q, ok) => void calls.push({ call: 'record', id: q.id, ok }),
  lock: (on) => void calls.push({ call: 'lock', on }),
  done: () => void calls.push({ call: 'done' }),
  next: () => void calls.push({ call: 'next' }),
  // The game overlay is the feed's: here a game "plays" for a moment and scores.
  runGame: (step) => {
    calls.push({ call: 'runGame', game: step.game });
    return new Promise((resolve) => setTimeout(() => resolve(1250), 400));
  },
};

const linkOf = (c: JourneyCard): string =>
  c.type === 'tourney' ? shareUrl('tournoi', c.weekend ?? '') : shareUrl('story', String(c.id ?? ''));

host.addEventListener('click', (ev) => {
  const target = ev.target instanceof Element ? ev.target : null;
  if (!current || !target) return;
  if (target.closest('[data-pc-start]')) {
    play('go');
    startParcours(current.el, current.card, ctx);
  } else if (target.closest('[data-pc-share]'))
    shareSheet({
      title: 'Partager',
      share: { text: parcoursShare(current.el, current.card), url: linkOf(current.card) },
    });
});

function show(card: JourneyCard): void {
  if (current) stopParcours(current.el);
  mount(host, parcoursCard(card, 0));
  const el = host.querySelector('.pcx');
  current = el ? { el, card } : null;
}

(window as unknown as { __pc: unknown }).__pc = {
  show,
  calls,
  card: () => current?.card,
  stop: () => current && stopParcours(current.el),
  flush,
};
