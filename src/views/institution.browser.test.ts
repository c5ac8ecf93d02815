/*
 * Checks that an institution's colour reaches the computed styles, or is dropped when the browser
 * does not accept it. Each case serves one exam through the fake API and mounts the screen in the
 * document, because computed styles need attached elements and the imported style sheets.
 */
import '../styles/theme.css';
import '../styles/institution.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../core/testing/fake-api.ts';
import { screenContext } from '../core/testing/screen.ts';
import { render } from './institution.ts';

// Whether a text is a colour is the platform's call; only a real style engine shows it.
describe('the institution’s accent in a real browser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  const open = async (color: string): Promise<HTMLElement> => {
    fakeApi(() => ({
      body: {
        id: 1,
        code: 'ISC-2025',
        title: 'Concours',
        institution: { name: 'ISC', color, logo_url: null },
        question_count: 10,
        duration_min: 10,
        is_open: true,
        ranking: [],
        compare: [],
      },
    }));
    const el = document.createElement('div');
    document.body.appendChild(el);
    await render(screenContext(el, { params: { code: 'ISC-2025' }, go: vi.fn() }).ctx);
    return el;
  };
  // Resolves the variable through a probe element, so the result has the same computed form as the
  // background it is compared with.
  const brand = (): string => {
    const probe = document.createElement('i');
    probe.style.color = 'var(--brand)';
    document.body.appendChild(probe);
    return getComputedStyle(probe).color;
  };

  it.each([
    ['hsl(0 100% 25%)', 'rgb(128, 0, 0)'],
    ['rebeccapurple', 'rgb(102, 51, 153)'],
  ])('paints the start button and the monogram in %s', async (color, rgb) => {
    const el = await open(color);
    // Computed colours come back as rgb whatever the notation: 25% lightness at full saturation
    // gives half of 255, rounded to 128.
    expect(getComputedStyle(el.querySelector('.in-start') as HTMLElement).backgroundColor).toBe(rgb);
    expect(getComputedStyle(el.querySelector('.in-mono') as HTMLElement).color).toBe(rgb);
  });

  it.each(['bleu roi', 'rgb(1 2)', '#12345'])('leaves "%s" out and keeps the brand colour', async (color) => {
    const el = await open(color);
    // A custom property accepts almost any text and fails only where it is used, so a bad colour
    // must not be written at all.
    expect(el.querySelector('.in-page')?.getAttribute('style')).toBe('');
    expect(getComputedStyle(el.querySelector('.in-start') as HTMLElement).backgroundColor).toBe(brand());
  });
});
