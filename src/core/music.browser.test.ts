/*
 * Drives the music sheet in a real browser page, with the real stylesheet, audio element and
 * device database. Tests open the sheet, click its buttons, then compare what the page shows with
 * the player's state and the stored entries. The player module is loaded once for this page, so
 * its in-memory state passes from one test to the next; preferences and stored tracks are cleared
 * before each. Clicks lead to database reads and audio events that finish later, so many checks
 * poll.
 */
import '../styles/app.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { db } from './db.ts';
import { musicNow, picker, setMood, stopMusic } from './music.ts';
import { openMusicPicker } from './music-sheet.ts';
import { closeAllSheets } from './ui/index.ts';

const TRACK = '/web/assets/music/focus-elan.mp3';

/**
 * Looks the sheet up afresh on each call and skips one that is fading out. The cast hides a null:
 * with no open sheet, the caller fails on its next property access.
 */
const sheetEl = (): HTMLElement => document.querySelector('.overlay:not(.leaving) .msheet') as HTMLElement;
const button = (name: string): HTMLElement => {
  const found = [...sheetEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === name);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
};
const trackNames = (): string[] => [...sheetEl().querySelectorAll('.mtrack-play span')].map((s) => s.textContent ?? '');
const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent ?? '');

/**
 * A script cannot hand a file input a path, but the input accepts the FileList of a DataTransfer.
 * Setting files fires no event, so change is sent by hand, bubbling so that a listener on an
 * ancestor hears it too.
 */
function choose(files: File[]): void {
  const input = sheetEl().querySelector<HTMLInputElement>('input[type=file]') as HTMLInputElement;
  const dt = new DataTransfer();
  for (const f of files) dt.items.add(f);
  input.files = dt.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(async () => {
  localStorage.clear();
  await db.clear('music');
});

afterEach(() => {
  closeAllSheets();
  // A closed sheet stays in the page while it fades; the next test's clicks must find its own sheet alone.
  for (const layer of Array.from(document.querySelectorAll('.overlay'))) layer.remove();
  // Drops the wish for music at once, but the pause comes only after the delay and the fade, so
  // sound can outlast this hook.
  stopMusic();
  document.querySelector('.toasts')?.remove();
});

describe('"Sons et musique" sheet', () => {
  it('shows the moods, the mix catalogue, the volume and the effects switch', async () => {
    openMusicPicker();
    expect(sheetEl().querySelector('h2')?.textContent).toBe('Sons et musique');
    expect([...sheetEl().querySelectorAll('.mood span')].map((s) => s.textContent)).toEqual([
      'Mix ONDARO',
      'Concentration',
      'Énergie',
      'Tropical',
      'Mes musiques',
      'Aucune',
    ]);
    expect(sheetEl().querySelector('.mood.on')?.textContent?.trim()).toBe('Mix ONDARO');
    // 6 focus, 6 energie and 4 tropical tracks make 16.
    expect(trackNames()).toHaveLength(16);
    expect(sheetEl().querySelector('[data-vol-label]')?.textContent).toBe('15\u202f%');
    expect(sheetEl().querySelector<HTMLInputElement>('[data-vol]')?.value).toBe('15');
    expect(sheetEl().querySelector<HTMLInputElement>('[data-fx]')?.checked).toBe(true);
    await userEvent.click(button('Aucune'));
    expect(trackNames()).toHaveLength(0);
    expect(sheetEl().querySelector('[data-vol]')).toBeNull();
    expect(localStorage.getItem('music:mood')).toBe('off');
  });

  it('adds the player’s own files, refusing one over 40 MiB, keeps them on the device and plays them', async () => {
    openMusicPicker();
    await userEvent.click(button('Mes musiques'));
    await expect.poll(() => sheetEl().querySelector('[data-add]')).not.toBeNull();
    expect(trackNames()).toEqual([]);
    expect(sheetEl().textContent).toContain(
      "Vos musiques restent sur votre téléphone : rien n'est envoyé sur internet.",
    );

    const bytes = await (await fetch(TRACK)).blob();
    const mine = new File([bytes], 'Rumba de Kinshasa.mp3', { type: 'audio/mpeg' });
    const big = new File([new Uint8Array(45 * 1048576)], 'Concert complet.mp3', { type: 'audio/mpeg' });
    // The oversized file goes first, so the second one shows that a refusal skips one file and not
    // the rest of the batch.
    choose([big, mine]);
    await expect.poll(trackNames).toEqual(['Rumba de Kinshasa']);
    expect(toasts()).toEqual(['Concert complet.mp3 dépasse 40 Mo.', 'Musique ajoutée']);

    const stored = (await db.all('music')).filter((e) => e.personal);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.blob).toBeInstanceOf(Blob);
    expect(stored[0]?.blob.size).toBe(bytes.size);

    await userEvent.click(sheetEl().querySelector('.mtrack-play') as HTMLElement);
    // musicNow gives this one label for any id with the own-file prefix, not the file's name.
    await expect.poll(() => musicNow()).toEqual({ playing: true, name: 'Ma musique', on: true });
    expect(picker.loaded()).toBe(stored[0]?.id);
    await expect.poll(() => sheetEl().querySelector('.mtrack.on [aria-pressed="true"]')).not.toBeNull();

    await userEvent.click(sheetEl().querySelector('[aria-label="Retirer"]') as HTMLElement);
    await expect.poll(trackNames).toEqual([]);
    // Removing the loaded track unloads it before its entry is deleted, which empties the name.
    expect(musicNow().name).toBe('');
    expect(await db.keys('music')).toEqual([]);
    // A 45 MiB file is made, refused, and a real track stored and played: slow on a busy machine.
  }, 45_000);

  it('a track tried from a quiet screen fades away once the sheet closes', async () => {
    // Kept on the device, so it plays from memory whatever the address of this test page.
    const blob = await (await fetch(TRACK)).blob();
    await db.set('music', 'focus-elan', { id: 'focus-elan', blob });
    // Unloads whatever track an earlier test left and starts nothing, so wanted stays false, as on
    // a screen that did not ask for music.
    setMood('focus', false);
    openMusicPicker();
    expect(trackNames()[0]).toBe('Élan');
    await userEvent.click(sheetEl().querySelector('.mtrack-play') as HTMLElement);
    await expect.poll(() => musicNow().playing).toBe(true);
    await userEvent.click(button('Terminé'));
    // 1500 ms of grace, then a 700 ms fade.
    await expect.poll(() => musicNow().playing, { timeout: 4000 }).toBe(false);
  });
});
