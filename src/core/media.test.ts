/*
 * Checks what media.ts returns as text, without waiting for a file: which addresses pass, which
 * kind an address is, and the markup built from them. `dom` parses the markup into a detached
 * element, so assertions see attributes and text with the escaping undone. The last test evaluates
 * media.ts a second time to watch its page watcher stop, and for that resets both the module and
 * the flag it leaves on the window.
 */
import { describe, expect, it, vi } from 'vitest';
import { creditHtml, imageChoicesHtml, imgBox, mediaHtml, mediaType, safeMediaUrl } from './media.ts';

const dom = (markup: { s: string }): HTMLElement => {
  const el = document.createElement('div');
  el.innerHTML = markup.s;
  return el;
};

describe('media addresses', () => {
  // URL parsers drop leading spaces and inner line breaks and ignore the case of a scheme, so the
  // disguised `javascript:` rows would still be read as that scheme. Values that are not strings
  // give null too.
  it.each([
    ['assets/q/carte.png', true],
    ['/media/q/12.jpg', true],
    ['https://cdn.ondaro.cd/q/12.webp', true],
    ['http://exemple.cd/a.mp3', true],
    ['//cdn.ondaro.cd/a.png', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['blob:https://x/1', false],
    ['file:///etc/passwd', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j usable: %s', (src, ok) => {
    expect(safeMediaUrl(src) !== null).toBe(ok);
  });

  // The `media/l/` folder is tested before the video endings, so `media/l/8f2a.mp4` is a sound.
  // The folder has to start the path or follow a slash, which rules out `amedia/l/`; `mp3` has no
  // dot, so no ending matches.
  it.each([
    ['son.mp3', 'sound'],
    ['a/b/SON.OGG?x=1', 'sound'],
    ['voix.weba', 'sound'],
    ['media/l/8f2a', 'sound'],
    ['https://x.cd/media/l/8f2a.mp4', 'sound'],
    ['https://x.cd/amedia/l/8f2a', 'none'],
    ['clip.mp4?v=2', 'video'],
    ['clip.MOV', 'video'],
    ['clip.webm', 'video'],
    ['image.png', 'none'],
    ['mp3', 'none'],
    [undefined, 'none'],
  ])('%s is a %s', (src, type) => {
    expect(mediaType(src)).toBe(type);
  });
});

describe('media markup', () => {
  it('a video takes the picture as its poster and brings an unmute button', () => {
    const el = dom(mediaHtml({ media: 'clip.mp4?v=2', image: 'affiche.jpg' }));
    const video = el.querySelector('video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toMatch(/\/clip\.mp4\?v=2$/);
    expect(video.getAttribute('poster')).toMatch(/\/affiche\.jpg$/);
    expect(video.muted && video.loop && video.hasAttribute('playsinline')).toBe(true);
    expect(video.getAttribute('preload')).toBe('metadata');
    expect(el.querySelectorAll('img')).toHaveLength(0);
    expect(el.querySelector('.mbox.is-loading .mbox-msg')?.textContent).toBe('La vidéo se charge…');
    expect(el.querySelector('[data-unmute]')?.getAttribute('aria-label')).toBe('Activer le son');
  });

  it('a sound and a picture show both; the picture can be zoomed', () => {
    const el = dom(mediaHtml({ media: 'media/l/77', image: 'fig.png' }, { zoom: true }));
    const btn = el.querySelector<HTMLElement>('[data-sound]');
    expect(btn?.getAttribute('aria-label')).toBe('Écouter le son');
    expect(btn?.dataset.src).toMatch(/\/media\/l\/77$/);
    expect(btn?.querySelectorAll('.qwave i')).toHaveLength(7);
    expect(btn?.textContent?.trim()).toBe('Écouter');
    const img = el.querySelector('img');
    expect(img?.alt).toBe('Image de la question');
    expect(img?.hasAttribute('data-zoom')).toBe(true);
    expect(el.querySelector('.mbox-msg')?.textContent).toBe('L’image se charge…');
  });

  it('addresses that are neither of the site nor http(s) never reach the page', () => {
    // The `.mp3` ending would make this a sound by mediaType alone; mediaHtml asks for a usable
    // address first.
    const el = dom(mediaHtml({ media: 'javascript:alert(1)//.mp3', image: 'javascript:alert(2)' }));
    expect(el.innerHTML).not.toContain('javascript');
    expect(el.querySelector('[data-sound], video, img')).toBeNull();
    const box = dom(imgBox('data:text/html,<b>x</b>', { label: '' }));
    expect(box.querySelector('img')?.hasAttribute('src')).toBe(false);
  });

  it('picture answers carry the index in the server order and keep their text as text', () => {
    // Two images for three choices: a null and a missing entry both give an `img` without `src`,
    // and the button stays.
    const el = dom(
      imageChoicesHtml(
        { choices: ['Lion', '<img src=x onerror=alert(1)>', 'Okapi'], choice_images: ['a.png', null] },
        'data-pick',
      ),
    );
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('button.imgchoice.is-loading')];
    expect(buttons.map((b) => b.getAttribute('data-pick'))).toEqual(['0', '1', '2']);
    expect(buttons.map((b) => b.querySelector('img')?.alt)).toEqual(['Réponse A', 'Réponse B', 'Réponse C']);
    expect(buttons[1]?.querySelector('.imgchoice-t')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(buttons[1]?.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(el.querySelectorAll('img')).toHaveLength(3);
    // A name with a quote in it fails the attribute pattern, so the default `data-k` is used.
    expect(imageChoicesHtml({ choices: ['a'] }, 'x" onclick="y').s).toContain('data-k="0"');
  });

  it('a credit is a line with its tooltip, and nothing without one', () => {
    const el = dom(creditHtml({ credit: 'Photo : Musée national de Kinshasa <CC BY>' }));
    const p = el.querySelector('.qcredit');
    expect(p?.textContent).toBe('Photo : Musée national de Kinshasa <CC BY>');
    expect(p?.getAttribute('title')).toBe('Photo : Musée national de Kinshasa <CC BY>');
    expect(creditHtml({ credit: null }).s).toBe('');
  });
});

describe("the loading boxes' safety net", () => {
  it('stops by itself once its page is gone, as when a test tears its window down', async () => {
    // Set before the import, so that the interval media.ts starts while loading is a fake one that
    // can be counted.
    vi.useFakeTimers();
    vi.resetModules();
    // This flag outlives the module reset; left in place, watchPage would return early and start
    // no interval.
    delete (window as { __odMediaWatch?: boolean }).__odMediaWatch;
    try {
      await import('./media.ts');
      const running = vi.getTimerCount();
      vi.stubGlobal('document', undefined);
      expect(() => vi.advanceTimersByTime(1200)).not.toThrow();
      // At 1200 ms the watcher finds no document and clears its own interval, one timer fewer. The
      // 12,000 ms that follow would have been ten more passes.
      expect(vi.getTimerCount()).toBe(running - 1);
      expect(() => vi.advanceTimersByTime(12_000)).not.toThrow();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
