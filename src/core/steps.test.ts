/*
 * Drives the step form through the page as its user would: `steps()` opens a dialog, the helpers
 * type, click and press keys in the topmost one, and the returned promise is awaited for the
 * collected data, or for null when the form was closed. The field rules of `checkStep` and the
 * cutting of `shortVal` are tested first, without a form. Timeouts are faked, so delays are
 * stepped through exactly, and each test must leave the page without forms, toasts or the body
 * class for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkStep, type StepDef, shortVal, steps } from './steps.ts';

const $ = <E extends Element = HTMLElement>(sel: string, root: ParentNode = document): E => {
  const el = root.querySelector<E>(sel);
  // Failing here names the selector, where a null would only surface later as an unrelated type
  // error.
  if (!el) throw new Error(`nothing matches ${sel}`);
  return el;
};
/**
 * The form opened last stands last in the document. One that is closing stays there for a moment
 * with the class `leaving` and must not be taken for the open one.
 */
const top = (): HTMLElement => {
  const all = document.querySelectorAll<HTMLElement>('.stp:not(.leaving)');
  return all[all.length - 1] as HTMLElement;
};
const count = () => $('.stp-count', top()).textContent;
const main = () => $<HTMLButtonElement>('.stp-main', top());
/**
 * No `input` event is sent, so tests using this also show that the form reads its inputs when the
 * step is left.
 */
const type = (k: string, value: string) => {
  $<HTMLInputElement>(`#stp-${k}`, top()).value = value;
};
/**
 * Goes to the focused element unless told otherwise, and bubbles so that a listener higher up in
 * the page receives it.
 */
const key = (k: string, target: EventTarget = document.activeElement ?? document.body) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
/** The dialog's name, from the element it is labelled by. */
const nameOf = (dialog: HTMLElement) =>
  document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent;
const toastText = () => document.querySelector('.toast.bad')?.textContent;
/**
 * Moves the clock by nothing but lets waiting promise callbacks run, such as those after a
 * rejected `onDone`.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Only these two are faked; promises keep working as usual, so `await done` needs no clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Runs while the timers are still fake, so that forms on their way out finish leaving. After the
  // switch to real timers, callbacks still waiting on the fake clock would not run.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  for (const el of document.querySelectorAll('.stp, .toasts')) el.remove();
  document.body.classList.remove('stp-open');
});

describe('step checks', () => {
  const step = (fields: NonNullable<StepDef['fields']>, check?: StepDef['check']): StepDef => ({
    title: 'T',
    fields,
    ...(check ? { check } : {}),
  });

  // Each row holds the fields, the data and the expected message, or null when the step passes.
  // Lengths are taken after trimming, so ' 12 ' counts 2 characters against a `min` of 4. An
  // optional field is held to its `min` only once something is typed, and `false` is enough for a
  // required toggle.
  it.each([
    ['a required field left blank', [{ k: 'name', label: 'Nom', required: true }], { name: '  ' }, 'Nom : à remplir.'],
    ['a required field without label', [{ k: 'name', required: true }], {}, 'Ce champ : à remplir.'],
    ['an optional field with min left empty', [{ k: 'pw', label: 'Mot de passe', min: 8 }], { pw: '' }, null],
    [
      'an optional field with min too short',
      [{ k: 'pw', label: 'Mot de passe', min: 8 }],
      { pw: 'abc' },
      'Mot de passe : 8 caractères au moins.',
    ],
    [
      'min counted after trimming',
      [{ k: 'c', label: 'Code', min: 4, required: true }],
      { c: ' 12 ' },
      'Code : 4 caractères au moins.',
    ],
    ['min without label', [{ k: 'c', min: 2, required: true }], { c: 'a' }, 'Ce champ : 2 caractères au moins.'],
    [
      'the first failing field wins',
      [
        { k: 'a', label: 'A', required: true },
        { k: 'b', label: 'B', required: true },
      ],
      {},
      'A : à remplir.',
    ],
    ['a toggle left off is a value', [{ k: 't', type: 'toggle', label: 'T', required: true }], { t: false }, null],
  ] as const)('%s', (_name, fields, data, expected) => {
    // The rows are readonly through `as const`, so the fields and data are copied into mutable
    // ones.
    expect(checkStep(step([...fields]), { ...data })).toBe(expected);
  });

  it('runs the step’s own check only once the fields pass', () => {
    const check = vi.fn(() => 'Les deux codes diffèrent.');
    expect(checkStep(step([{ k: 'a', label: 'A', required: true }], check), {})).toBe('A : à remplir.');
    expect(check).not.toHaveBeenCalled();
    expect(checkStep(step([{ k: 'a', label: 'A', required: true }], check), { a: 'x' })).toBe(
      'Les deux codes diffèrent.',
    );
  });

  it('shortVal cuts and escapes', () => {
    // The cut comes before the escaping: the first 10 characters are `<b>Grâce</`, and their
    // brackets are then turned into entities. The other way round, an entity could be cut in half
    // and the text would end at the G.
    expect(String(shortVal('<b>Grâce</b> & co', 10))).toBe('&lt;b&gt;Grâce&lt;/');
    expect(String(shortVal(null))).toBe('');
  });
});

describe('step form', () => {
  it('drops a step whose condition turns false from the count, and the new last step submits', async () => {
    const done = steps({
      title: 'Profil',
      data: { who: 'élève' },
      submit: 'Enregistrer',
      steps: [
        { title: 'Vous êtes ?', fields: [{ k: 'who', type: 'select', options: ['élève', 'chercheur'] }] },
        { title: 'Votre école', fields: [{ k: 'school', label: 'École' }] },
        { title: 'Votre classe', fields: [{ k: 'grade' }], when: (d) => d.who === 'élève' },
      ],
    });
    // All three steps count, because the starting data already makes the condition of the last one
    // true.
    expect(count()).toBe('Étape 1 sur 3');
    expect(nameOf(top())).toBe('Profil');
    main().click();
    expect(count()).toBe('Étape 2 sur 3');
    expect(main().textContent).toContain('Continuer');
    // Back to the first step: the drop-down list still shows the stored value.
    $<HTMLButtonElement>('[data-stp-back]', top()).click();
    expect($<HTMLSelectElement>('#stp-who', top()).value).toBe('élève');
    $<HTMLSelectElement>('#stp-who', top()).value = 'chercheur';
    main().click();
    // The new choice is stored before the steps are counted again, so the class step is gone and
    // this one, now last, carries the submit label.
    expect(count()).toBe('Étape 2 sur 2');
    expect(main().textContent?.trim()).toBe('Enregistrer');
    type('school', '  Institut de la Gombe  ');
    main().click();
    // The text is trimmed, and there is no `grade` key because its step was never shown.
    expect(await done).toEqual({ who: 'chercheur', school: 'Institut de la Gombe' });
  });

  it('refuses to leave a step with a blank required field and keeps what was typed', async () => {
    const done = steps({
      steps: [
        {
          title: 'Nom',
          fields: [
            { k: 'name', label: 'Nom', required: true },
            { k: 'city', label: 'Ville' },
          ],
        },
      ],
    });
    type('city', 'Goma');
    main().click();
    expect(toastText()).toBe('Nom : à remplir.');
    expect($('.stp-body', top()).classList.contains('stp-shake')).toBe(true);
    vi.advanceTimersByTime(400);
    expect($('.stp-body', top()).classList.contains('stp-shake')).toBe(false);
    // A refused step must not cost the user the fields that were already right.
    expect($<HTMLInputElement>('#stp-city', top()).value).toBe('Goma');
    type('name', 'Grâce');
    main().click();
    expect(await done).toEqual({ name: 'Grâce', city: 'Goma' });
  });

  it('advances 180 ms after one tap on a lone choice, and only stores it otherwise', async () => {
    // Three steps, three cases: a lone choice moves on by itself, `autoNext: false` holds it back,
    // and a second field on the step does too.
    const opts = [
      { value: 'fr', label: 'Français' },
      { value: 'sw', label: 'Kiswahili' },
    ];
    const done = steps({
      steps: [
        { title: 'Langue', fields: [{ k: 'lang', type: 'choice', options: opts }] },
        { title: 'Niveau', fields: [{ k: 'lvl', type: 'chips', options: ['6ᵉ', '5ᵉ'] }], autoNext: false },
        {
          title: 'Deux champs',
          fields: [
            { k: 'a', type: 'chips', options: ['x', 'y'] },
            { k: 'b', label: 'B' },
          ],
        },
      ],
    });
    $<HTMLButtonElement>('[data-v="sw"]', top()).click();
    expect($('[data-v="sw"]', top()).getAttribute('aria-pressed')).toBe('true');
    expect(count()).toBe('Étape 1 sur 3');
    // One millisecond short of the delay, then the last one, pins it at exactly 180.
    vi.advanceTimersByTime(179);
    expect(count()).toBe('Étape 1 sur 3');
    vi.advanceTimersByTime(1);
    expect(count()).toBe('Étape 2 sur 3');
    $<HTMLButtonElement>('[data-v="5ᵉ"]', top()).click();
    // Far beyond 180 ms, so staying on the step shows that no advance was scheduled at all.
    vi.advanceTimersByTime(500);
    expect(count()).toBe('Étape 2 sur 3');
    main().click();
    $<HTMLButtonElement>('[data-v="y"]', top()).click();
    vi.advanceTimersByTime(500);
    expect(count()).toBe('Étape 3 sur 3');
    main().click();
    expect(await done).toEqual({ lang: 'sw', lvl: '5ᵉ', a: 'y', b: '' });
  });

  it('a colour pick moves the check mark to the chosen swatch without redrawing', async () => {
    const done = steps({
      steps: [{ title: 'Couleur', fields: [{ k: 'c', type: 'color', options: ['#4f46e5', '#e11d48'] }] }],
      data: { c: '#4f46e5' },
    });
    // Held to be compared by identity after the pick: a redraw would put another element in its
    // place.
    const body = $('.stp-body', top());
    const checked = () =>
      Array.from(top().querySelectorAll('.stp-sw'), (b) => [b.getAttribute('aria-label'), !!b.querySelector('svg')]);
    expect(checked()).toEqual([
      ['Couleur #4f46e5', true],
      ['Couleur #e11d48', false],
    ]);
    $<HTMLButtonElement>('[data-v="#e11d48"]', top()).click();
    expect(checked()).toEqual([
      ['Couleur #4f46e5', false],
      ['Couleur #e11d48', true],
    ]);
    expect($('.stp-body', top())).toBe(body);
    main().click();
    expect(await done).toEqual({ c: '#e11d48' });
  });

  it('stores an untouched toggle as false and a drop-down list without value as its first option', async () => {
    const done = steps({
      steps: [
        {
          title: 'Réglages',
          fields: [
            { k: 'mail', type: 'toggle', label: 'Recevoir les e-mails' },
            { k: 'city', type: 'select', options: [{ value: 'lubumbashi', label: 'Lubumbashi' }, 'Kinshasa'] },
          ],
        },
      ],
    });
    main().click();
    // Neither field was touched. The list gives the option's `value`, not its label, and the
    // toggle gives false rather than a missing key.
    expect(await done).toEqual({ mail: false, city: 'lubumbashi' });
  });

  it('Enter goes on from a one-line input but not from a multi-line text; Escape closes only the topmost form', async () => {
    const first = steps({
      steps: [
        { title: 'A', fields: [{ k: 'a' }] },
        { title: 'B', fields: [{ k: 'b' }] },
      ],
    });
    // Opened over the first form, which stays in the document beneath it. Its second step is there
    // so that an unwanted advance would show in the count.
    const second = steps({ steps: [{ title: 'C', fields: [{ k: 'note', type: 'textarea' }] }, { title: 'D' }] });
    const [formA, formB] = [...document.querySelectorAll<HTMLElement>('.stp')];
    key('Enter', $('#stp-note', formB));
    expect(count()).toBe('Étape 1 sur 2');
    key('Escape');
    expect(await second).toBeNull();
    expect(formA?.isConnected).toBe(true);
    // The class belongs to all open forms together, so closing one must leave it while another
    // remains.
    expect(document.body.classList.contains('stp-open')).toBe(true);
    key('Enter', $('#stp-a', formA));
    expect($('.stp-count', formA).textContent).toBe('Étape 2 sur 2');
    key('Escape');
    expect(await first).toBeNull();
    // The promise settles at once on closing, but the element stays in the page until its leaving
    // time has passed.
    vi.advanceTimersByTime(220);
    expect(document.querySelector('.stp')).toBeNull();
    expect(document.body.classList.contains('stp-open')).toBe(false);
  });

  it('closing with the cross gives null even after steps were filled', async () => {
    const done = steps({ data: { keep: 1 }, steps: [{ title: 'A', fields: [{ k: 'a' }] }, { title: 'B' }] });
    type('a', 'x');
    main().click();
    $<HTMLButtonElement>('[data-stp-close]', top()).click();
    expect(await done).toBeNull();
  });

  // Undefined and null must be told apart: the first falls back to the collected data, the second
  // is itself the result.
  it.each([
    ['no result', async () => undefined, { a: 'x' }],
    ['null', async () => null, null],
    ['a value', async () => 'envoyé', 'envoyé'],
  ])('onDone giving %s completes with it (the data for no result)', async (_n, onDone, expected) => {
    const done = steps({ steps: [{ title: 'A', fields: [{ k: 'a' }] }], onDone });
    type('a', 'x');
    main().click();
    expect(await done).toEqual(expected);
  });

  it('a failing onDone shows its message and stays; closing meanwhile completes with null', async () => {
    let fail = true;
    // Replaced by the promise's own resolver when `onDone` runs for the second time, which lets
    // the test finish the sending after the form is closed.
    let release: (v: string) => void = () => {};
    const done = steps({
      steps: [{ title: 'A' }],
      onDone: () => {
        if (fail) return Promise.reject(new Error('Numéro déjà utilisé.'));
        return new Promise<string>((r) => {
          release = r;
        });
      },
    });
    main().click();
    await settle();
    expect(toastText()).toBe('Numéro déjà utilisé.');
    // The button is usable again after the failure, otherwise the second attempt below could not
    // be made.
    expect(main().disabled).toBe(false);
    fail = false;
    main().click();
    expect(main().disabled).toBe(true);
    // The order is the point: closing comes first and settles the result as null, so the late
    // answer has no effect on it.
    key('Escape');
    release('trop tard');
    expect(await done).toBeNull();
  });

  it('refuses an image over 1.5 MB and shows a lighter one at once', async () => {
    // Stubbed to give a known address to look for and to record when it is released.
    URL.createObjectURL = vi.fn(() => 'blob:preview-1');
    URL.revokeObjectURL = vi.fn();
    const done = steps({
      data: { pic: 'assets/img/old.webp' },
      steps: [{ title: 'Logo', fields: [{ k: 'pic', type: 'image' }] }],
    });
    const choose = (size: number) => {
      const input = $<HTMLInputElement>('input[type=file]', top());
      const file = new File([new Uint8Array(size)], 'logo.png', { type: 'image/png' });
      // No file picker can be opened here, so the list is defined on the input itself and the
      // change event sent by hand. `configurable` allows a second file on the same input.
      Object.defineProperty(input, 'files', { configurable: true, value: [file] });
      input.dispatchEvent(new Event('change', { bubbles: true }));
      return file;
    };
    expect($<HTMLImageElement>('img[alt="Aperçu"]', top()).getAttribute('src')).toBe('assets/img/old.webp');
    // 2 × 1024 × 1024 is 2,097,152 bytes, over the limit of 1,572,864, so the old picture must
    // stay. The lighter file below has 1,468,006 bytes and is accepted.
    choose(2 * 1024 * 1024);
    expect(toastText()).toBe('Image trop lourde (1,5 Mo au plus).');
    expect($<HTMLImageElement>('img[alt="Aperçu"]', top()).getAttribute('src')).toBe('assets/img/old.webp');
    const light = choose(1.4 * 1024 * 1024);
    expect($<HTMLImageElement>('img[alt="Aperçu"]', top()).getAttribute('src')).toBe('blob:preview-1');
    $<HTMLButtonElement>('[data-unimg]', top()).click();
    expect(top().textContent).toContain('Choisir une image');
    // Taking the picture away does not yet release its address; that is expected only once the
    // form has completed.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    main().click();
    // Null marks a picture that was removed; the old path from `data` does not come back.
    expect(await done).toEqual({ pic: null });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
    expect(light.size).toBeLessThan(1572864);
  });

  it('does not show a picture address of another scheme', () => {
    // The form is left open and its promise unused; `afterEach` takes the element away.
    void steps({
      data: { pic: 'javascript:alert(1)' },
      steps: [{ title: 'Logo', fields: [{ k: 'pic', type: 'image' }] }],
    });
    expect(top().querySelector('img')).toBeNull();
  });
});
