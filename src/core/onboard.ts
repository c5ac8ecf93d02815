import { icon } from './icons.ts';
import { oreko, say } from './mascot.ts';
import { addPersonal, getVolume, MOODS, type Mood, musicMood, setMood, setVolume, stopMusic } from './music.ts';
import { getPref, PREFS, setPref } from './prefs.ts';
import { finite, firstName } from './read.ts';
import { state } from './state.ts';
import { html, mayInterrupt, mount, pct, raw, sheet, toast } from './ui/index.ts';

/**
 * Onboarding: Oreko's music welcome (a few seconds after a signed-in player arrives, or before the very first
 * game), one-time tips around an element, and the mascot's line about the player's week.
 */
const FIRST_WAIT = 9000; // ms after start-up
const RETRY = 15000; // ms between two tries
const TIP_DELAY = 900;
const TIP_RING = 6; // px around the element
const TIP_HALF = 140; // px: the bubble is centred on the element
const TIP_MARGIN = 10;
const TIP_RIGHT = 290; // px kept free at the window's right for the bubble
const TIP_BELOW = 14;
const TIP_ABOVE = 12;
const TIP_ARMED = 300; // ms before a press may close a tip
const TIP_LIFE = 9000;
const AMBIENT_MS = 6000;

const percent = (v: number): string => pct(v * 100);

// ---- the music welcome ----

function welcomeContent(): ReturnType<typeof html> {
  const mood = musicMood();
  const first = state.user ? firstName(state.user?.name) : '';
  const hello = first
    ? `Salut, ${first} ! Moi c'est Oreko, le renard ONDARO.`
    : "Salut ! Moi c'est Oreko, le renard ONDARO.";
  const vol = getVolume();
  return html`<div class="onb-music" data-music-welcome>
    <div class="onb-hello">${raw(oreko({ mood: 'wink', size: 84 }))}<div class="onb-bubble"><p><b>${hello}</b></p>
      <p>Quelle musique te met dans l'ambiance pendant que tu joues ?</p></div></div>
    <div class="msheet-moods" role="group" aria-label="Ambiance">
      ${MOODS.map(
        (m) => html`<button type="button" class="mood${m.key === mood ? ' on' : ''}" data-mood="${m.key}"
          aria-pressed="${m.key === mood ? 'true' : 'false'}">${icon(m.icon)}<span>${m.label}</span></button>`,
      )}
    </div>
    <p class="onb-preview muted small" data-preview hidden>Aperçu en cours…</p>
    ${
      mood === 'off'
        ? ''
        : html`<label class="msheet-vol">
            <span class="msheet-vol-top"><span>Volume</span><b data-vol-label>${percent(vol)}</b></span>
            <input type="range" min="0" max="100" step="1" value="${Math.round(vol * 100)}" data-vol>
          </label>
          <p class="muted small">La musique démarre doucement à ${pct(15)}. Montez si vous voulez.</p>`
    }
    ${
      mood === 'perso'
        ? html`<button type="button" class="btn secondary block" data-add>${icon('plus')}Choisir mes musiques sur le téléphone</button>`
        : ''
    }
    <input type="file" accept="audio/*" multiple hidden data-files>
    <button type="button" class="btn primary block" data-go>C'est parti</button>
    <p class="muted small onb-note">Vous changerez tout ça quand vous voulez : menu → Sons et musique.</p>
  </div>`;
}

/** Oreko asks which music the player likes, once per device (unless forced); resolves when the sheet closes. */
export function musicWelcome({ force = false }: { force?: boolean } = {}): Promise<void> {
  if (!force && getPref(PREFS.musicWelcome)) return Promise.resolve();
  // Written before the sheet opens: whatever happens next, it is offered once.
  setPref(PREFS.musicWelcome, true);
  return new Promise((resolve) => {
    let previewing = false;
    const h = sheet(html`<div class="onb-wrap"></div>`, {
      label: 'Sons et musique',
      onClose: () => {
        // The delayed stop: a game that starts its own music right after keeps it going.
        if (previewing) stopMusic();
        resolve();
      },
    });
    const box = h.el.querySelector('.onb-wrap') as HTMLElement;
    const draw = (): void => {
      mount(box, welcomeContent());
      const note = box.querySelector<HTMLElement>('[data-preview]');
      if (note) note.hidden = !previewing;
    };
    const files = (): HTMLInputElement | null => box.querySelector<HTMLInputElement>('[data-files]');
    draw();

    box.addEventListener('click', (ev) => {
      const t = (ev.target as Element | null)?.closest<HTMLElement>('[data-mood], [data-add], [data-go]');
      if (!t) return;
      if (t.dataset.mood) {
        const mood = t.dataset.mood as Mood;
        previewing = mood !== 'off' && mood !== 'perso';
        setMood(mood, previewing);
        draw();
        if (mood === 'perso') files()?.click();
      } else if (t.hasAttribute('data-add')) files()?.click();
      else if (t.hasAttribute('data-go')) {
        h.close();
        toast('Bonne partie ! 🎵');
      }
    });
    box.addEventListener('input', (ev) => {
      const t = ev.target as HTMLInputElement;
      if (!t.matches('[data-vol]')) return;
      const v = Number(t.value) / 100;
      setVolume(v);
      const label = box.querySelector('[data-vol-label]');
      if (label) label.textContent = percent(v);
    });
    box.addEventListener('change', (ev) => {
      const t = ev.target as HTMLInputElement;
      if (!t.matches('[data-files]') || !t.files?.length) return;
      void addPersonal(Array.from(t.files)).then((n) => {
        if (n < 1) return;
        toast(n === 1 ? 'Musique ajoutée' : `${n} musiques ajoutées`, 'ok');
        previewing = true;
        setMood('perso', true);
        draw();
      });
    });
  });
}

let started = false;

/** Starts the music welcome's timer, once per page: 9 s after the call, then every 15 s until the moment is right. */
export function startOnboarding(): void {
  if (started) return;
  started = true;
  const attempt = (): void => {
    if (getPref(PREFS.musicWelcome)) return;
    if (!state.user || !mayInterrupt() || document.visibilityState !== 'visible') {
      setTimeout(attempt, RETRY);
      return;
    }
    void musicWelcome();
  };
  setTimeout(attempt, FIRST_WAIT);
}

/** Before a fresh game: the music welcome first, when it was never shown on this device. */
export function beforeFirstGame(): Promise<void> {
  return getPref(PREFS.musicWelcome) ? Promise.resolve() : musicWelcome();
}

// ---- one-time tips ----

export interface TipOptions {
  delay?: number;
  place?: 'below' | 'above';
}

/** The bubble's left edge: centred on the element, kept inside the window. */
export function tipLeft(centre: number, windowWidth: number): number {
  return Math.max(TIP_MARGIN, Math.min(centre - TIP_HALF, windowWidth - TIP_RIGHT));
}

/** A pulsing ring around an element and Oreko's bubble beside it, once per key. */
export function tip(
  target: Element | string,
  text: string,
  key: string,
  { delay = TIP_DELAY, place = 'below' }: TipOptions = {},
): void {
  const mark = PREFS.tip.at(key);
  if (getPref(mark)) return;
  setTimeout(() => {
    const el = typeof target === 'string' ? document.querySelector(target) : target;
    // Not the moment: the tip waits for another occasion.
    if (!el?.isConnected || !mayInterrupt()) return;
    setPref(mark, true);
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.top > window.innerHeight) return;
    const x = window.scrollX;
    const y = window.scrollY;
    const ring = document.createElement('div');
    ring.className = 'tip-ring';
    ring.setAttribute('aria-hidden', 'true');
    Object.assign(ring.style, {
      left: `${r.left + x - TIP_RING}px`,
      top: `${r.top + y - TIP_RING}px`,
      width: `${r.width + 2 * TIP_RING}px`,
      height: `${r.height + 2 * TIP_RING}px`,
    });
    const bubble = document.createElement('div');
    bubble.className = `tip-bubble tip-${place}`;
    bubble.setAttribute('role', 'status');
    mount(
      bubble,
      html`${raw(oreko({ size: 44 }))}<p>${text}</p><button type="button" class="btn primary small" aria-label="OK, compris">OK</button>`,
    );
    bubble.style.left = `${tipLeft(r.left + r.width / 2, window.innerWidth)}px`;
    bubble.style.top = place === 'above' ? `${r.top + y - TIP_ABOVE}px` : `${r.bottom + y + TIP_BELOW}px`;
    document.body.append(ring, bubble);

    const close = (): void => {
      clearTimeout(life);
      clearTimeout(arm);
      document.removeEventListener('pointerdown', close, true);
      ring.remove();
      bubble.remove();
    };
    bubble.querySelector('button')?.addEventListener('click', close);
    const arm = setTimeout(() => document.addEventListener('pointerdown', close, true), TIP_ARMED);
    const life = setTimeout(close, TIP_LIFE);
  }, delay);
}

// ---- the line about the week ----

export interface WeekBoard {
  me?: { rank?: number | null; xp?: number } | null;
  items?: readonly { name?: string; xp?: number }[] | null;
}

let lastLine = '';

/** The line Oreko says about the player's week, and its mood; none for a visitor. */
export function ambientLine(week: WeekBoard | null | undefined): { text: string; mood: 'happy' | 'wink' } | null {
  if (!state.user) return null;
  const first = firstName(state.user?.name);
  const rank = typeof week?.me?.rank === 'number' && week.me.rank > 0 ? week.me.rank : null;
  if (rank === 1)
    return { text: `${first}, tu es 1er de la semaine ! Les autres arrivent… on garde la place ?`, mood: 'wink' };
  if (rank === 2 || rank === 3) {
    const items = Array.isArray(week?.items) ? week.items : [];
    const above = items[rank - 2];
    const push = above
      ? `Encore ${Math.max(1, finite(above.xp) - finite(week?.me?.xp) + 1)} XP et tu passes devant ${above.name ?? ''} !`
      : 'Fais un effort, le podium est à toi !';
    return { text: `Tu es ${rank}ᵉ pour le moment. ${push}`, mood: 'happy' };
  }
  if (rank !== null)
    return {
      text: `Tu es ${rank}ᵉ cette semaine. Un parcours aujourd'hui et tu grimpes de plusieurs places.`,
      mood: 'happy',
    };
  const streak = finite(state.user.streak);
  if (streak > 1)
    return { text: `${streak} jours d'affilée, bravo ! Une partie aujourd'hui garde ta série en vie.`, mood: 'wink' };
  return { text: `Content de te revoir, ${first} ! Ton aventure du jour t'attend.`, mood: 'happy' };
}

/** Oreko comments on the week, once per distinct line in a page's life. */
export function ambient(week: WeekBoard | null | undefined): void {
  const line = ambientLine(week);
  if (!line || line.text === lastLine) return;
  lastLine = line.text;
  say(line.text, { mood: line.mood, ms: AMBIENT_MS });
}
