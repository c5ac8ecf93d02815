/*
 * Tests the shop's admin screens: the search preview, the photo strip, the save sequence, and the
 * order list with its status changes. The preview and strip tests call plain functions, with
 * object URL handling passed in as callbacks. The save tests run saveProduct against a fake API
 * and read the recorded calls, because the order of requests is what they protect. The last group
 * checks the order text and tab counter, then mounts the whole view and drives it through a DOM
 * event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { closeAllSheets, mount } from '../../core/ui/index.ts';
import { orderItems, render, type ShopOrder, tabs } from './shop.ts';
import { addPhotos, type ProductPhoto, preview, removePhoto, saveProduct } from './shop-sheet.ts';

// Sheets are closed before the body is emptied, so their closing code still finds its elements.
// Toasts left in the body would otherwise satisfy a later test's text check.
afterEach(() => {
  closeAllSheets();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * Fills the file with zero bytes so that its `size` is exactly the number asked for, which is the
 * property the limit looks at.
 */
const file = (name: string, size: number) => new File([new Uint8Array(size)], name, { type: 'image/png' });

describe('search-result preview', () => {
  it.each([
    [{ seo_title: 'x'.repeat(70), name: 'T-shirt' }, 'title', `${'x'.repeat(60)}…`],
    [{ name: 'T-shirt' }, 'title', 'T-shirt — Boutique ONDARO'],
    [{}, 'title', 'Nom du produit — Boutique ONDARO'],
    [{ price_cdf: '0' }, 'price', null],
    [{ price_cdf: '' }, 'price', null],
    [{ price_cdf: '25000', stock: '' }, 'price', '25\u202f000 FC · Sur commande'],
    [{ price_cdf: '25000', stock: '3' }, 'price', '25\u202f000 FC · En stock'],
    [{ price_cdf: '25000', stock: '0' }, 'price', '25\u202f000 FC · Rupture'],
    [{ subtitle: 'Le t-shirt officiel', description: 'x' }, 'text', 'Le t-shirt officiel'],
    [{ description: 'd'.repeat(200) }, 'text', 'd'.repeat(155)],
    [{}, 'text', 'Ajoutez une phrase d’accroche : c’est le texte affiché sous le lien.'],
  ])('%o gives its %s as %j', (fields, key, shown) => {
    expect(preview(fields as Record<string, string>, null)[key as 'title' | 'price' | 'text']).toBe(shown);
  });

  it('names the product by its slug, or "votre-produit" before it is saved', () => {
    // The pattern is anchored at the end alone, so the test doesn't depend on the domain in front.
    expect(preview({}, 't-shirt-ondaro').address).toMatch(/ › boutique › t-shirt-ondaro$/);
    expect(preview({}, null).address).toMatch(/ › boutique › votre-produit$/);
  });
});

describe('photo strip', () => {
  it('refuses a 5 MB picture among three with one toast, and frees a removed preview', () => {
    const strip: ProductPhoto[] = [];
    const made: string[] = [];
    // 5,000,000 bytes is above the 4,194,304 limit, while the two 10-byte files pass. The heavy
    // file sits in the middle to show that the loop goes on after a refusal.
    addPhotos(strip, [file('a.png', 10), file('lourde.png', 5_000_000), file('c.png', 10)], (f) => {
      made.push((f as File).name);
      return `blob:${(f as File).name}`;
    });
    expect(strip.map((p) => p.preview)).toEqual(['blob:a.png', 'blob:c.png']);
    expect(document.body.textContent).toContain('lourde.png : 4 Mo maximum');
    const freed: string[] = [];
    removePhoto(strip, 0, (u) => freed.push(u));
    // Index 0 was a.png, so one photo is left and exactly its preview was freed.
    expect([strip.length, freed]).toEqual([1, ['blob:a.png']]);
  });
});

describe('saving a product', () => {
  const FIELDS = { name: 'Sac', price_cdf: '30000' };

  it('stores a waiting photo made first as the main one: the last PUT sends every address in strip order', async () => {
    // Numbers the uploaded photos, so that each upload answers with its own address.
    let n = 0;
    const api = fakeApi((req) => {
      if (req.method === 'POST' && req.path === 'admin/products') return { body: { id: 9, images: [] } };
      if (req.path === 'admin/products/9/image') return { body: { id: 9, images: [`media/boutique/9-${++n}.png`] } };
      return { body: { id: 9 } };
    });
    // saveProduct frees previews through the global URL, with no parameter to swap, so the method
    // is replaced there. Assigning onto URL itself keeps it usable as a constructor.
    vi.stubGlobal('URL', Object.assign(URL, { revokeObjectURL: () => {} }));
    // The waiting photo comes first and has no address until its upload is answered, so its place
    // can be stored no earlier than the final PUT.
    const strip: ProductPhoto[] = [
      { file: file('b.png', 10), preview: 'blob:b', alt: 'Le sac ouvert' },
      { url: 'media/shop/old.png', alt: 'Ancienne' },
    ];
    const saved = { id: null };
    await saveProduct(saved, FIELDS, strip);
    // A null id makes the first call a POST; the one waiting file gives one upload, and the
    // closing PUT follows because something went up.
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST admin/products',
      'POST admin/products/9/image',
      'PUT admin/products/9',
    ]);
    expect(api.calls.at(-1)?.body).toMatchObject({
      images: ['media/boutique/9-1.png', 'media/shop/old.png'],
      image_alts: ['Le sac ouvert', 'Ancienne'],
    });
  });

  it('after a failed photo, tries again on the same product and sends only the missing photo', async () => {
    const strip: ProductPhoto[] = [
      { file: file('a.png', 10), alt: '' },
      { file: file('b.png', 10), alt: '' },
    ];
    // The same object goes to both attempts, as the editor does for one open sheet. The id written
    // into it by the first attempt is what steers the second to a PUT.
    const saved = { id: null as number | null };
    // The first photo goes up, the second fails.
    let calls = 0;
    const api = fakeApi((req) => {
      if (req.method === 'POST' && req.path === 'admin/products') return { body: { id: 4, images: [] } };
      if (req.path === 'admin/products/4/image') {
        // Call 1 stores 4-1, call 2 answers 503, and call 3, the retry of b.png, stores 4-2.
        calls++;
        if (calls === 2) return { status: 503, body: { error: 'L’envoi de la photo a échoué. Réessayez.' } };
        return { body: { id: 4, images: [`media/boutique/4-${calls === 1 ? 1 : 2}.png`] } };
      }
      return { body: { id: 4 } };
    });
    await expect(saveProduct(saved, FIELDS, strip)).rejects.toThrow('L’envoi de la photo a échoué.');
    // The id is kept even though the save was rejected, since it is recorded before the uploads
    // start.
    expect(saved.id).toBe(4);
    await saveProduct(saved, FIELDS, strip);
    const sent = api.calls.map((c) => `${c.method} ${c.path}`);
    expect(sent.filter((c) => c === 'POST admin/products')).toHaveLength(1);
    // Three uploads in total: a.png once, b.png failing, then b.png again. Four would mean that
    // the retry had sent a.png a second time.
    expect(sent.filter((c) => c === 'POST admin/products/4/image')).toHaveLength(3);
    expect(api.calls.at(-1)?.body).toMatchObject({ images: ['media/boutique/4-1.png', 'media/boutique/4-2.png'] });
  });
});

describe('orders', () => {
  // Size and colour start empty, so each case below adds just the options it is about.
  const ORDER: ShopOrder = {
    id: 1,
    code: 'CMD-1',
    product_name: 'T-shirt',
    qty: 2,
    size: '',
    color: '',
    total_cdf: 50000,
    name: 'Ruth',
    phone: '+243 81 234 5678',
    city: 'Lubumbashi',
    address: '',
    created_at: '2027-01-01T10:00:00Z',
    note: '',
    status: 'new',
  };

  // The separator dot appears in the one case where both size and colour are given.
  it.each([
    [{}, '2 × '],
    [{ size: 'M' }, '2 × taille M'],
    [{ size: 'M', color: 'Blanc' }, '2 × taille M · Blanc'],
    [{ color: 'Blanc' }, '2 × Blanc'],
  ])('%o reads %j', (over, line) => {
    expect(orderItems({ ...ORDER, ...over })).toBe(line);
  });

  it('counts new orders on the products tab only', () => {
    const pill = (tab: 'products' | 'orders', n: number) => {
      const el = document.createElement('div');
      mount(el, tabs(tab, n));
      // The orders link is the second one in the tab bar, hence index 1.
      return el.querySelectorAll('a')[1]?.textContent;
    };
    expect([pill('products', 2), pill('products', 0), pill('orders', 2)]).toEqual([
      'Commandes (2)',
      'Commandes',
      'Commandes',
    ]);
  });

  it('chats with the digits of the phone, and puts a refused status back to the stored one', async () => {
    // Every PUT is refused with a 422 and any other request gets the list, so the status change
    // must fail after the screen has loaded normally.
    const api = fakeApi((req) =>
      req.method === 'PUT'
        ? { status: 422, body: { error: 'Statut de commande inconnu.' } }
        : { body: { items: [ORDER] } },
    );
    const el = document.createElement('div');
    document.body.append(el);
    await render(screenContext(el, { query: { tab: 'commandes' } }).ctx);
    expect(el.querySelector('.adm-wa')?.getAttribute('href')).toBe('https://wa.me/243812345678');
    const select = el.querySelector<HTMLSelectElement>('[data-status]') as HTMLSelectElement;
    select.value = 'paid';
    // The event has to bubble, because the view listens on its root element and not on the select.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    // The handler starts the write without returning its promise, so the test waits here for the
    // refusal to be handled before it reads the select.
    await settle();
    expect(api.to('admin/orders/1')).toHaveLength(1);
    expect(select.value).toBe('new');
    expect(document.body.textContent).toContain('Statut de commande inconnu.');
  });
});
