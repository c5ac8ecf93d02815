import type { Page } from '@playwright/test';
import { HtmlValidate } from 'html-validate';
import { deskId, sendRequest } from './admin-private-kit.ts';
import { NO_WEBGL } from './basket-gl.ts';
import { DEMO, ready } from './fixtures.ts';
import { liveGame, seated } from './live-setup.ts';
import { type PlayedOptions, writePlayed } from './played.ts';
import { playerOn } from './private-kit.ts';

/**
 * Structural checks of the markup as drawn: what may stand inside what (no control inside a link or a button),
 * unique ids and the references to them, a name for every control, and the accessibility rules. Style rules are
 * left out: the markup is the browser's own serialisation, so quoting, case and closing tags say nothing about
 * the templates, and inline styles are the ones the screens set from code.
 */
const validator = new HtmlValidate({
  extends: ['html-validate:a11y'],
  rules: {
    'no-implicit-input-type': 'error',
    'tel-non-breaking': 'error',
    'element-permitted-content': 'error',
    'element-permitted-occurrences': 'error',
    'element-permitted-order': 'error',
    'element-permitted-parent': 'error',
    'element-required-ancestor': 'error',
    'element-required-content': 'error',
    'no-dup-id': 'error',
    'no-missing-references': 'error',
    'input-missing-label': 'error',
    'multiple-labeled-controls': 'error',
    'text-content': 'error',
    'wcag/h30': 'error',
  },
});

/**
 * One line per fault in the page as drawn: `#app` and all that stands beside it in the body (sheets, scenes, tips,
 * toasts): rule, message and where.
 */
export async function markupFaults(page: Page): Promise<string[]> {
  const markup = await page.evaluate(() =>
    [...document.body.children]
      .filter((el) => !['SCRIPT', 'TEMPLATE', 'NOSCRIPT'].includes(el.tagName))
      .map((el) => el.outerHTML)
      .join('\n'),
  );
  const report = await validator.validateString(markup);
  return report.results.flatMap((r) => r.messages.map((m) => `${m.ruleId}: ${m.message} (${m.selector ?? '?'})`));
}

export interface Screen {
  name: string;
  /** The address opened, or a function that prepares the page and gives it. */
  path: string | ((page: Page) => Promise<string>);
  /** An element that shows the screen is drawn with its data. */
  drawn: string;
  /** Shown to signed-in players only. */
  signedIn?: boolean;
  /** Shown to visitors only (a signed-in player is sent elsewhere). */
  visitorOnly?: boolean;
  /** Taps, in order, that draw something more (a sheet), then the element that shows it is there. */
  open?: { taps: string[]; drawn: string };
  /** Shown on a first visit only (a game's guide): left out where every guide is already seen. */
  firstVisit?: boolean;
  /** Played after the screen is drawn, to bring it to the state checked (a game to its end), then what shows it. */
  play?: { run: (page: Page) => Promise<void>; drawn: string };
}

/** Opens the screen as a player finds it, past the tips of a first visit, with its `open` taps done. */
export async function openScreen(page: Page, screen: Screen): Promise<void> {
  // The tips of a first visit are not part of the screen.
  await page.addInitScript(() => {
    for (const k of ['practice', 'exam']) localStorage.setItem(`coach:quiz:${k}`, '3');
    localStorage.setItem('onb:music', '1');
  });
  await page.goto(typeof screen.path === 'string' ? screen.path : await screen.path(page));
  await ready(page);
  await page.locator(screen.drawn).first().waitFor();
  if (screen.open) {
    for (const tap of screen.open.taps) await page.locator(tap).first().click();
    await page.locator(screen.open.drawn).first().waitFor();
  }
  if (screen.play) {
    await screen.play.run(page);
    await page.locator(screen.play.drawn).first().waitFor();
  }
}

/** A screen opened as the demo administrator (the row is `signedIn`, so the player's session is replaced). */
const asAdmin =
  (path: string) =>
  async (page: Page): Promise<string> => {
    await page.context().request.post('/api/auth/login', {
      headers: { 'X-ONDARO': '1' },
      data: { identifier: DEMO.admin, password: DEMO.password, device: 1 },
    });
    return path;
  };

/** A quiz played on the device (written from the home page, whose database the client has opened). */
const played =
  (options: PlayedOptions) =>
  async (page: Page): Promise<string> => {
    await page.goto('/');
    await ready(page);
    return `/resultat/${await writePlayed(page, options)}`;
  };

/** Plays a memory board to its end: each card turned once to read its picture's name, then every pair found. */
async function playMemory(page: Page): Promise<void> {
  const cards = page.locator('.mm-card');
  const names = new Map<string, number[]>();
  const count = await cards.count();
  for (let i = 0; i < count; i++) {
    await cards.nth(i).click();
    const name = (await cards.nth(i).getAttribute('aria-label'))?.replace(/^Carte \d+, /, '').replace(/, trouvée$/, '');
    names.set(name ?? '', [...(names.get(name ?? '') ?? []), i]);
    if (i % 2) await page.waitForTimeout(1100);
  }
  for (const [a, b] of names.values()) {
    if (a === undefined || b === undefined) continue;
    if ((await cards.nth(a).getAttribute('aria-label'))?.endsWith('trouvée')) continue;
    await cards.nth(a).click();
    await cards.nth(b).click();
    await page.waitForTimeout(700);
  }
}

/** The memory level played to its end, and its end sheet touched so that it stays instead of going on. */
async function endAndHold(page: Page): Promise<void> {
  await playMemory(page);
  await page.locator('.gh-end-pic').first().click();
}

/** A game opened on a device that had the game's guide, so the board is what shows. */
const quietGame =
  (path: string) =>
  async (page: Page): Promise<string> => {
    await page.addInitScript(() => {
      for (const g of ['memoire', 'capitales', 'blocs', 'fleches']) localStorage.setItem(`coach:${g}`, '3');
    });
    return path;
  };

/**
 * A level's scene held by a key press, as a keyboard user holds it to read it (it would go on by itself after a
 * few seconds): the page presses a key as soon as the scene shows.
 */
const heldScene =
  (path: string) =>
  async (page: Page): Promise<string> => {
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.scene:not([data-held])')) {
          document.querySelector('.scene')?.setAttribute('data-held', '');
          document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift', bubbles: true }));
        }
      }).observe(document, { childList: true, subtree: true });
    });
    return quietGame(path)(page);
  };

/** A first visit on an Android phone's browser: the strips that offer the app stand over the screen. */
const androidVisit =
  (path: string) =>
  async (page: Page): Promise<string> => {
    await page.addInitScript(() => {
      sessionStorage.removeItem('apk:closed');
      // the strips only: the popup would come a minute later
      localStorage.setItem('apk:last', String(Date.now()));
      Object.defineProperty(navigator, 'userAgent', {
        get: () =>
          'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile',
      });
    });
    return path;
  };

/**
 * A quiz whose question clock stands still once its first question shows: the page's clock is frozen at that
 * moment, so the bar and the seconds read the same from one check to the next. The page is then marked
 * `data-still`, which the row waits for.
 */
const stillClock =
  (path: string) =>
  async (page: Page): Promise<string> => {
    await page.addInitScript(() => {
      const real = performance.now.bind(performance);
      let at: number | null = null;
      performance.now = () => at ?? real();
      new MutationObserver(() => {
        if (at !== null || !document.querySelector('.player .choice')) return;
        at = real();
        document.documentElement.dataset.still = '1';
      }).observe(document, { childList: true, subtree: true });
    });
    return path;
  };

/** The first sponsored quiz the demo player is offered, read from the server's list. */
const partnerQuiz = async (page: Page): Promise<string> => {
  const res = await page.request.get('/api/feed/campaigns', { headers: { 'X-ONDARO': '1' } });
  const items = ((await res.json()) as { items?: { id: string | number }[] }).items ?? [];
  return `/partenaire/${encodeURIComponent(String(items[0]?.id ?? 'aucun'))}`;
};

/**
 * An action game held still once it has drawn its screen: ten frames after its canvas shows, no animation frame
 * runs any more, so the pills and bars it refreshes every frame stand still for the checks. The page is then
 * marked `data-still`, which the row waits for.
 */
const stillGame =
  (path: string, canvas: string) =>
  async (page: Page): Promise<string> => {
    await page.addInitScript((selector) => {
      const own = window.requestAnimationFrame.bind(window);
      let frames = 0;
      window.requestAnimationFrame = (cb) => {
        if (!document.querySelector(selector) || ++frames <= 10) return own(cb);
        document.documentElement.dataset.still = '1';
        return 0;
      };
    }, canvas);
    return path;
  };

/**
 * A screen whose scene stays up: a journey's scene goes on to the step by itself after 3 s, which would turn the
 * page into a quiz in the middle of the checks. While a scene is up, no timer of 3 s or more starts.
 */
const stillScene =
  (open: (page: Page) => Promise<string>) =>
  async (page: Page): Promise<string> => {
    await page.addInitScript(() => {
      const own = window.setTimeout.bind(window);
      window.setTimeout = ((run: TimerHandler, ms?: number, ...rest: unknown[]) =>
        (ms ?? 0) >= 3000 && document.querySelector('body > .scene') ? 0 : own(run, ms, ...rest)) as typeof setTimeout;
    });
    return open(page);
  };

/** A microphone that hums (an oscillator's stream), so the voice riddle's recording needs no device. */
const humming =
  (path: string) =>
  async (page: Page): Promise<string> => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        const ac = new AudioContext();
        const osc = ac.createOscillator();
        const out = ac.createMediaStreamDestination();
        osc.connect(out);
        osc.start();
        return out.stream;
      };
    });
    return path;
  };

/** The demo sponsor signed in on the page's context (in place of the player), then the address. */
const asSponsor =
  (path: string) =>
  async (page: Page): Promise<string> => {
    const res = await page.request.post('/api/auth/login', {
      headers: { 'X-ONDARO': '1' },
      data: { identifier: process.env.DEMO_SPONSOR || '0810000003', password: DEMO.password, device: 1 },
    });
    if (!res.ok()) throw new Error(`sponsor sign-in failed: ${res.status()}`);
    return path;
  };

/** The screens whose markup the suite checks; a screen joins by adding its row. */
export const SCREENS: Screen[] = [
  { name: 'home feed', path: '/', drawn: '.feed-list > .fcard' },
  { name: 'catalogue', path: '/catalogue', drawn: '.pk-card' },
  { name: 'pack page', path: '/pack/rdc-histoire', drawn: '.pg-lb, .pg-lb-empty' },
  { name: 'lesson', path: '/cours/rdc-histoire?n=1', drawn: '.ls-card' },
  // A first visit: the welcome opens over the hub on its own.
  { name: 'exam hub', path: '/exetat', drawn: '.ex-hero', open: { taps: [], drawn: '.ex-onb-card' } },
  { name: 'exam simulation', path: '/exetat/simulation', drawn: '.btn', signedIn: true },
  { name: 'institution page', path: '/i/ISC-2025', drawn: '.btn' },
  { name: 'daily page', path: '/defi', drawn: '.dl-link', signedIn: true },
  { name: 'quiz question', path: '/jouer/rdc-histoire?mode=practice', drawn: '.player .choice' },
  {
    name: 'quiz correction',
    path: '/jouer/rdc-histoire?mode=practice',
    drawn: '.player .choice',
    // A tap in the correction holds it (a right answer would go on by itself).
    open: { taps: ['.player .choice', '.player .q-fb .q-verdict'], drawn: '.player .q-fb' },
  },
  {
    name: 'exam conditions',
    path: '/jouer/exetat-francais?mode=exam&count=4',
    drawn: '[data-act="begin"]',
    signedIn: true,
  },
  {
    name: 'result page',
    path: played({ slug: 'rdc-histoire', total: 10, right: 6 }),
    drawn: '.rs-cmp',
    signedIn: true,
  },
  {
    name: 'error report',
    path: played({ slug: 'rdc-histoire', total: 4, right: 2 }),
    drawn: '.rs-cmp',
    signedIn: true,
    open: { taps: ['[data-toggle-review]', '.rs-report'], drawn: 'form[data-report]' },
  },
  { name: 'sign-in', path: '/connexion', drawn: 'form', visitorOnly: true },
  { name: 'registration', path: '/inscription', drawn: 'form', visitorOnly: true },
  { name: 'welcome', path: '/bienvenue', drawn: 'a, button', visitorOnly: true },
  { name: 'offline page', path: '/hors-ligne', drawn: '.off-page' },
  { name: 'games room', path: '/jeux', drawn: '.gm-tile' },
  { name: 'game presentation', path: '/jeux/memoire', drawn: '.gh-ladder li' },
  {
    name: 'memory game',
    path: quietGame('/jeux/memoire?n=2'),
    drawn: '.scene [data-scene="go"]',
    open: { taps: ['.scene [data-scene="go"]'], drawn: '.mm-card' },
  },
  {
    name: 'flags game',
    path: quietGame('/jeux/capitales?n=2'),
    drawn: '.scene [data-scene="go"]',
    open: { taps: ['.scene [data-scene="go"]'], drawn: '.cap-opt' },
  },
  {
    name: 'blocks game',
    path: quietGame('/jeux/blocs?n=2'),
    drawn: '.scene [data-scene="go"]',
    open: { taps: ['.scene [data-scene="go"]'], drawn: '.bl-cell' },
  },
  {
    name: 'arrows game',
    path: quietGame('/jeux/fleches?n=2'),
    drawn: '.scene [data-scene="go"]',
    open: { taps: ['.scene [data-scene="go"]'], drawn: '.fl-board' },
  },
  { name: 'level scene', path: heldScene('/jeux/memoire?n=2'), drawn: '.scene[data-held] [data-scene="go"]' },
  {
    // A level played to its end: the end sheet over the board.
    name: 'game end sheet',
    path: quietGame('/jeux/memoire?n=1'),
    drawn: '.mm-card',
    play: { run: endAndHold, drawn: '.gh-end' },
  },
  {
    // A first visit: the game's guide over its board.
    name: 'game guide',
    path: '/jeux/memoire?n=2',
    firstVisit: true,
    drawn: '.scene [data-scene="go"]',
    open: { taps: ['.scene [data-scene="go"]'], drawn: '.coach-card' },
  },
  { name: 'app strips', path: androidVisit('/jeux'), drawn: '.apk-bottom' },
  // The day's quiz is played once a day: a player who has played it is sent back to the daily page.
  {
    name: 'daily quiz',
    path: stillClock('/defi/jouer'),
    drawn: 'html[data-still] .player .choice, .dl-link',
    signedIn: true,
  },
  { name: 'bonus quiz', path: stillClock('/defi/bonus'), drawn: 'html[data-still] .player .choice', signedIn: true },
  { name: 'institution exam', path: '/i/ISC-2025/passer', drawn: '[data-act="begin"]', signedIn: true },
  // Its reading screen, or the refusal of a quiz the player has answered already.
  { name: 'partner quiz', path: partnerQuiz, drawn: '.rd-body, .q-failbox', signedIn: true },
  {
    name: 'forest run',
    path: stillGame('/jeux/runner?n=2', '.rn-stage canvas'),
    drawn: '.scene [data-scene="go"]',
    // past the warm-up: the fox on the track, the count-down under way
    open: { taps: ['.scene [data-scene="go"]'], drawn: 'html[data-still] .rn-stage:not(:has(.rn-warm)) .rn-pad' },
  },
  {
    name: 'taxi game',
    path: stillGame('/jeux/taxi?n=2', '.t3d-canvas'),
    drawn: '.scene [data-scene="go"]',
    open: { taps: ['.scene [data-scene="go"]'], drawn: 'html[data-still] .t3d-pedal' },
  },
  {
    name: 'basketball game',
    path: '/jeux/basket?n=2',
    drawn: '.scene [data-scene="go"]',
    open: { taps: ['.scene [data-scene="go"]'], drawn: '.bk-canvas' },
  },
  {
    name: 'flat basketball game',
    path: async (page) => {
      await page.addInitScript({ content: NO_WEBGL });
      return '/jeux/basket?n=2';
    },
    drawn: '.scene [data-scene="go"]',
    open: { taps: ['.scene [data-scene="go"]'], drawn: '.bk2-canvas' },
  },
  {
    // Its start screen, past the presentation, whose slides move on by themselves.
    name: 'guest trial',
    path: '/decouvrir',
    drawn: '.gt-slide',
    visitorOnly: true,
    open: { taps: ['[data-act="skip"]'], drawn: '.gt-start' },
  },
  {
    name: 'journey',
    // The administrator's seeded group journey: the demo player's own journeys stay as the other tests left them.
    path: stillScene(asAdmin('/parcours/j-groupe-kin')),
    drawn: '.jr-group',
    signedIn: true,
  },
  { name: 'level map', path: '/niveaux/blocs', drawn: '.lv-sq.current' },
  { name: 'leaderboard', path: '/classement', drawn: '.lb-tab.active' },
  { name: 'leaderboard history', path: '/classement?scope=historique', drawn: '.lb-filter' },
  { name: 'leaderboard by game', path: '/classement?board=daily', drawn: '.lb-pick' },
  {
    name: 'notifications',
    path: async (page) => {
      // The demo player's notifications stay unread for the journey that reads them.
      await page.route('**/api/notifications/read', (route) => route.fulfill({ json: { ok: true, unread: 0 } }));
      return '/notifications';
    },
    drawn: 'a.notif',
    signedIn: true,
  },
  {
    name: 'dashboard',
    path: '/tableau',
    drawn: '.hm-go',
    signedIn: true,
    // Oreko's line comes 2500 ms after the tip: checked once it stands, not while it fades in.
    open: { taps: [], drawn: '.say-balloon' },
  },
  { name: 'progress page', path: '/progres', drawn: '.prog-tiles', signedIn: true },
  { name: 'account screen', path: '/profil', drawn: '.pf-head', signedIn: true },
  {
    name: 'companion question',
    path: '/profil',
    drawn: '.pf-head',
    signedIn: true,
    open: { taps: ['[data-act="goals"]'], drawn: '.cmp-form' },
  },
  { name: 'discovery stories', path: '/decouverte', drawn: '.disc-intro, .pcx.story' },
  // A visitor gets the invitation to sign up, a player the record step with his riddles.
  { name: 'voice riddle', path: '/voix', drawn: '.vx-guest, .vx-mine' },
  {
    name: 'voice riddle answer step',
    path: humming('/voix'),
    drawn: '.vx-rec',
    signedIn: true,
    open: { taps: ['.vx-rec', '.vx-rec.on', '[data-act="next"]'], drawn: '#vx-c0' },
  },
  { name: 'voice riddle listening', path: '/voix/OKAPI7', drawn: '.vx-play' },
  {
    name: 'voice riddle answered',
    path: '/voix/OKAPI7',
    drawn: '.vx-play',
    open: { taps: ['.vx-play', '.vx-ans:not([disabled])'], drawn: '.vx-result' },
  },
  { name: 'voice riddle missing', path: '/voix/INCONNU', drawn: '.vx-fail' },
  {
    name: 'challenge lobby',
    // a room of its own, with seats to spare, so that it stays in its lobby
    path: async (page) => {
      const made = await page.request.post('/api/challenges', {
        headers: { 'X-ONDARO': '1' },
        data: { game: 'quiz', minutes: 3, max_players: 4 },
      });
      return `/defis/${((await made.json()) as { id: string }).id}`;
    },
    drawn: '.ch-ring',
    signedIn: true,
  },
  { name: 'challenges page', path: '/defis', drawn: '.chs-pager' },
  { name: 'my challenges', path: '/defis?tab=mes', drawn: '.cr-row', signedIn: true },
  {
    name: 'challenge wizard',
    path: '/jeux',
    drawn: '.gm-tile',
    signedIn: true,
    open: { taps: ['.gm-dare', '[data-type="game"]', '[data-code="dames"]'], drawn: '.wz-pills' },
  },
  { name: 'private packs, visitor', path: '/mes-packs', drawn: '.pp-new' },
  { name: 'private packs', path: '/mes-packs', drawn: '.pp-row', signedIn: true },
  { name: 'private pack ready', path: '/p/BIO4SC', drawn: '.pp-mode', signedIn: true },
  { name: 'private pack waiting', path: '/p/EXETAT27', drawn: '.pp-track', signedIn: true },
  { name: 'private pack refused', path: '/p/TFCPME', drawn: '.pp-refused', signedIn: true },
  { name: 'private pack notions', path: '/p/BIO4SC/notions', drawn: '.pp-notion', signedIn: true },
  { name: 'back-office overview', path: asAdmin('/admin'), drawn: '.adm-tile', signedIn: true },
  {
    name: 'community administration',
    path: asAdmin('/admin/communaute'),
    drawn: '.adm-line',
    signedIn: true,
    open: { taps: ['[data-edit]'], drawn: '.adm-sheet' },
  },
  {
    name: 'shop administration',
    path: asAdmin('/admin/boutique'),
    drawn: '.adm-product',
    signedIn: true,
    open: { taps: ['[data-edit]'], drawn: '.adm-serp-title' },
  },
  { name: 'shop orders', path: asAdmin('/admin/boutique?tab=commandes'), drawn: '.adm-order', signedIn: true },
  {
    name: 'institutions administration',
    path: asAdmin('/admin/institutions'),
    drawn: '.adm-exam',
    signedIn: true,
    open: { taps: ['[data-new-exam]'], drawn: '.adm-sheet' },
  },
  { name: 'service settings', path: asAdmin('/admin/reglages'), drawn: 'form[data-settings]', signedIn: true },
  {
    name: 'users administration',
    path: asAdmin('/admin/utilisateurs'),
    drawn: '.adm-table',
    signedIn: true,
    open: { taps: ['[data-open]'], drawn: 'form[data-role-form]' },
  },
  { name: 'payments administration', path: asAdmin('/admin/paiements'), drawn: '.adm-table', signedIn: true },
  { name: 'business leads', path: asAdmin('/admin/prospects'), drawn: '.adm-lead', signedIn: true },
  {
    name: 'catalogue administration',
    path: asAdmin('/admin/contenu'),
    drawn: 'tr[data-cat]',
    signedIn: true,
    open: { taps: ['[data-new-cat]'], drawn: 'form[data-cat-form]' },
  },
  {
    name: 'pack editor',
    path: asAdmin('/admin/packs/1'),
    drawn: '.adm-q',
    signedIn: true,
    open: { taps: ['[data-add-q]'], drawn: 'form[data-manual]' },
  },
  {
    name: 'pack editor bulk import',
    path: asAdmin('/admin/packs/1'),
    drawn: '.adm-q',
    signedIn: true,
    open: { taps: ['[data-add-q]', '[data-tab="bulk"]'], drawn: 'form[data-bulk]' },
  },
  {
    name: 'question error reports',
    // One open report, so the page shows a card rather than its empty state.
    path: async (page) => {
      await page.context().request.post('/api/questions/1002/report', {
        headers: { 'X-ONDARO': '1' },
        data: { reason: 'text', note: 'Énoncé coupé.' },
      });
      return asAdmin('/admin/signalements')(page);
    },
    drawn: '.adm-report',
    signedIn: true,
  },
  {
    name: 're-engagement messages',
    // Prepared beforehand: a generation tapped on the page would leave its toast fading over the check.
    path: async (page) => {
      const path = await asAdmin('/admin/messages')(page);
      await page.context().request.post('/api/admin/messages/generate', { headers: { 'X-ONDARO': '1' }, data: {} });
      return path;
    },
    drawn: '.adm-msg',
    signedIn: true,
  },
  {
    name: 'private-pack desk',
    // A player's request first, so the list has a row (the player's session then gives way to the admin's).
    path: async (page) => {
      await sendRequest(page.request, { title: `Desk ${Date.now()}`, text: 'Le <b>Nyiragongo</b> domine Goma.' });
      return asAdmin('/admin/packs-prives')(page);
    },
    drawn: '.adm-pp-row',
    signedIn: true,
  },
  {
    name: 'private-pack reports',
    path: async (page) => {
      await page.request.post('/api/auth/login', {
        headers: { 'X-ONDARO': '1' },
        data: { identifier: DEMO.player, password: DEMO.password, device: 1 },
      });
      await page.request.post('/api/private/questions/9003/report', {
        headers: { 'X-ONDARO': '1' },
        data: { reason: 'Ce n’est pas <b>thermique</b>' },
      });
      return asAdmin('/admin/packs-prives?tab=signalements')(page);
    },
    drawn: '.adm-pp-report',
    signedIn: true,
  },
  {
    name: 'private-pack request',
    path: async (page) => {
      const title = `Desk ${Date.now()}`;
      await sendRequest(page.request, { title, text: 'Le <b>Nyiragongo</b> domine Goma.' });
      await asAdmin('/admin')(page);
      return `/admin/packs-prives/${await deskId(page.request, title)}`;
    },
    drawn: '[data-prompt]',
    signedIn: true,
  },
  { name: 'campaign queue', path: asAdmin('/admin/campagnes'), drawn: '.adm-table tbody tr', signedIn: true },
  {
    name: 'campaign review',
    path: asAdmin('/admin/campagnes/vali0003-rentree'),
    drawn: '.adm-sponsor',
    signedIn: true,
    open: { taps: ['[data-act="reject"]'], drawn: '.adm-sheet' },
  },
  {
    name: 'campaign online, back office',
    path: asAdmin('/admin/campagnes/palu0001-tujenge'),
    drawn: '.rp',
    signedIn: true,
  },
  { name: 'sponsor onboarding', path: '/entreprise', drawn: '.bz-form', signedIn: true },
  { name: 'sponsor space', path: asSponsor('/entreprise'), drawn: '.bz-camp', signedIn: true },
  { name: 'campaign editor', path: asSponsor('/entreprise/nouvelle'), drawn: '.bz-opt', signedIn: true },
  {
    name: 'sponsor campaign, sent back',
    path: asSponsor('/entreprise/campagnes/corr0007-rentree'),
    drawn: '.cp-note',
    signedIn: true,
  },
  {
    name: 'sponsor campaign, to pay',
    path: asSponsor('/entreprise/campagnes/paye0004-rentree'),
    drawn: '.cp-pay',
    signedIn: true,
  },
  {
    name: 'sponsor campaign, online',
    path: asSponsor('/entreprise/campagnes/palu0001-tujenge'),
    drawn: '.rp',
    signedIn: true,
  },
  {
    name: 'campaign editor, questions',
    path: asSponsor('/entreprise/campagnes/brou0002-rentree/modifier'),
    drawn: '.bz-opt',
    signedIn: true,
    open: { taps: Array(5).fill('[data-next]'), drawn: '.bz-q' },
  },
  {
    name: 'campaign editor, preview',
    path: asSponsor('/entreprise/campagnes/corr0007-rentree/modifier'),
    drawn: '.bz-opt',
    signedIn: true,
    open: { taps: Array(6).fill('[data-next]'), drawn: '.bz-preview' },
  },
  // The demo player's seeded questionnaire (the first), its link page and its results.
  { name: 'questionnaire editor', path: '/creer/questionnaire/1', drawn: '.qe-q', signedIn: true },
  {
    name: 'questionnaire settings',
    path: '/creer/questionnaire/1',
    drawn: '.qe-q',
    signedIn: true,
    open: { taps: ['[data-settings]'], drawn: '.stp-title' },
  },
  { name: 'questionnaire intro', path: '/q/elec4e', drawn: '.qt-form' },
  { name: 'questionnaire results', path: '/creer/resultats/1', drawn: '.qr-run', signedIn: true },
  { name: 'create hub, visitor', path: '/creer', drawn: '.cx-orgs', visitorOnly: true },
  { name: 'create hub', path: '/creer', drawn: '.cx-quiz', signedIn: true },
  {
    name: 'live game set-up',
    path: '/creer',
    drawn: '.cx-quiz',
    signedIn: true,
    open: { taps: ['[data-cx-live]', '[data-cx-pick]'], drawn: '.stp-choice' },
  },
  // Live games of their own, brought to each step through the API, on the projected screen and on a phone.
  {
    name: 'live host lobby',
    path: async (page) => `/animer/${(await liveGame(page.request, 'lobby')).id}`,
    drawn: '.lh-pin',
    signedIn: true,
  },
  {
    name: 'live host question',
    path: async (page) => `/animer/${(await liveGame(page.request, 'question')).id}`,
    drawn: '.lh-clock',
    signedIn: true,
  },
  {
    name: 'live host reveal',
    path: async (page) => `/animer/${(await liveGame(page.request, 'reveal')).id}`,
    drawn: '.lh-n',
    signedIn: true,
  },
  {
    name: 'live host podium',
    path: async (page) => `/animer/${(await liveGame(page.request, 'ended')).id}`,
    drawn: '.lh-place',
    signedIn: true,
  },
  { name: 'live phone join', path: '/direct/123456', drawn: '#lj-pin' },
  {
    name: 'live phone waiting',
    path: async (page) => seated(page, await liveGame(page.request, 'lobby')),
    drawn: '.lj-dots',
    signedIn: true,
  },
  {
    name: 'live phone pad',
    path: async (page) => seated(page, await liveGame(page.request, 'question')),
    drawn: '.lj-key',
    signedIn: true,
  },
  {
    name: 'live phone result',
    path: async (page) => seated(page, await liveGame(page.request, 'reveal')),
    drawn: '.lj-result',
    signedIn: true,
  },
  {
    name: 'live phone final',
    path: async (page) => seated(page, await liveGame(page.request, 'ended')),
    drawn: '.lj-final',
    signedIn: true,
  },
  ...(
    [
      ['choice', 'qcm', '.ppx-choice'],
      ['true or false', 'vrai_faux', '.ppx-choices.grid'],
      ['gap', 'trou', '.ppx-gap'],
      ['ordering', 'ordre', '.ppx-tile'],
    ] as const
  ).map(([kind, only, drawn]) => ({
    name: `private player, ${kind}`,
    path: playerOn('mode=train', { only }),
    drawn,
    signedIn: true,
  })),
  {
    name: 'private player, answer panel',
    path: playerOn('mode=train', { only: 'qcm' }),
    drawn: '.ppx-choice',
    signedIn: true,
    open: { taps: ['.ppx-choice'], drawn: '.ppx-after:not([hidden]) .ppx-verdict' },
  },
  {
    name: 'private player, question report',
    path: playerOn('mode=train', { only: 'qcm' }),
    drawn: '.ppx-choice',
    signedIn: true,
    open: { taps: ['.ppx-choice', '[data-flag]'], drawn: '.ppx-flag-form' },
  },
  {
    name: 'private player, mock exam report',
    path: playerOn('mode=soutenance', { only: 'vrai_faux' }),
    drawn: '.ppx-choice',
    signedIn: true,
    open: { taps: ['.ppx-choice', '[data-next]', '.ppx-choice', '[data-next]'], drawn: '.ppx-end .ppx-block' },
  },
];
