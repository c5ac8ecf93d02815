/*
 * Checks the markup helpers in two groups. The first compares the strings that templates produce;
 * the second works on real elements and looks at what the browser made of the markup. The elements
 * stay detached, except in the delegation test, which writes to document.body.
 */
import { describe, expect, it } from 'vitest';
import { append, esc, formData, html, mount, on, raw, replace, Safe } from './html.ts';

describe('html template', () => {
  // Zero must print although it is falsy, so a count of 0 shows: only undefined, null and false
  // are skipped, and true is written out.
  it.each([
    [0, '0'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('renders %p as %p', (value, out) => {
    expect(html`<b>${value}</b>`.s).toBe(`<b>${out}</b>`);
  });

  it('escapes the five characters and nothing else', () => {
    const hostile = `Élève & "x" <y> l'été`;
    expect(html`${hostile}`.s).toBe('Élève &amp; &quot;x&quot; &lt;y&gt; l&#39;été');
    expect(html`${raw(hostile)}`.s).toBe(hostile);
    // esc() makes no exception for Safe: it takes the text and escapes it. Markup passes through
    // only as a value in a template.
    expect(esc(raw('<b>'))).toBe('&lt;b&gt;');
  });

  it('keeps nested templates and joins lists without separators', () => {
    const inner = html`<i>${'<x>'}</i>`;
    expect(html`<p>${inner}</p>`.s).toBe('<p><i>&lt;x&gt;</i></p>');
    // Lists are flattened at any depth: 'a', the Safe item, 1 and '<' are added in turn, and the
    // empty list adds nothing.
    expect(html`${['a', html`<b>b</b>`, [1, ['<']], []]}`.s).toBe('a<b>b</b>1&lt;');
  });

  it('makes trusted markup only through html and raw', () => {
    expect(html`x`).toBeInstanceOf(Safe);
    expect(String(raw('<hr>'))).toBe('<hr>');
  });
});

describe('mount, on and formData', () => {
  it('shows hostile text as text', () => {
    const el = document.createElement('div');
    mount(el, html`<p>${'<img src=x onerror=alert(1)>'}</p>`);
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // Each expect-error line is a check of its own: type checking fails if the call below it ever
  // becomes valid.
  it('refuses plain text in the types, and shows one that slips past them as text', () => {
    const hostile = '<img src=x onerror=alert(1)>';
    const el = document.createElement('div');
    // @ts-expect-error only trusted markup may become the page's markup
    mount(el, hostile);
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe(hostile);
    // @ts-expect-error as above
    append(el, hostile);
    expect(el.textContent).toBe(hostile + hostile);
    // replace() writes outerHTML, which needs a parent, hence the span inside el. The span gives
    // way to a third copy of the text.
    const inner = el.appendChild(document.createElement('span'));
    // @ts-expect-error as above
    replace(inner, hostile);
    expect(el.querySelector('img, span')).toBeNull();
    expect(el.textContent).toBe(hostile.repeat(3));
  });

  it('delegates to the nearest match inside root only', () => {
    // The outer section matches '.hit' too, but lies outside root. A click on root itself climbs
    // to that section and must be dropped, while one on the span stops at the button.
    document.body.innerHTML =
      '<section class="hit"><div id="root"><button class="hit"><span>x</span></button></div></section>';
    const root = document.getElementById('root') as HTMLElement;
    const seen: string[] = [];
    const off = on(root, 'click', '.hit', (_e, el) => seen.push(el.tagName));
    root.querySelector('span')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    root.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(seen).toEqual(['BUTTON']);
    off();
    root.querySelector('span')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(seen).toHaveLength(1);
  });

  it('collects trimmed named fields, the last of a name winning', () => {
    const form = document.createElement('form');
    form.innerHTML =
      '<input name="a" value="  x  "><input name="a" value="y"><input type="checkbox" name="c"><input name="d" disabled value="z">';
    // The browser leaves out the unchecked box and the disabled field, and the second "a"
    // overwrites the first, so one key remains.
    expect(formData(form)).toEqual({ a: 'y' });
  });
});
