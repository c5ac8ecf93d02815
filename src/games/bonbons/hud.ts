/*
 * Builds and updates the page elements around the board, through one object whose methods share
 * the stage, the board and the run scope. paintGoals lays the chips out by index, and goalNumber
 * and flyGoal then find them by that index, doing nothing when the chip is missing. Icons in
 * flight sit in one shared set until they land, are cleared or the scope stops. Banners, cards and
 * the boss's exit take their delays from the scope.
 */
import { type Point, reducedMotion } from '../../core/fx.ts';
import type { RunScope } from '../../core/run.ts';
import { html, mount, type Safe } from '../../core/ui/index.ts';
import { restart } from './motion.ts';
import { bossPic, goalPicture, paintSprite, sprite } from './pictures.ts';
import type { Board, GoalState } from './rules.ts';
import type { Stage } from './stage.ts';

/**
 * What stands around the board: the goal chips and the icons flying to them, the moves, the boss's panel, the
 * banners, the cards that wait for a choice, the loading line and the armed tool's aim.
 */
export interface Hud {
  paintGoals(goals: readonly GoalState[], mission: number, missions: boolean): void;
  /** True when the chip turned done just now. */
  goalNumber(index: number, goal: GoalState): boolean;
  flyGoal(index: number, kind: string, from: Point): void;
  paintMoves(moves: number, counted: boolean): void;
  paintBoss(): void;
  banner(text: string, sub?: string): void;
  /**
   * Resolves with the data-go value of the element clicked, which is how the caller learns the
   * choice.
   */
  card(markup: Safe): Promise<string>;
  loading(on: boolean): void;
  aim(label: string | null): void;
  bossMotion(cls: 'fr-flinch' | 'fr-throw' | 'fr-flee'): void;
  clear(): void;
}

export function hud(st: Stage, b: Board, scope: RunScope): Hud {
  const { root, q } = st;
  // The icons hang on document.body, not in root, so this set is what finds them again for
  // removal.
  const flying = new Set<HTMLElement>();
  scope.onStop(() => {
    for (const f of flying) f.remove();
  });

  return {
    paintGoals(goals, mission, missions) {
      mount(
        q('[data-goals]'),
        html`${goals.map(
          (g, k) =>
            html`<span class="${`fr-chip${g.left === 0 ? ' fr-done' : ''}`}" data-goal="${k}"
              >${g.kind === 'boss' ? bossPic('fr-chip-pic') : sprite(goalPicture(g.kind), 'fr-chip-pic')}<b
                >${g.left === 0 ? '✓' : g.left}</b
              ></span
            >`,
        )}${missions ? html`<span class="fr-mission">Mission ${mission}</span>` : ''}`,
      );
      // Comes after the mount, because the chips that flights aim at are new elements from here
      // on.
      st.forgetChips();
    },
    goalNumber(index, goal) {
      const chip = root.querySelector(`[data-goal="${index}"]`);
      if (!chip) return false;
      (chip.querySelector('b') as HTMLElement).textContent = goal.left === 0 ? '✓' : String(goal.left);
      // Read before the toggle, so only the change counts: going from 1 left to 0 returns true,
      // and a further call at 0 returns false.
      const was = chip.classList.contains('fr-done');
      chip.classList.toggle('fr-done', goal.left === 0);
      return !was && goal.left === 0;
    },
    // Decoration only: the chip's number is written by goalNumber, so a skipped flight leaves the
    // count right.
    flyGoal(index, kind, from) {
      const chip = root.querySelector(`[data-goal="${index}"]`);
      // The icons in flight count among the board's effects: a blast of the whole board sends no crowd of them.
      if (!chip || st.layers.fx.childElementCount + flying.size > 40 || reducedMotion()) return;
      const f = document.createElement('div');
      f.className = 'fr-fly';
      if (kind === 'boss') f.textContent = '💥';
      else paintSprite(f, goalPicture(kind));
      f.style.left = `${from.x - 18}px`;
      f.style.top = `${from.y - 18}px`;
      document.body.append(f);
      flying.add(f);
      const to = st.chipRect(index, chip);
      // The path runs from the start point to the chip's centre. With from.x 300 and a chip 40
      // wide at left 100, dx is -180, and the middle keyframe stands at -81, lifted a further 60
      // px to make an arc.
      const dx = to.left + to.width / 2 - from.x;
      const dy = to.top + to.height / 2 - from.y;
      const done = (): void => {
        f.remove();
        flying.delete(f);
        restart(chip, 'fr-bump');
      };
      // Without the animation API the icon lands at once; otherwise nothing would ever remove it.
      if (typeof f.animate !== 'function') return done();
      const a = f.animate(
        [
          { transform: 'translate(0, 0) scale(1)' },
          { transform: `translate(${dx * 0.45}px, ${dy * 0.45 - 60}px) scale(1.25)`, offset: 0.45 },
          { transform: `translate(${dx}px, ${dy}px) scale(0.55)` },
        ],
        { duration: 620, easing: 'ease-in-out' },
      );
      a.onfinish = done;
    },
    paintMoves(moves, counted) {
      const box = q<HTMLElement>('[data-moves]');
      box.textContent = counted ? String(moves) : '∞';
      // Warns at 5 moves or fewer, 0 included, and never when the moves are not counted.
      q('.fr-moves').classList.toggle('fr-warn', counted && moves <= 5);
    },
    paintBoss() {
      const panel = q<HTMLElement>('[data-boss]');
      // A board without a boss has bossMax 0: returning here also keeps the width below from
      // dividing by zero.
      panel.hidden = b.bossMax <= 0;
      if (panel.hidden) return;
      // Health below zero shows as 0, and a fraction rounds up in the number only: 7.5 of 30 gives
      // a bar of 25% and the text 8.
      (panel.querySelector('.fr-hp i') as HTMLElement).style.width = `${(Math.max(0, b.bossHp) / b.bossMax) * 100}%`;
      (panel.querySelector('[data-hp]') as HTMLElement).textContent = String(Math.max(0, Math.ceil(b.bossHp)));
    },
    banner(text, sub) {
      const e = document.createElement('div');
      e.className = 'fr-banner';
      mount(e, html`<b>${text}</b>${sub ? html`<small>${sub}</small>` : ''}`);
      root.append(e);
      scope.timeout(() => e.remove(), 1700);
    },
    card(markup) {
      const e = document.createElement('div');
      e.className = 'fr-card';
      mount(e, html`<div class="fr-card-in">${markup}</div>`);
      root.append(e);
      return scope.wait(
        new Promise<string>((done) => {
          scope.listen(e, 'click', (ev) => {
            // A click on something inside a choice counts as that choice; a click elsewhere leaves
            // the card waiting.
            const go = (ev.target as Element).closest<HTMLElement>('[data-go]');
            if (!go) return;
            e.classList.add('fr-gone');
            // The answer goes out at once, while the card stays 250 ms more in its leaving state.
            scope.timeout(() => e.remove(), 250);
            done(go.dataset.go ?? '');
          });
        }),
      );
    },
    loading(on) {
      q('.fr-loading').toggleAttribute('hidden', !on);
    },
    aim(label) {
      st.board.classList.toggle('fr-aiming', !!label);
      // The old label goes first, so changing tools never shows two; null or an empty label stops
      // here.
      root.querySelector('.fr-aim')?.remove();
      if (!label) return;
      const e = document.createElement('div');
      e.className = 'fr-aim';
      e.textContent = label;
      root.append(e);
    },
    bossMotion(cls) {
      const pic = q<HTMLElement>('[data-boss] .fr-boss-pic');
      restart(pic, cls);
      if (cls === 'fr-flee') scope.timeout(() => (pic.hidden = true), 1200);
    },
    clear() {
      for (const f of flying) f.remove();
      flying.clear();
    },
  };
}
