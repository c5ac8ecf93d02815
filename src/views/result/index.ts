/*
 * Shows how one quiz went and moves on from it. `render` takes the stored record, or builds one
 * with `fromServer`, and keeps it in `current`; `settle` then draws it, adds the points and
 * celebrates. When a flush ends or `synced` names this result, `reread` replaces `current` and
 * settles again, so the steps of `settle` must bear repeating. Drawing goes through `merged`,
 * which leaves the record itself as stored.
 */
import '../../core/ui/player.ts';
import '../../styles/result.css';
import { api, fileUrl } from '../../core/api.ts';
import { db } from '../../core/db.ts';
import { burst, buzz, centerOf, confetti, xpBurst } from '../../core/fx.ts';
import { icon } from '../../core/icons.ts';
import { listen, onAbort, timeout } from '../../core/lifetime.ts';
import { decodeParam, segment } from '../../core/nav.ts';
import { deviceOnline } from '../../core/net.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { isRecord } from '../../core/read.ts';
import { play } from '../../core/sound.ts';
import { bus, state } from '../../core/state.ts';
import { flush, type ServerResult } from '../../core/sync.ts';
import { $, emptyState, holdPlayer, html, mount } from '../../core/ui/index.ts';
import type { ViewContext } from '../../core/view.ts';
import { isQuizKind } from '../play/kinds.ts';
import { merged } from './merge.ts';
import { continuation, type PageState, page, shareText } from './page.ts';
import { isQuizResult, type ResultRecord, type ReviewItem } from './types.ts';

export { merged } from './merge.ts';
export type { ResultRecord, ReviewItem } from './types.ts';

/**
 * The outcome of one quiz. It opens on the device's own result, offline included, and improves itself when the
 * server's grading arrives (after its own flush, or when the outbox announces `synced`).
 */
const NEXT_LEVEL_DELAY = 6000; // ms before the next level opens by itself

/** A result the device does not hold, built from the server's graded attempt (not stored). */
export function fromServer(id: string, answer: unknown): ResultRecord | null {
  // Each field is checked by type and falls back to a neutral value, so a partial answer still
  // gives a page. Only an answer that is no record gives null.
  if (!isRecord(answer)) return null;
  const items = Array.isArray(answer.answers) ? answer.answers.filter(isRecord) : [];
  const review: ReviewItem[] = items.map((a) => ({
    q: typeof a.q === 'number' || typeof a.q === 'string' ? a.q : '',
    body: typeof a.body === 'string' ? a.body : '',
    choices: Array.isArray(a.choices) ? a.choices.map((c) => String(c ?? '')) : [],
    chosen_index: typeof a.chosen_index === 'number' ? a.chosen_index : -1,
    correct_index: typeof a.correct_index === 'number' ? a.correct_index : null,
    explanation: typeof a.explanation === 'string' ? a.explanation : null,
    lesson_id: null,
    image: typeof a.image === 'string' ? a.image : null,
    choice_images: null,
  }));
  // The raw answer stays in `server` for `merged` and the points. `synced: true` keeps `render`
  // from flushing for an attempt the server already has.
  return {
    id,
    kind: isQuizKind(answer.kind) ? answer.kind : 'practice',
    title: typeof answer.title === 'string' ? answer.title : '',
    total: typeof answer.total === 'number' ? answer.total : review.length,
    correct: typeof answer.correct === 'number' ? answer.correct : null,
    finished_at: typeof answer.finished_at === 'string' ? answer.finished_at : '',
    review,
    server: answer as unknown as ServerResult,
    synced: true,
  };
}

/** The percentage the celebration judges by, or null while nothing is graded yet. */
export function celebrationPercent(r: ResultRecord): number | null {
  // 7 correct of 10 gives 70. A total of 0 falls through to the server's figures, where the
  // divisor is at least 1.
  if (r.correct !== null && r.correct !== undefined && r.total > 0) return (r.correct / r.total) * 100;
  const s = r.server;
  if (s && typeof s.correct === 'number') return (s.correct / Math.max(1, Number(s.total) || 0)) * 100;
  return null;
}

function unavailable(el: HTMLElement): void {
  mount(
    el,
    html`<div class="player rs-page">
      <header class="rs-top"><a class="round-btn rs-x" href="#/" aria-label="Fermer">${icon('x')}</a></header>
      ${emptyState(icon('wifiOff'), 'Résultat indisponible', 'Ce résultat n’est pas enregistré sur cet appareil.')}
    </div>`,
  );
}

export async function render({ el, params, go, signal }: ViewContext): Promise<void> {
  holdPlayer(el, signal);
  // The decoded id is the key for the store, the preferences and the `synced` results.
  const id = decodeParam(params.id ?? '');
  mount(el, html`<div class="player rs-page rs-loading"><span class="spinner"></span></div>`);
  const stored = await db.get('results', id);
  let record = isQuizResult(stored) ? stored : undefined;
  if (!record) {
    try {
      record = fromServer(id, await api(`attempts/${segment(params.id ?? '')}`, { signal })) ?? undefined;
    } catch {
      // no copy and no server: the page says so
    }
  }
  if (!record) {
    unavailable(el);
    return undefined;
  }

  let current: ResultRecord = record;
  const st: PageState = { open: false, countdown: null };
  let stopTimer: (() => void) | undefined;
  let deadline = 0;

  // Mounts the whole page again, so what must survive a redraw lives in `st`. The countdown is
  // taken from the deadline: a redraw after 2 s shows 4000 ms left and does not restart at 6000.
  const draw = (): void => {
    if (st.countdown !== null) st.countdown = Math.max(0, deadline - Date.now());
    mount(el, page(merged(current), st));
  };

  // Server and level points are added, 20 and 10 giving 30. A box that already has children is
  // left alone, and the coin sound is remembered per result.
  const points = (): void => {
    const r = current;
    const xp = (Number(r.server?.xp) || 0) + (Number(r.level?.xp) || 0);
    const box = $('.rs-xp', el);
    if (xp <= 0 || !box || box.childElementCount) return;
    xpBurst(box, xp);
    const rang = PREFS.coin.at(id);
    if (!getPref(rang)) {
      setPref(rang, true);
      play('coin');
    }
  };

  const celebrate = (): void => {
    const played = PREFS.party.at(id);
    if (getPref(played)) return;
    const p = celebrationPercent(current);
    if (p === null) return; // not graded yet: the party waits for the grading
    // Refused by storage, the effect may play again in this tab.
    setPref(played, true);
    // At 45 % with the level passed there are 90 pieces of confetti and the win sound, but no
    // burst on the ring, which needs 50 %. From 80 % there are 170.
    if (p >= 50 || current.level?.passed) {
      confetti({ count: p >= 80 ? 170 : 90 });
      play(p === 100 ? 'record' : 'win');
      buzz('win');
    } else play('lose');
    const ringEl = $('.rs-ring', el);
    if (p >= 50 && ringEl) {
      const c = centerOf(ringEl);
      burst(c.x, c.y, '#FBBF24', { count: 30, speed: 9, size: 7 });
    }
  };

  // Drawing comes first: the other two look up `.rs-xp` and `.rs-ring` in the page it mounts.
  const settle = (): void => {
    draw();
    points();
    celebrate();
  };

  const reread = async (): Promise<void> => {
    const again = await db.get('results', id);
    // The view may have been left during the read. If the store returns no quiz result, the
    // current one stays.
    if (signal.aborted) return;
    if (isQuizResult(again)) current = again;
    settle();
  };

  // Decided once, at opening: a later reread redraws but starts no countdown. The deadline must be
  // set before `settle`, whose draw reads it.
  const next = continuation(merged(current));
  if (next.next) {
    deadline = Date.now() + NEXT_LEVEL_DELAY;
    st.countdown = NEXT_LEVEL_DELAY;
  }
  settle();

  const stopCountdown = (): void => {
    if (stopTimer === undefined) return;
    stopTimer();
    stopTimer = undefined;
    st.countdown = null;
    $('.rs-count', el)?.remove();
  };
  if (next.next) {
    stopTimer = timeout(
      signal,
      () => {
        stopTimer = undefined;
        go(next.route);
      },
      NEXT_LEVEL_DELAY,
    );
  }
  // Any press on the document cancels the automatic move. Capturing lets this run even when an
  // element stops the event.
  listen(signal, document, 'pointerdown', () => stopCountdown(), { capture: true });

  // Listens on `el`, so it still works after `draw` has replaced the buttons. Handlers merge
  // `current` at the click and thus use the latest grading.
  const onClick = (ev: Event): void => {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    if (target.closest('[data-share-score]')) {
      const r = merged(current);
      void import('../../core/share.ts').then((m) =>
        m.shareScore({ text: shareText(r), url: fileUrl(`r/${encodeURIComponent(id)}`) }),
      );
      return;
    }
    if (target.closest('[data-toggle-review]')) {
      st.open = !st.open;
      const list = $('.rs-review', el);
      if (list) list.hidden = !st.open;
      $('[data-toggle-review]', el)?.setAttribute('aria-expanded', String(st.open));
      if (st.open) list?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      return;
    }
    const report = target.closest<HTMLElement>('[data-report]');
    if (report) {
      const item = merged(current).review[Number(report.dataset.report)];
      if (item) void import('../../core/report.ts').then((m) => m.reportQuestion(item.q));
    }
  };
  listen(signal, el, 'click', onClick);

  onAbort(
    signal,
    bus.on('synced', (results) => {
      // Results are keyed by id; `hasOwn` ignores names inherited from the prototype.
      if (results && Object.hasOwn(results, id)) void reread();
    }),
  );

  if (!current.synced && state.user && deviceOnline()) {
    void flush().then(() => (signal.aborted ? undefined : reread()));
  }
}
