/*
 * Closes a run: it works out what to show from the card and its tally, draws the last screen and
 * handles the taps on it. finishValues picks the calculation for the card type and, for a gate or
 * blitz with a rival, lays the face-off over the result. finish calls it after stopping the timer
 * and unlocking the feed, then uses the returned rate for sound and confetti. The share text is
 * kept on the card element, and the duel button hands the score to the challenge request.
 */
import { confetti } from '../fx.ts';
import { icon } from '../icons.ts';
import { getPref, PREFS, setPref } from '../prefs.ts';
import { play } from '../sound.ts';
import { state } from '../state.ts';
import { countNoun, html, num, ord, type Safe } from '../ui/index.ts';
import { blitzSeconds, list, rivalName, secondPart } from './cards.ts';
import { challengeFriend, scoreOf } from './challenge.ts';
import { keepShare } from './element.ts';
import type { Run } from './runner.ts';
import type { ComparableScore, JourneyCard, RunTally, TourneyEntry } from './types.ts';

// The finish screen of every run: the score and its line, the mood, the XP chip, the duel and the way on.

export const DUEL_FROM = 3; // question ids a played card must list to be sent as a challenge

export interface FinishValues {
  /** The big number as shown ("3 / 4", "12"). */
  big: string;
  caption: string;
  line: string;
  /**
   * Sets the mood and is not shown as a figure: from 0.6 up the screen plays the winning sound and
   * throws confetti, and exactly 1 throws twice as much.
   */
  rate: number;
  share: string;
  /** Against a rival: the face-off instead of the big number. */
  faceoff?: { mine: number; theirs: number; name: string; outcome: 'win' | 'tie' | 'loss' };
}

/**
 * Gives just the plural ending, so 1 reads "joueur" and 12 reads "joueurs".
 */
const s = (n: number): string => countNoun(n, '', 's');

function tourneyValues(t: RunTally): FinishValues {
  const r = t.tourney;
  // Without a score in the tournament result, the count from the run's own blitz stands in.
  const score = r && typeof r.score === 'number' ? r.score : (t.blitz?.good ?? 0);
  const rank = r && typeof r.rank === 'number' ? r.rank : null;
  let line = 'Score enregistré.';
  if (rank !== null) {
    const players = Number(r?.players) || 0;
    line = `${r?.record ? 'Nouveau record ! ' : ''}Tu es ${ord(rank)} sur ${players} joueur${s(players)}.`;
    // The best is named only when this run fell short of it: a score of 5 with a best of 9 adds
    // "Ton meilleur : 9."
    if (typeof r?.best === 'number' && r.best > score) line += ` Ton meilleur : ${r.best}.`;
  } else if (r && typeof r.note === 'string') line = r.note;
  // A podium place gives 1 and a record outside it 0.8, both above the 0.6 mark; everything else
  // stays below it at 0.4.
  const rate = rank !== null && rank <= 3 ? 1 : r?.record ? 0.8 : 0.4;
  const share = `🏆 Tournoi Éclair ONDARO : ${score} bonnes réponses en 30 s${rank !== null ? `, ${ord(rank)} du classement` : ''}. Viens me détrôner ce week-end !`;
  return { big: String(score), caption: 'bonnes réponses', line, rate, share };
}

/**
 * best must be the record from before this run. Equalling it is not a new record: 7 against 7
 * gives the "Ton record" line, though with a rate of 1. Math.max keeps a first run with no right
 * answer at 0 instead of dividing by zero.
 */
function blitzValues(c: JourneyCard, t: RunTally, best: number): FinishValues {
  const g = t.blitz?.good ?? 0;
  const record = g > best;
  const line = record
    ? best > 0
      ? `Nouveau record ! (avant : ${best})`
      : 'Ton premier record. À battre !'
    : `Ton record : ${best}. Encore un essai ?`;
  return {
    big: String(g),
    caption: 'bonnes réponses',
    line,
    rate: record ? 1 : g / Math.max(1, best),
    share: `⚡ Éclair ONDARO : ${g} bonnes réponses en ${blitzSeconds(c)} secondes. Tu fais mieux ? 😏`,
  };
}

function tallyValues(c: JourneyCard, t: RunTally): FinishValues {
  // A run without counted questions rates 0 and gets the consoling line. A gate's blitz does not
  // enter this rate; it only adds to the line and the share text.
  const rate = t.total ? t.good / t.total : 0;
  let line =
    rate === 1
      ? 'Sans faute. Impressionnant !'
      : rate >= 0.6
        ? 'Bien joué !'
        : 'Pas facile… La prochaine sera la bonne.';
  const part = secondPart(c);
  if (t.blitz && c.type === 'gate') line += ` Éclair : ${t.blitz.good} en ${Number(part?.seconds) || 30} s.`;
  const score = `${t.good}/${t.total}`;
  const share =
    c.type === 'story'
      ? `📖 « ${c.title ?? ''} » sur ONDARO : ${score} aux questions. Tu connaissais cette histoire ?`
      : c.type === 'listen'
        ? `🎧 Questions lues sur ONDARO : ${score}. Écoute bien et essaie !`
        : `🧭 Mini-parcours ONDARO : ${score}${t.blitz ? `, et ${t.blitz.good} bonnes réponses à l’éclair` : ''}. À ton tour !`;
  return { big: `${t.good} / ${t.total}`, caption: '', line, rate, share };
}

/**
 * Compares plain counts of right answers, not ratios. The spread comes first so that the
 * face-off's line, rate and share replace those of the base. A tie rates 0.7 and is still
 * celebrated, while a loss at 0.3 is not.
 */
function faceoff(c: JourneyCard, mine: ComparableScore, base: FinishValues): FinishValues {
  const name = rivalName(c);
  const theirs = Number(c.rival?.score) || 0;
  const outcome = mine.score > theirs ? 'win' : mine.score === theirs ? 'tie' : 'loss';
  return {
    ...base,
    faceoff: { mine: mine.score, theirs, name, outcome },
    line:
      outcome === 'win'
        ? `Tu bats ${name} ! Renvoie-lui le défi pour qu’il tente sa revanche.`
        : outcome === 'tie'
          ? `Égalité parfaite avec ${name}. Départagez-vous !`
          : `${name} garde la couronne… pour l’instant. Encore un essai ?`,
    rate: outcome === 'win' ? 1 : outcome === 'tie' ? 0.7 : 0.3,
    share:
      outcome === 'win'
        ? `😎 J’ai battu ${name} : ${mine.score} contre ${theirs} sur ONDARO. À ton tour de me battre !`
        : `⚡ ${mine.score} bonnes réponses sur ONDARO. Mêmes questions pour toi : fais mieux !`,
  };
}

/**
 * What a finished run shows, by type. A new blitz record is written before any face-off is worked out. Pure but
 * for that one write.
 */
export function finishValues(c: JourneyCard, t: RunTally): FinishValues {
  if (c.type === 'tourney') return tourneyValues(t);
  let base: FinishValues;
  if (c.type === 'blitz') {
    // The old record is read before the new one is stored, because the result line compares
    // against it. A second call for the same run would find the new value: 7 after a best of 5 is
    // a record once, then merely "Ton record : 7".
    const best = getPref(PREFS.journeyBest.at('blitz'));
    base = blitzValues(c, t, best);
    const g = t.blitz?.good ?? 0;
    if (g > best) setPref(PREFS.journeyBest.at('blitz'), g);
  } else base = tallyValues(c, t);
  // scoreOf counts a gate's blitz answers too, so the face-off number can be higher than the one
  // in the base values.
  if ((c.type === 'gate' || c.type === 'blitz') && c.rival && typeof c.rival === 'object')
    return faceoff(c, scoreOf(c, t), base);
  return base;
}

function badgeText(c: JourneyCard): string {
  if (c.type === 'gate') return 'Mini-parcours terminé';
  if (c.type === 'tourney') return 'Tournoi du week-end';
  if (c.rival) return `Défi de ${rivalName(c)}`;
  return 'Terminé';
}

function faceoffHtml(f: NonNullable<FinishValues['faceoff']>): Safe {
  return html`<div class="pc-vs ${f.outcome}">
    <p class="pc-vs-me"><b>${num(f.mine)}</b><span>Toi</span></p>
    <p class="pc-vs-mid" aria-hidden="true">${f.outcome === 'win' ? icon('trophy') : 'VS'}</p>
    <p class="pc-vs-them"><b>${num(f.theirs)}</b><span>${f.name}</span></p>
  </div>`;
}

function leadersHtml(top: TourneyEntry[]): Safe | '' {
  if (!top.length) return '';
  // A missing or unreadable rank leaves its cell blank, while such a score shows as 0.
  return html`<ol class="pc-leaders">${top.map(
    (e) =>
      html`<li><span class="pc-l-rank">${Number(e.rank) || ''}</span><span class="pc-l-name">${typeof e.name === 'string' ? e.name : ''}</span><b>${Number(e.score) || 0}</b></li>`,
  )}</ol>`;
}

function xpChip(c: JourneyCard, credits: boolean): Safe | '' {
  // Tested before the account, so a visitor is not invited to save points that the run does not
  // give.
  if (!credits) return '';
  if (!state.user) return html`<p class="chip pc-xp">${icon('star')}Crée ton compte pour garder tes points</p>`;
  return html`<p class="chip pc-xp">${icon('star')}${typeof c.xp === 'number' && c.xp > 0 ? `+${c.xp} XP` : 'XP gagnés'}</p>`;
}

export function finish(run: Run): void {
  const { card, c, ctx, tally } = run;
  run.stopTick();
  // The run's own tap handler goes before the screen changes; the finish screen sets its own at
  // the end.
  run.onTap(null);
  card.classList.add('done');
  card.classList.remove('running', 'answered', 'pressure');
  ctx.lock(false);
  // The flag stays on the card object, so a replay neither reports the card as done again nor
  // shows the XP chip.
  const first = !c._done;
  if (first) {
    c._done = true;
    ctx.done(card, c);
  }
  const v = finishValues(c, tally);
  const mine = c.type === 'gate' || c.type === 'blitz' ? scoreOf(c, tally) : null;
  // Counts the ids listed, not the answers given: a blitz of 15 questions with 2 answered can
  // still be sent.
  const duel = !!mine && mine.ids.length >= DUEL_FROM;
  play(v.rate >= 0.6 ? 'record' : 'lose');
  if (v.rate >= 0.6) confetti({ count: v.rate === 1 ? 140 : 70 });

  const t = tally.tourney;
  // A result without a number of tries left counts as none, which hides the tournament's replay
  // button.
  const left = t && typeof t.left === 'number' ? t.left : 0;
  const again = c.type !== 'tourney' || left > 0;
  const tourneyLines =
    c.type === 'tourney'
      ? html`${leadersHtml(list(t?.top))}<p class="pc-small">${
          left > 0 ? `Encore ${left} essai${s(left)} ce week-end.` : 'Plus d’essai ce week-end.'
        }</p>`
      : '';
  const rival = rivalName(c);
  run.show(html`<div class="pc-finish">
    <p class="pc-badge">${icon('check')}<span>${badgeText(c)}</span></p>
    ${
      v.faceoff
        ? faceoffHtml(v.faceoff)
        : html`<p class="pc-big${v.rate >= 0.6 ? ' good' : ''}"><b>${v.big}</b>${v.caption ? html`<span>${v.caption}</span>` : ''}</p>`
    }
    <p class="pc-line">${v.line}</p>
    ${tourneyLines}
    ${first && c.type !== 'tourney' ? xpChip(c, ctx.credits !== false) : ''}
    <div class="pc-actions">
      ${
        duel
          ? html`<button type="button" class="btn primary block" data-duel>${icon('swords')}<span>${
              c.rival ? `Renvoyer le défi à ${rival}` : 'Défier un ami sur ces questions'
            }</span></button>`
          : ''
      }
      <button type="button" class="btn ${duel ? 'secondary' : 'primary'} block" data-continue>${icon('arrow')}<span>Continuer</span></button>
      <div class="row2">
        ${again ? html`<button type="button" class="btn secondary" data-again>${icon('refresh')}<span>${c.type === 'tourney' ? 'Nouvel essai' : 'Recommencer'}</span></button>` : ''}
        <button type="button" class="btn secondary" data-pc-share>${icon('share')}<span>Partager</span></button>
      </div>
    </div>
  </div>`);
  // Replaces the text kept from an earlier finish of this card element.
  keepShare(card, v.share);
  // The finish screen's buttons outlive the run: a stop leaves this screen working.
  run.onTap((_ev, target) => {
    // closest lets a tap on the icon or label inside a button count as a tap on the button.
    if (target.closest('[data-continue]')) ctx.next();
    else if (target.closest('[data-duel]') && mine) {
      const btn = target.closest<HTMLButtonElement>('[data-duel]');
      // challengeFriend disables the button during its request, so a second tap sends nothing. It
      // also handles its own failures, which is why the promise is not awaited.
      if (btn && !btn.disabled) void challengeFriend(c, mine, btn);
    } else if (target.closest('[data-again]')) {
      // The views stored on the card and on its question steps are dropped before the run
      // restarts, so the replay does not pick them up.
      delete c._views;
      for (const step of list(c.steps)) if (step && step.kind === 'q') delete step._view;
      run.again();
    }
  });
}
