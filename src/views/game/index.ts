/**
 * The game room at `/jeux/:game`: one game module in free play, at a level of its path or as a journey step, with
 * its presentation page, its frame (live panel, special actions, goal bar), a save after every move and the resume
 * that follows, the knowledge square, the level scene, a journey step's clock and the daily dare suggestion.
 */
import '../../core/ui/player.ts';
import '../../styles/game.css';
import { art } from '../../core/art.ts';
import { brainGate } from '../../core/brain.ts';
import { isQuizGate, trackLevel } from '../../core/career.ts';
import { coach } from '../../core/coach.ts';
import { liveHud, loadCompare } from '../../core/compare/index.ts';
import { kick } from '../../core/fx.ts';
import { gameArt } from '../../core/game-table.ts';
import { icon } from '../../core/icons.ts';
import { oreko } from '../../core/mascot.ts';
import { startMusic, stopMusic } from '../../core/music.ts';
import { openMusicPicker } from '../../core/music-sheet.ts';
import { native } from '../../core/native.ts';
import { beforeFirstGame } from '../../core/onboard.ts';
import { powerBar, powerStatus, totalLeft, usePower } from '../../core/powers.ts';
import { getPref, PREFS, setPref } from '../../core/prefs.ts';
import { runGame, runScope } from '../../core/run.ts';
import { dropParty, loadParty, type SavedParty, saver } from '../../core/saves.ts';
import { levelScene } from '../../core/scene.ts';
import { play } from '../../core/sound.ts';
import { state } from '../../core/state.ts';
import {
  avatar,
  closeAllSheets,
  confirmBox,
  holdPlayer,
  html,
  mount,
  num,
  ord,
  raw,
  type Safe,
  toast,
  today,
  windowOpen,
} from '../../core/ui/index.ts';
import type { Cleanup, ViewContext } from '../../core/view.ts';
import type { GameMode, GameModule, GameResult, GameSave } from '../../games/contract.ts';
import { best, type GameEntry, gameBySlug, loadGame } from '../../games/registry.ts';
import { gameAddress } from './address.ts';
import { shareWithDare } from './dare.ts';
import { finish } from './end.ts';
import { defaultMode, gone, type Host } from './host.ts';

export { journeyTransition } from './end.ts';

const DARE_AFTER = 40_000; // ms into a run
const DARE_LIFE = 9000; // ms on screen
const FADE = 300; // ms
const RESTART_AFTER = 700; // ms between two runs of a timed step
const MINI_LAST = 3; // s: a run ending with no more than this left ends the step
const TOP = 5;
/**
 * The mode values accepted from a button's `data-mode`. The click handler casts the attribute
 * without checking it, so this list is what stops an unknown string from reaching a run.
 */
const MODES: readonly GameMode[] = ['solo', 'ai', 'duo'];
const LOAD_ERROR = 'Le jeu n’a pas pu se charger. Vérifiez la connexion, puis réessayez.';

/** The modes the room offers a game: draughts plays the computer or two on one phone, the others alone. */
const offered = (entry: GameEntry): readonly GameMode[] => (entry.modes ? ['ai', 'duo'] : ['solo']);

/** The mode a save asks for, when the room offers it for this game; else the game's default. */
export function savedMode(entry: GameEntry, mode: unknown): GameMode {
  const fallback = entry.modes ? 'ai' : 'solo';
  // Saved metadata is untyped, so the mode is checked against what this game offers now: a stored
  // "solo" for a game with `modes` becomes "ai", and a stored "duo" for a game without them
  // becomes "solo".
  return typeof mode === 'string' && (offered(entry) as readonly string[]).includes(mode)
    ? (mode as GameMode)
    : fallback;
}

const inWrapper = (): boolean => native() !== undefined || /ondaroapp/i.test(navigator.userAgent);
const onAndroid = (): boolean => /android/i.test(navigator.userAgent);

/**
 * Returns an empty fragment inside the app, since there is nothing to suggest there, so callers
 * can insert the result unconditionally.
 */
function appLink(entry: GameEntry): Safe {
  if (inWrapper()) return html``;
  const text = onAndroid()
    ? `Meilleur rendu dans l’application : 3D plus fluide, vibrations${entry.slug === 'taxi' ? ', conduite en inclinant le téléphone' : ''}.`
    : `Sur téléphone Android, l’application offre le meilleur rendu de ${entry.name}.`;
  return html`<a class="gh-app" href="app/">${icon('phone')}<span>${text}</span></a>`;
}

/**
 * Sets up the shared `host`, then picks one of three ways in: a stored game resumes, a level or
 * journey step starts afresh, and free play shows the presentation page. The returned cleanup
 * undoes whichever was taken. Almost every step is asynchronous, so code after an `await` checks
 * `gone(host)` before touching the screen.
 */
export async function render({ el, params, query, go, signal }: ViewContext): Promise<Cleanup | undefined> {
  const found = gameBySlug(params.game ?? '');
  if (!found) {
    go('/jeux', { replace: true });
    return undefined;
  }
  const entry: GameEntry = found;
  const { slug } = entry;
  // The module starts loading at once, in parallel with reading the save, the presentation page or
  // the level scene; `startGame` waits for this same promise.
  const moduleLoad: Promise<GameModule> = loadGame(slug);
  // Marks a failure as handled, because nobody may be waiting on the promise yet. The original
  // promise still rejects, so `startGame` gets the error and shows its retry panel.
  moduleLoad.catch(() => {});
  const oldBest = getPref(PREFS.best.at(slug));
  // Copies a best score held under the plain slug key to the `game` key when that one is empty or
  // zero. An existing value there is left as it is.
  if (!getPref(PREFS.best.at('game', slug)) && oldBest > 0) setPref(PREFS.best.at('game', slug), oldBest);
  const addr = gameAddress(entry, query);
  const level = addr.level;
  const n = addr.n;
  holdPlayer(el, signal);

  let dareStop: (() => void) | null = null;
  let pill: HTMLElement | null = null;
  // A charge in flight: further taps on the bar wait for it, so two quick taps charge once.
  let charging = false;
  // True once the current frame holds a power bar. `startGame` resets it because mounting a new
  // frame throws the old bar away.
  let barDrawn = false;

  // The state shared by the functions below and handed to `finish`. The nullable fields belong to
  // the current run and are replaced by `startGame`, while `mini` has to outlive single runs of a
  // timed step.
  const host: Host = {
    entry,
    addr,
    root: el,
    go,
    signal,
    run: null,
    party: null,
    hud: null,
    saver: null,
    scope: null,
    mini: null,
    revived: false,
    startFresh: (mode) => startFresh(mode),
    leave,
  };

  // Ends whatever run is active and can be called when there is none, which is why each path that
  // changes the screen starts with it. It leaves `host.mini` alone: a timed step passes through
  // here between two runs and must keep its clock and banked points.
  function leave(): void {
    dareStop?.();
    dareStop = null;
    host.scope?.stop();
    host.scope = null;
    host.saver?.stop();
    host.saver = null;
    host.hud?.stop();
    host.hud = null;
    stopMusic();
    host.run?.stop();
    host.run = null;
  }

  // Looked up afresh on each call, since mounting a frame replaces the element and a kept
  // reference could point at a detached one.
  const stage = (): HTMLElement | null => el.querySelector<HTMLElement>('.gm-stage');

  // ---- presentation ------------------------------------------------------------------------------------------

  async function preview(): Promise<void> {
    leave();
    const reached = await trackLevel(slug);
    if (gone(host)) return;
    const record = best(slug);
    // The level offered next is one above the level reached, capped at 1000: 41 gives 42, and 1000
    // stays 1000.
    const next = Math.min(1000, reached + 1);
    const board = `game:${slug}`;
    mount(
      el,
      html`<div class="player gh-preview">
        <header class="gh-top">
          <a class="gh-ic" href="#/jeux" aria-label="Retour">${icon('left')}</a>
          <h1>${entry.name}</h1>
          <button type="button" class="gh-ic" data-gh="share" aria-label="Partager">${icon('share')}</button>
        </header>
        <main class="gh-main">
        <div class="gh-banner" style="${`background:${entry.bg}`}">
          ${art(gameArt(slug), 'gh-banner-art')}
          <p class="gh-banner-name">${entry.name}</p>
          <p class="gh-banner-desc">${entry.desc}</p>
          <div class="gh-figs">
            <div><b>${num(record)}</b><small>Mon record</small></div>
            <div><b>${num(reached)}</b><small>Mon niveau</small></div>
            <div><b data-gh-week>—</b><small>Cette semaine</small></div>
          </div>
        </div>
        <div class="gh-modes">
          ${
            entry.modes
              ? html`<button type="button" class="btn primary block" data-mode="ai">Contre l'ordinateur</button>
                <button type="button" class="btn secondary block" data-mode="duo">À deux sur ce téléphone</button>`
              : html`<button type="button" class="btn primary block" data-mode="solo">${icon('play')}Jouer</button>`
          }
          <a class="btn secondary block" href="${`#/jeux/${slug}?n=${next}`}">${icon('map')}Mode parcours : niveau ${next}</a>
          <button type="button" class="btn secondary block" data-gh="dare">${icon('swords')}Défier quelqu'un</button>
          <a class="gh-link" href="${`#/niveaux/${slug}`}">Voir la carte des niveaux</a>
          ${appLink(entry)}
        </div>
        <section class="gh-top5">
          <div class="gh-top5-head"><h2>Les meilleurs de la semaine</h2>
            <a href="${`#/classement?board=${encodeURIComponent(board)}`}">Tout voir</a></div>
          <div data-gh-top><p class="muted small">…</p></div>
        </section>
        </main>
      </div>`,
    );
    // The page is already on screen at this point, with a dash and an ellipsis as placeholders, so
    // a slow ranking does not hold back the play buttons.
    const { data } = await loadCompare(board);
    if (gone(host)) return;
    const week = el.querySelector('[data-gh-week]');
    // Without a rank this week the dash stays.
    if (week && data.me.rank) week.textContent = ord(data.me.rank);
    const list = el.querySelector('[data-gh-top]');
    if (!list) return;
    const top = data.ladder.slice(0, TOP);
    mount(
      list,
      top.length
        ? html`<ol class="gh-ladder">${top.map(
            (e) => html`<li class="${e.is_me ? 'me' : ''}"><span class="gh-rank">${e.rank}</span>${avatar(e)}
              <span class="gh-who"><b>${e.name}</b>${e.place ? html`<small>${e.place}</small>` : ''}</span>
              <span class="gh-score">${num(e.score)}</span></li>`,
          )}</ol>`
        : html`<p class="muted small">Personne encore cette semaine. Prenez la première place !</p>`,
    );
  }

  // ---- fresh start -------------------------------------------------------------------------------------------

  async function startFresh(mode: GameMode): Promise<void> {
    leave();
    await beforeFirstGame();
    if (gone(host)) return;
    // A quiz level asks its question until it has been answered once; the preference set below
    // then lets the player straight in. This runs before the stored game is dropped, so a failed
    // answer erases nothing.
    if (n !== null && isQuizGate(n) && !getPref(PREFS.gate.at(slug, n))) {
      const ok = await brainGate({
        title: `Case savoir · niveau ${n}`,
        text: 'Cette case demande une bonne réponse avant de jouer.',
      });
      if (gone(host)) return;
      if (!ok) {
        toast('Pas cette fois. Retentez la case savoir.', 'bad');
        go(`/niveaux/${slug}`);
        return;
      }
      setPref(PREFS.gate.at(slug, n), true);
    }
    // Starting afresh gives up the stored game at this address, so a later visit cannot resume the
    // abandoned one.
    await dropParty(addr.saveKey);
    if (gone(host)) return;
    if (level && 'n' in level) {
      // Under the scene the screen keeps its name and main region, for whoever finds it by heading or landmark.
      mount(el, html`<main class="gh-wait"><h1 class="sr-only">${entry.name}</h1></main>`);
      await levelScene(level, slug);
      if (gone(host)) return;
    }
    await startGame(mode, null);
  }

  // ---- a run -------------------------------------------------------------------------------------------------

  function frameHtml(mode: GameMode): Safe {
    // A level with `fruits` gets no goal bar in the frame; `setGoal` finds no bar element then and
    // does nothing.
    const goal = level && !('fruits' in level) ? level : null;
    const boss = !!(level && 'boss' in level && level.boss);
    return html`<div class="player mode-game gh-frame${mode === 'duo' ? ' duo' : ''}">
      <header class="gh-head"><div class="gh-bar">
        <button type="button" class="gh-ic" data-gh="exit" aria-label="Quitter">${icon('x')}</button>
        <h1 class="gh-title">${art(gameArt(slug), 'gh-title-art')}<span>${entry.name}</span>${
          n !== null ? html` <span class="chip gh-chip">Niveau ${n}</span>` : ''
        }</h1>
        <button type="button" class="gh-ic" data-gh="restart" aria-label="Recommencer">${icon('refresh')}</button>
        <button type="button" class="gh-ic" data-gh="help" aria-label="Aide">${icon('info')}</button>
        <button type="button" class="gh-ic" data-gh="share" aria-label="Partager">${icon('share')}</button>
        <button type="button" class="gh-ic" data-gh="sound" aria-label="Sons et musique">${icon('volume')}</button>
      </div>
      <div class="gh-mini-slot"></div>
      ${
        goal
          ? html`<div class="gh-goal">${icon(boss ? 'crown' : 'target')}<span>${boss ? 'Boss : ' : ''}${goal.goal}</span>
              <div class="gh-goalbar"><i data-gh-goal style="width:0%"></i></div></div>`
          : ''
      }</header>
      <main class="gh-body">
        <aside class="gh-side"><div class="gh-hud"></div><div class="gh-powers"></div></aside>
        <div class="gm-stage"></div>
      </main>
    </div>`;
  }

  // Takes a share of the goal and clamps it to the bar: 0.5 gives 50%, and a score past its
  // target, say 1.3, stays at 100%.
  const setGoal = (ratio: number): void => {
    const bar = el.querySelector<HTMLElement>('[data-gh-goal]');
    if (bar) bar.style.width = `${Math.min(100, Math.max(0, ratio * 100))}%`;
  };

  // Maps an event a game emits to the level field holding the amount required, for goals counted
  // in something other than score.
  const GOAL_FIELDS: Readonly<Record<string, string>> = { lines: 'lines', word: 'words', pair: 'pairs' };
  function onEvent(name: string, value: number): void {
    if (name === 'goal') {
      setGoal(value);
      return;
    }
    // The own-property test keeps an event name such as `toString` from matching something
    // inherited from the object prototype.
    const field = Object.hasOwn(GOAL_FIELDS, name) ? GOAL_FIELDS[name] : undefined;
    // A level lacking the field gives NaN, which fails the test below, so the bar stays put. With
    // `words` at 12, a `word` event of value 3 fills it to 25%.
    const need = field && level ? Number((level as unknown as Record<string, unknown>)[field]) : 0;
    if (need > 0) setGoal(value / need);
  }

  // Builds a run in a fixed order: stop the old one, create its scope, mount the frame, attach the
  // saver and live panel, then wait for the module. `saved` is null for a new game. Resuming,
  // restarting and the next run of a timed step come here directly, so they skip the quiz and the
  // level scene.
  async function startGame(mode: GameMode, saved: SavedParty<GameSave> | null): Promise<void> {
    leave();
    host.revived = false;
    // A resumed game keeps its first start time, so leaving and coming back does not make it look
    // newly begun.
    const startedAt =
      saved && typeof saved.meta.startedAt === 'string' ? saved.meta.startedAt : new Date().toISOString();
    host.party = { mode, startedAt, ended: false };
    // Timers and waits belonging to this run hang on its scope, and `leave` stops them together.
    // It is built on the view's signal.
    const scope = runScope(signal);
    host.scope = scope;
    barDrawn = false;
    mount(el, frameHtml(mode));
    host.saver = saver<GameSave>(addr.saveKey, { title: addr.title, href: addr.href, mode, startedAt });
    // The live panel opens at the saved score; a missing or unreadable score counts as 0.
    const initial = Number(saved?.data?.score) || 0;
    const hudHost = el.querySelector<HTMLElement>('.gh-hud');
    // Two players on one phone get no live panel, so the `host.hud` calls below are optional and a
    // timed step reads a score of 0 in that mode.
    if (mode !== 'duo' && hudHost) host.hud = liveHud({ board: `game:${slug}`, host: hudHost, initial });
    const box = stage();
    if (!box) return;
    mount(
      box,
      html`<div class="gh-load">${raw(oreko({ size: 90 }))}<span class="gh-dots" aria-hidden="true"><i></i><i></i><i></i></span
        ><p>Oreko prépare la partie…</p></div>`,
    );
    let game: GameModule;
    try {
      game = await scope.wait(moduleLoad);
    } catch {
      const now = stage();
      if (now)
        mount(
          now,
          html`<div class="gh-load gh-fail"><p>${LOAD_ERROR}</p>
            <button type="button" class="btn primary" data-gh="reload">${icon('refresh')}Réessayer</button></div>`,
        );
      return;
    }
    const target = stage();
    // While the module loaded, the player may have left or another run may have mounted a new
    // frame. Comparing with `box` makes sure the game goes into the stage this call prepared.
    if (gone(host) || scope.stopped || !target || target !== box) return;
    target.replaceChildren();
    const goalTarget = level && 'target' in level ? Number(level.target) || 0 : 0;
    host.run = runGame(game, target, {
      signal: scope.signal,
      mode,
      level,
      saved: saved?.data ?? null,
      play,
      // Lets a game charge a power itself in the middle of play; the count on the bar is refreshed
      // whether or not the charge went through.
      askPower: async (key) => {
        const ok = await usePower(key, slug);
        void refreshPowers();
        return ok;
      },
      onScore: (score, from) => {
        host.hud?.set(score, from ? { from } : {});
        // A level with a numeric target moves the goal bar by score: 300 points out of 1200 fill a
        // quarter.
        if (goalTarget > 0) setGoal(score / goalTarget);
      },
      onEvent,
      onSave: (data) => host.saver?.put(data),
      stat: (label, value) => host.hud?.stat(label, value),
      onEnd: (result) => ended(mode, result),
    });
    if (addr.journey && addr.journey.mins > 0) runMini(mode, addr.journey.mins);
    else if (!addr.journey && mode !== 'duo' && state.user) planDare();
    void refreshPowers();
    startMusic();
    if (saved) toast('Partie reprise là où vous l’aviez laissée.', 'ok');
    else void coach(slug);
  }

  // In a timed step, a run that ends early is not the end: with 4 seconds left the score is banked
  // and a new run follows, with 3 or fewer the step closes. Without a clock the result goes
  // straight to `finish`.
  function ended(mode: GameMode, result: GameResult): void {
    const mini = host.mini;
    if (mini && mini.left > MINI_LAST) {
      const score = Number(result.score) || 0;
      mini.bank += score;
      void host.saver?.clear();
      toast(`+${num(score)} points, on repart !`, 'ok');
      // The timer belongs to the finished run's scope, so leaving or restarting during the pause
      // cancels it. Comparing `host.mini` also rules out a step that has ended meanwhile.
      host.scope?.timeout(() => {
        if (!gone(host) && host.mini === mini) void startGame(mode, null);
      }, RESTART_AFTER);
      return;
    }
    if (mini) {
      mini.left = 0;
      void finishMini(mode, Number(result.score) || 0);
      return;
    }
    void finish(host, mode, result);
  }

  // Adds the unfinished run's score to the bank, so 120 banked and 45 in play end as 165. The
  // total is read before `host.mini` is cleared, and clearing it makes a remaining clock tick do
  // nothing. The step counts as won whatever the score.
  function finishMini(mode: GameMode, current: number): Promise<void> {
    const total = (host.mini?.bank ?? 0) + current;
    host.mini = null;
    host.scope?.stop();
    host.run?.stop();
    return finish(host, mode, { score: total, won: true, message: 'Temps écoulé !' });
  }

  function runMini(mode: GameMode, minutes: number): void {
    // This is called at the start of each run of the step, but the clock is created once: 2
    // minutes give 120 seconds, and later runs carry on with what is left. The restart button
    // keeps the clock and bank too, though points of the abandoned run are lost.
    if (!host.mini) {
      host.mini = { left: minutes * 60, bank: 0 };
      toast(`Mini-jeu : ${minutes} minute${minutes > 1 ? 's' : ''} chrono !`, 'ok');
    }
    const mini = host.mini;
    const slot = el.querySelector<HTMLElement>('.gh-mini-slot');
    const paint = (): void => {
      if (!slot) return;
      const m = Math.floor(mini.left / 60);
      // Pads the seconds to two digits, so 65 seconds left reads 1:05.
      const sec = String(mini.left % 60).padStart(2, '0');
      const current = host.hud?.score ?? 0;
      mount(
        slot,
        html`<div class="chip gh-mini${mini.left <= 10 ? ' low' : ''}" role="timer">${icon('clock')}<b>${m}:${sec}</b
          ><span>${mini.bank > 0 ? `Total ${num(mini.bank + current)}` : 'Un maximum de points !'}</span></div>`,
      );
    };
    paint();
    // Tied to the run's scope, so the old interval ends before the next run sets its own and two
    // clocks cannot count down together.
    host.scope?.interval(() => {
      // The clock stands still while a guide shows: it starts, or goes on, when the guide closes.
      if (host.mini !== mini || mini.left <= 0 || document.querySelector('.coach')) return;
      mini.left -= 1;
      paint();
      // The run has not ended by itself here, so its score is taken from the live panel.
      if (mini.left <= 0) void finishMini(mode, host.hud?.score ?? 0);
    }, 1000);
  }

  // ---- special actions ---------------------------------------------------------------------------------------

  async function refreshPowers(): Promise<void> {
    const area = el.querySelector<HTMLElement>('.gh-powers');
    const powers = host.run?.handle.powers;
    if (!area || !powers?.length) return;
    const status = await powerStatus();
    // The frame may have been replaced while the status was being read; a detached area must not
    // set `barDrawn` for the new one.
    if (!area.isConnected) return;
    const count = area.querySelector('[data-pw-left]');
    // Once the bar exists only its counter changes, so the buttons stay the same elements and a
    // tap or animation on them is not interrupted.
    if (barDrawn && count) {
      const left = totalLeft(status);
      count.textContent = String(left);
      count.parentElement?.classList.toggle('empty', left <= 0);
      return;
    }
    barDrawn = true;
    mount(area, powerBar(powers, status));
  }

  async function usePowerButton(button: HTMLElement): Promise<void> {
    const run = host.run;
    const key = button.dataset.power ?? '';
    if (!run || charging) return;
    const handle = run.handle;
    // Such a game does its own charging through `askPower`; charging here as well would cost the
    // player twice.
    if (handle.chargeInside) {
      run.power(key);
      return;
    }
    if (!handle.power) return;
    // Asked before the charge, so a power refused in the middle of a move costs nothing.
    if (handle.canPower && !handle.canPower()) {
      toast('Attendez la fin du coup en cours.');
      return;
    }
    charging = true;
    try {
      const ok = await usePower(key, slug);
      // The charge is asynchronous: the power is applied only if the run that was tapped is still
      // the current one.
      if (ok && host.run === run && !gone(host)) {
        kick(button);
        run.power(key);
      }
    } finally {
      charging = false;
    }
    void refreshPowers();
  }

  // ---- the dare suggestion -----------------------------------------------------------------------------------

  function planDare(): void {
    dareStop?.();
    // One mark for each game and day, so the suggestion shows at most once a day for a given game.
    const mark = PREFS.dareNudge.at(slug, today());
    if (getPref(mark)) return;
    const scope = host.scope;
    if (!scope) return;
    dareStop = scope.timeout(() => {
      // Giving up here leaves the mark unset, so a later run the same day can still make the
      // suggestion.
      if (gone(host) || host.party?.ended || windowOpen()) return;
      const frame = el.querySelector('.gh-frame');
      if (!frame) return;
      setPref(mark, true);
      pill?.remove();
      const p = document.createElement('div');
      p.className = 'gh-pill';
      p.setAttribute('role', 'status');
      mount(
        p,
        html`${icon('swords')}<span class="gh-pill-text"><b>Tu joues bien !</b> Défie un ami sur ${entry.name}</span>
          <button type="button" class="btn primary small" data-pill="dare">Défier</button>
          <button type="button" class="gh-ic" data-pill="close" aria-label="Fermer">${icon('x')}</button>`,
      );
      // Over the live panel at the top of the frame: never over the board, the tray or the game's own controls.
      (frame.querySelector('.gh-side') ?? frame).appendChild(p);
      pill = p;
      // The class starts the leaving state and the element goes `FADE` ms later. These timers are
      // not tied to the scope, hence the explicit `pill` removal in the view's cleanup.
      const close = (): void => {
        p.classList.add('leaving');
        setTimeout(() => p.remove(), FADE);
      };
      const auto = setTimeout(close, DARE_LIFE);
      p.addEventListener('click', (ev) => {
        // The tap may land on the icon or text inside a button, so the nearest marked ancestor
        // decides.
        const b = (ev.target as Element | null)?.closest<HTMLElement>('[data-pill]');
        if (!b) return;
        clearTimeout(auto);
        close();
        if (b.dataset.pill === 'dare') shareWithDare(entry, 'dare');
      });
    }, DARE_AFTER);
  }

  // ---- the screen's actions ----------------------------------------------------------------------------------

  const onClick = (ev: MouseEvent): void => {
    // A single listener on the root serves the presentation page, the frame and the error panel
    // alike, since their contents are replaced by each mount while the root stays. Buttons declare
    // their action through data attributes.
    const t = ev.target as Element | null;
    const modeBtn = t?.closest<HTMLElement>('[data-mode]');
    if (modeBtn) {
      const m = modeBtn.dataset.mode as GameMode;
      void startFresh(MODES.includes(m) ? m : defaultMode(host));
      return;
    }
    const power = t?.closest<HTMLElement>('[data-power]');
    const act = t?.closest<HTMLElement>('[data-gh]')?.dataset.gh;
    if (act === 'exit') {
      // Writes the latest state out before leaving, so the game can be resumed. A finished game is
      // not flushed, or it would be offered again.
      if (!host.party?.ended) host.saver?.flush();
      go(addr.exit);
    } else if (act === 'share') shareWithDare(entry);
    else if (act === 'dare') shareWithDare(entry, 'dare');
    else if (act === 'help') void coach(slug, { force: true });
    else if (act === 'reload') location.reload();
    else if (act === 'restart') void restart();
    else if (act === 'sound') openMusicPicker({ keepPlaying: true });
    else if (power) void usePowerButton(power);
  };

  async function restart(): Promise<void> {
    const ok = await confirmBox('La partie en cours sera perdue.', {
      title: 'Recommencer à zéro ?',
      ok: 'Recommencer',
      danger: true,
    });
    if (!ok || gone(host)) return;
    const mode = host.party?.mode ?? 'solo';
    // Both erasures are awaited before the new run creates a saver on the same key, so they cannot
    // wipe out its first save.
    await host.saver?.clear();
    await dropParty(addr.saveKey);
    if (!gone(host)) await startGame(mode, null);
  }

  el.addEventListener('click', onClick);

  const saved = await loadParty<GameSave>(addr.saveKey);
  if (!gone(host)) {
    // A stored game wins over the other ways in, including at a level's address, so its quiz and
    // scene are not shown again.
    if (saved?.data) void startGame(savedMode(entry, saved.meta.mode), saved);
    else if (level || addr.journey) void startFresh(defaultMode(host));
    else void preview();
  }

  return () => {
    // Cleared first, so a clock tick or delayed restart still pending finds its step gone and does
    // nothing.
    host.mini = null;
    el.removeEventListener('click', onClick);
    leave();
    closeAllSheets();
    pill?.remove();
  };
}
