/**
 * What the 3D and the 2D run do alike with their rules' moments, their end reports and their handle. No renderer
 * here: the 2D run uses it too.
 */
import { buzz, flash, kick } from '../../core/fx.ts';
import { shout } from '../../core/mascot.ts';
import { musicTension } from '../../core/music.ts';
import { type QuickOutcome, quickQuestion } from '../../core/quick.ts';
import type { RunScope } from '../../core/run.ts';
import type { GameHandle, GameOptions } from '../contract.ts';
import { type Cue, crashResult, goalResult, POWERS, type PowerTimers, power } from './shared.ts';

const GOAL_END = 300; // ms

/** The moments both runs report alike. */
export type Moment =
  | Cue
  | { k: 'coin' }
  | { k: 'score'; points: number }
  | { k: 'tension'; level: 'calm' | 'tense' | 'rush' }
  | { k: 'double' }
  | { k: 'goal' }
  | { k: 'crash' };

export interface RunView {
  score: number;
  dist: number;
  coins: number;
  target: number;
}

export interface Player {
  /** Plays one shared moment; false for a moment the drawing plays itself. */
  moment(e: { k: string }): boolean;
  /** Takes a crash back for a second chance: its end report is cancelled. False when there is none to take back. */
  takeBack(): boolean;
}

/**
 * The shared moments of one run: sounds, the coin box, the score, the music, the ×2, and the end reports, which
 * belong to the run's scope so that a stop cancels one still pending.
 */
export function player(
  scope: RunScope,
  options: GameOptions,
  s: RunView,
  { stage, crashEnd }: { stage: HTMLElement; crashEnd: number },
): Player {
  const play = (name: string): void => options.play?.(name);
  const hasLevel = !!options.level;
  let crashed = false;
  let pending: (() => void) | null = null;
  // Set on every step, the tension reaches the music only when it changes: each write touches the audio element.
  let tension = '';
  const moment = (e: Moment): boolean => {
    switch (e.k) {
      case 'sound':
        play(e.name);
        return true;
      case 'buzz':
        buzz(e.name);
        return true;
      case 'coin':
        play('coin');
        options.stat?.('Pièces', String(s.coins));
        return true;
      case 'score':
        options.onScore?.(e.points);
        return true;
      case 'tension':
        if (e.level !== tension) musicTension(e.level);
        tension = e.level;
        return true;
      case 'double':
        shout('×2 !', { sub: 'Points doublés 12 s' });
        play('combo');
        return true;
      case 'goal': {
        play('level');
        const result = goalResult(s.score, s.target);
        pending = scope.timeout(() => options.onEnd(result), GOAL_END);
        return true;
      }
      case 'crash': {
        play('bomb');
        buzz('bad');
        flash('rgba(239,68,68,.35)');
        kick(stage, 'fx-shake');
        musicTension('calm');
        tension = 'calm';
        crashed = true;
        const result = crashResult(s.score, s.dist, hasLevel);
        pending = scope.timeout(() => options.onEnd(result), crashEnd);
        // The drawing adds its own part (the fox's fall).
        return false;
      }
    }
  };
  return {
    moment: (e) => moment(e as Moment),
    takeBack() {
      if (!crashed || scope.stopped) return false;
      crashed = false;
      pending?.();
      pending = null;
      return true;
    },
  };
}

/** The handle of a run: its stop, its three powers and whatever else the drawing offers. */
export function runHandle(
  scope: RunScope,
  s: PowerTimers & { over: boolean; paused: boolean },
  members: Partial<Omit<GameHandle, 'powers' | 'power' | 'canPower'>>,
): GameHandle {
  const stop = (): void => {
    if (scope.stopped) return;
    s.over = true;
    scope.stop();
    musicTension('calm');
  };
  return Object.assign(stop, {
    powers: POWERS.map((p) => ({ ...p })),
    power: (key: string) => {
      const say = power(s, key);
      if (say) shout(say);
    },
    canPower: () => !s.over && !s.paused,
    ...members,
  });
}

/** Sefa's question over the stage, for as long as the run lives: its stop takes the card away at once. */
export function askSefa(scope: RunScope, stage: HTMLElement, reward: string): Promise<QuickOutcome> {
  return scope.wait(quickQuestion(stage, { reward, title: 'Sefa te pose une question', signal: scope.signal }));
}
