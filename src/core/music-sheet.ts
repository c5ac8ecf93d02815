/*
 * Shows the music sheet and passes what is done in it on to music.ts and sound.ts, which hold the
 * state. `content` reads that state anew and `draw` replaces the whole inside of the wrapper with
 * it; the listeners sit on the wrapper, so they survive a redraw. `refresh` is a draw that first
 * fetches the user's own files, for use where that list may have changed.
 */
import { icon } from './icons.ts';
import {
  addPersonal,
  getVolume,
  MOODS,
  type Mood,
  type MusicEntry,
  type MusicStatus,
  musicMood,
  musicNow,
  picker,
  setMood,
  setVolume,
  stopMusic,
  TRACKS,
} from './music.ts';
import { setSound, soundOn } from './sound.ts';
import { $, html, mount, pct, type Safe, sheet, toast } from './ui/index.ts';

interface Row {
  id: string;
  name: string;
}

const percent = (v: number): string => pct(v * 100);

/**
 * `mix` takes all tracks, another mood those marked with it; `perso` lists the user's files, an
 * unnamed one with an empty name.
 */
function rows(mood: Mood, own: MusicEntry[]): Row[] {
  if (mood === 'perso') return own.map((e) => ({ id: e.id, name: e.name ?? '' }));
  return TRACKS.filter((t) => mood === 'mix' || t.mood === mood).map((t) => ({ id: t.id, name: t.name }));
}

function content(own: MusicEntry[]): Safe {
  const mood = musicMood();
  const now = musicNow();
  // A loaded track may be paused: its row stays marked, but shows the play icon and is not
  // pressed.
  const current = picker.loaded();
  const vol = getVolume();
  const list = rows(mood, own);
  return html`<div class="msheet" data-music>
    <h2>Sons et musique</h2>
    <div class="msheet-moods" role="group" aria-label="Ambiance">
      ${MOODS.map(
        (m) => html`<button type="button" class="mood${m.key === mood ? ' on' : ''}" data-mood="${m.key}"
          aria-pressed="${m.key === mood ? 'true' : 'false'}">${icon(m.icon)}<span>${m.label}</span></button>`,
      )}
    </div>
    ${
      mood === 'off'
        ? ''
        : html`<div class="msheet-tracks">
            ${list.map((r) => {
              const isLoaded = r.id === current;
              const playing = isLoaded && now.playing;
              return html`<div class="mtrack${isLoaded ? ' on' : ''}">
                <button type="button" class="mtrack-play" data-track="${r.id}" aria-pressed="${playing ? 'true' : 'false'}">
                  ${icon(playing ? 'volume' : 'play')}<span>${r.name}</span>
                </button>
                ${
                  mood === 'perso'
                    ? html`<button type="button" class="mtrack-del" data-remove="${r.id}" aria-label="Retirer">${icon('trash')}</button>`
                    : ''
                }
              </div>`;
            })}
          </div>
          ${
            mood === 'perso'
              ? html`<button type="button" class="btn secondary block madd" data-add>${icon('plus')}Ajouter depuis mon téléphone</button>
                <input type="file" accept="audio/*" multiple hidden data-files>
                <p class="muted small">Vos musiques restent sur votre téléphone : rien n'est envoyé sur internet.</p>`
              : ''
          }
          <label class="msheet-vol">
            <span class="msheet-vol-top"><span>Volume de la musique</span><b data-vol-label>${percent(vol)}</b></span>
            <input type="range" min="0" max="100" step="1" value="${Math.round(vol * 100)}" data-vol>
          </label>`
    }
    <label class="msheet-fx">
      <input type="checkbox" data-fx${soundOn() ? html` checked` : ''}>
      <span>Bruitages du jeu</span>
    </label>
    <button type="button" class="btn primary block" data-close>Terminé</button>
  </div>`;
}

/** The "Sons et musique" sheet: mood, track, own files, volume and sound effects. */
export function openMusicPicker({ keepPlaying = false }: { keepPlaying?: boolean } = {}): void {
  // Taken before the sheet can start anything: music not wanted at opening was only tried out
  // here, so closing stops it unless `keepPlaying` is set.
  const wantedAtOpening = picker.wanted();
  let own: MusicEntry[] = [];
  // Reading or adding files can end after the sheet is closed; draw then leaves the wrapper alone.
  let closed = false;

  const h = sheet(html`<div class="msheet-wrap"></div>`, {
    onClose: () => {
      closed = true;
      // The window outlives the sheet and would go on calling the listener.
      window.removeEventListener('od:music', onStatus);
      if (!wantedAtOpening && !keepPlaying) stopMusic();
    },
  });
  const box = $<HTMLElement>('.msheet-wrap', h.el) as HTMLElement;

  const draw = (): void => {
    if (!closed) mount(box, content(own));
  };
  const refresh = async (): Promise<void> => {
    own = musicMood() === 'perso' ? await picker.personal() : [];
    draw();
  };
  const onStatus = (_ev: Event): void => {
    // Keep the slider alive while it is being dragged: only the track rows depend on the status.
    if (document.activeElement?.matches('[data-vol]')) return;
    draw();
  };
  window.addEventListener('od:music', onStatus as (ev: Event) => void);

  box.addEventListener('click', (ev) => {
    // The click may land on an icon or a label, so the button is looked up from there.
    const t = (ev.target as Element | null)?.closest<HTMLElement>(
      '[data-mood], [data-track], [data-remove], [data-add]',
    );
    if (!t) return;
    if (t.dataset.mood) {
      setMood(t.dataset.mood as Mood, true);
      void refresh();
    } else if (t.dataset.track) {
      const id = t.dataset.track;
      const status: MusicStatus = musicNow();
      // Only a track that is both loaded and playing is paused; a paused one goes through `play`
      // like any other. The draw below does not wait for it: later `od:music` events bring the row
      // up to date.
      if (picker.loaded() === id && status.playing) picker.pause();
      else void picker.play(id);
      draw();
    } else if (t.dataset.remove) {
      void picker.remove(t.dataset.remove).then(refresh);
    } else if (t.hasAttribute('data-add')) {
      $<HTMLInputElement>('[data-files]', box)?.click();
    }
  });

  box.addEventListener('input', (ev) => {
    const t = ev.target as HTMLInputElement;
    if (!t.matches('[data-vol]')) return;
    // A slider at 35 sets 0.35. Only the label is rewritten after that, since a full draw would
    // replace the slider while it is dragged.
    const v = Number(t.value) / 100;
    setVolume(v);
    const label = $('[data-vol-label]', box);
    if (label) label.textContent = percent(getVolume());
  });

  box.addEventListener('change', (ev) => {
    const t = ev.target as HTMLInputElement;
    if (t.matches('[data-fx]')) {
      setSound(t.checked);
    } else if (t.matches('[data-files]') && t.files) {
      // Emptying the input lets the same file be chosen again later; it also empties its file
      // list, hence the copy taken first.
      const files = Array.from(t.files);
      t.value = '';
      void addPersonal(files).then((n) => {
        if (n === 1) toast('Musique ajoutée', 'ok');
        else if (n > 1) toast(`${n} musiques ajoutées`, 'ok');
        // With nothing added there is no message, but the list is still read again.
        return refresh();
      });
    }
  });

  // Fills the sheet at once; own files appear with the refresh, once they are read.
  draw();
  void refresh();
}
