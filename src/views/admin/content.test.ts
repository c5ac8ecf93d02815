/*
 * Exercises the content page of the administration through its rendered DOM, with a fake network
 * that answers by path and method. `opened` renders the page for two given lists; a case then
 * clicks a button, fills in the sheet's form, dispatches a submit event and waits on `settle`
 * before reading the recorded requests, the toast or the navigation. The two pure helpers are
 * checked directly, without rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets } from '../../core/ui/index.ts';
import { type AdminCategory, lacksCulture, newCategory, render } from './content.ts';

// Sheets and toasts are looked up on the whole document, not in the page's own element, so
// leftovers of one test could be found by the next.
afterEach(() => {
  closeAllSheets();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * `over` is spread last, so it wins over the defaults. With those defaults a category is an exam
 * holding no packs, hence deletable, and does not count as culture.
 */
const category = (over: Partial<AdminCategory>): AdminCategory => ({
  id: 1,
  name: 'Examen d’État',
  description: '',
  kind: 'exam',
  icon: 'graduation',
  color: '#6C5CE7',
  sort: 1,
  is_active: 1,
  packs: 0,
  ...over,
});

describe('categories', () => {
  it('a new category comes last, an exam with the book, the house colour, visible', () => {
    // Two entries give position 2 + 1 = 3. Empty objects are enough because only the length of the
    // list is read.
    expect(newCategory([{}, {}])).toEqual({
      name: '',
      description: '',
      kind: 'exam',
      icon: 'book',
      color: '#0BB39B',
      sort: 3,
      is_active: 1,
    });
  });

  it.each([
    [[], true],
    [[category({ kind: 'exam' }), category({ kind: 'language' })], true],
    [[category({ kind: 'exam' }), category({ kind: 'culture' })], false],
  ])('%j lacks a culture category: %s', (list, lacking) => expect(lacksCulture(list)).toBe(lacking));
});

/**
 * Requests other than the two list reads are answered with id 12, which is the number the pack
 * test expects in the editor's path.
 */
async function opened(categories: unknown, packs: unknown = []) {
  const api = fakeApi((req) => {
    if (req.path === 'admin/categories' && req.method === 'GET') return { body: { items: categories } };
    if (req.path === 'admin/packs' && req.method === 'GET') return { body: { items: packs } };
    return { body: { ok: true, id: 12 } };
  });
  const el = document.createElement('div');
  document.body.append(el);
  const go = vi.fn();
  // `render` awaits its first load, so the rows are in place once this returns.
  await render(screenContext(el, { go }).ctx);
  return { api, el, go };
}

describe('the content page', () => {
  it('offers no deletion for a category holding packs, and styles only a colour the platform reads', async () => {
    const { el } = await opened([
      category({ id: 1, packs: 3, color: 'red;background:url(https://x.test/a.png)' }),
      category({ id: 2, name: '<b>Vide</b>', kind: 'culture', color: '#112233' }),
    ]);
    const rows = [...el.querySelectorAll('tr[data-cat]')];
    expect(rows.map((r) => !!r.querySelector('[data-del-cat]'))).toEqual([false, true]);
    expect(rows[0]?.textContent).toContain('3');
    const tiles = [...el.querySelectorAll<HTMLElement>('.adm-cat-tile')].map((t) => t.getAttribute('style'));
    // The first colour carries a second CSS declaration; the whole value is dropped for the
    // default instead of being cut at the semicolon.
    expect(tiles[0]).toBe('--c:#0BB39B');
    // Reading the tags back as text shows that the name was escaped, not parsed as markup.
    expect(rows[1]?.querySelector('b')?.textContent).toBe('<b>Vide</b>');
    expect(el.querySelector('.adm-warn')).toBeNull();
  });

  it('warns without a culture category; "Pack" without any category only toasts', async () => {
    const { api, el } = await opened([]);
    expect(el.querySelector('.adm-warn')?.textContent).toContain('« Culture générale »');
    // Counted after the initial reads, so an unchanged length means the click sent nothing.
    const before = api.calls.length;
    el.querySelector<HTMLButtonElement>('[data-new-pack]')?.click();
    await settle();
    expect(document.querySelector('.toast')?.textContent).toContain('Créez d’abord une catégorie.');
    expect(document.querySelector('.sheet')).toBeNull();
    expect(api.calls.length).toBe(before);
  });

  it('creates a pack in the first category and opens it in the editor', async () => {
    const { api, el, go } = await opened([category({ id: 5 }), category({ id: 6 })]);
    el.querySelector<HTMLButtonElement>('[data-new-pack]')?.click();
    const form = document.querySelector<HTMLFormElement>('form[data-pack-form]') as HTMLFormElement;
    (form.querySelector('[name="title"]') as HTMLInputElement).value = '  Géographie  ';
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await settle();
    expect(api.to('admin/packs').at(-1)).toMatchObject({
      method: 'POST',
      body: { title: 'Géographie', category_id: '5' },
    });
    expect(go).toHaveBeenCalledWith('/admin/packs/12');
  });

  it('saves a category then reads both lists again', async () => {
    const { api, el } = await opened([category({ id: 5 })]);
    el.querySelector<HTMLButtonElement>('[data-new-cat]')?.click();
    const form = document.querySelector<HTMLFormElement>('form[data-cat-form]') as HTMLFormElement;
    expect((form.querySelector('[name="sort"]') as HTMLInputElement).value).toBe('2');
    // The options marked in the markup (the test DOM does not always select them).
    const marked = [...form.querySelectorAll<HTMLOptionElement>('option[selected]')].map((o) => o.value);
    // Document order: the kind's option comes first, then the icon's.
    expect(marked).toEqual(['exam', 'book']);
    (form.querySelector('[name="name"]') as HTMLInputElement).value = 'Langues';
    const before = api.calls.length;
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await settle();
    // `before` is the index of the first request sent after the submit, the save itself.
    expect(api.calls[before]).toMatchObject({
      method: 'POST',
      path: 'admin/categories',
      body: { name: 'Langues', color: '#0bb39b', sort: '2', is_active: true },
    });
    // Both reads start together, so the paths are sorted to keep the check independent of their
    // order.
    expect(
      api.calls
        .slice(before + 1)
        .map((c) => c.path)
        .sort(),
    ).toEqual(['admin/categories', 'admin/packs']);
    expect(document.querySelector('.toast')?.textContent).toContain('Catégorie enregistrée');
  });
});
