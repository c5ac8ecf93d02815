/*
 * Checks how notifications are turned into links and text, first through the two pure helpers,
 * then through the whole screen. The screen tests replace fetch, render into a detached element
 * and read the resulting DOM. Items come either from a mocked reply or from a copy placed in the
 * kv store, and both must end up drawn the same way. Marking as read runs on after render
 * resolves, so the test that covers it waits for the user event before looking at the requests and
 * the unread count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db.ts';
import { bus, state } from '../core/state.ts';
import { untyped } from '../core/testing/device.ts';
import type { ViewContext } from '../core/view.ts';
import { notifLink, plainTitle, render } from './notifications.ts';

describe('notification links', () => {
  // Routes in several spellings end as "#/…", http addresses stay outside links with the scheme in
  // lower case, and the rest falls back to home. Browsers drop line breaks inside a URL and read a
  // backslash as a slash, so "java\nscript:" and "/\\" have their own rows beside the plain forms.
  it.each([
    ['#/defis/12', '#/defis/12'],
    ['/defis/12', '#/defis/12'],
    ['defis/12?tab=mes', '#/defis/12?tab=mes'],
    ['#defis', '#/defis'],
    ['https://ondaro.example.cd/guide/', 'https://ondaro.example.cd/guide/'],
    ['HTTP://exemple.cd/a', 'http://exemple.cd/a'],
    [undefined, '#/'],
    [null, '#/'],
    ['', '#/'],
    ['   ', '#/'],
    ['javascript:alert(1)', '#/'],
    [' JavaScript:alert(1)', '#/'],
    ['java\nscript:alert(1)', '#/'],
    ['data:text/html,<script>alert(1)</script>', '#/'],
    ['#javascript:alert(1)', '#/'],
    ['//evil.example/x', '#/'],
    ['#//evil.example/x', '#/'],
    ['/\\evil.example', '#/'],
    ['\\\\evil.example', '#/'],
    ['mailto:a@b.cd', '#/'],
    [42, '#/'],
  ])('%j leads to %s', (link, expected) => {
    expect(notifLink(link)).toBe(expected);
  });

  it('takes every emoji out of a title', () => {
    expect(plainTitle('🏆 Bravo Grâce')).toBe('Bravo Grâce');
    // Only the emoji go, not the spaces around them: the star leaves two spaces in the middle,
    // while trim removes those at the ends. The sword is followed by an invisible variation
    // selector, which has to go as well.
    expect(plainTitle('⚔️ Défi ⭐ accepté 👋 ')).toBe('Défi  accepté');
    expect(plainTitle(undefined)).toBe('');
  });
});

describe('notifications screen', () => {
  const ctx = (el: HTMLElement): ViewContext => ({
    el,
    params: {},
    query: {},
    opts: {},
    go: () => {},
    signal: new AbortController().signal,
  });
  // Builds a new Response on each call, because a body can be read only once.
  const reply = (status: number, data: unknown) =>
    new Response(JSON.stringify(data), { status, headers: { 'content-type': 'application/json' } });

  // The offline case stores its list in kv; left there, it could feed a later test's read.
  // Clearing the user also stops a later render from sending a mark-read.
  afterEach(async () => {
    vi.restoreAllMocks();
    state.user = null;
    await db.clear('kv');
  });

  it('lists the notifications, tints the unread ones and marks them read once', async () => {
    state.user = { id: 3, name: 'Grâce', unread: 1 };
    const seen: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      // Cut from "api/" on, so the check doesn't depend on the base address. A call without a
      // method counts as GET, as fetch does.
      seen.push(`${init?.method ?? 'GET'} ${url.slice(url.indexOf('api/'))}`);
      // Matches the list only: the mark-read address ends in "/read" and falls through to the
      // plain ok below.
      if (url.endsWith('api/notifications'))
        return reply(200, {
          items: [
            {
              title: '🏆 Bravo',
              body: '<b>3ᵉ</b>',
              link: 'javascript:alert(1)',
              read_at: '',
              created_at: new Date().toISOString(),
            },
            {
              title: 'Lu',
              body: '',
              link: '/classement',
              read_at: '2025-01-01 10:00:00',
              created_at: '2025-01-01 09:00:00',
            },
          ],
        });
      return reply(200, { ok: true });
    });
    const users: unknown[] = [];
    const off = bus.on('user', (u) => users.push(u));
    const el = document.createElement('div');
    await render(ctx(el));
    // render does not wait for the mark-read post, so the user event is the sign that its reply
    // came and the count was updated.
    await vi.waitFor(() => expect(users).toHaveLength(1));
    off();
    const links = [...el.querySelectorAll<HTMLAnchorElement>('a.notif')];
    // An empty read_at counts as unread. The script link falls back to home, and "/classement"
    // gains its "#".
    expect(links.map((a) => [a.getAttribute('href'), a.classList.contains('unread')])).toEqual([
      ['#/', true],
      ['#/classement', false],
    ]);
    expect(links[0]?.querySelector('b')?.textContent).toBe('Bravo');
    // The tags show as characters, which proves the body goes in as text and not as markup.
    expect(links[0]?.querySelector('.notif-body')?.textContent).toBe('<b>3ᵉ</b>');
    expect(links[0]?.querySelector('.notif-age')?.textContent).toBe('à l’instant');
    // The exact list also fixes the order and rules out a second mark-read.
    expect(seen).toEqual(['GET api/notifications', 'POST api/notifications/read']);
    expect(state.user?.unread).toBe(0);
  });

  it.each([
    ['from the server', true],
    ['from the device copy offline', false],
  ])('never shows a title or body that is not text, %s', async (_, online) => {
    // The null and the bare string must vanish, leaving two entries. An object title becomes
    // empty, an array body draws no body line, and an object link leads home. The screen itself
    // maps every item it gets, so this sorting has to happen in the cached read, for a reply and
    // for a stored copy alike.
    const items = [
      null,
      'Bravo',
      { title: { fr: 'Objet' }, body: { html: '<b>x</b>' }, created_at: 5 },
      { title: 'Défi', body: ['a'], link: { to: '/' } },
    ];
    if (online) vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply(200, { items }));
    else {
      // Stored under the key the screen reads, through the untyped helper because these items
      // don't fit the declared shape.
      await untyped.set('kv', 'notifications', { data: { items }, at: 1 });
      vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    }
    const el = document.createElement('div');
    await render(ctx(el));
    const shown = [...el.querySelectorAll('a.notif')];
    expect(
      shown.map((a) => [a.querySelector('b')?.textContent, a.querySelector('.notif-body'), a.getAttribute('href')]),
    ).toEqual([
      ['', null, '#/'],
      ['Défi', null, '#/'],
    ]);
    // This is how an object looks once forced into a string.
    expect(el.textContent).not.toContain('[object');
  });

  it('sends no mark-read with nothing unread, and shows the empty block when the read fails', async () => {
    state.user = { id: 3, name: 'Grâce', unread: 0 };
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(reply(500, { error: 'Erreur interne du serveur.' }));
    const el = document.createElement('div');
    await render(ctx(el));
    // The single call is the list itself; an unread count of 0 sends no post.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // The 500 makes the read throw; the screen catches it and keeps its empty list.
    expect(el.querySelector('.empty h2')?.textContent).toBe('Aucune notification');
    expect(el.querySelector('.subbar-title')?.textContent).toBe('Notifications');
  });
});
