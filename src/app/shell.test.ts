/*
 * Checks the markup of the avatar, the header, the bottom bar and the account menu by rendering it
 * into a DOM and querying the result. The signed-in user is shared module state that the header
 * and the menu read while being built, so a case sets the user first and renders afterwards. The
 * menu cases also attach their button to the document, since the menu is looked up there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUser } from '../core/state.ts';
import { avatar, header, mount } from '../core/ui/index.ts';
import { androidBrowser, openMenu } from './menu.ts';
import { bottomNav } from './shell.ts';

/**
 * Parses the markup string held in `s` into an element that stays outside the document, so these
 * cases leave nothing on the page.
 */
const dom = (markup: { s: string }): HTMLElement => {
  const el = document.createElement('div');
  el.innerHTML = markup.s;
  return el;
};

afterEach(() => {
  // Without this reset, the user of one case would still be signed in for the next, and the
  // visitor checks would depend on test order.
  setUser(null);
  document.body.innerHTML = '';
  delete (window as { OndaroNative?: unknown }).OndaroNative;
});

describe('avatar', () => {
  it.each([
    [{ name: 'Jean-Marie Kabongo Mutombo', avatar_url: '' }, 'JK'],
    [{ name: 'grâce', avatar_url: null }, 'G'],
    [{ name: '', avatar_url: '' }, '?'],
    [null, '?'],
  ])('initials of %j', (u, text) => {
    // The first two words separated by spaces count: `Jean-Marie Kabongo Mutombo` gives J and K,
    // the hyphen starts no new word, and the third word is dropped.
    expect(dom(avatar(u, 'sm')).textContent?.trim()).toBe(text);
  });

  it('shows a picture only from a usable address, without the referrer', () => {
    const img = dom(avatar({ name: 'A', avatar_url: 'https://cdn.example/a.png' })).querySelector('img');
    expect(img?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The address is refused by its scheme, so no picture element is made at all.
    expect(dom(avatar({ name: 'A B', avatar_url: 'javascript:alert(1)' })).querySelector('img')).toBeNull();
  });
});

describe('header and navigation', () => {
  it('offers sign-in to a visitor, the bell with its dot and the account button to a player', () => {
    expect(dom(header()).querySelector('[data-auth="login"]')).not.toBeNull();
    expect(dom(header()).querySelector('.hdr-bell')).toBeNull();
    setUser({ id: 1, name: 'Ruth', unread: 0 });
    expect(dom(header()).querySelector('.hdr-bell .dot')).toBeNull();
    setUser({ id: 1, name: 'Ruth', unread: 2 });
    const h = dom(header('classement'));
    expect(h.querySelector('.hdr-bell .dot')).not.toBeNull();
    expect(h.querySelector('[data-menu]')).not.toBeNull();
    expect(h.querySelector('.hnav-a.active')?.textContent).toBe('Classement');
    expect(h.querySelector('.hdr-rank.active')).not.toBeNull();
  });

  it('marks no entry for the daily challenge', () => {
    // No navigation entry has the key `defi`, so `bottomNav` marks nothing, whereas `packs` is the
    // key of an entry.
    expect(dom(bottomNav('defi')).querySelector('.active')).toBeNull();
    expect(dom(bottomNav('packs')).querySelector('.active')?.textContent).toContain('Mes packs');
  });
});

describe('account menu', () => {
  it('holds Administration for administrators only, and the Android app outside the wrapper', () => {
    const button = mount(document.createElement('button'), header());
    document.body.appendChild(button);
    setUser({ id: 1, name: 'Ruth', role: 'player' });
    openMenu(button);
    expect(document.querySelector('.menu-pop')?.textContent).not.toContain('Administration');
    setUser({ id: 2, name: 'Admin', role: 'admin' });
    // Opened again without closing the first menu: the single `.menu-pop` expected next shows that
    // reopening replaces it.
    openMenu(button);
    expect(document.querySelectorAll('.menu-pop')).toHaveLength(1);
    expect(document.querySelector('.menu-pop')?.textContent).toContain('Administration');
    (window as { OndaroNative?: unknown }).OndaroNative = {};
    expect(androidBrowser()).toBe(false);
  });

  it('gives its labels in Swahili to a player who chose it', () => {
    const button = mount(document.createElement('button'), header());
    document.body.appendChild(button);
    // `never` is assignable to any parameter type, which lets this object with `lang` through the
    // type check.
    setUser({ id: 2, name: 'Admin', role: 'admin', lang: 'sw' } as never);
    openMenu(button);
    const labels = [...document.querySelectorAll('.menu-pop .menu-it span')].map((s) => s.textContent?.trim());
    // Order and further labels do not matter here, so adding a menu entry does not break the case.
    expect(labels).toEqual(expect.arrayContaining(['Nafasi ya biashara', 'Utawala', 'Toka']));
    expect(labels).not.toContain('Déconnexion');
  });
});
