/*
 * Builds the tournament card's body as HTML from the server's card record, before and during the
 * weekend. The live flag decides the title, which date is counted down to and whether there is a
 * play button. Lists and fields are checked before use, so a sparse record still gives a full
 * card. The signed-in user is read from shared state, and only the play button depends on it.
 */
import { artSlot as art } from '../art-slot.ts';
import { hand } from '../demos.ts';
import { icon } from '../icons.ts';
import { objects } from '../read.ts';
import { state } from '../state.ts';
import { countNoun, html, type Safe } from '../ui/index.ts';
import { safeUrl } from '../url.ts';
import type { TourneyCard, TourneyEntry } from './types.ts';

// The weekend tournament card's body: the time left, the leaders, the player's rank and the play control.

const HOUR = 3_600_000; // ms

/** Whole hours to the closing while open, else to the opening; "1 j 6 h" from a day on. */
export function timeLeft(c: TourneyCard, now: number = Date.now()): string {
  // The date that matters depends on the live flag; one that does not parse gives NaN, which the
  // next line turns into 0 hours.
  const target = Date.parse(String((c.live ? c.ends_at : c.starts_at) ?? ''));
  // Rounded to the nearest hour and never negative: 20 minutes left reads as 0 h, and so does a
  // date already past.
  const h = Number.isFinite(target) ? Math.max(0, Math.round((target - now) / HOUR)) : 0;
  // 30 hours give 1 day and a remainder of 6, while 23 hours stay as plain hours.
  return h >= 24 ? `${Math.floor(h / 24)} j ${h % 24} h` : `${h} h`;
}

/**
 * Places come from the order of the list, not from the entries' own rank, so the caller must pass
 * the leaders best first. Entries after the third are ignored and a missing one leaves no step.
 * Without a usable picture the name's first character stands in, or a question mark for an empty
 * name.
 */
function podium(list: TourneyEntry[]): Safe {
  const [first, second, third] = list;
  // Second on the left, first in the middle and higher, third on the right.
  const spots = [
    [second, 2],
    [first, 1],
    [third, 3],
  ] as const;
  return html`<ol class="pc-podium">
    ${spots.map(([e, place]) => {
      if (!e) return '';
      const name = typeof e.name === 'string' ? e.name : '';
      const pic = safeUrl(e.avatar);
      return html`<li class="p${place}">
        <span class="pc-pod-av" aria-hidden="true">${
          pic ? html`<img src="${pic}" alt="" referrerpolicy="no-referrer">` : (Array.from(name)[0] ?? '?')
        }</span>
        <span class="pc-pod-name">${name}</span>
        <span class="pc-pod-score">${Number(e.score) || 0}</span>
        <span class="pc-pod-step">${place}</span>
      </li>`;
    })}
  </ol>`;
}

/**
 * This weekend's leaders win over last weekend's; with neither, a line invites the player to take
 * first place.
 */
function leaders(c: TourneyCard): Safe {
  const top = objects<TourneyEntry>(c.top);
  if (top.length) return podium(top);
  const last = objects<TourneyEntry>(c.last);
  if (last.length) return html`<p class="pc-small muted">Podium du dernier week-end</p>${podium(last)}`;
  return html`<p class="pc-small muted">Personne au classement pour l’instant : la première place t’attend.</p>`;
}

function playButton(c: TourneyCard): Safe | '' {
  if (!c.live) return '';
  const me = c.me && typeof c.me === 'object' ? c.me : null;
  const left = me && typeof me.left === 'number' ? me.left : null;
  // Only a signed-in player with a known count can run out. A visitor or an unknown count keeps
  // the button enabled, with the plain label; a count of 2 shows in the label, and 0 disables the
  // button.
  const spent = !!state.user && left !== null && left <= 0;
  const label =
    !state.user || left === null
      ? 'Jouer au tournoi'
      : spent
        ? 'Plus d’essai ce week-end'
        : `Jouer (${left} ${countNoun(left, 'essai', 'essais')})`;
  return html`<div class="cta-wrap pc-cta">
    <button type="button" class="btn primary block pc-go hot" data-pc-start${spent ? html` disabled` : ''}>${icon('zap')}<span>${label}</span></button>${spent ? '' : hand()}
  </div>`;
}

export function tourneyInner(c: TourneyCard, now: number = Date.now()): Safe {
  const when = timeLeft(c, now);
  const prize = typeof c.prize === 'string' && c.prize ? html` <strong>À gagner : ${c.prize}</strong>` : '';
  const me = c.me && typeof c.me === 'object' ? c.me : null;
  return html`<button type="button" class="pc-share" data-pc-share aria-label="Partager">${icon('share')}</button>
    <p class="pc-badge hot">${icon('trophy')}<span>Tournoi du week-end</span></p>
    <div class="pc-trophy" aria-hidden="true">${art('trophy')}</div>
    <h2 class="pc-title">${c.live ? 'Le tournoi Éclair est ouvert !' : 'Tournoi Éclair : samedi et dimanche'}</h2>
    <p class="pc-text">${
      c.live
        ? `30 secondes, un maximum de bonnes réponses. Fin dans ${when}.`
        : `Ouverture dans ${when}. Entraîne-toi avec l’éclair du fil !`
    }${prize}</p>
    ${leaders(c)}
    ${
      me && typeof me.rank === 'number'
        ? html`<p class="chip pc-rank">${icon('trophy')}Ton rang : ${me.rank} · meilleur score ${Number(me.best) || 0}</p>`
        : ''
    }
    ${playButton(c)}`;
}
