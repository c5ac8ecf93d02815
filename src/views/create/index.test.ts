/*
 * Runs the authors' screen against a fake server and checks the line texts, the public links and
 * the hub itself. The line and link tests call plain functions; the hub tests go through one
 * helper that mounts the screen, answers requests by path and waits for the lists to be drawn.
 * Whether the hub is a visitor's or an author's depends on the shared user state, which is reset
 * before each test and then set again for the author cases. Sheets and toasts are looked up in the
 * whole document, so the body is emptied between tests too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveBody, liveLink, quizLink } from '../../core/quiz-links.ts';
import { state, type User } from '../../core/state.ts';
import { fakeApi, type Reply, settle } from '../../core/testing/fake-api.ts';
import { screenContext } from '../../core/testing/screen.ts';
import type { ChallengeSummary } from '../challenges/cards.ts';
import { render } from './index.ts';
import { challengeLine, type QuizItem, quizItems, quizLine } from './rows.ts';

const words = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * Serves both as an already read item and as a row in a fake server answer, so its fields must
 * keep the names that the reader of server rows accepts.
 */
const quiz = (over: Partial<QuizItem> = {}): QuizItem => ({
  id: 7,
  code: 'abc',
  title: 'Physique 4e',
  brand: '',
  color: '#2563EB',
  questions: 5,
  runs: 0,
  avg: null,
  is_open: true,
  ...over,
});

/**
 * Replies are chosen by path alone, so a test tells the questionnaires from the challenges by
 * comparing with "quizzes". A reply may be a promise, which lets a test hold one answer back.
 */
async function open(replies: (path: string) => Reply | Promise<Reply>) {
  const api = fakeApi((req) => replies(req.path));
  const el = document.body.appendChild(document.createElement('div'));
  const go = vi.fn();
  const { ctx, leave } = screenContext(el, { go });
  const cleanup = await render(ctx);
  // The screen's render resolves while its lists are still loading; without this wait the tests
  // would look at the placeholder.
  await settle();
  const gone = (): void => {
    leave();
    cleanup?.();
  };
  return { el, go, api, gone };
}

const toasts = (): string[] => [...document.querySelectorAll('.toast')].map((t) => words(t));

// Tests start as a visitor, on an empty page and with no base path set. A toast or sheet left in
// the body would otherwise be found by the next test's document-wide queries.
beforeEach(() => {
  state.user = null;
  document.body.innerHTML = '';
  delete window.OB;
});

// Undoes the replaced navigator and prompt as well as the faked timers, so a test that fails
// halfway does not hand them to the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a questionnaire’s line', () => {
  // An average of 0 is shown while a null one is left out, so the line has to test for null and
  // not for a falsy value. French uses the singular for 0 as well as 1, hence "0 participant".
  it.each([
    [{ runs: 0 }, '5 questions · 0 participant'],
    [{ runs: 1, avg: 64 }, '5 questions · 1 participant · moyenne 64 %'],
    [{ runs: 2, avg: 0 }, '5 questions · 2 participants · moyenne 0 %'],
    [{ brand: 'Institut Maadini', runs: 3, is_open: false }, 'Institut Maadini · 5 questions · 3 participants · fermé'],
  ])('%o reads “%s”', (over, line) => {
    expect(quizLine(quiz(over))).toBe(line);
  });

  it('reads a damaged row loosely: no average that is not a number, open unless said closed', () => {
    // The text '50' is not converted but becomes null, and 'x' counts as 0 runs. The entry without
    // an id and the null one disappear, leaving one item out of three.
    expect(quizItems([{ id: 1, avg: '50', runs: 'x' }, { title: 'sans id' }, null])).toEqual([
      quiz({ id: 1, code: '', title: '', color: '', questions: 0, runs: 0, avg: null, is_open: true }),
    ]);
  });
});

describe('a challenge’s line', () => {
  const c = (over: Partial<ChallengeSummary>): ChallengeSummary => ({
    id: 1,
    joined: 1,
    creator_name: 'Ruth',
    ...over,
  });
  // The rank appears only on the finished cases that have one, between the status and the player
  // count. A status with no label of its own, here cancelled, is shown as it came.
  it.each([
    [{ status: 'live', joined: 2, is_creator: true }, 'En cours · 2 joueurs · lancé par moi'],
    [{ status: 'waiting' }, 'En attente de joueurs · 1 joueur · de Ruth'],
    [{ status: 'finished', final_rank: 1 }, 'Terminé · 1er · 1 joueur · de Ruth'],
    [{ status: 'finished', final_rank: 2, joined: 3 }, 'Terminé · 2e · 3 joueurs · de Ruth'],
    [{ status: 'finished', final_rank: null }, 'Terminé · 1 joueur · de Ruth'],
    [{ status: 'cancelled' }, 'cancelled · 1 joueur · de Ruth'],
  ])('%o reads “%s”', (over, line) => {
    expect(challengeLine(c(over))).toBe(line);
  });
});

describe('the public links', () => {
  // The undefined case relies on the reset before each test having removed window.OB, and expects
  // links straight under the origin.
  it.each([
    ['/ondaro/', `${location.origin}/ondaro/q/abc`, `${location.origin}/ondaro/direct/123456`],
    [undefined, `${location.origin}/q/abc`, `${location.origin}/direct/123456`],
  ])('under the base path %s', (base, q, live) => {
    if (base) window.OB = base;
    expect(quizLink('abc')).toBe(q);
    expect(liveLink('123456')).toBe(live);
  });

  it('encodes a code once', () => {
    // Encoding twice would turn the slash into %252F, and not encoding at all would let the
    // question mark start a query string.
    expect(quizLink('a/b?c')).toBe(`${location.origin}/q/a%2Fb%3Fc`);
  });

  it('sends the chosen time as a number and the prize trimmed', () => {
    // Form values arrive as strings, so '30' has to become the number 30. When no prize was given
    // the field is still sent, as an empty string.
    expect(liveBody(3, { per_question: '30', prize: '  Un sac  ' })).toEqual({
      quiz_id: 3,
      per_question: 30,
      prize: 'Un sac',
    });
    expect(liveBody(3, { per_question: '20' })).toEqual({ quiz_id: 3, per_question: 20, prize: '' });
  });
});

describe('the hub', () => {
  it('shows a visitor the hero, the doors and the organisers’ link, and asks the server nothing', async () => {
    const { el, api } = await open(() => ({ body: {} }));
    expect(words(el.querySelector('h1'))).toBe('Crée, partage, anime');
    expect(el.querySelector('[data-auth="register"]')?.textContent).toContain('Créer mon compte gratuit');
    expect(el.querySelector('[data-auth="login"]')?.textContent).toContain('J’ai déjà un compte');
    expect([...el.querySelectorAll('.cx-door b')].map((b) => b.textContent)).toEqual([
      'Questionnaire',
      'En direct',
      'Défi',
      'Devinette vocale',
    ]);
    expect(el.querySelector('.cx-door:nth-child(2)')?.getAttribute('href')).toBe('#/creer');
    expect(el.querySelector('a.cx-orgs')?.getAttribute('href')).toBe('createurs/');
    expect(el.querySelector('.cx-list')).toBeNull();
    // The screen must return for a visitor before it requests the author's lists, so not even a
    // failed call may be recorded.
    expect(api.calls).toEqual([]);
  });

  describe('for an author', () => {
    // Runs after the outer reset, which sets the user to null, so the order of the two hooks is
    // what makes these tests an author's.
    beforeEach(() => {
      state.user = { id: 1, name: 'Ruth Kabila' } as User;
    });

    it.each([
      ['offline', 'offline' as const, []],
      ['refused', { status: 500, body: { error: 'Base en panne.' } }, ['Base en panne.']],
    ])(
      '%s, draws empty lists and the doors, with the toast only when not for lack of network',
      async (_n, reply, seen) => {
        // The same reply goes to both requests, so the questionnaires and the challenges fail
        // together.
        const { el } = await open(() => reply);
        expect(el.querySelector('.cx-door')).not.toBeNull();
        expect([...el.querySelectorAll('.cx-empty')].map(words)).toEqual([
          'Aucun questionnaire pour l’instant. Le premier prend deux minutes : tes questions, ou celles des packs ONDARO.',
          'Aucun défi pour l’instant. Lance le premier : quiz ou jeu, chacun sur son téléphone.',
        ]);
        // Two requests failed in the refused case, yet exactly one message is expected: a failure
        // of the challenges is not reported by a toast.
        expect(toasts()).toEqual(seen);
      },
    );

    it('shows the doors while the lists wait, and a live door tapped meanwhile waits for them', async () => {
      let answer: (r: Reply) => void = () => {};
      // Keeps the resolver outside the promise so that the test decides when the questionnaires
      // arrive. The challenges answer at once, which shows that the lists wait for both.
      const slow = new Promise<Reply>((r) => (answer = r));
      const { el, go } = await open((p) => (p === 'quizzes' ? slow : { body: { items: [] } }));
      expect([...el.querySelectorAll('.cx-door')].length).toBe(4);
      expect(el.querySelector('.cx-lists .skel')).not.toBeNull();
      // This click comes before it is known whether the author has any questionnaire, so nothing
      // may happen yet: neither the editor nor the picker is a right answer at this point.
      el.querySelector<HTMLElement>('[data-cx-live]')?.click();
      await settle();
      expect(go).not.toHaveBeenCalled();
      answer({ body: { items: [quiz()], lives: [] } });
      await settle();
      // Now that one questionnaire has come, the waiting click opens the picker and does not
      // navigate.
      expect(go).not.toHaveBeenCalled();
      expect(words(document.querySelector('.cx-pick'))).toContain('Physique 4e');
      expect(words(el.querySelector('.cx-list'))).toContain('Physique 4e');
    });

    it('without questionnaires, sends the live door to the editor with a word', async () => {
      // Here the lists have settled before the click, so the decision is taken at once and the
      // expectations need no further wait.
      const { el, go } = await open((p) => ({ body: p === 'quizzes' ? { items: [], lives: [] } : { items: [] } }));
      el.querySelector<HTMLElement>('[data-cx-live]')?.click();
      expect(go).toHaveBeenCalledWith('/creer/questionnaire');
      expect(toasts()).toEqual(['Crée d’abord un questionnaire : la partie en direct utilise ses questions.']);
    });

    it('lists questionnaires, live games and five challenges, each as text', async () => {
      // Seven are sent and five expected, so the cap is exercised. The tags in the labels must
      // come out as visible characters.
      const challenges = Array.from({ length: 7 }, (_, i) => ({
        id: `c${i}`,
        label: `<b>Défi ${i}</b>`,
        status: 'live',
      }));
      // The title and the colour both carry hostile content: the title has to stay text, and the
      // colour must not reach the style attribute.
      const { el } = await open((p) =>
        p === 'quizzes'
          ? {
              body: {
                items: [quiz({ title: '<img src=x onerror=alert(1)>', color: 'red;background:url(x)' })],
                lives: [
                  {
                    id: 4,
                    title: 'Soirée',
                    status: 'ended',
                    pin: '123456',
                    players: 3,
                    created_at: '2027-01-01T10:00:00Z',
                  },
                  {
                    id: 5,
                    title: 'Cours',
                    status: 'question',
                    pin: '654321',
                    players: 1,
                    created_at: '2027-01-01T10:00:00Z',
                  },
                ],
              },
            }
          : { body: { items: challenges } },
      );
      const row = el.querySelector('.cx-quiz');
      expect(row?.querySelector('img')).toBeNull();
      expect(words(row?.querySelector('b'))).toBe('<img src=x onerror=alert(1)>');
      // A colour that is not accepted is replaced as a whole by the brand tone; no part of it, not
      // even the leading "red", is kept.
      expect(row?.querySelector<HTMLElement>('.cx-quiz-ic')?.style.getPropertyValue('--c')).toBe('var(--brand)');
      expect(row?.querySelector('.cx-row-main')?.getAttribute('href')).toBe('#/creer/resultats/7');
      expect(row?.querySelector('a.cx-act')?.getAttribute('href')).toBe('#/creer/questionnaire/7');
      const lives = [...el.querySelectorAll('a[href^="#/animer/"] small')].map(words);
      // Anchored at both ends, so an ended game may show its date but not its code. The running
      // game below shows the code, and its pattern leaves the time at the end open.
      expect(lives[0]).toMatch(/^Terminée · 3 joueurs · 1 janv\. 2027$/);
      expect(lives[1]).toMatch(/^En cours · code 654321 · 1 joueur · /);
      expect(el.querySelectorAll('a[href^="#/defis/c"]')).toHaveLength(5);
      expect(el.querySelector('a[href^="#/defis/c"] b')?.textContent).toBe('<b>Défi 0</b>');
      expect(el.querySelector('a.cx-all')?.getAttribute('href')).toBe('#/defis?tab=mes');
    });

    it('copies a questionnaire’s link, or holds it in the prompt box when the clipboard refuses', async () => {
      const { el } = await open((p) => ({ body: p === 'quizzes' ? { items: [quiz()], lives: [] } : { items: [] } }));
      const write = vi.fn(async () => {});
      // Stubbed after the screen is open, which works because the clipboard is looked up at the
      // moment of the click.
      vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: write } });
      el.querySelector<HTMLElement>('[data-cx-copy]')?.click();
      await settle();
      expect(write).toHaveBeenCalledWith(`${location.origin}/q/abc`);
      expect(toasts()).toEqual(['Lien copié : envoie-le à tes participants.']);

      write.mockRejectedValue(new Error('refusé'));
      // Makes the older copy command fail as well as the clipboard, so that the prompt box is the
      // last way left to hand over the link.
      document.execCommand = () => false;
      const prompt = vi.fn(() => null);
      vi.stubGlobal('prompt', prompt);
      el.querySelector<HTMLElement>('[data-cx-copy]')?.click();
      await settle();
      expect(prompt).toHaveBeenCalledWith('Lien du questionnaire', `${location.origin}/q/abc`);
    });

    it('opens the live set-up on the picked questionnaire, then the host screen of the new game', async () => {
      // Only the two timeout functions are faked; promises still resolve by themselves, so the
      // screen can load as in the other tests.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { el, go, api } = await open((p) =>
        p === 'live'
          ? { body: { id: 'g 1' } }
          : {
              body: p === 'quizzes' ? { items: [quiz(), quiz({ id: 8, title: 'Chimie' })], lives: [] } : { items: [] },
            },
      );
      el.querySelector<HTMLElement>('[data-cx-live]')?.click();
      const rows = [...document.querySelectorAll<HTMLElement>('[data-cx-pick]')];
      expect(rows.map((r) => `${words(r.querySelector('b'))} / ${words(r.querySelector('small'))}`)).toEqual([
        'Physique 4e / 5 questions',
        'Chimie / 5 questions',
      ]);
      // Picks the second row on purpose: a request carrying 8 and not 7 shows that the tapped
      // questionnaire is used, not simply the first.
      rows[1]?.click();
      const form = document.querySelector('.stp');
      expect(form?.textContent).toContain(`(${location.host}/direct), sans compte.`);
      document.querySelector<HTMLElement>('[data-pick="per_question"][data-v="30"]')?.click();
      // With setTimeout faked, a delay between two steps of the form passes only when the clock is
      // moved by hand, so this comes before looking for the prize field.
      await vi.advanceTimersByTimeAsync(200);
      const prize = document.querySelector<HTMLInputElement>('#stp-prize');
      expect(prize?.getAttribute('maxlength')).toBe('200');
      if (prize) prize.value = '  Un sac ONDARO ';
      // Setting a value from code fires no event, so the input event is sent by hand for the form
      // to notice the text.
      prize?.dispatchEvent(new Event('input', { bubbles: true }));
      const submit = [...document.querySelectorAll<HTMLButtonElement>('.stp button')].find((b) =>
        words(b).includes('Ouvrir la salle'),
      );
      submit?.click();
      await vi.advanceTimersByTimeAsync(50);
      await settle();
      // The whole path in one body: the picked id, the chosen time turned from the attribute "30"
      // into a number, and the prize without its outer spaces.
      expect(api.to('live')[0]?.body).toEqual({ quiz_id: 8, per_question: 30, prize: 'Un sac ONDARO' });
      expect(go).toHaveBeenCalledWith('/animer/g%201');
    });
  });
});
