/** The waiting room: the quorum ring, the seats, the invitations and the buttons that fill the room. */
import { buzz } from '../../core/fx.ts';
import { icon } from '../../core/icons.ts';
import { play } from '../../core/sound.ts';
import { avatar, html, mount, type Safe } from '../../core/ui/index.ts';
import { joinedOf, minutesOf, type Room } from './room.ts';

const RING = 326.7; // the ring's length for a radius of 52

/**
 * Builds the markup from the copy and changes nothing in the room. Its buttons carry a `data-act`
 * name and get no listener here. An empty result stands for a room without a copy.
 */
export function lobbyView(room: Room): Safe {
  const c = room.copy;
  if (!c) return html``;
  const joined = joinedOf(c);
  // Stays at 0 if more players have joined than there are seats, so neither the heading nor the
  // list of free seats sees a negative number.
  const missing = Math.max(0, c.max_players - joined.length);
  const minutes = minutesOf(c);
  const cancelled = c.status === 'cancelled';
  const invited = c.players.filter((p) => p.status === 'invited');
  const heading = cancelled
    ? 'Défi annulé'
    : missing === 1
      ? 'Plus qu’un joueur !'
      : missing > 1
        ? `Encore ${missing} joueurs`
        : 'Tout le monde est là !';
  // The order of the tests matters: a closed room says so to everyone, and `c.me` must be known to
  // exist before its status is read.
  const line = cancelled
    ? 'Cette salle a été fermée.'
    : !c.me
      ? `Rejoignez la partie : ${minutes} min, le meilleur score gagne.`
      : c.me.status === 'invited'
        ? 'Vous êtes invité à ce défi.'
        : 'La partie démarre toute seule dès que la salle est complète. Chaque arrivée est annoncée à tous.';
  // Length of the drawn part of the ring: 2 players of 3 give 326.7 × 2 / 3 = 217.8. The gap of
  // 400 used below is longer than the ring, so the dash is not repeated around it.
  const arc = (RING * Math.min(joined.length, c.max_players)) / Math.max(1, c.max_players);
  // Follows the viewer's place: someone outside can join, an invited player can accept or decline,
  // and a joined one can invite while the room waits. In other states the joined player sees the
  // dots.
  const footer = !c.me
    ? html`<button type="button" class="btn primary ch-big block" data-act="join">${icon('swords')} Rejoindre la partie</button>`
    : c.me.status === 'invited'
      ? html`<div class="row2">
          <button type="button" class="btn secondary" data-act="decline">Refuser</button>
          <button type="button" class="btn primary ch-big" data-act="join">${icon('check')} Accepter le défi</button>
        </div>`
      : c.status === 'waiting'
        ? html`<button type="button" class="btn primary ch-big block" data-act="invite">${icon('share')} Inviter des amis pour lancer plus vite</button>`
        : html`<div class="ch-dots" aria-hidden="true"><i></i><i></i><i></i></div>`;
  // Offered to the creator when at least two have joined and a seat is still free. In a room of 4
  // it shows with 2 or 3 players, not with 1 or 4.
  const canStart = c.is_creator && c.status === 'waiting' && joined.length >= 2 && missing > 0;
  return html`<main class="ch-room ch-lobby">
    <header class="ch-top">
      <a class="round-btn line" href="#/defis" aria-label="Retour">${icon('left')}</a>
      <h1 class="ch-title">${c.label}</h1>
      ${cancelled ? '' : html`<button type="button" class="btn secondary sm" data-act="invite">${icon('userPlus')} Inviter</button>`}
    </header>
    <div class="ch-body">
      <div class="ch-ring${missing === 0 ? ' full' : ''}">
        <svg viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
          <circle class="ch-ring-bg" cx="60" cy="60" r="52"></circle>
          <circle class="ch-ring-arc" cx="60" cy="60" r="52" stroke-dasharray="${arc.toFixed(1)} 400"></circle>
        </svg>
        <p class="ch-ring-n"><b>${joined.length}/${c.max_players}</b><span>joueurs</span></p>
      </div>
      <h2 class="ch-heading">${heading}</h2>
      <p class="muted ch-line">${line}</p>
      <p class="ch-chips">
        <span class="chip">${icon('clock')} ${minutes} min</span>
        <span class="chip">${icon('trophy')} Points, puis rapidité</span>
      </p>
      <ul class="ch-seats">
        ${joined.map((p) => html`<li class="ch-seat">${avatar(p, 'lg')}<span>${p.is_me ? 'Vous' : p.name}</span></li>`)}
        ${Array.from(
          { length: cancelled ? 0 : missing },
          () =>
            html`<li class="ch-seat"><button type="button" class="ch-free" data-act="invite">${icon('userPlus')}<span>Place libre</span></button></li>`,
        )}
      </ul>
      ${invited.length ? html`<p class="muted ch-invited">Invités en attente : ${invited.map((p) => p.name).join(', ')}</p>` : ''}
      ${
        canStart
          ? html`<button type="button" class="btn ghost" data-act="start" data-joined="${joined.length}">Ne plus attendre : lancer à ${joined.length} joueurs</button>`
          : ''
      }
    </div>
    <footer class="ch-foot">${footer}</footer>
  </main>`;
}

/** Draws the lobby from the copy; an arrival since the last drawing rings. */
export function drawLobby(room: Room): void {
  const c = room.copy;
  if (!c) return;
  const joined = joinedOf(c).length;
  // The first drawing is silent, since −1 means there is nothing to compare with. Going from 2 to
  // 3 rings; going from 3 to 2 does not, but the lower count is kept, so a return to 3 rings
  // again.
  if (room.lastJoined >= 0 && joined > room.lastJoined) {
    play('rankup');
    buzz(30);
  }
  room.lastJoined = joined;
  mount(room.ctx.el, lobbyView(room));
  // Free places have the same class, so they follow the joined players in the cascade: the third
  // seat starts after 120 ms.
  room.ctx.el.querySelectorAll<HTMLElement>('.ch-seat').forEach((seat, i) => {
    seat.style.animationDelay = `${60 * i}ms`;
  });
}
