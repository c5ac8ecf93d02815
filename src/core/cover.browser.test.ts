/*
 * Renders covers into a detached element and reads the parsed style attribute back, to check which
 * colour texts reach the gradient.
 */
import { describe, expect, it } from 'vitest';
import { cover, darken } from './cover.ts';

// The colour check needs the platform's own style engine.
describe('cover colours', () => {
  it('keeps an unreadable or hostile colour out of the style, the darker stop still computed from its text', () => {
    for (const color of ['zzz', 'red;background:url(//evil.example/x)', '#fff" onload="x']) {
      const host = document.createElement('div');
      host.innerHTML = cover({ title: 'abc', color }).s;
      const el = host.firstElementChild as HTMLElement;
      const style = el.getAttribute('style') ?? '';
      // Only the first stop falls back to the default. The darker one is rebuilt as six hex
      // digits, so no input text survives: `#fff" onload="x` is read as fff and gives #0000c3.
      expect(style).toBe(`background:linear-gradient(121deg,#0BB39B,${darken(color)})`);
      expect(el.getAttributeNames()).toEqual(['class', 'style']);
    }
  });

  it('lets a colour the platform reads through unchanged', () => {
    const host = document.createElement('div');
    host.innerHTML = cover({ title: 'abc', color: '#6C5CE7' }).s;
    expect(host.firstElementChild?.getAttribute('style')).toBe('background:linear-gradient(121deg,#6C5CE7,#3020ab)');
  });
});
