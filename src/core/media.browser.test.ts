/*
 * Runs the question media in a live page with the app's style sheet, so what is visible follows
 * from a box's state class. `place` inserts and settles the markup, after which the page-wide
 * listeners and timers of media.ts move the boxes. Audio elements are never put in the page, so a
 * spy on `play` gives access to them. The sound being played is module state that outlives a test,
 * so the cleanup stops it first.
 */
import '../styles/app.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { bindMedia, imageChoicesHtml, imgBox, mediaHtml, playAudio, settleMedia, stopAudio } from './media.ts';
import { musicDuck } from './music.ts';
import { html, mount } from './ui/index.ts';

// media.ts loads the music by a dynamic import at the first duck, and the mock covers that import
// too. Until then ducks come through a promise chain, so the tests wait for them.
vi.mock('./music.ts', () => ({ musicDuck: vi.fn() }));

const PICTURE = '/src/core/fixtures/carte.svg';
const MISSING = '/__absent__/figure.png';
const SOUND_A = '/web/assets/music/focus-elan.mp3';
const SOUND_B = '/web/assets/music/tropical-ile.mp3';

/**
 * The host joins the body before the mount, because visibility checks and the capturing listeners
 * on document and window need attached elements. Settling here starts the 3000 ms wait at once,
 * not at the watcher's next pass.
 */
function place(markup: ReturnType<typeof html>): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  mount(host, markup);
  settleMedia(host);
  return host;
}

const box = (host: HTMLElement): HTMLElement => host.querySelector('.mbox') as HTMLElement;
const msg = (host: HTMLElement): string => host.querySelector('.mbox-msg')?.textContent ?? '';

afterEach(() => {
  // Goes before the real timers return, so a cut-off set on fake timers is cleared on them too. It
  // may also duck the music back, a call made before the spy is cleared below.
  stopAudio();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(musicDuck).mockClear();
  document.body.replaceChildren();
});

describe('picture states', () => {
  it('a picture that fails tells it, and "Réessayer" loads it again without reaching the page behind', async () => {
    const host = place(imgBox(MISSING, { cls: 'qimg' }));
    const behind = vi.fn();
    host.addEventListener('click', behind);
    await vi.waitFor(() => expect(box(host).classList).toContain('is-failed'));
    expect(msg(host)).toBe('Image indisponible');
    const retry = host.querySelector('[data-retry]') as HTMLElement;
    expect(retry.checkVisibility()).toBe(true);

    // A retry keeps this same element and takes its `src` away for a frame only, so the listener
    // stays. Added after the first failure, it counts the retry's error alone.
    const img = host.querySelector('img') as HTMLImageElement;
    const errors = vi.fn();
    img.addEventListener('error', errors);
    // The missing picture can fail again before the click's round trip is back: its states are recorded as they come.
    const states: string[] = [];
    const watch = new MutationObserver(() => states.push(`${[...box(host).classList].join(' ')}|${msg(host)}`));
    watch.observe(host, { attributes: true, childList: true, characterData: true, subtree: true });
    await userEvent.click(retry);
    expect(behind).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(box(host).classList).toContain('is-failed'));
    watch.disconnect();
    // Classes stand in the order they were added: the box starts as `mbox is-loading qimg`,
    // failing drops `is-loading`, and the retry puts it back at the end, after `qimg`.
    expect(states).toContain('mbox qimg is-loading|L’image se charge…');
  });

  it('without a network a failed picture says "Pas de connexion"', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const host = place(mediaHtml({ image: MISSING }));
    await vi.waitFor(() => expect(box(host).classList).toContain('is-failed'));
    expect(msg(host)).toBe('Pas de connexion');
  });

  it('a picture not there after 3000 ms says the connection is slow, then shows once it arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The fresh query keeps the picture out of the cache, which would make it ready at once.
    // Nothing is awaited before the slow state is checked, so no load event comes in between.
    const host = place(imgBox(`${PICTURE}?slow=${Date.now()}`));
    vi.advanceTimersByTime(2999);
    expect(box(host).classList).not.toContain('is-slow');
    vi.advanceTimersByTime(1);
    expect([...box(host).classList]).toEqual(['mbox', 'is-loading', 'is-slow']);
    expect(msg(host)).toBe('Connexion lente : ça arrive…');
    expect(host.querySelector('.mbox-ind')?.checkVisibility()).toBe(true);
    await vi.waitFor(() => expect(box(host).classList).toContain('is-ready'));
    expect([...box(host).classList]).toEqual(['mbox', 'is-ready']);
    expect(host.querySelector('.mbox-ind')?.checkVisibility()).toBe(false);
    expect(host.querySelector('img')?.checkVisibility({ opacityProperty: true })).toBe(true);
  });

  it('a picture already in the cache is ready as soon as it is settled', async () => {
    const url = `${PICTURE}?cached=${Date.now()}`;
    const warm = new Image();
    warm.src = url;
    // Once decoded, the same address gives a new image that is complete from the start, so
    // settleMedia marks the box within its own call and no wait is needed.
    await warm.decode();
    const host = place(imgBox(url));
    expect(box(host).classList).toContain('is-ready');
  });

  it('a picture with no address yet is not a failure: it waits like any other', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // An image without `src` reports `complete` with a width of 0, just as a broken one does;
    // settleMedia tells them apart by the attribute. The null choice and the `javascript:` address
    // both end up without one.
    const host = place(
      html`${imageChoicesHtml({ choices: ['Oui', 'Non'], choice_images: [null, PICTURE] })}${imgBox('javascript:alert(1)')}`,
    );
    const first = host.querySelector('.imgchoice') as HTMLElement;
    expect([...first.classList]).toEqual(['imgchoice', 'is-loading']);
    expect(box(host).classList).toContain('is-loading');
    vi.advanceTimersByTime(3000);
    expect(box(host).classList).toContain('is-slow');
    expect(box(host).classList).not.toContain('is-failed');
  });
});

describe('question sounds', () => {
  // Sounds alternate by index: three cards hold A, B, A.
  const sounds = (n: number): { host: HTMLElement; buttons: HTMLElement[] } => {
    const host = place(
      html`${Array.from({ length: n }, (_, i) => html`<div class="card">${mediaHtml({ media: i % 2 ? SOUND_B : SOUND_A })}</div>`)}`,
    );
    return { host, buttons: [...host.querySelectorAll<HTMLElement>('[data-sound]')] };
  };
  const played = (spy: { mock: { contexts: unknown[] } }): HTMLAudioElement[] =>
    spy.mock.contexts as HTMLAudioElement[];

  it('plays one sound at a time: another button stops the first, the same button stops it', async () => {
    const { host, buttons } = sounds(2);
    const [a, b] = buttons as [HTMLElement, HTMLElement];
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    const binding = bindMedia(host);
    const outside = vi.fn();
    document.body.addEventListener('click', outside);

    await userEvent.click(a);
    expect(a.classList).toContain('playing');
    // the first duck loads the music's code
    await vi.waitFor(() => expect(musicDuck).toHaveBeenLastCalledWith(true));
    await vi.waitFor(() => expect(played(play)[0]?.currentTime).toBeGreaterThan(0));
    expect(played(play)[0]?.volume).toBe(0.95);

    await userEvent.click(b);
    expect(a.classList).not.toContain('playing');
    expect(b.classList).toContain('playing');
    expect(played(play)[0]?.paused).toBe(true);
    expect(played(play).map((p) => new URL(p.src).pathname)).toEqual([SOUND_A, SOUND_B]);

    // The button of the current sound takes playAudio's early return: it stops without a new
    // `play`.
    await userEvent.click(b);
    expect(b.classList).not.toContain('playing');
    expect(played(play)[1]?.paused).toBe(true);
    await vi.waitFor(() => expect(musicDuck).toHaveBeenLastCalledWith(false));
    expect(outside).not.toHaveBeenCalled();
    document.body.removeEventListener('click', outside);
    binding.release();
  });

  it('cuts a sound at 7000 ms and gives the music back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { buttons } = sounds(1);
    const btn = buttons[0] as HTMLElement;
    const done = vi.fn();
    void playAudio(btn).then(done);
    vi.advanceTimersByTime(6999);
    // Lets one round of promise callbacks run: had the sound resolved by 6999 ms, `done` would
    // have been called here.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    expect(btn.classList).toContain('playing');
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(btn.classList).not.toContain('playing');
    await vi.waitFor(() => expect(musicDuck).toHaveBeenLastCalledWith(false));
  });

  it('a sound that cannot be read resolves and gives the music back', async () => {
    await playAudio(null, { src: '/__absent__/voix.mp3' });
    // A failed load can reach `finish` twice, by the error event and by the rejected `play`; only
    // the first finds the sound still current, hence a single `false`.
    await vi.waitFor(() => expect(vi.mocked(musicDuck).mock.calls).toEqual([[true], [false]]));
  });

  it('a card speaks once, 450 ms after it becomes active, unless passed, answered or with effects off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { host, buttons } = sounds(3);
    const cards = [...host.querySelectorAll<HTMLElement>('.card')];
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    const binding = bindMedia(host);

    binding.activate(cards[0] as HTMLElement);
    vi.advanceTimersByTime(300);
    binding.activate(cards[1] as HTMLElement);
    // Card 0 was due at 450 ms and the clock now reaches 749, so a timer left behind would have
    // fired. Card 1, activated at 300, is due at 750.
    vi.advanceTimersByTime(449);
    expect(play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(played(play).map((p) => new URL(p.src).pathname)).toEqual([SOUND_B]);
    expect(buttons[1]?.classList).toContain('playing');

    cards[2]?.classList.add('answered');
    binding.activate(cards[2] as HTMLElement);
    expect(buttons[1]?.classList).not.toContain('playing');
    binding.activate(cards[1] as HTMLElement);
    localStorage.setItem('sound', 'off');
    binding.activate(cards[0] as HTMLElement);
    // Well past the 450 ms delay, so a sound scheduled by these activations would have played.
    vi.advanceTimersByTime(1000);
    expect(play).toHaveBeenCalledTimes(1);
    localStorage.removeItem('sound');
    binding.release();
  });
});
