/*
 * Checks the rules as plain functions, with no browser, network or clock: support for a format is
 * a callback, durations are numbers, and the analyser's bins are an array. Most cases are tables
 * whose rows hold the inputs followed by the expected result, and the same values fill the test's
 * title. The rows sit mainly on the boundaries, where rounding, plurals, missing values or the
 * order of the checks decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api.ts';
import {
  type Draft,
  extensionOf,
  failureText,
  levelScales,
  mineLine,
  pickFormat,
  publishProblem,
  recordingType,
  riddleCode,
  SLOW,
  secondsOf,
  shareText,
  statsLine,
  stepProblem,
} from './rules.ts';

describe('recording formats', () => {
  // Each row drops the best remaining format, so the next in `FORMATS` must win. With none
  // supported the result is empty, and the recorder is then created without a `mimeType`.
  it.each([
    [['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4'], 'audio/webm;codecs=opus'],
    [['audio/ogg;codecs=opus', 'audio/mp4'], 'audio/ogg;codecs=opus'],
    [['audio/mp4'], 'audio/mp4'],
    [[], ''],
  ])('with %j supported the recorder takes %j', (supported, type) => {
    expect(pickFormat((t) => supported.includes(t))).toBe(type);
  });

  // `pickFormat` catches the error for each type separately and moves on, so throwing on all three
  // ends like supporting none.
  it('takes the default when the platform throws on the question', () => {
    expect(
      pickFormat(() => {
        throw new Error('no');
      }),
    ).toBe('');
  });

  // The type is searched for "mp4", then "ogg", so a codec suffix makes no difference. Anything
  // else, such as WAV, falls back to "webm".
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg;codecs=opus', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
    ['audio/webm', 'webm'],
    ['audio/wav', 'webm'],
  ])('a %s recording is sent as voix.%s', (type, ext) => {
    expect(extensionOf(type)).toBe(ext);
  });

  it('a recorder that reports no type gives WebM; a platform supporting only MP4 sends m4a', () => {
    expect(recordingType('')).toBe('audio/webm');
    expect(recordingType(null)).toBe('audio/webm');
    const type = recordingType(pickFormat((t) => t === 'audio/mp4'));
    expect(extensionOf(type)).toBe('m4a');
  });
});

describe('recorded seconds', () => {
  // The rows cover both clamps and the rounding. 400 ms rounds to 0 and is raised to 1, as are a
  // negative time and NaN, which counts as 0. 1499 and 1500 lie on either side of the half second.
  // 20,700 rounds to 21 and is cut to the default limit of 20.
  it.each([
    [400, 1],
    [0, 1],
    [-50, 1],
    [Number.NaN, 1],
    [1499, 1],
    [1500, 2],
    [2000, 2],
    [19_600, 20],
    [20_700, 20],
    [95_000, 20],
  ])('%d ms count %d s', (ms, s) => {
    expect(secondsOf(ms)).toBe(s);
  });

  it('follows the limit given', () => {
    expect(secondsOf(4000, 1)).toBe(1);
  });
});

describe('level bars', () => {
  // Bar k reads bin 2k as 0.15 + value / 255 × 1.2. Bin 2 holds 51, a fifth of 255, so bar 1 adds
  // 0.24; bin 30 feeds bar 15, the last one.
  it('scale each of the 16 bars from every second bin, 0.15 at silence and 1.35 at full', () => {
    const bins = new Uint8Array(32);
    bins[0] = 255;
    bins[2] = 51;
    bins[30] = 255;
    bins[1] = 255; // odd bins are not read
    const scales = levelScales(bins);
    expect(scales).toHaveLength(16);
    expect(scales[0]).toBeCloseTo(1.35);
    expect(scales[1]).toBeCloseTo(0.15 + 0.24);
    expect(scales[2]).toBeCloseTo(0.15);
    expect(scales[15]).toBeCloseTo(1.35);
    // Missing bins count as 0, so even an empty array gives sixteen bars at rest.
    expect(levelScales([])).toEqual(Array(16).fill(0.15));
  });
});

describe('the flow’s checks', () => {
  // The cast lets the tables use plain string arrays where `Draft` asks for exactly four, so each
  // row has to supply all four itself.
  const draft = (choices: string[], hint = ''): Draft => ({ choices: choices as Draft['choices'], hint });

  // Step 2 looks at the first two traps only: the row with an empty fourth answer passes here, and
  // that gap is caught by `publishProblem`. A step with no check of its own, such as 0, lets an
  // empty draft through.
  it.each([
    [1, ['', '', '', ''], 'Écris la bonne réponse.'],
    [1, ['L’okapi', '', '', ''], null],
    [2, ['L’okapi', 'Le zèbre', '', ''], 'Écris les deux pièges.'],
    [2, ['L’okapi', '', 'La girafe', ''], 'Écris les deux pièges.'],
    [2, ['L’okapi', 'Le zèbre', 'La girafe', ''], null],
    [0, ['', '', '', ''], null],
  ])('step %d with %j: %s', (step, choices, problem) => {
    expect(stepProblem(step, draft(choices))).toBe(problem);
  });

  // Answers are compared in French lower case, so "L’okapi" and "l’OKAPI" leave three distinct
  // values out of four, and "Éléphant" matches "éléphant". The check for a gap comes first, so an
  // empty answer is reported as missing.
  it.each([
    [['L’okapi', 'Le zèbre', 'La girafe', ''], 'Il manque une réponse.'],
    [['L’okapi', 'Le zèbre', 'La girafe', 'l’OKAPI'], 'Les quatre réponses doivent être différentes.'],
    [['Éléphant', 'éléphant', 'Zèbre', 'Girafe'], 'Les quatre réponses doivent être différentes.'],
    [['L’okapi', 'Le zèbre', 'La girafe', 'L’antilope'], null],
  ])('publishing %j: %s', (choices, problem) => {
    expect(publishProblem(draft(choices))).toBe(problem);
  });
});

describe('texts built from numbers', () => {
  // The plural starts at 2, so 0 stays singular, and each number picks its own verb: 2 and 1 give
  // "ont essayé" with "a trouvé". A numeric string isn't converted; one unusable number drops the
  // whole line.
  it.each([
    [1, 1, '1 personne a essayé, 1 a trouvé.'],
    [0, 0, '0 personne a essayé, 0 a trouvé.'],
    [2, 1, '2 personnes ont essayé, 1 a trouvé.'],
    [15, 9, '15 personnes ont essayé, 9 ont trouvé.'],
    ['3', 1, null],
    [3, null, null],
    [Number.NaN, 1, null],
  ])('plays %j, rights %j: %j', (plays, rights, line) => {
    expect(statsLine(plays, rights)).toBe(line);
  });

  // The counts appear together or not at all, while "masquée" depends only on the flag, so a
  // hidden riddle with an unreadable count still says so. With neither, the line is empty, not
  // null.
  it.each([
    [3, 1, false, '3 essais · 1 trouvés'],
    [0, 0, true, '0 essais · 0 trouvés · masquée'],
    ['x', 1, true, 'masquée'],
    [undefined, undefined, false, ''],
  ])('my riddle with %j plays, %j rights, hidden %j: %j', (plays, rights, hidden, line) => {
    expect(mineLine(plays, rights, hidden)).toBe(line);
  });

  it('the share text opens with the studio microphone and names the author when there is one', () => {
    expect(shareText()).toBe(
      '\u{1F399}\uFE0F J’ai enregistré une devinette avec ma voix. Écoute et trouve la réponse !',
    );
    expect(shareText('Grâce')).toBe(
      '\u{1F399}\uFE0F Une devinette vocale de Grâce sur ONDARO. Écoute et trouve la réponse !',
    );
  });

  // A code is 1 to 32 letters, digits, hyphens or underscores. The dots and slash of "../admin"
  // and the space in "a b" fail the pattern, so they can't end up in an address. The number 42 is
  // refused by its type, although its digits would match.
  it.each([
    ['ab12cd', 'AB12CD'],
    ['OKAPI7', 'OKAPI7'],
    ['', null],
    ['../admin', null],
    ['a b', null],
    [42, null],
    [null, null],
  ])('the code %j is %j', (value, code) => {
    expect(riddleCode(value)).toBe(code);
  });

  it('a failure says the server’s message, or a slow connection when none came', () => {
    expect(failureText(new ApiError('Service indisponible.', 503))).toBe('Service indisponible.');
    // Status 0 means no reply came from the server, so the error's own message is passed over even
    // though it has one.
    expect(failureText(new ApiError('Pas de connexion internet.', 0, 'offline'))).toBe(SLOW);
    expect(failureText(new Error('no code'))).toBe(SLOW);
  });
});
