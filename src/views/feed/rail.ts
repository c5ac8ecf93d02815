// The question card's rail: the heart, the follow avatar of its pack (shared with the story viewer's "Suivre ce
// pack") and the music disc's pop-up.
import { ApiError, post } from '../../core/api.ts';
import { icon } from '../../core/icons.ts';
import { listen, onAbort, timeout } from '../../core/lifetime.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { play } from '../../core/sound.ts';
import { state } from '../../core/state.ts';
import { holdOverlay, html, mount, num, toast } from '../../core/ui/index.ts';
import { musicSheet, tunes } from './later.ts';
import { S } from './state.ts';
import { packFollowed } from './stories.ts';

const FOLLOWED = 'Abonné : ce pack reviendra plus souvent dans ton fil.';
const LIKED_VISITOR = 'Crée ton compte pour retrouver les questions que tu aimes.';
const FAILED = 'Une erreur est survenue.';
const EDGE = 8; // px between the pop-up and the window's edges or the disc
const RAISE = 30; // px the pop-up stands above the disc's top
const NARROW = 640; // px: under this width the pop-up drops under the disc
const NARROW_RIGHT = 12; // px
const TRACK_TOAST_AFTER = 600; // ms after "Morceau suivant", once the next track is known

const seg = (v: string): string => encodeURIComponent(v);
const idOf = (v: string): number | string => (/^\d{1,15}$/.test(v) ? Number(v) : v);

function lightHeart(btn: HTMLElement, on: boolean): void {
  btn.classList.toggle('on', on);
  btn.setAttribute('aria-pressed', String(on));
}

/**
 * The heart: a visitor's likes stay in this browser (the number under it is the server's, so it stays); a
 * player's switch at once and then follow the server, or switch back silently when it fails. An answer that comes
 * once the screen is left changes nothing there.
 */
export async function toggleLike(btn: HTMLElement): Promise<void> {
  const s = S;
  const raw = btn.dataset.like;
  if (!raw) return;
  if (!state.user) {
    const likes = getPref(PREFS.feedLikes);
    const had = likes.some((id) => String(id) === raw);
    setPref(PREFS.feedLikes, had ? likes.filter((id) => String(id) !== raw) : [...likes, idOf(raw)]);
    lightHeart(btn, !had);
    if (!had) {
      play('like');
      toast(LIKED_VISITOR);
    }
    return;
  }
  const was = btn.classList.contains('on');
  lightHeart(btn, !was);
  try {
    const reply = await post<{ liked?: unknown; likes?: unknown }>(`questions/${seg(raw)}/like`);
    if (s.gone) return;
    const liked = typeof reply?.liked === 'boolean' ? reply.liked : !was;
    lightHeart(btn, liked);
    const cap = btn.querySelector('.fr-cap');
    if (cap && typeof reply?.likes === 'number' && Number.isFinite(reply.likes)) cap.textContent = num(reply.likes);
    if (liked) play('like');
  } catch {
    lightHeart(btn, was);
  }
}

/** Every follow control of the pack on the page, the feed's avatars and the viewer's button alike. */
function showFollowed(slug: string, on: boolean): void {
  for (const ctl of Array.from(document.querySelectorAll<HTMLElement>('[data-follow]'))) {
    if (ctl.dataset.follow !== slug) continue;
    ctl.classList.toggle('on', on);
    ctl.setAttribute('aria-pressed', String(on));
    const badge = ctl.querySelector('.fr-badge');
    if (badge) mount(badge, icon(on ? 'check' : 'plus'));
  }
  packFollowed(slug, on);
}

/** The server's word on a follow, kept on the cards not drawn yet and on those drawn, so a redraw agrees. */
function keepOnCards(slug: string, on: boolean): void {
  const s = S;
  for (const c of [...s.cards, ...s.reserve]) {
    const q = c.q as { pack?: { slug?: unknown; followed?: unknown } } | undefined;
    if (q?.pack && q.pack.slug === slug) q.pack.followed = on;
  }
}

// Packs whose follow is on its way: a second tap meanwhile would undo a state not yet known.
const following = new Set<string>();

/**
 * A pack's follow: a visitor's list stays in this browser; a player's goes to the server, whose answer every
 * control of the pack then shows. A failure says why and leaves the controls as they were; an answer that comes once
 * the screen is left shows nothing.
 */
export async function toggleFollow(btn: HTMLElement): Promise<void> {
  const s = S;
  const slug = btn.dataset.follow;
  if (!slug || following.has(slug)) return;
  let on: boolean;
  if (!state.user) {
    const follows = getPref(PREFS.feedFollows);
    on = !follows.includes(slug);
    setPref(PREFS.feedFollows, on ? [...follows, slug] : follows.filter((f) => f !== slug));
  } else {
    following.add(slug);
    try {
      const reply = await post<{ followed?: unknown }>(`packs/${seg(slug)}/follow`);
      on = reply?.followed === true;
    } catch (err) {
      if (!s.gone) toast(err instanceof ApiError ? err.message : FAILED, 'bad');
      return;
    } finally {
      following.delete(slug);
    }
    if (s.gone) return;
    keepOnCards(slug, on);
  }
  showFollowed(slug, on);
  if (on) {
    play('like');
    toast(FOLLOWED, 'ok');
  }
}

// ---- the music pop-up ---------------------------------------------------------------------------------------------

let closeOpen: (() => void) | null = null;

export function closeMusicMenu(): void {
  closeOpen?.();
}

/**
 * Left of the disc; on a narrow window, under it near the right edge. A pop-up that would pass the window's foot
 * (a disc low on the screen) is raised until it fits.
 */
export function menuPlace(
  disc: DOMRect,
  win: { width: number; height: number },
  menuHeight: number,
): { right: number; top: number } {
  const at =
    win.width < NARROW
      ? { right: NARROW_RIGHT, top: disc.bottom + EDGE }
      : { right: Math.max(EDGE, win.width - disc.left + EDGE), top: Math.max(EDGE, disc.top - RAISE) };
  const lowest = win.height - menuHeight - EDGE;
  return at.top > lowest ? { right: at.right, top: Math.max(EDGE, lowest) } : at;
}

/** The music disc's pop-up: what plays, play or pause, the next track, the picker; it closes with the screen. */
export async function musicMenu(anchor: HTMLElement): Promise<void> {
  const s = S;
  let music: Awaited<ReturnType<typeof tunes>>;
  try {
    music = await tunes();
  } catch {
    return; // no music without its code
  }
  if (s.gone || !anchor.isConnected) return;
  closeMusicMenu();
  const { musicNext, musicNow, musicToggle } = music;
  const now = musicNow();
  const menu = document.createElement('div');
  menu.className = 'menu-pop feed-music';
  menu.setAttribute('role', 'menu');
  menu.setAttribute('aria-label', 'Musique');
  mount(
    menu,
    html`<p class="fmu-now">${now.playing && now.name ? now.name : 'Musique en pause'}</p>
      <button type="button" class="menu-it" role="menuitem" data-mu="toggle">${icon(now.playing ? 'pause' : 'play')}<span>${now.playing ? 'Pause' : 'Lecture'}</span></button>
      <button type="button" class="menu-it" role="menuitem" data-mu="next">${icon('skip')}<span>Morceau suivant</span></button>
      <button type="button" class="menu-it" role="menuitem" data-mu="pick">${icon('sliders')}<span>Choisir</span></button>`,
  );
  document.body.append(menu);
  const win = { width: window.innerWidth, height: window.innerHeight };
  const at = menuPlace(anchor.getBoundingClientRect(), win, menu.offsetHeight);
  menu.style.right = `${at.right}px`;
  menu.style.top = `${at.top}px`;
  const forget = holdOverlay({ kind: 'menu', el: menu, close: closeMusicMenu });

  // Its listeners live while it is open and the screen shown: leaving the screen closes it.
  const life = new AbortController();
  const close = (): void => life.abort();
  onAbort(life.signal, () => {
    forget();
    menu.remove();
    if (closeOpen === close) closeOpen = null;
  });
  onAbort(life.signal, onAbort(s.signal, close));
  closeOpen = close;
  listen(
    life.signal,
    document,
    'pointerdown',
    (ev) => {
      if (!menu.contains(ev.target as Node | null)) close();
    },
    { capture: true },
  );
  listen(life.signal, menu, 'click', (ev) => {
    const act = (ev.target as Element | null)?.closest<HTMLElement>('[data-mu]')?.dataset.mu;
    if (!act) return;
    close();
    if (act === 'toggle') musicToggle();
    else if (act === 'pick') {
      void musicSheet()
        .then((m) => m.openMusicPicker({ keepPlaying: true }))
        .catch(() => {});
    } else {
      void musicNext();
      // The menu is closed by now: the toast hangs on the screen, not on it.
      timeout(
        s.signal,
        () => {
          const name = musicNow().name;
          if (name) toast(`♪ ${name}`);
        },
        TRACK_TOAST_AFTER,
      );
    }
  });
}
