import type { Day } from './day.ts';
import { goInApp } from './fixtures.ts';

/**
 * What a person does in a day of use, one function per kind of step. Each draws its choices from the day's seeded
 * source, so a seed replays the same day, and each says in a few words what it did, for the log a failure prints.
 */

export interface Place {
  path: string;
  /** The address names something that does not exist: an error card is the right answer. */
  missing?: boolean;
  /** Only for a signed-in player (the route sends a visitor to the sign-in) or the administrator. */
  who?: 'user' | 'admin';
}

/** Every route of the route table, with parameters from the stand-in's seed and the day's own accounts. */
export function places(day: Day): Place[] {
  const n = Math.floor(day.rnd() * 1e6);
  const pack = day.pick(day.seedData.packs);
  const own = day.who?.codes ?? [];
  const code = own.length ? day.pick(own) : 'BIO4SC';
  const result = day.results.length ? day.pick(day.results) : '00000000-0000-4000-8000-000000000000';
  const challenge = day.who?.challenge ?? null;
  const list: Place[] = [
    { path: '/' },
    { path: '/tableau', who: 'user' },
    { path: '/creer' },
    { path: '/mes-packs' },
    { path: `/p/${code}`, who: 'user' },
    { path: `/p/${code}/notions`, who: 'user' },
    { path: `/p/${code}/jouer?mode=${day.pick(['train', 'soutenance'])}`, who: 'user' },
    { path: '/creer/questionnaire', who: 'user' },
    { path: '/q/elec4e' },
    { path: '/direct' },
    { path: '/bienvenue' },
    { path: '/decouverte' },
    { path: '/voix' },
    { path: '/voix/OKAPI7' },
    { path: '/decouvrir' },
    { path: '/connexion' },
    { path: '/catalogue' },
    { path: `/catalogue/${day.pick(day.seedData.categories)}` },
    { path: `/pack/${pack}` },
    { path: `/jouer/${pack}?mode=${day.pick(['practice', 'exam'])}&count=4` },
    { path: '/defi', who: 'user' },
    { path: '/defis' },
    { path: '/defis?tab=mes', who: 'user' },
    ...(challenge ? [{ path: `/defis/${challenge}`, who: 'user' as const }] : []),
    { path: '/exetat' },
    { path: '/parcours', who: 'user' },
    { path: `/niveaux/${day.pick(['blocs', 'bonbons', `pack-${pack}`])}` },
    { path: '/i/ISC-2025' },
    { path: `/cours/${pack}?n=1` },
    { path: `/resultat/${result}`, missing: !day.results.length },
    { path: '/jeux' },
    { path: `/jeux/${day.pick(day.seedData.games)}` },
    { path: '/progres', who: 'user' },
    { path: '/classement' },
    { path: `/classement?board=${day.pick(['daily', `pack:${pack}`])}` },
    { path: '/profil', who: 'user' },
    { path: '/hors-ligne' },
    { path: '/notifications', who: 'user' },
    { path: '/entreprise', who: 'user' },
    // Things that are not there.
    { path: `/pack/inexistant-${n}`, missing: true },
    { path: `/p/ZZ${n}`, missing: true, who: 'user' },
    { path: `/defis/00000000-0000-4000-8000-${String(n).padStart(12, '0')}`, missing: true, who: 'user' },
    { path: `/jeux/inconnu-${n}`, missing: true },
    { path: `/i/NOPE-${n}`, missing: true },
    { path: `/voix/INCONNU${n}`, missing: true },
    { path: `/q/zz${n}`, missing: true },
  ];
  if (day.who?.admin)
    list.push(
      ...[
        '/admin',
        '/admin/contenu',
        '/admin/packs/1',
        '/admin/campagnes',
        '/admin/campagnes/vali0003-rentree',
        '/admin/utilisateurs',
        '/admin/paiements',
        '/admin/prospects',
        '/admin/signalements',
        '/admin/messages',
        '/admin/institutions',
        '/admin/reglages',
        '/admin/boutique',
        '/admin/communaute',
        '/admin/packs-prives',
      ].map((path) => ({ path, who: 'admin' as const })),
    );
  return list.filter((p) => !p.who || (p.who === 'user' ? day.who : day.who?.admin));
}

/** Opens a route, by a full load or, like a tap on a link, inside the page. */
export async function open(day: Day): Promise<string> {
  // The administrator's day is mostly the back office.
  const all = places(day);
  const admin = all.filter((p) => p.who === 'admin');
  const place = admin.length && day.rnd() < 0.6 ? day.pick(admin) : day.pick(all);
  day.allowError = !!place.missing;
  if (day.rnd() < 0.35 && day.loaded) {
    await goInApp(day.page, place.path);
    await day.settled();
    return `in-app ${place.path}`;
  }
  await day.load(place.path);
  return `open ${place.path}`;
}

// Controls a day never taps: they end the day's accounts or its data, or belong to other tests' shared rooms.
const NEVER =
  /supprim|effac|retir|vider|déconnexion|deconnexion|rejoindre|accepter|refuser|signaler|bloquer|publier|valider|rembours|payer|envoyer à tous|réinitialis/i;

/** Taps one visible control of the screen or of the sheet over it. */
export async function tap(day: Day): Promise<string> {
  const page = day.page;
  const found = await page.evaluate(
    ({ never, admin }) => {
      const sheet = document.querySelector('body > .overlay:not(.leaving)');
      const root = sheet ?? document.querySelector('#app');
      if (!root) return [];
      const out: string[] = [];
      const all = [...root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input[type="checkbox"]')];
      all.forEach((el, i) => {
        const r = el.getBoundingClientRect();
        if (r.width < 4 || r.height < 4 || r.bottom < 0 || r.top > innerHeight) return;
        if ((el as HTMLButtonElement).disabled || el.closest('[inert], [aria-hidden="true"]')) return;
        const text = `${el.textContent ?? ''} ${el.getAttribute('aria-label') ?? ''}`.replace(/\s+/g, ' ').trim();
        if (new RegExp(never, 'i').test(text)) return;
        const href = el.getAttribute('href');
        if (href && (/^(tel|sms|mailto|whatsapp|intent):/i.test(href) || /^https?:/i.test(href))) return;
        if (el.hasAttribute('download') || el.getAttribute('target') === '_blank') return;
        if (el.closest('label')?.querySelector('input[type="file"]')) return;
        // The back office is shared with other tests: only its links move about in it.
        if (admin && !href?.includes('admin')) return;
        el.dataset.dayTap = String(i);
        out.push(`${i}:${text.slice(0, 40)}`);
      });
      return out;
    },
    { never: NEVER.source, admin: !!day.who?.admin && day.path().startsWith('/admin') },
  );
  if (!found.length) return 'tap: nothing to tap';
  const choice = day.pick(found);
  const [i] = choice.split(':');
  await page
    .locator(`[data-day-tap="${i}"]`)
    .first()
    .click({ timeout: 2000 })
    .catch(() => {});
  await day.settled();
  return `tap ${choice}`;
}

const CHOICE = '.player .choice, .ppx-choice, .qt-choice, .fcard button[data-k]';
const NEXT = ':is(.player [data-act="next"], .ppx-next, [data-act="next"]):visible';

/** Answers the questions on screen, starting a short quiz first when none is shown. */
export async function answer(day: Day): Promise<string> {
  const page = day.page;
  let how = '';
  if (!(await page.locator(CHOICE).first().isVisible())) {
    const path = `/jouer/${day.pick(day.seedData.packs)}?mode=${day.pick(['practice', 'exam'])}&count=4`;
    day.allowError = false;
    await day.load(path);
    how = `${path}, `;
  }
  let answered = 0;
  // An exam opens on its rules first.
  const begin = page.locator('[data-act="begin"]:visible');
  if (await begin.count().catch(() => 0))
    await begin
      .first()
      .click({ timeout: 2000 })
      .catch(() => {});
  let misses = 0;
  for (let i = 0; i < 12 && misses < 2; i++) {
    const choices = page.locator(`:is(${CHOICE}):visible:not(:disabled)`);
    const count = await choices.count().catch(() => 0);
    const next = page.locator(NEXT);
    const target = count ? choices.nth(Math.floor(day.rnd() * count)) : next.first();
    if (!count && !(await next.count().catch(() => 0))) break;
    // A control that does not take the tap (covered, moving away) ends the answering after two tries.
    const took = await target
      .click({ timeout: 1500 })
      .then(() => true)
      .catch(() => false);
    if (!took) misses += 1;
    else if (count) answered += 1;
    await page.waitForTimeout(120);
    if (/\/resultat\//.test(day.path())) break;
  }
  await day.settled();
  const done = /\/resultat\/([\w-]+)/.exec(day.path())?.[1];
  if (done && !day.results.includes(done)) day.results.push(done);
  return `answer ${how}${answered} answered${done ? `, result ${done}` : ''}`;
}

const KEYS = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', ' ', 'Enter'];

/** Plays a game for a few seconds with taps and keys, then leaves it or lets it run out. */
export async function game(day: Day): Promise<string> {
  const page = day.page;
  const slug = day.pick(day.seedData.games);
  const level = 1 + Math.floor(day.rnd() * 3);
  day.allowError = false;
  await day.load(`/jeux/${slug}?n=${level}`);
  const go = page.locator('.scene-go, .scene [data-scene="go"]').first();
  if (await go.isVisible().catch(() => false)) await go.click({ timeout: 2000 }).catch(() => {});
  const until = Date.now() + 2000 + day.rnd() * 3000;
  const box = page.viewportSize() ?? { width: 360, height: 740 };
  while (Date.now() < until) {
    if (day.rnd() < 0.5) await page.keyboard.press(day.pick(KEYS)).catch(() => {});
    else
      await page.mouse
        .click(box.width * (0.15 + day.rnd() * 0.7), box.height * (0.3 + day.rnd() * 0.5))
        .catch(() => {});
    await page.waitForTimeout(80 + day.rnd() * 200);
  }
  // Now and then the game is left to run out: a minute passes on the page's clock and its end comes.
  const out = day.rnd() < 0.3;
  if (out) {
    await page.clock.fastForward(90_000);
    await page.waitForTimeout(1500);
  }
  await day.settled();
  return `game ${slug} level ${level}${out ? ', left to run out' : ''}`;
}

/** The network goes (off, or a dead line that still looks connected) or comes back. */
export async function network(day: Day): Promise<string> {
  if (day.cut !== 'none') {
    await day.setCut('none');
    return 'network back';
  }
  const how = day.rnd() < 0.6 ? 'offline' : 'dead';
  await day.setCut(how);
  return `network ${how}`;
}

export async function reload(day: Day): Promise<string> {
  await day.reload();
  return 'reload';
}

/** Closes the tab and opens a new one on a route. */
export async function newTab(day: Day): Promise<string> {
  const place = day.pick(places(day).filter((p) => !p.missing));
  await day.newTab(place.path);
  return `new tab ${place.path}`;
}

/** Signs out and in as another of the day's accounts, as a shared phone sees it. */
export async function switchAccount(day: Day): Promise<string> {
  if (day.cut !== 'none') return 'switch: no network, stays';
  const from = day.who?.label ?? 'visitor';
  const next = day.pick([...day.accounts.filter((a) => a.label !== from), null]);
  await day.switchTo(next);
  return `switch ${from} → ${next?.label ?? 'visitor'}`;
}

/** Lets time pass on the page's clock, across the timers of the screen. */
export async function time(day: Day): Promise<string> {
  const ms = Math.round(5_000 + day.rnd() * 60_000);
  await day.page.clock.fastForward(ms);
  await day.settled();
  return `time +${Math.round(ms / 1000)} s`;
}

/** Leaves the screen for a quiet one and watches that nothing more comes from the left one. */
export async function leave(day: Day): Promise<string> {
  // Mostly from a screen with timers of its own: a private pack's check, a match's clock, a running game.
  if (day.rnd() < 0.6) {
    const own = [
      ...(day.who?.codes ?? []).map((c) => `/p/${c}`),
      ...(day.who?.challenge ? [`/defis/${day.who.challenge}`] : []),
      `/jeux/${day.pick(day.seedData.games)}?n=1`,
    ];
    await day.load(day.pick(own));
    const go = day.page.locator('.scene-go').first();
    if (await go.isVisible().catch(() => false)) await go.click({ timeout: 2000 }).catch(() => {});
    await day.page.waitForTimeout(1000);
  }
  const left = day.path();
  return `leave ${left}${await day.leaveCheck()}`;
}

export async function back(day: Day): Promise<string> {
  await day.page.goBack({ timeout: 5000 }).catch(() => {});
  await day.settled();
  return 'back';
}

export type Step = (day: Day) => Promise<string>;

/** Steps and their weights. */
export const STEPS: [Step, number][] = [
  [open, 28],
  [tap, 18],
  [answer, 16],
  [game, 7],
  [network, 8],
  [reload, 5],
  [newTab, 3],
  [switchAccount, 6],
  [time, 6],
  [leave, 6],
  [back, 3],
];
