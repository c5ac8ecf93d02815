/*
 * Runs render against a fake server and an emptied device store, then reads the page back: the
 * ring, the pack screen, the list and the pages shown without network. Sounds, confetti and the
 * wizard are replaced by recorders, and the outside addresses by an object the tests can change.
 * Each test starts with account A signed in and a server that answers 404 until it sets its own
 * replies. Tests about delays fake only the timer functions they need, so promises go on
 * resolving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db.ts';
import { icon } from '../../core/icons.ts';
import type { PrivatePackCopy } from '../../core/private.ts';
import { setUser } from '../../core/state.ts';
import { emptyDevice, type FakeRequest, fakeApi, type Reply, settle } from '../../core/testing/fake-api.ts';
import { question } from '../../core/testing/private.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { render } from './index.ts';
import { ringGeometry, ringSvg } from './ring.ts';

/**
 * Vitest lifts vi.mock calls above the imports, so whatever their factories use has to be created
 * by vi.hoisted to exist in time.
 */
const fx = vi.hoisted(() => ({ sounds: [] as string[], confetti: [] as number[], wizard: 0 }));
// the build's outside addresses, the partner's among them, as each test sets them
const hosts = vi.hoisted(() => ({ partner: '' }) as Record<string, string>);
// Object.assign returns its first argument, so HOSTS and hosts are the same object: a test that
// sets hosts.partner changes what the screen reads. The empty partner comes last and replaces any
// address from the real module.
vi.mock('../../core/hosts.ts', async (orig) => ({
  HOSTS: Object.assign(hosts, { ...(await orig<{ HOSTS: Record<string, string> }>()).HOSTS, partner: '' }),
}));
vi.mock('../../core/sound.ts', () => ({ play: (n: string) => fx.sounds.push(n) }));
// Only confetti is replaced, and its count is recorded; the module's other exports stay real.
vi.mock('../../core/fx.ts', async (orig) => ({
  ...(await orig<object>()),
  confetti: ({ count = 0 } = {}) => fx.confetti.push(count),
}));
vi.mock('../../core/private/wizard.ts', async (orig) => ({
  ...(await orig<object>()),
  // Counts the openings instead of showing a form, so a test can tell exactly when the wizard was
  // asked for.
  openWizard: async () => {
    fx.wizard += 1;
    return null;
  },
}));

/**
 * The ids are numbers here, while device entries name their owner as text: a list saved for id 7
 * carries the owner "7".
 */
const A = { id: 7, name: 'Grâce Mbuyi' };
const B = { id: 8, name: 'Patrick Ilunga' };

/**
 * A ready pack with 3 questions, 1 mastered and 2 due. Each test overrides only the fields it is
 * about.
 */
const header = (over: Record<string, unknown> = {}) => ({
  code: 'BIO4SC',
  title: 'La cellule',
  kind: 'lecon',
  status: 'ready',
  version: 1,
  color: '#15803d',
  pending: false,
  message: '',
  mastery: 40,
  due: 2,
  question_count: 3,
  mastered: 1,
  ...over,
});

/**
 * A copy in the form kept on the device, where progress is an object; the download replies further
 * down give it as an array. The owner is a parameter because several tests turn on whose copy it
 * is.
 */
const copyOf = (owner: string, over: Record<string, unknown> = {}): PrivatePackCopy =>
  ({
    pack: header(over),
    questions: [question(1), question(2)].map((q) => ({ ...q, image: '', explanation: '', source_hint: '' })),
    notions: [{ title: 'Cellule', body: 'Un <b>noyau</b>' }],
    progress: {},
    savedAt: 0,
    owner,
  }) as PrivatePackCopy;

let replies: (req: FakeRequest) => Reply;
let api: ReturnType<typeof fakeApi>;
let el: HTMLElement;

beforeEach(async () => {
  await emptyDevice();
  fx.sounds.length = 0;
  fx.confetti.length = 0;
  fx.wizard = 0;
  el = document.body.appendChild(document.createElement('div'));
  replies = () => ({ status: 404, body: { error: 'Pack introuvable.' } });
  // The arrow looks replies up at each request, so a test can assign a new function after the fake
  // server is in place. Passing replies itself would fix the 404 default.
  api = fakeApi((req) => replies(req));
  setUser(A);
  // The token tests rewrite the address, which all tests share, so it is put back to a known one.
  history.replaceState(null, '', '/');
});
afterEach(() => {
  // Done here rather than in the tests, so that a failed one does not leave its fake timers to the
  // next.
  vi.useRealTimers();
  el.remove();
  setUser(null);
});

describe('the mastery ring', () => {
  // The radius is half of the size less the stroke: (58 - 6) / 2 = 26, (132 - 12) / 2 = 60, (120 -
  // 11) / 2 = 54.5. This keeps the whole stroke inside the box.
  it.each([
    [58, 6, 26],
    [132, 12, 60],
    [120, 11, 54.5],
  ])('size %i, stroke %i: radius %d, both arcs drawn empty', (size, stroke, r) => {
    const { c } = ringGeometry(size, stroke);
    expect(ringGeometry(size, stroke).r).toBe(r);
    const box = document.createElement('div');
    // The road is given as 10, below the mastered 30, to show that it is raised to 30.
    box.innerHTML = String(ringSvg(30, '#123456', size, stroke, 10));
    const arcs = [...box.querySelectorAll('circle')];
    expect(arcs.map((a) => a.getAttribute('r'))).toEqual([String(r), String(r), String(r)]);
    // A dash offset as long as the circumference leaves an arc invisible. The first circle is
    // skipped because it is the track behind the two arcs.
    for (const a of arcs.slice(1)) expect(a.getAttribute('stroke-dashoffset')).toBe(String(c));
    // the road never falls short of the mastered share
    expect(box.querySelector<HTMLElement>('.pp-ring')?.dataset).toMatchObject({ pct: '30', road: '30' });
    // The number starts at 0 like the arcs; the real value waits in the data attributes.
    expect(box.querySelector('.pp-ring-n')?.textContent).toBe('0');
  });

  it('draws a colour that is not one in the house green', () => {
    const box = document.createElement('div');
    // The text starts with a valid colour name but goes on with another declaration, so the whole
    // value has to be refused, not just its end.
    box.innerHTML = String(ringSvg(10, 'red;background:url(x)'));
    expect(box.querySelector('circle')?.getAttribute('stroke')).toBe('#0BB39B');
  });
});

describe('the pack screen', () => {
  // Draws the pack screen in the shared element and waits for the pending work to finish. The
  // returned view gives the test its leave function.
  const open = async (code: string, query: Record<string, string> = {}) => {
    const view = screenContext(el, { params: { code }, query });
    await render(view.ctx);
    await settle();
    return view;
  };

  it('checks a waiting pack every 30 s: hidden and offline turns skipped, the same status not redrawn, ready celebrated once', async () => {
    // Only the interval functions are faked, so the 30 s turns happen on demand while other
    // asynchronous work runs as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let status = 'in_progress';
    // The reply reads status at each request, so assigning "ready" later changes what the next
    // check hears. The download path is told apart by its ending.
    replies = (req) =>
      req.path.endsWith('/download')
        ? { body: { pack: header(), questions: [question(1)], notions: [], progress: [] } }
        : { body: { pack: header({ status, version: status === 'ready' ? 1 : 0 }), requests: [] } };
    const { leave } = await open('bio4sc');
    expect(api.to('private/packs/BIO4SC')).toHaveLength(1);
    // Kept to compare by identity: a new drawing would replace this element even with the same
    // text.
    const drawn = el.firstElementChild;
    expect(el.textContent).toContain('En préparation');

    // The turn at 30 s falls while the page is hidden, so the request count stays at 1. The
    // property is configurable so that it can be defined again just after.
    Object.defineProperty(document, 'hidden', { configurable: true, value: true });
    vi.advanceTimersByTime(30_000);
    Object.defineProperty(document, 'hidden', { configurable: true, value: false });
    await settle();
    expect(api.to('private/packs/BIO4SC')).toHaveLength(1);

    // The second turn does ask, bringing the count to 2, but the status is unchanged and the same
    // element must still be there.
    vi.advanceTimersByTime(30_000);
    await settle();
    expect(api.to('private/packs/BIO4SC')).toHaveLength(2);
    expect(el.firstElementChild).toBe(drawn);

    status = 'ready';
    vi.advanceTimersByTime(30_000);
    // More rounds than usual, because the check is followed by a download before anything is
    // drawn.
    await settle(40);
    expect(api.to('private/packs/BIO4SC/download')).toHaveLength(1);
    expect(fx.sounds).toEqual(['record']);
    expect(fx.confetti).toEqual([160]);
    expect(el.textContent).toContain('Entraînement');
    // Time for three more turns. The count stays at 3, the opening request and two checks, which
    // proves that the timer has stopped.
    vi.advanceTimersByTime(90_000);
    await settle();
    expect(api.to('private/packs/BIO4SC')).toHaveLength(3);
    leave();
  });

  it('lets a check answered after leaving change nothing', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Will hold the resolver of the pending reply, so the test chooses the moment the server
    // answers.
    let answer: (r: Reply) => void = () => {};
    // Counts the requests: the first opens the screen and is answered at once, the second is the
    // check left hanging.
    let turn = 0;
    replies = () => {
      turn += 1;
      if (turn === 1) return { body: { pack: header({ status: 'requested', version: 0 }) } };
      return new Promise<Reply>((r) => {
        answer = r;
      }) as unknown as Reply;
    };
    api.handler = (req) => replies(req);
    const { leave } = await open('BIO4SC');
    vi.advanceTimersByTime(30_000);
    await settle();
    leave();
    // The answer says "ready", which would start a download and the confetti if the screen had not
    // been left.
    answer({ body: { pack: header() } });
    await settle();
    expect(api.to('private/packs/BIO4SC/download')).toHaveLength(0);
    expect(fx.confetti).toEqual([]);
    vi.advanceTimersByTime(60_000);
    // Another 60 s bring no third request, so leaving has ended the timer as well.
    expect(turn).toBe(2);
  });

  it.each([
    [{}, false],
    [{ pending: true }, true],
    [{ version: 2 }, true],
  ])('redraws the copy’s drawing when the server’s header differs by %j: %s', async (over, redrawn) => {
    await db.set('kv', 'pp:pack:BIO4SC', copyOf('7'));
    let answer: (r: Reply) => void = () => {};
    // The download fails on purpose, so the old copy stays in every row and any new drawing comes
    // from the header alone. With version 2 it is the version number in the signature that
    // changes.
    replies = (req) =>
      req.path.endsWith('/download')
        ? 'offline'
        : (new Promise<Reply>((r) => {
            answer = r;
          }) as unknown as Reply);
    const { ctx } = screenContext(el, { params: { code: 'BIO4SC' } });
    // Not awaited yet: render cannot finish while the server's answer is held back, and the
    // drawing made from the copy has to be seized before that answer.
    const drawing = render(ctx);
    await settle();
    const first = el.firstElementChild;
    expect(first?.textContent).toContain('La cellule');
    answer({ body: { pack: header(over) } });
    await drawing;
    await settle();
    expect(el.firstElementChild === first).toBe(!redrawn);
  });

  it('answers a code that is no plain id with "Pack introuvable", asking nothing', async () => {
    // Placed in a request path, this code would climb out of the packs folder. It must be refused
    // before any request is built.
    await open('../me');
    expect(el.textContent).toContain('Pack introuvable');
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['2027-01-04T08:00:00Z', true],
    ['hier', false],
  ])(
    'draws "Demande envoyée le" for the request date %s: %s; lists that are not lists count as empty',
    async (at, shown) => {
      // The same reply carries a mastery that is not a number and chapters that are not a list, so
      // both rows also prove that the page still draws with them.
      replies = () => ({
        body: {
          pack: header({ status: 'requested', mastery: 'beaucoup' }),
          chapters: 'x',
          requests: [{ created_at: at }],
        },
      });
      await open('BIO4SC');
      expect(el.textContent?.includes('Demande envoyée le')).toBe(shown);
      expect(el.querySelector('[aria-current="step"]')?.textContent).toContain('Demandé');
    },
  );

  it('deletes on a 404 only the copy of the account signed in', async () => {
    await db.set('kv', 'pp:pack:BIO4SC', copyOf('7'));
    // The second account finds the first one's copy on the device. Its 404 must remove the pack
    // from the page but leave the stored entry alone.
    setUser(B);
    await open('BIO4SC');
    expect(el.textContent).toContain('Pack introuvable');
    expect(el.textContent).not.toContain('La cellule');
    expect(await db.get('kv', 'pp:pack:BIO4SC')).toMatchObject({ owner: '7' });

    // The same 404, now for the copy's owner, does delete it.
    setUser(A);
    await open('BIO4SC');
    expect(await db.get('kv', 'pp:pack:BIO4SC')).toBeUndefined();
  });

  it('draws the device copy before the server answers, and shows markup in titles as text', async () => {
    await db.set('kv', 'pp:pack:BIO4SC', copyOf('7', { title: '<img src=x>Cellule', kind: 'memoire' }));
    // With no answer from the server, everything asserted below can only come from the copy.
    replies = () => 'offline';
    await open('BIO4SC');
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toContain('<img src=x>Cellule');
    expect(el.textContent).toContain('Simulation de soutenance');
    expect(el.textContent).toContain('Ajouter un chapitre rédigé');
    // The section by chapter needs at least two chapters, and this copy does not have them.
    expect(el.querySelector('.pp-chapters')).toBeNull();
  });

  it.each([
    [{ status: 401, body: { error: 'Ce lien a expiré.' } }, 'Lien expiré', 'Ce lien a expiré.'],
    ['offline' as const, 'Ouverture impossible', 'Pas de connexion. Réessaie quand le réseau revient.'],
    [{ status: 404, body: { error: 'Pack introuvable.' } }, 'Pack introuvable', 'Ce pack n’existe pas'],
  ])('takes a partner token out of the address at once, whatever the answer (%j)', async (reply, title, text) => {
    // Only the partner request gets the row's reply. Any other request would fail with a 500,
    // which would lead to a different page.
    replies = (req) => (req.path === 'private/tmr/open' ? (reply as Reply) : { status: 500, body: {} });
    history.replaceState(null, '', '/#/p/BIO4SC?tmr=secret-token');
    const log = vi.spyOn(console, 'log');
    await open('BIO4SC', { tmr: 'secret-token' });
    expect(location.href).not.toContain('secret-token');
    expect(el.querySelector('h1')?.textContent).toBe(title);
    expect(el.textContent).toContain(text);
    // The token has to reach the server in the request body, with the code beside it.
    expect(api.to('private/tmr/open')[0]?.body).toEqual({ token: 'secret-token', code: 'BIO4SC' });
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain('secret-token');
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });

  // A path that climbs, an escaped space and a code of 65 characters: three ways for packCode to
  // refuse, each with a token still waiting in the address.
  it.each(['../me', 'BIO%204', 'x'.repeat(65)])(
    'takes a partner token out of the address for a code that is no plain id too (%j), asking nothing',
    async (code) => {
      history.replaceState(null, '', `/p/${code}?tmr=secret-token&x=1`);
      const log = vi.spyOn(console, 'log');
      await open(code, { tmr: 'secret-token', x: '1' });
      expect(location.href).not.toContain('secret-token');
      expect(el.querySelector('h1')?.textContent).toBe('Pack introuvable');
      expect(api.calls).toEqual([]);
      expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain('secret-token');
      expect(log.mock.calls.flat().join(' ')).not.toContain('secret-token');
    },
  );

  it.each([
    ['https://tesmora.example', 'https://tesmora.example'],
    ['', null],
  ])('offers "Retour à Tesmora" only with the partner’s address set (%j)', async (site, href) => {
    hosts.partner = site;
    replies = () => ({ status: 401, body: { error: 'Ce lien a expiré.' } });
    await open('BIO4SC', { tmr: 't' });
    const back = [...el.querySelectorAll('a')].find((a) => a.textContent === 'Retour à Tesmora');
    // A missing link gives undefined, which the fallback turns into null to match the second row.
    expect(back?.getAttribute('href') ?? null).toBe(href);
    // beforeEach does not touch hosts, so the address has to be cleared here for the tests that
    // follow.
    hosts.partner = '';
  });

  it('signs the partner link’s user in over another account, staying on the pack', async () => {
    // The reply names account B while A is still signed in from beforeEach, so an id of 8 at the
    // end shows that the link replaced the session.
    replies = (req) =>
      req.path === 'private/tmr/open'
        ? { body: { user: B } }
        : { body: { pack: header({ status: 'requested', version: 0 }) } };
    await open('BIO4SC', { tmr: 't' });
    const { state } = await import('../../core/state.ts');
    expect(state.user?.id).toBe(8);
    expect(el.textContent).toContain('Demandé');
  });
});

describe('the list', () => {
  it('paints the cached list of the account only, then the server’s; opens the wizard 300 ms after ?nouveau', async () => {
    // Only the timeouts are faked, which holds the wizard back until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The entry belongs to account 8 while 7 is signed in: its title must not be painted, and the
    // server's list then replaces it under owner "7".
    await db.set('kv', 'pp:list', { owner: '8', items: [header({ title: 'De B' })] });
    replies = () => ({ body: { items: [header({ title: '<b>Du serveur</b>' })] } });
    const { ctx } = screenContext(el, { query: { nouveau: '1' } });
    await render(ctx);
    await settle();
    expect(el.textContent).not.toContain('De B');
    expect(el.textContent).toContain('<b>Du serveur</b>');
    expect(el.textContent).toContain('3 questions · 2 à revoir');
    expect(await db.get('kv', 'pp:list')).toMatchObject({ owner: '7' });
    // Still 0 although the list is complete: the opening waits for its delay, and advancing
    // exactly 300 ms is enough.
    expect(fx.wizard).toBe(0);
    vi.advanceTimersByTime(300);
    expect(fx.wizard).toBe(1);
  });

  it('keeps the cached painting on failure and tells a server error by a toast', async () => {
    // An archived pack has a label of its own, "Non préparé", so finding it after the failure
    // proves that the cached painting is still there.
    await db.set('kv', 'pp:list', { owner: '7', items: [header({ status: 'archived' })] });
    replies = () => ({ status: 500, body: { error: 'Serveur en panne.' } });
    const { ctx } = screenContext(el);
    await render(ctx);
    await settle();
    expect(el.textContent).toContain('Non préparé');
    // Looked for in the whole body, since the toast need not be inside the screen's element.
    expect(document.body.textContent).toContain('Serveur en panne.');
  });

  it('shows the offline page without a cached list', async () => {
    replies = () => 'offline';
    const { ctx } = screenContext(el);
    await render(ctx);
    await settle();
    expect(el.textContent).toContain('Connexion lente ou absente');
  });
});

describe('without network', () => {
  it.each([
    ['the cached list', '', true, 'Mes packs', '.pp-offline svg'],
    ['the list never loaded', '', false, 'Connexion lente ou absente', '.pp-end-ic svg'],
    ['a pack never opened here', 'BIO4SC', false, 'Pas encore sur ce téléphone', '.pp-end-ic svg'],
  ])('%s is marked with the wifi-off icon', async (_n, code, cached, heading, mark) => {
    if (cached) await db.set('kv', 'pp:list', { owner: '7', items: [header()] });
    // The cached list takes its offline mark from the device's own state, not from the failed
    // request, so the browser has to report being offline too.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    replies = () => 'offline';
    const { ctx } = screenContext(el, code ? { params: { code } } : {});
    await render(ctx);
    await settle();
    expect(el.textContent).toContain(heading);
    // The icon goes through the DOM once so that both sides are written out by the same
    // serializer; the raw markup could differ in form alone.
    const want = document.createElement('span');
    want.innerHTML = String(icon('wifiOff'));
    expect(el.querySelector(mark)?.outerHTML).toBe(want.innerHTML);
    // Gives navigator.onLine its real getter back, otherwise the rows after this one would inherit
    // it.
    vi.restoreAllMocks();
  });
});
