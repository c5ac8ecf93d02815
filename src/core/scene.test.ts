/*
 * Drives the transition scene through a real DOM and a fake clock: how it ends, what it draws, and
 * how it treats focus and the keyboard. Each scene is opened by `scene`, its promise is watched
 * through `settled`, and the visible element is found with `card`. The module remembers the open
 * scene between calls, so one left open by a test is closed by the next call. The last two groups
 * check the options built for a level and the travel lines, without opening anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelSceneOptions, scene, storyLine } from './scene.ts';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses is made with `vi.hoisted`,
 * which is moved up as well.
 */
const played = vi.hoisted(() => [] as string[]);
vi.mock('./sound.ts', () => ({ play: (name: string) => played.push(name) }));

/**
 * A closed scene stays in the page for 240 ms with the class `leaving`, so it has to be left out
 * to find the one still open.
 */
const card = (): HTMLElement | null => document.querySelector('.scene:not(.leaving)');
/**
 * Lets a test look at a promise that may never resolve: `value` stays undefined until it does,
 * where an await would hang.
 */
const settled = <T>(p: Promise<T>): { value: T | undefined } => {
  const box: { value: T | undefined } = { value: undefined };
  void p.then((v) => {
    box.value = v;
  });
  return box;
};

beforeEach(() => {
  vi.useFakeTimers();
  played.length = 0;
});

afterEach(() => {
  // Timers of scenes still open run out on the fake clock, before the real one is back.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('transition scene', () => {
  // One millisecond short of 3500 nothing has happened; the next one answers "go". The element is
  // then leaving, and goes from the page 240 ms later.
  it('goes on by itself when its bar is full', async () => {
    const r = settled(scene({ title: 'Bravo', auto: 3500, later: 'Plus tard' }));
    await vi.advanceTimersByTimeAsync(3499);
    expect(r.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(r.value).toBe('go');
    expect(card()).toBeNull();
    await vi.advanceTimersByTimeAsync(240);
    expect(document.querySelector('.scene')).toBeNull();
  });

  it('answers "later" on its second button, and its timer then never fires', async () => {
    const r = settled(scene({ auto: 3500, later: 'Plus tard' }));
    // The click bubbles up to the scene's listener, but the card has no `data-scene` on it or
    // above it, so it answers nothing.
    document.querySelector<HTMLElement>('.scene-card')?.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(r.value).toBeUndefined();
    document.querySelector<HTMLElement>('[data-scene="later"]')?.click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.value).toBe('later');
  });

  // Opening a scene first closes the current one with "later", which also clears its 1000 ms
  // timer. The new one has no `auto`, so it waits for a click.
  it('a newer scene replaces it: the old one answers "later" and its timer no longer runs', async () => {
    const old = settled(scene({ title: 'Ancienne', auto: 1000 }));
    const next = settled(scene({ title: 'Nouvelle' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(old.value).toBe('later');
    await vi.advanceTimersByTimeAsync(5000);
    expect([old.value, next.value]).toEqual(['later', undefined]);
    expect(card()?.textContent).toContain('Nouvelle');
    // The old scene left the page after 240 ms, so this selector can only find the button of the
    // new one.
    document.querySelector<HTMLElement>('[data-scene="go"]')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(next.value).toBe('go');
  });

  // Ids that begin with the mascot's name are drawn by `oreko` with the mood after the colon;
  // others go to `art`, which must give an element even for an unknown id. The title comes back as
  // plain text, so its tags were escaped.
  it.each([
    ['oreko:sad', 'img.oreko.m-sad'],
    ['trophy', '.scene-art'],
    ['nothing-drawn', '.scene-art'],
  ])('draws the picture %s', (id, selector) => {
    void scene({ emoji: id, title: '<b>x</b>' });
    expect(card()?.querySelector(selector)).not.toBeNull();
    expect(card()?.querySelector('h1')?.textContent).toBe('<b>x</b>');
  });
});

describe('a scene for the keyboard and the screen reader', () => {
  it('is a modal dialog named by its title, with the focus on its button and the page behind inert', () => {
    const page = document.createElement('div');
    page.innerHTML = '<button type="button" id="opener">x</button>';
    document.body.appendChild(page);
    // Gives the page a focus to lose, so that the scene is seen to take it.
    (document.getElementById('opener') as HTMLElement).focus();
    void scene({ title: 'Niveau 2', auto: 3500 });
    const dialog = card() as HTMLElement;
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Niveau 2');
    expect(dialog.querySelector('h1')).not.toBeNull();
    expect(document.activeElement).toBe(dialog.querySelector('[data-scene="go"]'));
    expect(page.hasAttribute('inert')).toBe(true);
  });

  // Either act stops the countdown at 1000 ms for good. Tab holds without closing, and the focus
  // event counts because it comes from another control of the same scene.
  it.each([
    ['a key press', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))],
    [
      'the focus moved between its controls',
      () => {
        const go = card()?.querySelector('[data-scene="go"]') as HTMLElement;
        card()
          ?.querySelector('[data-scene="later"]')
          ?.dispatchEvent(new FocusEvent('focusin', { bubbles: true, relatedTarget: go }));
      },
    ],
  ])('is held by %s: its countdown stops and its bar goes', async (_name, hold) => {
    const r = settled(scene({ kicker: 'Niveau 2', title: 'But', auto: 3500, later: 'Plus tard' }));
    await vi.advanceTimersByTimeAsync(1000);
    hold();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.value).toBeUndefined();
    expect(card()?.querySelector('.scene-fill')).toBeNull();
  });

  // This focus comes from a button outside the scene, so the countdown runs its full 3500 ms.
  it('goes on by itself when nobody touched it: its own focus, and the focus a window gives back, hold nothing', async () => {
    const r = settled(scene({ title: 'But', auto: 3500 }));
    const outside = document.body.appendChild(document.createElement('button'));
    card()
      ?.querySelector('[data-scene="go"]')
      ?.dispatchEvent(new FocusEvent('focusin', { bubbles: true, relatedTarget: outside }));
    await vi.advanceTimersByTimeAsync(3500);
    expect(r.value).toBe('go');
  });

  // Escape answers "later" only if the scene has that button, else "go". Closing also gives the
  // focus back and lifts `inert` from the page.
  it.each([
    ['later', { later: 'Plus tard' }],
    ['go', {}],
  ] as const)('closes on Escape with "%s"', async (answer, options) => {
    const page = document.createElement('button');
    document.body.appendChild(page);
    page.focus();
    const r = settled(scene({ title: 'But', ...options }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.value).toBe(answer);
    expect(document.activeElement).toBe(page);
    expect(page.hasAttribute('inert')).toBe(false);
  });
});

describe('level start scene', () => {
  // A boss takes the crown even when a game is given; otherwise the game's picture is used, or the
  // book without a game.
  it.each([
    [{ n: 5, boss: false, goal: 'Objectif' }, undefined, 'book', 'Niveau 5'],
    [{ n: 20, boss: true, goal: 'Objectif' }, 'blocs', 'crown', 'Niveau 20 · Boss'],
    [{ n: 7, boss: false, goal: 'Objectif' }, 'bonbons', 'fruits', 'Niveau 7'],
    [{ n: 7, boss: false, goal: 'Objectif' }, 'mots', 'mots', 'Niveau 7'],
  ])('%o in %s', (level, game, emoji, kicker) => {
    expect(levelSceneOptions(level, game)).toEqual({
      emoji,
      kicker,
      title: 'Objectif',
      text: storyLine(level.n),
      cta: 'Jouer',
      auto: 3500,
      sound: 'tap',
    });
  });
});

describe('travel story', () => {
  // There are 4 lines and 12 stops, each picked by the remainder of the number. As 4 divides 12,
  // the story repeats every 12 levels: 12 reads like 0, and 13 like 1.
  it.each([
    [0, 'Votre voyage à travers le Congo continue : cap sur Lubumbashi.'],
    [1, 'On vous attend à Likasi. Montrez ce que vous savez faire.'],
    [12, 'Votre voyage à travers le Congo continue : cap sur Lubumbashi.'],
    [13, 'On vous attend à Likasi. Montrez ce que vous savez faire.'],
  ])('storyLine(%i)', (n, line) => {
    expect(storyLine(n)).toBe(line);
  });
});
