/*
 * Drives the question screen in a test page: `start` draws a run from a `config`, taps and clicks
 * answer it, and fake timers move its clocks. The checks then read `el`, the element the screen is
 * drawn in, and what the run left in `db` or `localStorage`. They cover picture answers, the
 * 50/50, the guides that hold a clock still, and the reading step before sponsored questions. Many
 * waits are exact sums, such as 1800 ms of correction plus 170 ms of slide, so a change to those
 * delays shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db.ts';
import type { QuestionView } from '../../core/ui/index.ts';
import { outsideLink } from '../../core/url.ts';
import { standIn } from '../../testing/standin.ts';
import { away, back, config, el, frames, go, idle, shown, start, stops, tap, useRunStage } from './testing.ts';
import type { QuizKind } from './types.ts';

useRunStage();
describe('question screen', () => {
  const pictures = (q: QuestionView, images: (string | null)[]): QuestionView => ({ ...q, choice_images: images });
  const texts = (): string[] => [...el.querySelectorAll('.choice-text')].map((t) => t.textContent ?? '');

  it('shows picture answers alone until the correction, each with its loading state and a retry beside its button', () => {
    const own = ['media/q/a.png', 'media/q/b.png', 'media/q/c.png', 'media/q/d.png'];
    // The two numbers are the answer texts on screen before and after an answer. Four pictures of
    // the app's own make a grid without texts; practice brings all four texts back with its
    // correction, while daily corrects nothing and stays at 0.
    const table: [kind: QuizKind, images: (string | null)[], grid: boolean, before: number, after: number][] = [
      ['practice', own, true, 0, 4],
      ['daily', own, true, 0, 0],
      // One picture from elsewhere: a plain list, every text shown.
      ['practice', [...own.slice(0, 3), '/img/d.png'], false, 4, 4],
      ['practice', [own[0] as string, null, null, null], false, 4, 4],
    ];
    for (const [kind, images, grid, before, after] of table) {
      const c = config(kind, 2);
      c.questions = c.questions.map((q) => pictures(q, images));
      start(c);
      const row = [kind, images.join()];
      // The kind and the images stand on both sides of the comparison, so a failure prints the row
      // it came from.
      expect([...row, !!el.querySelector('.q-choices.grid'), texts().length]).toEqual([...row, grid, before]);
      const cells = [...el.querySelectorAll('.choice-cell')];
      expect(cells).toHaveLength(images.filter(Boolean).length);
      for (const cell of cells) {
        // The page here loads no picture: each box has started waiting, and may already have failed.
        expect(cell.className).toMatch(/\bis-(loading|failed)\b/);
        expect(cell.querySelector('.choice img')?.getAttribute('alt')).toMatch(/^Réponse [A-D]$/);
        // The retry is a control of its own, never inside the answer's button.
        expect(cell.querySelector(':scope > button[data-retry]')?.textContent).toBe('Réessayer');
        expect(cell.querySelector('.choice [data-retry]')).toBeNull();
      }
      tap(1);
      frames();
      expect([...row, texts().length]).toEqual([...row, after]);
      // Choices are displayed in the reverse of their stored order, so position 0 reads "d".
      if (after) expect(texts()).toEqual(['d', 'c', 'b', 'a']);
      // Stops this row's run and empties the list before the next `start`, so that two runs do not
      // share the screen and the timers.
      for (const s of stops.splice(0)) s();
    }
  });

  it('draws the question figure in a loading box the page-wide zoom still opens', () => {
    const c = config('practice', 1);
    c.questions = c.questions.map((q) => ({ ...q, image: 'media/q/fig.png' }));
    start(c);
    const box = el.querySelector('.q-figure .mbox');
    expect(box?.className).toMatch(/\bis-(loading|failed)\b/);
    expect(box?.querySelector('img[data-zoom]')?.getAttribute('alt')).toBe('Figure de la question');
    expect(box?.querySelector('[data-retry]')?.textContent).toBe('Réessayer');
  });

  it('spends 50/50 once per question, even when tapped again before the server answers', async () => {
    const server = standIn();
    await server.signIn();
    // With 50 actions left, the balance cannot be what holds back a second charge below.
    await db.set('kv', 'powers', { limit: 50, used: 0, left: 50, balance: 0 });
    const c = config('practice', 3);
    start(c);
    await idle();
    const fifty = () => el.querySelector<HTMLButtonElement>('[data-power="fifty"]');
    const charged = () => server.calls.filter((call) => call === 'POST /api/powers/use').length;
    // Both clicks come before `idle` lets the first request finish, so the run itself has to
    // refuse the second. The third click comes after the reply and meets a question whose 50/50 is
    // already spent.
    fifty()?.click();
    fifty()?.click();
    await idle();
    frames();
    fifty()?.click();
    await idle();
    // Of four choices three are wrong: two go, and one stays beside the right answer.
    expect([charged(), el.querySelectorAll('.choice.gone').length, fifty()?.disabled]).toEqual([1, 2, true]);

    // The next question has its own 50/50.
    tap(c.questions[0]?.correct_index as number);
    // A right answer in practice stays 1800 ms on its correction, then the slide takes 170 ms.
    vi.advanceTimersByTime(1800 + 170);
    expect(shown()).toBe('Question 2 / 3');
    expect(fifty()?.disabled).toBe(false);
    fifty()?.click();
    await idle();
    expect(charged()).toBe(2);
  });

  it('shows the first-run guide in the screen’s flow, across drawings, and leaves its space until the next one', () => {
    // Without this counter the run counts as the first one. The 20 s a question matter too:
    // practice without question times shows no guide at start.
    localStorage.removeItem('coach:quiz:practice');
    const c = config('practice', 3, { perQuestion: 20 });
    start(c);
    const guide = () => el.querySelector('.q-tip > div > .coach.in-flow');
    expect(guide()?.textContent).toContain('Touchez la bonne réponse');
    expect(document.body.querySelector(':scope > .coach')).toBeNull();
    // One past the right index, wrapped at 4, is a wrong choice: 3 becomes 0. Practice then waits
    // for the "next" button, so no automatic advance disturbs the steps below.
    tap(((c.questions[0]?.correct_index as number) + 1) % 4);
    frames();
    el.querySelector<HTMLElement>('[data-act="next"]')?.click();
    vi.advanceTimersByTime(170);
    expect(shown()).toBe('Question 2 / 3');
    expect(guide()?.querySelector('p.on')?.textContent).toContain('Touchez la bonne réponse');
    // 12 s stay under the 20 s of the question, so question 2 is still on screen when the guide
    // goes. Its placeholder lasts until question 3 is drawn with an empty `.q-tip`.
    vi.advanceTimersByTime(12_000);
    expect(guide()).toBeNull();
    expect(el.querySelector('.q-tip .coach-gone')).not.toBeNull();
    tap(((c.questions[1]?.correct_index as number) + 1) % 4);
    frames();
    el.querySelector<HTMLElement>('[data-act="next"]')?.click();
    vi.advanceTimersByTime(170);
    expect(el.querySelector('.q-tip')?.childElementCount).toBe(0);
  });
});

describe('guides and clocks', () => {
  const clock = (): string => el.querySelector('[data-clock-t]')?.textContent ?? '';
  // Closing takes effect asynchronously, hence the `idle` before time moves again. With no guide
  // on screen the click does nothing.
  const closeGuide = async (): Promise<void> => {
    el.querySelector<HTMLElement>('.coach .coach-next')?.click();
    await idle();
  };

  it('starts a question’s clock when the first-run guide closes, and holds it while “Aide” shows the guide', async () => {
    localStorage.removeItem('coach:quiz:daily');
    start(config('daily', 3));
    expect(el.querySelector('.coach')).not.toBeNull();
    vi.advanceTimersByTime(5_000);
    expect([shown(), clock()]).toEqual(['Question 1 / 3', '0:20']);
    await closeGuide();
    vi.advanceTimersByTime(10_000);
    expect(clock()).toBe('0:10');
    el.querySelector<HTMLElement>('[data-help]')?.click();
    vi.advanceTimersByTime(5_000);
    expect([shown(), clock()]).toEqual(['Question 1 / 3', '0:10']);
    await closeGuide();
    // The clock has now run 10 + 9.5 = 19.5 s of its 20; the two 5 s waits behind the guide do not
    // count. The next step covers the last 500 ms, 250 ms for the clock to notice, and the slide.
    vi.advanceTimersByTime(9_500);
    expect(shown()).toBe('Question 1 / 3');
    vi.advanceTimersByTime(750 + 170);
    expect(shown()).toBe('Question 2 / 3');
  });

  it('starts an exam’s clock when its guide closes', async () => {
    localStorage.removeItem('coach:quiz:exam');
    start(config('exam', 4, { totalSeconds: 60 }));
    el.querySelector<HTMLElement>('[data-act="begin"]')?.click();
    vi.advanceTimersByTime(4_000);
    expect(clock()).toBe('1:00');
    // The second press closes a guide that has another page, and is harmless if the first one was
    // enough. The 30 s counted afterwards start from a full minute.
    await closeGuide();
    await closeGuide();
    vi.advanceTimersByTime(30_000);
    expect(clock()).toBe('0:30');
  });

  it.each([
    [0, false, '0'],
    [20, true, '1'],
  ])(
    'in practice at %i s a question, shows the time-bar guide at start: %s (counted %s)',
    (perQuestion, guide, count) => {
      // Each row needs a cleared counter. At 0 s there is no time bar to explain, so nothing is
      // counted and the missing entry reads as "0".
      localStorage.removeItem('coach:quiz:practice');
      start(config('practice', 3, { perQuestion }));
      expect(!!el.querySelector('.coach')).toBe(guide);
      expect(localStorage.getItem('coach:quiz:practice') ?? '0').toBe(count);
      // The help button still shows it, text unchanged.
      el.querySelector<HTMLElement>('[data-help]')?.click();
      expect(el.querySelector('.coach p.on')?.textContent).toBe(
        'Touchez la bonne réponse avant la fin de la barre de temps.',
      );
    },
  );
});

describe('partner reading step', () => {
  it('gives a link button only to web addresses', () => {
    // Only full http and https addresses come back. A script or data address, one without a
    // scheme, a route of the app and null give no link, which `?? ''` turns into an empty text.
    const table: [unknown, string][] = [
      ['https://example.cd/offre', 'https://example.cd/offre'],
      ['http://example.cd/', 'http://example.cd/'],
      ['javascript:alert(1)', ''],
      ['data:text/html,<b>x</b>', ''],
      ['//evil.example/', ''],
      ['#/catalogue', ''],
      [null, ''],
    ];
    for (const [url, out] of table) expect([url, outsideLink(url) ?? '']).toEqual([url, out]);
  });

  it('unlocks the questions after the visible reading time and records the seconds read', async () => {
    const campaign = {
      id: 5,
      company: 'Congo Solaire',
      title: 'Étudier le soir',
      message: 'Une journée au soleil donne huit heures de lumière.',
      cta_url: 'javascript:alert(1)',
      min_read_seconds: 3,
      xp: 20,
      questions: [],
    };
    const c = config('sponsored', 2, {
      campaign,
      meta: { campaign_id: 5, title: campaign.title, company: campaign.company },
    });
    start(c);
    expect(el.querySelector('[data-partner]')).toBeNull();
    const btn = () => el.querySelector<HTMLButtonElement>('[data-act="start"]');
    expect(btn()?.textContent).toBe('Lecture… 3 s');
    // Visible time alone counts: 1 s before leaving and 2 s after coming back make the 3 s
    // required, and the 5 s away add nothing. One more second before the click gives the 4 s
    // recorded, and the absence while reading is not an exit, so `focus_lost` stays 0.
    vi.advanceTimersByTime(1000);
    away();
    vi.advanceTimersByTime(5000);
    back();
    expect(btn()?.disabled).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(btn()?.disabled).toBe(false);
    expect(btn()?.textContent).toContain("J'ai lu, répondre aux questions");
    vi.advanceTimersByTime(1000);
    btn()?.click();
    expect(shown()).toBe('Question 1 / 2');
    tap(0);
    // 260 ms with the choice selected plus 170 ms of slide. The last answer needs only the 260 ms,
    // as no question follows.
    vi.advanceTimersByTime(430);
    tap(1);
    vi.advanceTimersByTime(260);
    await vi.waitFor(() => expect(go).toHaveBeenCalled());
    const [id] = await db.keys('outbox');
    expect(await db.get('outbox', id as string)).toMatchObject({
      kind: 'sponsored',
      campaign_id: 5,
      read_seconds: 4,
      focus_lost: 0,
    });
    const events = await db.get('kv', 'events');
    expect(events?.map((e) => e.type)).toEqual(['open']);
  });
});
