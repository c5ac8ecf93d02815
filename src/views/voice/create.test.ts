/*
 * Drives the voice riddle screen through its buttons and forms, from recording to publishing, and
 * through the list of the player's own riddles. The microphone, recorder, network, clock and
 * sounds are replaced, so a test decides when each of them answers. `screen` mounts the view and
 * returns what a test needs to watch or leave it; `settle` must run before reading anything that
 * waits on a promise, and the fake clock must be advanced for anything that waits on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { musicDuck } from '../../core/music.ts';
import { play } from '../../core/sound.ts';
import { state } from '../../core/state.ts';
import { fakeApi, type Handler, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import { create } from './create.ts';
import { microphone } from './recorder.ts';
import { SLOW } from './rules.ts';

// Vitest lifts these mocks above the imports, so the view under test receives them too. They keep
// their calls until `afterEach` clears them.
vi.mock('../../core/music.ts', () => ({ musicDuck: vi.fn() }));
vi.mock('../../core/sound.ts', () => ({ play: vi.fn() }));
vi.mock('../../core/fx.ts', () => ({ confetti: vi.fn(), buzz: vi.fn() }));

/** A media recorder whose last piece and stop event come a moment after it is told to stop, as real ones do. */
class FakeRecorder extends EventTarget {
  /**
   * Every recorder built is kept here, so a test can count them and read the type asked for.
   * `beforeEach` empties the list.
   */
  static made: FakeRecorder[] = [];
  /**
   * Just one format is accepted, which fixes the recorder's type and goes with the `voix.webm`
   * name expected at upload.
   */
  static isTypeSupported = (t: string): boolean => t === 'audio/webm;codecs=opus';
  state: 'inactive' | 'recording' = 'inactive';
  mimeType: string;
  constructor(_stream: unknown, options: { mimeType?: string } = {}) {
    super();
    this.mimeType = options.mimeType ?? '';
    FakeRecorder.made.push(this);
  }
  start(): void {
    this.state = 'recording';
  }
  stop(): void {
    // A second stop does nothing, as otherwise the piece and the stop event would be sent twice.
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    // The state changes at once but the events come 700 ms later on the fake clock. The data comes
    // before the stop event, so a listener that builds the recording on stop already has its
    // piece.
    setTimeout(() => {
      this.dispatchEvent(
        Object.assign(new Event('dataavailable'), { data: new Blob(['opus'], { type: this.mimeType }) }),
      );
      this.dispatchEvent(new Event('stop'));
    }, 700);
  }
}

/**
 * One track shared by the tests: a call to its `stop` is how they see that the microphone was
 * released.
 */
const track = { stop: vi.fn() };
const stream = { getTracks: () => [track] } as unknown as MediaStream;

/**
 * Toasts are looked up in the whole document, not in the screen's own element.
 */
const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((t) => t.textContent ?? '');
const line = (el: HTMLElement): string => el.querySelector('[data-line]')?.textContent ?? '';
/**
 * A selector that finds nothing is silently ignored, so a missing button shows up only in the
 * expectations that follow.
 */
const tap = (el: HTMLElement, selector: string): void => {
  el.querySelector<HTMLElement>(selector)?.click();
};
/**
 * Sets the values without firing an input event, so what the tests type is seen only by code that
 * reads the fields themselves, such as at submit.
 */
const fill = (el: HTMLElement, values: Record<string, string>): void => {
  for (const [name, value] of Object.entries(values)) {
    const input = el.querySelector<HTMLInputElement>(`input[name="${name}"]`);
    if (input) input.value = value;
  }
};
/**
 * Cancelable, so the view can prevent the page from being sent, and bubbling, so a listener placed
 * above the form hears it.
 */
const submit = (el: HTMLElement): void => {
  el.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
};

function screen(handler: Handler) {
  const api = fakeApi(handler);
  const forms: FormData[] = [];
  // Taken after `fakeApi`, so the wrapper passes requests on to whatever fetch is then in place.
  // It notes the form bodies on the way, which lets a test read the uploaded fields.
  const inner = globalThis.fetch;
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    if (init.body instanceof FormData) forms.push(init.body);
    return inner(url, init);
  });
  const el = document.createElement('div');
  document.body.append(el);
  const { ctx, leave } = screenContext(el);
  create(ctx);
  return { el, api, forms, leave };
}

/** Records until the limit stops it: no animation frame ever comes, as in a hidden tab. */
async function recordToLimit(el: HTMLElement): Promise<void> {
  // The first `settle` lets the microphone promise resolve, so that recording has begun before the
  // clock moves. The 25 s then cover the 20 s counted at most and the recorder's 700 ms delay in
  // stopping.
  tap(el, '.vx-rec');
  await settle();
  await vi.advanceTimersByTimeAsync(25_000);
  await settle();
}

beforeEach(() => {
  // Only these three are faked; promises and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // Hands back a number but never runs the callback, so nothing that depends on a frame can stop
  // the recording.
  vi.stubGlobal('requestAnimationFrame', () => 1);
  vi.stubGlobal('cancelAnimationFrame', () => {});
  // Assigned directly on the object, so unstubbing the globals does not undo it: it is set anew
  // for each test, and a test may put its own in place.
  microphone.open = vi.fn(async () => stream);
  FakeRecorder.made = [];
  state.user = { id: 1, name: 'Grâce Mbuyi' };
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  state.user = null;
});

describe('the creation flow', () => {
  // A visitor sees the sign-up card and no request leaves, not even for the list of riddles.
  it('offers a visitor the sign-up card', () => {
    state.user = null;
    const { el, api } = screen(() => ({ body: {} }));
    expect(el.querySelector('h1')?.textContent).toBe('Ta devinette, avec ta voix');
    expect(el.querySelector('a[href="#/inscription"]')?.textContent).toBe('Créer mon compte');
    expect(el.querySelector('a[href="#/connexion"]')?.textContent).toBe('J’ai déjà un compte');
    expect(api.calls).toEqual([]);
  });

  it('stops a recording left running at the limit with no animation frame, and counts 20 s at most', async () => {
    const { el } = screen(() => ({ body: { items: [] } }));
    await recordToLimit(el);
    expect(FakeRecorder.made).toHaveLength(1);
    expect(FakeRecorder.made[0]?.mimeType).toBe('audio/webm;codecs=opus');
    // The clock ran for 25 s, yet the length shown is capped at 20.
    expect(line(el)).toBe('20 s enregistrées');
    expect(track.stop).toHaveBeenCalled();
    expect(musicDuck).toHaveBeenCalledWith(true);
    expect(play).toHaveBeenCalledWith('correct');
    expect(el.querySelector('[data-act="next"]')?.textContent?.trim()).toBe('C’est bon');
  });

  // The address made for playback holds the recording in memory until it is revoked, so leaving
  // must revoke that very one. The last call to `musicDuck` must be the one that lifts the
  // ducking.
  it('gives back the playback address and the music when the screen is left after a recording', async () => {
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:voix-1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { el, leave } = screen(() => ({ body: { items: [] } }));
    await recordToLimit(el);
    expect(made).toHaveBeenCalledTimes(1);
    leave();
    expect(revoked).toHaveBeenCalledWith('blob:voix-1');
    expect(musicDuck).toHaveBeenLastCalledWith(false);
  });

  it('asks again when the microphone is refused, and opens it once for a double touch', async () => {
    // Does nothing until the second opening replaces it with the resolver of its promise. The
    // first opening is refused; the second stays pending until the test grants it.
    let grant = (_s: MediaStream): void => {};
    microphone.open = vi
      .fn()
      .mockRejectedValueOnce(new DOMException('refusé', 'NotAllowedError'))
      .mockImplementationOnce(() => new Promise((r) => (grant = r)));
    const { el } = screen(() => ({ body: { items: [] } }));
    tap(el, '.vx-rec');
    await settle();
    expect(toasts()).toEqual(['Autorise le micro pour enregistrer ta voix.']);
    expect(el.querySelector('[data-act="next"]')).toBeNull();
    tap(el, '.vx-rec');
    tap(el, '.vx-rec');
    // Works only if the tap has called `open` by now, without waiting. Two openings in all: the
    // refused one, and a single one for the two touches made while it was pending.
    grant(stream);
    await settle();
    expect(microphone.open).toHaveBeenCalledTimes(2);
    expect(FakeRecorder.made).toHaveLength(1);
    expect(line(el)).toBe('0 s · touche pour arrêter');
  });

  it('walks the steps with its checks, keeps the draft on the way back, and publishes the riddle', async () => {
    const { el, api, forms } = screen((req) =>
      req.path === 'voice' ? { body: { code: 'ab12cd' } } : { body: { items: [] } },
    );
    await recordToLimit(el);
    tap(el, '[data-act="next"]');
    // An empty form must not move on. The answer is then typed with spaces around it, which the
    // published form must not keep.
    submit(el);
    expect(toasts()).toEqual(['Écris la bonne réponse.']);
    fill(el, { c0: '  L’okapi ', hint: ' Un animal de chez nous ' });
    submit(el);
    // One trap of the two is filled, so the step refuses and stays; the second submit, with both,
    // goes through.
    fill(el, { c1: 'Le zèbre' });
    submit(el);
    expect(toasts().at(-1)).toBe('Écris les deux pièges.');
    fill(el, { c2: 'La girafe' });
    submit(el);
    // Going back redraws the previous step, so the value has to come from the kept draft and not
    // from the old field.
    tap(el, '[data-act="back"]');
    expect(el.querySelector<HTMLInputElement>('input[name="c2"]')?.value).toBe('La girafe');
    submit(el);
    // Differs from the right answer only in its capitals, so the comparison must ignore case. No
    // upload may have left at this point.
    fill(el, { c3: 'l’OKAPI' });
    submit(el);
    expect(toasts().at(-1)).toBe('Les quatre réponses doivent être différentes.');
    expect(api.to('voice')).toEqual([]);
    fill(el, { c3: 'L’antilope' });
    submit(el);
    await settle();
    const form = forms[0];
    expect((form?.get('audio') as File | undefined)?.name).toBe('voix.webm');
    // The right answer comes first and the traps follow in the order of their fields, with the
    // outer spaces gone.
    expect(form?.getAll('choices[]')).toEqual(['L’okapi', 'Le zèbre', 'La girafe', 'L’antilope']);
    expect(form?.get('hint')).toBe('Un animal de chez nous');
    expect(form?.get('seconds')).toBe('20');
    expect(el.querySelector('h1')?.textContent).toBe('Ta devinette est prête !');
    expect(el.querySelector('.vx-done .vx-p')?.textContent).toBe(
      'Envoie-la à tes amis : ils entendront ta voix et devront trouver « L’okapi ».',
    );
    // The server sent the code in lower case; the link carries it in capitals.
    expect(el.querySelector('.vx-done a')?.getAttribute('href')).toBe('#/voix/AB12CD');
    expect(play).toHaveBeenCalledWith('record');
    tap(el, '[data-act="another"]');
    expect(line(el)).toBe('Touche pour commencer');
  });

  // A reply that succeeds but holds no usable code is treated like a missing network, with the
  // general message. A refusal that brings its own text shows that text.
  it.each([
    ['a reply without a code', { body: {} }, SLOW],
    ['a code that cannot name a riddle', { body: { code: '../x' } }, SLOW],
    ['the server down', { status: 503, body: { error: 'Service indisponible.' } }, 'Service indisponible.'],
    [
      'a refused upload',
      { status: 413, body: { error: 'Ton enregistrement est trop lourd (1 Mo au plus).' } },
      'Ton enregistrement est trop lourd (1 Mo au plus).',
    ],
    ['no network', 'offline' as const, SLOW],
  ])('fails on %s: the button comes back and the draft stays', async (_label, reply, message) => {
    const { el } = screen((req) => (req.path === 'voice' ? reply : { body: { items: [] } }));
    await recordToLimit(el);
    tap(el, '[data-act="next"]');
    fill(el, { c0: 'L’okapi' });
    submit(el);
    fill(el, { c1: 'Le zèbre', c2: 'La girafe' });
    submit(el);
    fill(el, { c3: 'L’antilope' });
    submit(el);
    // Read before `settle`, while the upload is still pending; afterwards the label is the usual
    // one again.
    expect(el.querySelector('[data-submit]')?.textContent).toContain('Envoi de ta voix…');
    await settle();
    expect(toasts()).toEqual([message]);
    const button = el.querySelector<HTMLButtonElement>('[data-submit]');
    expect(button?.disabled).toBe(false);
    expect(button?.textContent?.trim()).toBe('Publier et partager');
    expect(el.querySelector<HTMLInputElement>('input[name="c3"]')?.value).toBe('L’antilope');
    expect(el.textContent).not.toContain('Ta devinette est prête !');
  });

  // The recorder still sends its last piece and its stop event after the screen is gone.
  it('releases everything when the screen is left during a recording, and draws nothing after', async () => {
    const made = vi.spyOn(URL, 'createObjectURL');
    const { el, leave } = screen(() => ({ body: { items: [] } }));
    tap(el, '.vx-rec');
    await settle();
    const before = el.innerHTML;
    leave();
    expect(track.stop).toHaveBeenCalled();
    expect(musicDuck).toHaveBeenLastCalledWith(false);
    // Goes well past those 700 ms, so the late events do arrive. The markup must not change, and
    // neither a sound nor a playback address may come of them.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(el.innerHTML).toBe(before);
    expect(play).not.toHaveBeenCalled();
    expect(made).not.toHaveBeenCalled();
  });

  // The player leaves while the permission is still being asked. The stream that arrives
  // afterwards must be stopped at once, and no recorder built on it.
  it('releases a microphone granted after the screen was left', async () => {
    let grant = (_s: MediaStream): void => {};
    microphone.open = vi.fn(() => new Promise<MediaStream>((r) => (grant = r)));
    const { el, leave } = screen(() => ({ body: { items: [] } }));
    tap(el, '.vx-rec');
    leave();
    grant(stream);
    await settle();
    expect(track.stop).toHaveBeenCalled();
    expect(FakeRecorder.made).toEqual([]);
  });
});

describe('my riddles', () => {
  // An answer that looks like markup, a hidden riddle whose count of plays is not a number, and an
  // entry whose code cannot name a riddle. The third must be dropped from the list.
  const mine = {
    items: [
      { code: 'ab12cd', answer: '<img src=x onerror=alert(1)>', plays: 3, rights: 1, hidden: false },
      { code: 'HID3', answer: 'La rumba', plays: 'beaucoup', rights: 0, hidden: true },
      { code: '../../x', answer: 'sans code' },
    ],
  };

  it('lists them as text, a hidden one dimmed, in place of the link', async () => {
    const { el } = screen(() => ({ body: mine }));
    await settle();
    const rows = [...el.querySelectorAll('.vx-row')];
    // The first answer has to read back letter for letter, which together with the absence of an
    // `img` element shows it was inserted as text.
    expect(rows.map((r) => r.querySelector('b')?.textContent)).toEqual(['<img src=x onerror=alert(1)>', 'La rumba']);
    expect(rows.map((r) => r.querySelector('small')?.textContent)).toEqual(['3 essais · 1 trouvés', 'masquée']);
    expect(rows.map((r) => r.classList.contains('off'))).toEqual([false, true]);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('[data-mine]')).toBeNull();
  });

  it('shares a riddle of the list without an author', async () => {
    const { el } = screen(() => ({ body: mine }));
    await settle();
    // The list gave the code in lower case, while the row's buttons carry it in capitals.
    tap(el, '[data-act="share"][data-code="AB12CD"]');
    expect(document.querySelector('.share-sheet h2')?.textContent).toBe('Partager la devinette');
  });

  // Without a usable list the link stays as it was, and a failed load draws no row.
  it.each([
    ['items that are not a list', { body: { items: 'x' } }],
    ['an empty list', { body: { items: [] } }],
    ['a failed load', { status: 500, body: {} }],
  ])('keeps the link for %s', async (_label, reply) => {
    const { el } = screen(() => reply);
    await settle();
    expect(el.querySelector('[data-mine]')?.textContent).toBe('Mes devinettes');
    expect(el.querySelector('.vx-row')).toBeNull();
  });

  // A riddle the server no longer knows counts as deleted: its row goes and no message appears.
  // Other failures keep the row and say why.
  it.each([
    ['the server refuses', { status: 503, body: { error: 'Service indisponible.' } }, true, 'Service indisponible.'],
    ['the network is down', 'offline' as const, true, SLOW],
    ['it is already gone', { status: 404, body: { error: 'Devinette introuvable.' } }, false, null],
    ['it is deleted', { body: { ok: true } }, false, null],
  ])('deleting when %s', async (_label, reply, stays, message) => {
    const confirm = vi.fn(() => true);
    vi.stubGlobal('confirm', confirm);
    const { el, api } = screen((req) => (req.method === 'DELETE' ? reply : { body: mine }));
    await settle();
    tap(el, '[data-act="delete"][data-code="AB12CD"]');
    await settle();
    expect(confirm).toHaveBeenCalledWith('Supprimer cette devinette ?');
    // Exactly one request, whatever the outcome: a failed deletion is not tried again by itself.
    expect(api.to('voice/AB12CD').map((c) => c.method)).toEqual(['DELETE']);
    expect(!!el.querySelector('[data-row="AB12CD"]')).toBe(stays);
    expect(toasts()).toEqual(message ? [message] : []);
  });

  // The same row is tried twice, first declined and then confirmed, so the refusal must leave it
  // in working order. Once the list is empty, the link takes its place again.
  it('deletes nothing when the player does not confirm; the last row gone brings the link back', async () => {
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    const { el, api } = screen((req) =>
      req.method === 'DELETE'
        ? { body: {} }
        : { body: { items: [{ code: 'ONE1', answer: 'Seule', plays: 0, rights: 0 }] } },
    );
    await settle();
    tap(el, '[data-act="delete"]');
    await settle();
    expect(api.to('voice/ONE1')).toEqual([]);
    confirm.mockReturnValue(true);
    tap(el, '[data-act="delete"]');
    await settle();
    expect(el.querySelector('.vx-row')).toBeNull();
    expect(el.querySelector('[data-mine]')?.textContent).toBe('Mes devinettes');
  });
});
