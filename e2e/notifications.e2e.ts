/*
 * Tests of the notification list and of push subscription, from the page down to the requests it
 * sends. The list tests compare what is drawn with what the API reports, once with seeded data and
 * once with made-up answers carrying awkward links and titles. The push test replaces the
 * browser's service worker, push manager and permission before any page script runs, then follows
 * one acceptance from the prompt to the stored flag. Waits for requests and responses are set up
 * before the step that causes them. The last test calls the subscription endpoint directly,
 * without a page.
 */
import { expect, ready, test } from './fixtures.ts';
import { loadKit } from './kit.ts';

test.describe('notifications', () => {
  test('the list shows the account’s notifications and marks them read', async ({ page, signIn }) => {
    await signIn();
    // Requests made through the page share its cookies, so this reads the signed-in account. It
    // has to come before the list is opened, since opening it marks the notifications read.
    const before = await page.request.get('/api/me', { headers: { 'X-ONDARO': '1' } });
    expect((await before.json()).user.unread).toBe(2);

    const marked = page.waitForResponse((r) => r.url().endsWith('/api/notifications/read') && r.ok());
    await page.goto('/notifications');
    await ready(page);
    await marked;
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    const items = page.locator('a.notif');
    await expect(items).toHaveCount(5);
    // The server has already accepted the read call, but the two new entries stay highlighted
    // during this visit. The highlight goes after the reload further down.
    await expect(page.locator('a.notif.unread')).toHaveCount(2);
    // Emoji are taken out of titles so that they look the same on every phone.
    await expect(items.first().locator('b')).toHaveText('Vous montez dans le classement !');
    // Seeded 25 minutes before the stand-in started, so as old as the run has made it by now.
    const listed = await page.request.get('/api/notifications', { headers: { 'X-ONDARO': '1' } });
    const minutes = Math.floor((Date.now() - Date.parse((await listed.json()).items[0].created_at)) / 60_000);
    expect(minutes).toBeGreaterThanOrEqual(25);
    // The age is rounded down, so 25 min 40 s gives 25, and the label may then say 25 or 26
    // minutes.
    await expect(items.first().locator('.notif-age')).toHaveText(
      new RegExp(`^il y a (${minutes}|${minutes + 1}) min$`),
    );
    await expect(items.nth(4)).toHaveAttribute('href', '#/');
    await expect(items.nth(2)).toHaveAttribute('href', '#/catalogue');

    const after = await page.request.get('/api/me', { headers: { 'X-ONDARO': '1' } });
    expect((await after.json()).user.unread).toBe(0);
    await page.reload();
    await ready(page);
    await expect(page.locator('a.notif')).toHaveCount(5);
    await expect(page.locator('a.notif.unread')).toHaveCount(0);

    await items.first().click();
    await expect(page).toHaveURL(/\/classement$/);
  });

  test('a link that is neither a route nor a web address leads home', async ({ page, signIn }) => {
    await signIn();
    const created_at = new Date().toISOString();
    // The expected results, in order: the first three become the home link, the local path gets a
    // # in front, and the https address stays as it is. The third starts with a slash like a
    // route, but a browser reads it as another host.
    const links = [
      'javascript:window.__pwned=1',
      'data:text/html,<b>x</b>',
      '//evil.example/',
      '/defis/12',
      'https://ondaro.example.cd/guide/',
    ];
    await page.route('**/api/notifications', (route) =>
      route.fulfill({
        json: {
          items: links.map((link) => ({
            title: '<img src=x onerror="window.__pwned=1">',
            body: '',
            link,
            read_at: '',
            created_at,
          })),
        },
      }),
    );
    // The pattern above matches just the list address, so the read call needs an answer of its
    // own.
    await page.route('**/api/notifications/read', (route) => route.fulfill({ json: { ok: true } }));
    await page.goto('/notifications');
    await ready(page);
    // getAttribute returns the link as written; the href property would give it resolved against
    // the page address.
    const hrefs = await page.locator('a.notif').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual(['#/', '#/', '#/', '#/defis/12', 'https://ondaro.example.cd/guide/']);
    // The title must show up as literal text. Parsed as markup, it would become an image element
    // and leave no text to match.
    await expect(page.locator('a.notif b').first()).toHaveText('<img src=x onerror="window.__pwned=1">');
    await page.locator('a.notif').first().click();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('accepting the offer subscribes through the push manager and sends the subscription', async ({
    page,
    signIn,
  }) => {
    await signIn();
    // A real push subscription cannot be made in headless Chromium: the test stands in for the worker's push manager.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each navigation, so the client finds
      // these replacements from its first line on.
      const w = window as unknown as Record<string, unknown>;
      const calls: unknown[] = [];
      w.__pushCalls = calls;
      const json = {
        endpoint: 'https://push.example.test/send/f1e2d3',
        expirationTime: null,
        keys: {
          p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
          auth: 'tBHItJI5svbpez7KI4CCXg',
        },
      };
      const pushManager = {
        // With no existing subscription reported, the client has to go through subscribe.
        getSubscription: async () => null,
        subscribe: async (o: PushSubscriptionOptionsInit) => {
          calls.push({
            userVisibleOnly: o.userVisibleOnly,
            key: Array.from(new Uint8Array(o.applicationServerKey as ArrayBuffer)),
          });
          return { endpoint: json.endpoint, toJSON: () => json };
        },
      };
      Object.defineProperty(navigator, 'serviceWorker', {
        configurable: true,
        value: { ready: Promise.resolve({ pushManager }), register: async () => ({}), addEventListener() {} },
      });
      if (!('PushManager' in window)) w.PushManager = class {};
      let permission: NotificationPermission = 'default';
      // A getter over the local variable lets later reads see 'granted' once the request function
      // has run.
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => permission });
      Notification.requestPermission = async () => {
        permission = 'granted';
        return permission;
      };
    });
    await page.goto('/');
    await ready(page);
    await loadKit(page);

    const keyAnswer = page.waitForResponse((r) => r.url().endsWith('/api/push/key'));
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/push/subscribe') && r.method() === 'POST');
    await page.evaluate(() => {
      const w = window as unknown as { __kit: { askPush: () => Promise<boolean> }; __asked: Promise<boolean> };
      // The promise is parked on window and not returned. evaluate waits for a returned promise,
      // and this one stays open until the button is clicked, which happens after evaluate.
      w.__asked = w.__kit.askPush();
    });
    await expect(page.getByRole('heading', { name: 'On reste en contact ?' })).toBeVisible();
    await page.getByRole('button', { name: 'Activer les notifications' }).click();

    const { key } = await (await keyAnswer).json();
    const request = await sent;
    expect(request.postDataJSON()).toEqual({
      subscription: {
        endpoint: 'https://push.example.test/send/f1e2d3',
        expirationTime: null,
        keys: {
          p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
          auth: 'tBHItJI5svbpez7KI4CCXg',
        },
      },
      platform: 'web',
    });
    expect((await request.response())?.status()).toBe(200);
    const calls = await page.evaluate(() => (window as unknown as { __pushCalls: { key: number[] }[] }).__pushCalls);
    // The server sends the key as base64url text; subscribe must have received the same bytes, and
    // must have been called once.
    expect(calls).toEqual([{ userVisibleOnly: true, key: [...Buffer.from(key, 'base64url')] }]);
    // Checked separately because the comparison above would also hold if both keys were empty.
    expect(calls[0]?.key).toHaveLength(65);
    await expect(page.locator('.toast.ok')).toHaveText('Notifications activées 🔔');
    expect(await page.evaluate(() => (window as unknown as { __asked: Promise<boolean> }).__asked)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('push:on'))).toBe('1');
  });

  test('the stand-in refuses a subscription without account or with a non-https endpoint', async ({
    request,
    signIn,
    context,
  }) => {
    const headers = { 'X-ONDARO': '1' };
    const data = {
      subscription: { endpoint: 'http://push.example.test/x', keys: { p256dh: 'a', auth: 'b' } },
      platform: 'web',
    };
    // The request fixture does not share the browser context's cookies, so this call has no
    // account. The same body is sent both times: it gets 401 here, and 422 for its http endpoint
    // once signed in.
    expect((await request.post('/api/push/subscribe', { headers, data })).status()).toBe(401);
    await signIn();
    expect((await context.request.post('/api/push/subscribe', { headers, data })).status()).toBe(422);
  });
});
