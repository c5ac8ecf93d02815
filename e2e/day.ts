import { appendFileSync } from 'node:fs';
import type { APIRequestContext, BrowserContext, Page, Request } from '@playwright/test';
import { seeded } from '../src/core/random.ts';
import { GAMES } from '../src/games/registry.ts';
import { passwordSignIn, sheet } from './accounts.ts';
import { type Held, Ledger, queueSend } from './day-ledger.ts';
import { STEPS, type Step } from './day-steps.ts';
import { device } from './device.ts';
import { DEMO, goInApp, ready } from './fixtures.ts';

/**
 * A day of use on one phone: a seeded walk over every screen with the network coming and going, reloads, new
 * tabs, accounts taking turns and time passing. After each step it checks what a player would see go wrong, and
 * at the end that everything played reached the stand-in once, under the account that played it.
 */

export interface Account {
  label: string;
  name: string;
  phone: string;
  id: string;
  admin: boolean;
  /** Private packs of this account. */
  codes: string[];
  /** A match of this account's own, so the day never sits in another test's room. */
  challenge: string | null;
}

export interface SeedData {
  packs: string[];
  categories: string[];
  games: string[];
}

const HEADERS = { 'X-ONDARO': '1' };
/** The stand-in the tests run against (the configuration's base address). */
const ORIGIN = `http://127.0.0.1:${Number(process.env.E2E_PORT || 8790)}`;

/** The step whose share of the weights holds `at`. */
function drawStep(steps: [Step, number][], at: number): Step {
  let left = at;
  for (const [step, weight] of steps) {
    left -= weight;
    if (left < 0) return step;
  }
  return (steps[0] as [Step, number])[0];
}

export interface DayReport {
  seed: number;
  steps: number;
  seconds: number;
  heap: { first: number; last: number };
  /** Entries recorded as played, by kind, all checked at the end. */
  played: Record<string, number>;
  log: string[];
  faults: string[];
}

export class Day {
  readonly rnd: () => number;
  readonly ledger = new Ledger();
  readonly log: string[] = [];
  readonly faults: string[] = [];
  /** Result pages the day reached, to open again later. */
  readonly results: string[] = [];
  accounts: Account[] = [];
  seedData: SeedData = { packs: [], categories: [], games: [] };
  page!: Page;
  who: Account | null = null;
  cut: 'none' | 'offline' | 'dead' = 'none';
  /** The current step asked for something missing: its error card is the right answer. */
  allowError = false;
  /** The screen shown lived through a cut: an error card may be the network's. */
  private cutSeen = false;
  loaded = false;
  /** A service worker controlled the last page of the app the day saw. */
  worker = false;
  /** Live games the phone answered in, hosted through `request` by the demo author. */
  readonly lives: { id: number; pin: string; how: string }[] = [];
  /** Private pack requests whose upload the network cut: the pack the phone landed on, once sent. */
  readonly uploads: { title: string; size: number; account: string; how: string; code: string | null }[] = [];
  /** The school each account's last profile save gave. */
  readonly schools = new Map<string, string>();
  step = 0;
  readonly password = DEMO.password;
  private switchedAt = 0;
  private requests: { at: number; url: string; request: Request }[] = [];
  private sounds: { at: number; path: string }[] = [];
  private pending = new Set<Promise<void>>();
  /** The accounts whose sessions this step's requests carried, with one request each. */
  private carried = new Map<string, string>();
  private opening = false;
  /** A sign-in or sign-out is under way: the session changes under the requests. */
  private switching = false;

  constructor(
    readonly context: BrowserContext,
    readonly request: APIRequestContext,
    readonly seed: number,
    /** Each step's line is written here as it ends, so a day cut short still tells where it was. */
    readonly logFile?: string,
    /** The steps drawn, with their weights. */
    readonly steps: [Step, number][] = STEPS,
  ) {
    this.rnd = seeded(seed);
  }

  pick<T>(list: readonly T[]): T {
    if (!list.length) throw new Error('nothing to pick from');
    return list[Math.floor(this.rnd() * list.length)] as T;
  }

  path(): string {
    const u = new URL(this.page.url());
    return `${u.pathname}${u.search}`;
  }

  fault(what: string): void {
    this.faults.push(`step ${this.step}: ${what}`);
  }

  /** Two players of the day's own, each with a private pack and a match, and the demo administrator. */
  async prepare(tag: string): Promise<void> {
    const made = async (label: string, name: string): Promise<Account> => {
      const res = await this.request.post('/__test/players', { data: { name } });
      const { id, phone } = (await res.json()) as { id: number; phone: string };
      const give = await this.request.post('/__test/private/give', { data: { user_id: id } });
      const { code } = (await give.json()) as { code: string };
      return { label, name, phone, id: String(id), admin: false, codes: [code], challenge: null };
    };
    const a = await made('A', `Zawadi ${tag}a`);
    const b = await made('B', `Kito ${tag}b`);
    const me = await this.request.post('/api/auth/login', {
      headers: HEADERS,
      data: { identifier: DEMO.admin, password: DEMO.password },
    });
    const admin = (await me.json()) as { id: number; name: string };
    await this.request.post('/api/auth/logout', { headers: HEADERS });
    // The day's own request context hosts its live games as the demo author, who has questionnaires.
    await this.request.post('/api/auth/login', {
      headers: HEADERS,
      data: { identifier: DEMO.player, password: DEMO.password },
    });
    this.accounts = [
      a,
      b,
      {
        label: 'admin',
        name: admin.name,
        phone: DEMO.admin,
        id: String(admin.id),
        admin: true,
        codes: [],
        challenge: null,
      },
    ];
    const catalog = (await (await this.request.get('/api/catalog', { headers: HEADERS })).json()) as {
      categories: { slug: string; packs: { slug: string }[] }[];
    };
    this.seedData = {
      // The simulation's papers are long: the day plays the short packs.
      packs: catalog.categories
        .flatMap((c) => c.packs.map((p) => p.slug))
        .filter((s) => !s.startsWith('exetat-epreuves')),
      categories: catalog.categories.map((c) => c.slug),
      games: GAMES.map((g) => g.slug),
    };
  }

  /** Watches every request and page of the context. */
  async watch(): Promise<void> {
    const ctx = this.context;
    await ctx.clock.install();
    await ctx.exposeBinding('__daySound', (_source, path: string) => {
      this.sounds.push({ at: Date.now(), path });
    });
    await ctx.addInitScript(() => {
      for (const k of ['practice', 'exam']) localStorage.setItem(`coach:quiz:${k}`, '3');
      const say = (window as unknown as { __daySound?: (p: string) => void }).__daySound;
      const start = AudioScheduledSourceNode.prototype.start;
      AudioScheduledSourceNode.prototype.start = function (this: AudioScheduledSourceNode, ...args: unknown[]) {
        say?.(location.pathname);
        return (start as (...a: unknown[]) => void).apply(this, args);
      } as typeof start;
    });
    await ctx.route('**/*', async (route) => {
      const r = route.request();
      const url = new URL(r.url());
      if (url.hostname !== '127.0.0.1') {
        // A tap may open another site in a new tab (a chat service): the app itself never fetches from one.
        if (!r.isNavigationRequest()) this.fault(`request left 127.0.0.1: ${r.url()}`);
        return route.abort('blockedbyclient');
      }
      if (this.cut !== 'none') return route.abort('internetdisconnected');
      return route.continue();
    });
    ctx.on('request', (r) => this.onRequest(r));
    ctx.on('requestfinished', (r) => this.track(this.ledger.fromRequest(r, this.step)));
    ctx.on('requestfinished', (r) => this.track(this.ledger.fromSignIn(r)));
    ctx.on('page', (p) => {
      // A popup (another site a tap opened) is closed again, as a player comes back; a new tab is the day's.
      if (!this.opening) void p.close().catch(() => {});
    });
  }

  private hear(p: Page): void {
    // No step may hang the day: a screen that never draws is a fault of its own, reported by the checks.
    p.setDefaultTimeout(10_000);
    p.setDefaultNavigationTimeout(15_000);
    p.on('pageerror', (e) => {
      // A page that is not the site's (a new tab's blank page, the browser's own error page) runs the tests'
      // start-up scripts, which may not read its storage: that is no error of the app. Leaving is judged apart.
      if (this.ours(p.url())) this.fault(`page error on ${p.url()}: ${e.message}`);
    });
    // Leaving a running exam asks first: a player who opens another page says yes. Other questions get a no.
    p.on('dialog', (d) => void (d.type() === 'beforeunload' ? d.accept() : d.dismiss()).catch(() => {}));
  }

  private track(p: Promise<void>): void {
    const done = p.catch(() => {}).finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  private onRequest(r: Request): void {
    const url = new URL(r.url());
    if (url.hostname !== '127.0.0.1' || !url.pathname.includes('/api/')) return;
    this.requests.push({ at: Date.now(), url: r.url(), request: r });
    if (this.switching || Date.now() - this.switchedAt < 3000) return;
    this.track(
      r.allHeaders().then((h) => {
        const sid = /(?:^|;\s*)ondaro_sid=([^;]+)/.exec(h.cookie ?? '')?.[1];
        const whose = sid ? this.ledger.sessions.get(sid) : undefined;
        if (whose) this.carried.set(whose, `${r.method()} ${url.pathname}`);
      }),
    );
  }

  /**
   * The account on the phone as the app holds it: a tap may sign in too (a remembered account of the chooser
   * signs in with its device key). Each session a step's requests carried must be the phone's before or after it.
   */
  private async follow(before: Account | null): Promise<void> {
    const sid = (await this.context.cookies()).find((c) => c.name === 'ondaro_sid')?.value;
    const id = sid ? this.ledger.sessions.get(sid) : undefined;
    const now = sid ? (id ? (this.accounts.find((a) => a.id === id) ?? this.who) : this.who) : null;
    if (now !== this.who) {
      this.who = now;
      this.switchedAt = Date.now();
      if (now && !now.admin && !now.challenge) now.challenge = await this.ownChallenge();
    }
    for (const [account, what] of this.carried)
      if (account !== before?.id && account !== this.who?.id)
        this.fault(
          `${what} carried account ${account}'s session while ${this.who?.label ?? 'a visitor'} was on the phone`,
        );
    this.carried.clear();
  }

  async setCut(cut: 'none' | 'offline' | 'dead'): Promise<void> {
    this.cut = cut;
    if (cut !== 'none') this.cutSeen = true;
    await this.context.setOffline(cut === 'offline');
    await this.page
      .evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), cut === 'none')
      .catch(() => {});
    await this.settled();
  }

  /** Waits for the screen to draw what it can: the page ready and a short while for its requests. */
  async settled(): Promise<void> {
    await this.page.waitForLoadState('domcontentloaded').catch(() => {});
    await this.page.waitForTimeout(250);
  }

  async load(path: string): Promise<void> {
    this.cutSeen = this.cut !== 'none';
    await this.page.goto(path, { waitUntil: 'domcontentloaded' }).catch((e: Error) => {
      // Offline, an address the worker does not keep may fail to load: that is the network's answer. An aborted
      // load is the page going on elsewhere by itself (a redirect); whether it drew is checked next.
      if (this.cut === 'none' && !/ERR_ABORTED|interrupted by another navigation/.test(e.message))
        this.fault(`${path} did not load: ${e.message}`);
    });
    await this.drawn();
    this.loaded = true;
    await this.settled();
  }

  /** The client has drawn its first screen (or, offline, had its chance to). */
  private async drawn(): Promise<void> {
    // The browser's own error page (a load the network refused before the worker kept the site) has no app to wait for.
    if (this.cut !== 'none' && !this.ours(this.page.url())) return;
    await ready(this.page, 10_000).catch(() => {
      if (this.cut === 'none') this.fault(`${this.path()} never drew its first screen`);
    });
  }

  async reload(): Promise<void> {
    this.cutSeen = this.cut !== 'none';
    await this.page.reload({ waitUntil: 'domcontentloaded' }).catch(() => {});
    await this.drawn();
    await this.settled();
  }

  async newTab(path: string): Promise<void> {
    const old = this.page;
    this.opening = true;
    this.page = await this.context.newPage().finally(() => {
      this.opening = false;
    });
    this.hear(this.page);
    await old.close();
    this.loaded = false;
    await this.load(path);
  }

  signedOut(): void {
    this.who = null;
    this.switchedAt = Date.now();
  }

  async signedIn(account: Account): Promise<void> {
    this.who = account;
    this.switchedAt = Date.now();
    const sid = (await this.context.cookies()).find((c) => c.name === 'ondaro_sid')?.value;
    if (sid) this.ledger.sessions.set(sid, account.id);
    if (!account.admin && !account.challenge) account.challenge = await this.ownChallenge();
  }

  /** A quiz match made by the signed-in player, through the page's session. */
  private async ownChallenge(): Promise<string | null> {
    const res = await this.context.request.post('/api/challenges', {
      headers: HEADERS,
      data: { game: 'quiz', pack: this.seedData.packs[0], duration_sec: 180, max_players: 2, is_public: false },
    });
    if (!res.ok()) return null;
    const b = (await res.json()) as { id?: string; challenge?: { id?: string } };
    return b.id ?? b.challenge?.id ?? null;
  }

  /**
   * Leaves for a quiet screen, then lets a minute pass: no request naming what the left screen showed, and no
   * sound, may follow. The outbox sending what waited on the phone before the player left is no request of the
   * screen: a played quiz goes out whatever is shown. Says how many such sends it let pass.
   */
  async leaveCheck(): Promise<string> {
    const left = this.path();
    const waiting = await this.ledger.waiting(this.page).catch(() => new Set<string>());
    const marks = left
      .split(/[/?&=]/)
      .filter(
        (s) => s.length >= 5 && !['jouer', 'notions', 'resultat', 'niveaux', 'catalogue', 'classement'].includes(s),
      );
    await goInApp(this.page, '/hors-ligne');
    await this.page.waitForTimeout(800);
    // What the left screen put in the queues on its way out waits too.
    for (const k of await this.ledger.waiting(this.page).catch(() => [])) waiting.add(k);
    const from = Date.now();
    await this.page.clock.fastForward(60_000);
    await this.page.waitForTimeout(1200);
    const late = this.requests.filter((r) => r.at >= from && marks.some((m) => r.url.includes(m)));
    const queued = late.filter(({ request: r }) => {
      let body: unknown;
      try {
        body = r.postDataJSON();
      } catch {
        return false;
      }
      return queueSend(r.method(), new URL(r.url()).pathname, body, waiting);
    });
    for (const r of late) if (!queued.includes(r)) this.fault(`after leaving ${left}: ${r.url}`);
    const heard = this.sounds.filter((s) => s.at >= from);
    if (heard.length) this.fault(`after leaving ${left}: ${heard.length} sound(s) on ${heard[0]?.path}`);
    return queued.length ? ` (${queued.length} send(s) of what waited on the phone)` : '';
  }

  /** Whether an address is the site's own (the app, its sections, the worker's offline page). */
  ours(url: string): boolean {
    return url.startsWith(`${ORIGIN}/`);
  }

  /**
   * A step may leave the app: a link to a section of the site (the app's download page, the shop), or, on a dead
   * network, the worker's offline page. The day notes where it went, comes back as a player does (the page's
   * way back, else the browser's back, else the home page) and goes on. Once the worker controls the site, the
   * browser's own error page is a fault: the worker answers every navigation it cannot fetch.
   */
  private async comeBack(): Promise<string> {
    const page = this.page;
    const inApp = (): Promise<boolean> =>
      page.evaluate(() => !!document.getElementById('app') && !!document.getElementById('view')).catch(() => false);
    const url = page.url();
    if (this.ours(url) && (await inApp())) {
      this.worker = await page.evaluate(() => !!navigator.serviceWorker?.controller).catch(() => this.worker);
      return '';
    }
    if (!this.ours(url) && this.worker && url.startsWith('chrome-error:'))
      this.fault('a navigation ended on the browser’s error page while the worker controls the site');
    const where = this.ours(url) ? new URL(url).pathname : url.split('/')[0] || url;
    // Before the worker keeps the site (its install cannot fetch its files offline), a load without a network has
    // nothing to come back to: the day waits for the network.
    if (!this.ours(url) && !this.worker && this.cut !== 'none')
      return ` (on ${where} without a network nor the worker: waits for the network)`;
    const way = page.getByRole('link', { name: /^(Revenir|Retour) à ONDARO$/ });
    if (await way.isVisible().catch(() => false)) {
      await way.click({ timeout: 2000 }).catch(() => {});
      await page.waitForLoadState('domcontentloaded').catch(() => {});
    } else await page.goBack({ timeout: 5000 }).catch(() => {});
    if (!(this.ours(page.url()) && (await inApp()))) await this.load('/');
    else {
      await this.drawn();
      await this.settled();
    }
    return this.ours(page.url()) && (await inApp())
      ? ` (left the app for ${where}, came back)`
      : ` (left the app for ${where}, could not come back)`;
  }

  /** What every step must leave true. */
  async check(before: Account | null): Promise<string> {
    await Promise.all(this.pending);
    const back = await this.comeBack();
    await this.follow(before);
    const page = this.page;
    const card = page.locator('.err-card');
    if (!this.allowError && !this.cutSeen && (await card.isVisible().catch(() => false)))
      this.fault(`error card on ${this.path()}: ${(await card.textContent())?.replace(/\s+/g, ' ').trim()}`);
    await this.leaks();
    await this.ledger.fromDevice(page, this.step).catch(() => {});
    return back;
  }

  /** Nothing of one account is shown while another is on the phone. */
  private async leaks(): Promise<void> {
    const page = this.page;
    const path = new URL(page.url()).pathname;
    const others = this.accounts.filter((a) => a !== this.who);
    if (path.endsWith('/profil') && this.who) {
      const head =
        (await page
          .locator('.pf-head')
          .textContent({ timeout: 500 })
          .catch(() => null)) ?? '';
      for (const o of others)
        if (head.includes(o.name)) this.fault(`${this.who.label}'s profile shows ${o.label}'s name`);
    }
    if (path.endsWith('/mes-packs')) {
      const links = await page
        .locator('a[href*="/p/"]')
        .evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
      for (const o of others)
        for (const code of o.codes)
          if (links.some((h) => h.includes(code)))
            this.fault(`${this.who?.label ?? 'a visitor'} sees ${o.label}'s private pack`);
    }
    if (path.endsWith('/hors-ligne')) {
      // The figure follows the outbox a moment after a send: it is read again for a short while.
      let shown = Number.NaN;
      let mine = 0;
      for (let i = 0; i < 6; i++) {
        mine = await this.ownAttempts();
        const text = await page
          .locator('[data-pending]')
          .textContent({ timeout: 500 })
          .catch(() => '');
        shown = Number(text?.replace(/\D/g, '') || Number.NaN);
        if (!(shown > mine)) break;
        await page.waitForTimeout(300);
      }
      if (shown > mine)
        this.fault(`the offline page counts ${shown} quizzes to send, the phone holds ${mine} of this account`);
    }
  }

  /** Attempts on the device that the account on the phone may send: its own and a visitor's. */
  private async ownAttempts(): Promise<number> {
    const outbox = await device.all<{ owner?: string | null }>(this.page, 'outbox').catch(() => []);
    return outbox.filter((a) => a.owner === undefined || a.owner === null || a.owner === this.who?.id).length;
  }

  async heap(): Promise<number> {
    const cdp = await this.context.newCDPSession(this.page);
    try {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize;
    } finally {
      await cdp.detach().catch(() => {});
    }
  }

  /** Plays `count` steps. */
  async run(page: Page, count: number): Promise<DayReport> {
    const started = Date.now();
    this.page = page;
    this.hear(page);
    await this.load('/');
    // A player's day starts on their own phone, signed in.
    await this.switchTo(this.accounts[0] ?? null);
    let first = 0;
    const total = this.steps.reduce((s, [, w]) => s + w, 0);
    for (this.step = 1; this.step <= count; this.step++) {
      const step = drawStep(this.steps, this.rnd() * total);
      this.allowError = false;
      const t0 = Date.now();
      const before = this.who;
      const said =
        (await step(this).catch((e: Error) => `${step.name} failed: ${e.message.split('\n')[0]}`)) +
        (await this.check(before));
      const ms = Date.now() - t0;
      const line = `${this.step}. ${said} [${this.who?.label ?? 'visitor'}${this.cut === 'none' ? '' : `, ${this.cut}`}, ${ms} ms]`;
      this.log.push(line);
      if (this.logFile) appendFileSync(this.logFile, `${line}\n`);
      if (this.step === 10) first = await this.heap();
    }
    const last = await this.heap();
    await this.settle();
    return {
      seed: this.seed,
      steps: count,
      seconds: (Date.now() - started) / 1000,
      heap: { first, last },
      played: [...this.ledger.entries.values()].reduce<Record<string, number>>((n, e) => {
        n[e.kind] = (n[e.kind] ?? 0) + 1;
        return n;
      }, {}),
      log: this.log,
      faults: this.faults,
    };
  }

  /**
   * The end of the day: the network back, each account signed in once more, until the phone holds nothing of
   * theirs; then what the stand-in holds is read.
   */
  private async settle(): Promise<void> {
    await this.setCut('none');
    for (const account of this.accounts) {
      if (this.who !== account) await this.switchTo(account);
      await this.load('/hors-ligne');
      for (let i = 0; i < 40; i++) {
        await this.page.evaluate(() => window.dispatchEvent(new Event('online'))).catch(() => {});
        await this.page.waitForTimeout(500);
        if (!(await this.ledger.waitingFor(this.page, account.id))) break;
      }
      await this.ledger.fromDevice(this.page, this.step);
      await Promise.all(this.pending);
      // A profile save kept, and never at the cost of the account's way to sign in.
      const me = (await (await this.context.request.get('/api/me', { headers: HEADERS })).json()) as {
        user?: { school?: string; phone?: string; email?: string } | null;
      };
      const school = this.schools.get(account.id);
      if (school !== undefined && me.user?.school !== school)
        this.faults.push(`end: ${account.label}'s school is ${me.user?.school}, its last save said ${school}`);
      if (me.user && !me.user.phone && !me.user.email)
        this.faults.push(`end: ${account.label} has neither a phone nor an e-mail left`);
    }
    await this.page.waitForTimeout(1500);
    await Promise.all(this.pending);
    // Each live game's one question was answered from the phone, offline, once.
    for (const game of this.lives) {
      const view = (await (await this.request.get(`/api/live/${game.id}`, { headers: HEADERS })).json()) as {
        answered?: number;
        session?: { q_index?: number };
      };
      if (view.session?.q_index !== 0 || view.answered !== 1)
        this.faults.push(
          `end: live ${game.pin} (answered ${game.how}) holds ${view.answered} answer(s) to its question`,
        );
    }
    await this.uploadsHeld();
    const held = (await (await this.request.get('/__test/held')).json()) as Held;
    for (const f of this.ledger.check(held)) this.faults.push(`end: ${f}`);
  }

  /** Each request whose upload was cut is held once, its file whole, in the pack its player landed on. */
  private async uploadsHeld(): Promise<void> {
    if (!this.uploads.length) return;
    const held = (await (await this.request.get('/__test/private/requests')).json()) as {
      code: string;
      title: string;
      files: ({ size: number; received: number } | null)[];
    }[];
    for (const u of this.uploads) {
      const mine = held.filter((r) => r.title === u.title);
      const whole = mine.filter((r) => r.files.length === 1 && r.files.every((f) => f?.received === u.size));
      if (u.code === null) {
        // Never shown as sent: it may have gone once, never twice.
        if (mine.length > 1) this.faults.push(`end: upload ${u.title} (not sent) held ${mine.length} times`);
        continue;
      }
      if (mine.length !== 1 || whole.length !== 1 || whole[0]?.code !== u.code) {
        this.faults.push(
          `end: upload ${u.title} (cut ${u.how}) held ${mine.length} time(s), ${whole.length} whole, in ${mine.map((r) => r.code).join(', ') || 'no pack'}, the phone landed on ${u.code}`,
        );
        continue;
      }
      const pack = (await (await this.request.get(`/__test/private/packs/${u.code}`)).json()) as { owner?: number };
      if (String(pack.owner) !== u.account)
        this.faults.push(`end: upload ${u.title} is in a pack of account ${pack.owner}, sent by ${u.account}`);
    }
  }

  /** Signs out from the account menu, as a player does. */
  async signOutUi(): Promise<void> {
    if (!this.who) return;
    const page = this.page;
    await this.load('/catalogue');
    // A sheet the app opened by itself is closed first, as a player does.
    const close = page.locator('.overlay:not(.leaving) .sheet-x');
    if (await close.isVisible().catch(() => false)) await close.click().catch(() => {});
    await page.getByRole('button', { name: 'Mon compte' }).click();
    const loaded = page.waitForEvent('load');
    await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
    await loaded;
    await this.drawn();
    this.signedOut();
  }

  /** Signs in with the phone number and password on the sign-in screen. */
  async signInUi(account: Account): Promise<void> {
    const page = this.page;
    if (new URL(page.url()).pathname !== '/bienvenue') await this.load('/bienvenue');
    // The sign-in's code loads on this first tap after a fresh page: on a busy machine that takes a while.
    await page.locator('button[data-auth="login"]').first().click();
    await sheet(page).getByRole('heading', { name: 'Bon retour !' }).waitFor({ timeout: 15_000 });
    await passwordSignIn(page, account.phone, this.password);
    await page.getByText('Connecté', { exact: true }).waitFor({ timeout: 15_000 });
    await page.waitForURL((u) => !u.pathname.endsWith('/connexion'), { timeout: 15_000 });
    await this.signedIn(account);
  }

  /** Runs a sign-in or sign-out, the session checks waiting till it is done. */
  async switchTo(account: Account | null): Promise<void> {
    this.switching = true;
    try {
      await this.signOutUi();
      if (account) await this.signInUi(account);
    } finally {
      this.switching = false;
      this.switchedAt = Date.now();
    }
  }
}
