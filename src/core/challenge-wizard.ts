/*
 * Creates and joins challenges: quickDare posts one without a window, joinChallenge asks for
 * confirmation first, and openWizard walks through a sheet of choices. The three send a visitor to
 * the login before doing anything else. The sheet keeps its choices in one WizardState: clicks
 * change it, wizardView renders it whole, and create posts it, then moves to the share step.
 * Searches and the catalogue arrive later and refresh just their own list, so what is being typed
 * is not lost. Work that ends after the sheet has closed must not draw, hence the closed flag and
 * the search counter.
 */
import type { DraughtsState } from '../games/contract.ts';
import '../styles/challenge-wizard.css';
import { ApiError, api, post } from './api.ts';
import { art } from './art.ts';
import { cssColor } from './color.ts';
import { confetti } from './fx.ts';
import { gameRows } from './game-table.ts';
import { icon } from './icons.ts';
import { challengePath, roomRoute } from './match.ts';
import { requireLogin } from './prompts.ts';
import { play } from './sound.ts';
import { state } from './state.ts';
import { busy, html, mount, type Safe, sheet, toast } from './ui/index.ts';
import type { Question } from './ui/question.ts';

/** One player of a match, as the server ranks and scores them. */
export interface ChallengePlayer {
  name: string;
  avatar_url: string | null;
  status: 'joined' | 'invited';
  score: number;
  /** 1 = first; 0 or absent until ranked. */
  rank?: number;
  xp?: number;
  is_me?: boolean;
  /** Quiz: has answered every question. */
  finished?: boolean;
}

/** One match as the server gives it; its times are on the server's clock. */
export interface Challenge {
  id: string;
  label: string;
  /** "quiz", or a code of `WIZARD_GAMES`. */
  game: string;
  status: 'waiting' | 'live' | 'finished' | 'cancelled';
  max_players: number;
  duration_sec: number;
  starts_at?: string | null;
  ends_at?: string | null;
  server_time?: string;
  is_creator?: boolean;
  me: { status: 'joined' | 'invited'; seat?: 1 | 2 | null } | null;
  players: ChallengePlayer[];
  questions: Pick<Question, 'id' | 'body' | 'choices'>[];
  answered: (string | number)[];
  state?: DraughtsState | null;
}

/** A game a challenge can be played on; its code names its module and the challenge's `game`. */
export interface WizardGame {
  code: string;
  name: string;
  /** The illustration shown with it. */
  pic: string;
  desc: string;
  /**
   * Most seats the game allows, creator included. A value of 2 leaves a single choice in the
   * settings.
   */
  max: number;
  /** The three lengths offered, in minutes; the middle one is the default. */
  durations: readonly number[];
}

/** The games a challenge can be played on, in the wizard's order. */
export const WIZARD_GAMES: readonly WizardGame[] = gameRows([
  'blocs',
  'bonbons',
  'mots',
  'memoire',
  'runner',
  'fleches',
  'capitales',
  'taxi',
  'basket',
  'dames',
]).map(({ slug, art, challenge }) => ({
  code: slug,
  name: challenge.name,
  pic: art,
  desc: challenge.desc,
  max: challenge.max,
  durations: challenge.durations,
}));

/**
 * Gives undefined for null, for "quiz" and for an unknown code, so callers need their own default.
 */
const gameRow = (code: string | null | undefined): WizardGame | undefined => WIZARD_GAMES.find((g) => g.code === code);
/** A game's default length: its middle duration (its first when it has only one). */
const middle = (g: WizardGame): number => g.durations[Math.floor((g.durations.length - 1) / 2)] ?? 3;

/**
 * Minutes left out or null take the default length; a pack left out is posted as null.
 */
export interface QuickDareOptions {
  game?: string;
  pack?: string | null;
  minutes?: number | null;
}

/**
 * Also the length for a game that is not in WIZARD_GAMES.
 */
const QUIZ_MINUTES = 3;
const PUSH_REASON = 'Je vous préviens dès qu’un adversaire accepte et que la partie démarre.';
const CREATED_PUSH = 'Je vous préviens à chaque arrivée dans votre salle, et dès que la partie démarre.';
const PUSH_DELAY = 2500; // ms after the creation
const SEARCH_DELAY = 300; // ms after the last keystroke
/**
 * Applied after the search filter, so a pack far down the catalogue can still be found by typing.
 * The fixed "Culture générale" row is not counted.
 */
const MAX_PACKS = 30;

/** The one rule of the launcher's and the room's failures: the server's message, else a general one. */
export const failure = (err: unknown): string => (err instanceof ApiError ? err.message : 'Une erreur est survenue.');
/**
 * Loaded on demand and not awaited. A failed import or a rejected request is ignored, because the
 * challenge already exists without it.
 */
const askPush = (reason: string): void => {
  void import('./push.ts').then((m) => m.askPush(reason)).catch(() => {});
};

/** A public two-player challenge, made without any window, ready to share; none for a visitor or a refusal. */
export async function quickDare({
  game = 'quiz',
  pack = null,
  minutes = null,
}: QuickDareOptions = {}): Promise<Challenge | undefined> {
  if (!state.user) {
    requireLogin('Créez un compte gratuit pour défier vos amis.');
    return undefined;
  }
  // Undefined for a quiz or an unknown game, in which case QUIZ_MINUTES applies below.
  const row = gameRow(game);
  try {
    const challenge = await post<Challenge>('challenges', {
      game,
      pack,
      minutes: minutes ?? (row ? middle(row) : QUIZ_MINUTES),
      max_players: 2,
      is_public: true,
      questions: 10,
    });
    // Reached once the post has succeeded, so a refused challenge does not lead to this question.
    askPush(PUSH_REASON);
    return challenge;
  } catch (err) {
    // The player is told here; the caller just gets undefined and need not show a second message.
    toast(failure(err), 'bad');
    return undefined;
  }
}

/** What joining reads of a challenge or of a challenge in a list. */
export interface JoinableChallenge {
  id: number | string;
  label?: string;
  duration_sec?: number | null;
}

/**
 * Asks "Rejoindre ce défi ?", then joins. Resolves the joined challenge only when the server took the player in:
 * a refusal (full room, finished match), a failure or a sheet closed otherwise give nothing, so no caller opens a
 * room the player is not in.
 */
export function joinChallenge(challenge: JoinableChallenge): Promise<Challenge | undefined> {
  if (!state.user) {
    // The room's route goes along as next, so the login request knows which challenge was wanted.
    requireLogin('Créez un compte gratuit pour rejoindre ce défi.', { next: roomRoute(challenge.id) });
    return Promise.resolve(undefined);
  }
  // A missing, null, zero or unreadable duration counts as 180 seconds, shown as 3 minutes; 90
  // seconds gives 1.5, rounded to 2.
  const minutes = Math.round((Number(challenge.duration_sec) || 180) / 60);
  return new Promise((resolve) => {
    // Shared by the click handler, which fills it, and onClose, which resolves with it. Since
    // onClose is the single place that resolves, this must be set before the sheet is closed.
    let joined: Challenge | undefined;
    const h = sheet(
      html`<div class="join-ic">${icon('swords')}</div>
        <h2>Rejoindre ce défi ?</h2>
        <p class="muted"><b>${challenge.label ?? ''}</b> · ${minutes} minutes. Le meilleur score gagne.</p>
        <div class="row2">
          <button type="button" class="btn secondary" data-close>Annuler</button>
          <button type="button" class="btn primary" data-join>${icon('check')} Oui, je rejoins</button>
        </div>`,
      { onClose: () => resolve(joined) },
    );
    h.el.addEventListener('click', (ev) => {
      // The tap may land on the icon inside the button, so the button is searched upwards from the
      // target.
      const button = (ev.target as Element | null)?.closest<HTMLButtonElement>('[data-join]');
      if (!button || button.disabled) return;
      void busy(button, async () => {
        try {
          const answer = await post<Challenge>(challengePath(challenge.id, 'join'));
          // An answer that is not an object leaves joined undefined, and callers then treat the
          // player as not joined.
          if (answer && typeof answer === 'object') joined = answer;
          h.close();
        } catch (err) {
          // Closing with joined still unset resolves the promise to undefined; the message is
          // shown after that.
          h.close();
          toast(failure(err), 'bad');
        }
      });
    });
  });
}

/** A catalogue pack as the questions step lists it, with its category. */
export interface WizardPack {
  slug: string;
  title: string;
  question_count?: number;
  category?: string;
  color?: string;
}

/** A player found by GET `players/search`. */
export interface PlayerHit {
  /**
   * Compared as text throughout, because the data-id attribute read back from a button is a
   * string.
   */
  id: number | string;
  name: string;
  place: string;
}

/**
 * When both are given, the pack decides the type and the step.
 */
export interface WizardPreset {
  game?: string | null;
  pack?: WizardPack | null;
}

/** The creation sheet's state (see `openWizard`). */
export interface WizardState {
  /**
   * 1 is the kind, 2 the game or the questions, 3 the settings, 4 the created challenge.
   */
  step: 1 | 2 | 3 | 4;
  type: 'game' | 'quiz' | null;
  game: WizardGame | null;
  /**
   * Null in a quiz means general questions from the whole catalogue.
   */
  pack: WizardPack | null;
  minutes: number;
  /**
   * Counts the creator, so at most players - 1 people can be invited.
   */
  players: number;
  questions: number;
  isPublic: boolean;
  /**
   * Keyed by the id as text, which prevents inviting someone twice. A Map keeps insertion order,
   * and setPlayers relies on it to know the latest invitations.
   */
  picked: Map<string, PlayerHit>;
  /**
   * The text of the pack search, kept here so that a redraw can put it back in the field. The
   * player search text is not kept.
   */
  search: string;
  /**
   * The results now on screen; a tap on "Ajouter" looks the player up here by id.
   */
  hits: PlayerHit[];
  /**
   * Filled from the server's answer just before step 4 is drawn.
   */
  created: Challenge | null;
}

/** The state a preset opens with: a known game at its settings, an unknown one at the game list, a pack at its settings. */
export function wizardStart(preset: WizardPreset = {}): WizardState {
  const s: WizardState = {
    step: 1,
    type: null,
    game: null,
    pack: null,
    minutes: 3,
    players: 2,
    questions: 10,
    isPublic: true,
    picked: new Map(),
    search: '',
    hits: [],
    created: null,
  };
  // A preset of "quiz" alone changes nothing, so the sheet opens on the first step.
  if (preset.game && preset.game !== 'quiz') {
    s.type = 'game';
    s.game = gameRow(preset.game) ?? null;
    s.step = s.game ? 3 : 2;
  }
  // Comes after the game so that its type and step replace those set above.
  if (preset.pack) {
    s.type = 'quiz';
    s.pack = preset.pack;
    s.step = 3;
  }
  if (s.game) {
    // For 10, 15 and 20, the index is (3 - 1) / 2 = 1, hence 15. With two durations 0.5 is rounded
    // down to 0, the first one.
    s.minutes = middle(s.game);
    s.players = 2;
  }
  return s;
}

const labelOf = (s: WizardState): string =>
  s.type === 'game' ? (s.game?.name ?? '') : (s.pack?.title ?? 'Culture générale');
/**
 * Cut down to the game's maximum when shown: a maximum of 4 leaves 2, 3 and 4.
 */
const PLAYER_COUNTS = [2, 3, 4, 5, 10];
const QUESTION_COUNTS = [5, 10, 15, 20];

/** Sets the number of players, dropping the latest invitations that no longer have a seat. */
export function setPlayers(s: WizardState, n: number): void {
  s.players = n;
  const ids = [...s.picked.keys()];
  // One seat is the creator's: with n = 3 and five picks, the last three go and two stay. Without
  // the floor at 0, n = 0 would give a limit of -1, which the length can never reach, and the loop
  // would not end.
  while (ids.length > Math.max(0, n - 1)) s.picked.delete(ids.pop() as string);
}

/** Packs whose "title category" holds the search text, in catalogue order, at most 30. */
export function packsMatching(packs: readonly WizardPack[], search: string): WizardPack[] {
  // Case and outer spaces do not matter, but accents do: "geo" does not find "Géographie". Blank
  // text keeps every pack, up to the cap.
  const q = search.trim().toLowerCase();
  return packs.filter((p) => `${p.title} ${p.category ?? ''}`.toLowerCase().includes(q)).slice(0, MAX_PACKS);
}

/**
 * The dots fill up to the current step, so step 2 lights two of three. The back button is left out
 * on step 1, where there is nowhere to go back to.
 */
function headView(s: WizardState, title: string, sub: string): Safe {
  return html`<div class="wz-head">
    ${s.step > 1 ? html`<button type="button" class="round-btn line wz-back" data-wz="back" aria-label="Retour">${icon('left')}</button>` : ''}
    <div class="wz-dots" aria-hidden="true">${[1, 2, 3].map((n) => html`<i class="${n <= s.step ? 'on' : ''}"></i>`)}</div>
    <h2>${title}</h2>
    <p class="muted">${sub}</p>
  </div>`;
}

/**
 * The general row stands outside packsMatching, so it remains first whatever is searched, even
 * before the catalogue has arrived.
 */
function packRows(s: WizardState, packs: readonly WizardPack[]): Safe {
  return html`<button type="button" class="wz-row" data-wz="pack" data-slug="">
      <span class="wz-pic">${art('culture')}</span>
      <span><b>Culture générale</b><small>Des questions mêlées de tout le catalogue</small></span>
    </button>
    ${packsMatching(packs, s.search).map(
      (p) => html`<button type="button" class="wz-row" data-wz="pack" data-slug="${p.slug}">
        <span class="wz-book" style="--c:${cssColor(p.color, '#6c5ce7')}">${icon('book')}</span>
        <span><b>${p.title}</b><small>${p.category ?? ''} · ${p.question_count ?? 0} questions</small></span>
      </button>`,
    )}`;
}

/**
 * Players already invited are left out, since they are shown as chips above the field.
 */
function hitRows(s: WizardState): Safe {
  return html`${s.hits
    .filter((h) => !s.picked.has(String(h.id)))
    .map(
      (h) => html`<button type="button" class="wz-hit" data-wz="add" data-id="${String(h.id)}">
        <span><b>${h.name}</b>${h.place ? html`<small>${h.place}</small>` : ''}</span><span class="chip">Ajouter</span>
      </button>`,
    )}`;
}

/**
 * The kind and the number go into data attributes, which the click handler in openWizard reads
 * back. The suffix is in the label alone, so "15 min" still yields the number 15.
 */
const pills = (values: readonly number[], current: number, kind: string, suffix = ''): Safe =>
  html`<div class="wz-pills">${values.map(
    (v) =>
      html`<button type="button" class="pill wz-pill${v === current ? ' on' : ''}" data-wz="${kind}" data-n="${v}" aria-pressed="${v === current ? 'true' : 'false'}">${v}${suffix}</button>`,
  )}</div>`;

/**
 * Depends on the state and packs alone and changes neither, so it can be rendered again after any
 * change. The order of the tests matters: each step returns, and what is left at the end is step
 * 4.
 */
export function wizardView(s: WizardState, packs: readonly WizardPack[]): Safe {
  if (s.step === 1)
    return html`${headView(s, 'Quel genre de défi ?', 'Étape 1 sur 3')}
      <div class="wz-kinds">
        <button type="button" class="wz-kind" data-wz="type" data-type="game">${art('jeux')}<b>Un jeu</b><small>Blocs, Fruits, Mots mêlés, Mémoire, Dames</small></button>
        <button type="button" class="wz-kind" data-wz="type" data-type="quiz">${art('questions')}<b>Des questions</b><small>Culture générale ou n'importe quel pack du catalogue</small></button>
      </div>`;
  if (s.step === 2 && s.type === 'game')
    return html`${headView(s, 'Quel jeu ?', 'Étape 2 sur 3')}
      <div class="wz-games">
        ${WIZARD_GAMES.map(
          (g) =>
            html`<button type="button" class="wz-game" data-wz="game" data-code="${g.code}">${art(g.pic)}<b>${g.name}</b><small>${g.desc}</small></button>`,
        )}
      </div>`;
  // The game list has returned above, so this is the step for questions.
  if (s.step === 2)
    return html`${headView(s, 'Quelles questions ?', 'Étape 2 sur 3')}
      <input class="wz-input wz-search" type="search" data-wz-input="packs" placeholder="Chercher un pack, une matière…" aria-label="Chercher un pack" value="${s.search}" />
      <div class="wz-list" data-wz-list>${packRows(s, packs)}</div>`;
  if (s.step === 3) {
    // A quiz allows up to 10 players.
    const max = s.type === 'game' ? (s.game?.max ?? 10) : 10;
    // For a quiz the default of 3 minutes must be one of these values, or no pill would be marked
    // as chosen.
    const durations = s.type === 'game' && s.game ? s.game.durations : [2, 3, 5];
    return html`${headView(s, labelOf(s), 'Étape 3 sur 3 : réglages')}
      <div class="wz-field"><p class="wz-label">Durée de la partie</p>${pills(durations, s.minutes, 'minutes', ' min')}</div>
      <div class="wz-field">
        <p class="wz-label">Nombre de joueurs</p>
        ${pills(max === 2 ? [2] : PLAYER_COUNTS.filter((n) => n <= max), s.players, 'players')}
        <p class="muted wz-note">La partie démarre toute seule dès que les ${s.players} joueurs sont là. Chaque arrivée est annoncée à tous.</p>
      </div>
      ${s.type === 'quiz' ? html`<div class="wz-field"><p class="wz-label">Nombre de questions</p>${pills(QUESTION_COUNTS, s.questions, 'questions')}</div>` : ''}
      <label class="wz-check"><input type="checkbox" data-wz-input="public" ${s.isPublic ? 'checked' : ''} /><span><b>Défi public</b><small>Visible par tous dans la liste des défis. Sinon, seuls vos invités peuvent entrer.</small></span></label>
      <div class="wz-field">
        <p class="wz-label">Inviter quelqu'un directement (facultatif)</p>
        <div class="wz-chips">${[...s.picked.values()].map(
          (p) =>
            html`<span class="chip">${p.name}<button type="button" class="wz-x" data-wz="remove" data-id="${String(p.id)}" aria-label="Retirer">${icon('x')}</button></span>`,
        )}</div>
        <input class="wz-input" type="search" data-wz-input="players" placeholder="Nom, téléphone ou e-mail" aria-label="Inviter un joueur" />
        <div class="wz-hits" data-wz-hits></div>
      </div>
      <button type="button" class="btn primary block wz-create" data-wz="create">${icon('swords')} Créer le défi</button>`;
  }
  // The server's label and length come first, with the choices made in the sheet as a fallback:
  // 180 seconds, or 3 minutes times 60, both show 3.
  const c = s.created;
  return html`<div class="wz-done">
    ${art('defis')}
    <h2>Vous avez créé votre défi !</h2>
    <p class="muted"><b>${c?.label ?? labelOf(s)}</b> · ${Math.round((Number(c?.duration_sec) || s.minutes * 60) / 60)} minutes. Partagez-le maintenant pour inviter des gens à jouer avec vous.</p>
    <button type="button" class="btn primary block wz-share" data-wz="share">${icon('share')} Partager le défi</button>
    <a class="btn ghost" href="#${roomRoute(c?.id ?? '')}" data-wz="enter">${icon('play')} Entrer dans la salle</a>
  </div>`;
}

/** Every pack of every category, with its category's name and colour. */
async function readPacks(): Promise<WizardPack[]> {
  const { catalog } = await import('./content.ts');
  const { data } = await catalog();
  // Without data, or for a category whose packs are not an array, the result is simply shorter.
  // Categories and packs keep their order, which packsMatching preserves.
  return (data?.categories ?? []).flatMap((cat) =>
    (Array.isArray(cat.packs) ? cat.packs : []).map((p) => ({
      slug: p.slug,
      title: p.title,
      question_count: p.question_count,
      category: cat.name,
      color: cat.color,
    })),
  );
}

/**
 * The answer is not trusted to have the right shape. Anything without an items array gives an
 * empty list, an entry without a number or text id is dropped because it could not be invited, and
 * a missing name or place becomes empty text.
 */
const readHits = (v: unknown): PlayerHit[] =>
  (Array.isArray((v as { items?: unknown } | null)?.items) ? (v as { items: unknown[] }).items : [])
    .filter((h): h is Record<string, unknown> => !!h && typeof h === 'object')
    .filter((h) => typeof h.id === 'number' || typeof h.id === 'string')
    .map((h) => ({
      id: h.id as number | string,
      name: typeof h.name === 'string' ? h.name : '',
      place: typeof h.place === 'string' ? h.place : '',
    }));

/** Opens the challenge creation sheet: kind, game or questions, settings with invitations, then the share step. */
export function openWizard(preset: WizardPreset = {}): void {
  if (!state.user) {
    requireLogin('Créez un compte gratuit pour lancer un défi.');
    return;
  }
  if (!state.online) {
    toast('Les défis se lancent en ligne : connectez-vous à internet.', 'bad');
    return;
  }
  const s = wizardStart(preset);
  let packs: WizardPack[] = [];
  // Checked by work that may finish after closing: the catalogue read, a player search and the
  // creation.
  let closed = false;
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  // Number of the latest search started, used to drop answers that come back late.
  let searchRound = 0;
  const h = sheet(wizardView(s, packs), {
    onClose: () => {
      closed = true;
      clearTimeout(searchTimer);
    },
  });
  // Replaces the whole content, including the fields. The listeners sit on h.el itself, so they
  // keep working after each redraw.
  const draw = (): void => {
    if (closed) return;
    // The redraw leaves the results box empty, so the stored hits are emptied with it.
    s.hits = [];
    mount(h.el, wizardView(s, packs));
  };
  // Started at opening, whatever the kind, so the packs may be ready before the questions step. If
  // they arrive while that step is showing, just the list is refreshed and the search field keeps
  // its text and focus. On another step they wait for the next draw.
  void readPacks().then(
    (list) => {
      packs = list;
      if (!closed && s.step === 2 && s.type === 'quiz') {
        const list = h.el.querySelector<HTMLElement>('[data-wz-list]');
        if (list) mount(list, packRows(s, packs));
      }
    },
    () => {},
  );
  const findPlayers = (text: string): void => {
    // Each key restarts the delay, so a request leaves once the typing pauses.
    clearTimeout(searchTimer);
    searchTimer = setTimeout(async () => {
      const q = text.trim();
      // Counted for short text too, so clearing the field also outdates a request still under way.
      const round = ++searchRound;
      let hits: PlayerHit[] = [];
      // Shorter text sends no request and empties the results.
      if (q.length >= 2) {
        try {
          hits = readHits(await api(`players/search?q=${encodeURIComponent(q)}`));
        } catch {
          hits = [];
        }
      }
      // If "bru" is round 1 and "brun" round 2, a late answer to round 1 finds 1 !== 2 and is
      // dropped. Results are also useless once the settings step has been left.
      if (closed || round !== searchRound || s.step !== 3) return;
      s.hits = hits;
      const box = h.el.querySelector<HTMLElement>('[data-wz-hits]');
      if (box) mount(box, hitRows(s));
    }, SEARCH_DELAY);
  };
  h.el.addEventListener('input', (ev) => {
    const input = ev.target as HTMLInputElement;
    const kind = input.dataset?.wzInput;
    if (kind === 'packs') {
      s.search = input.value;
      const list = h.el.querySelector<HTMLElement>('[data-wz-list]');
      // Mounting the list alone keeps the input element, and with it the cursor.
      if (list) mount(list, packRows(s, packs));
    } else if (kind === 'players') findPlayers(input.value);
  });
  h.el.addEventListener('change', (ev) => {
    const input = ev.target as HTMLInputElement;
    // No redraw is needed, as the checkbox already shows its new state.
    if (input.dataset?.wzInput === 'public') s.isPublic = input.checked;
  });
  h.el.addEventListener('click', (ev) => {
    const el = (ev.target as Element | null)?.closest<HTMLElement>('[data-wz]');
    if (!el) return;
    const act = el.dataset.wz;
    // NaN for elements without data-n; it is used just by the minutes, players and questions
    // pills, which have one.
    const n = Number(el.dataset.n);
    if (act === 'type') {
      s.type = el.dataset.type === 'quiz' ? 'quiz' : 'game';
      s.step = 2;
    } else if (act === 'game') {
      // The length and the seats are set again on each choice, because those of another game may
      // not be offered here.
      s.game = gameRow(el.dataset.code) ?? null;
      if (!s.game) return;
      s.minutes = middle(s.game);
      s.players = 2;
      s.step = 3;
    } else if (act === 'pack') {
      const slug = el.dataset.slug ?? '';
      // A slug that is not found gives null, which labelOf and create treat as general questions.
      s.pack = slug ? (packs.find((p) => p.slug === slug) ?? null) : null;
      s.minutes = 3;
      s.players = 2;
      s.step = 3;
    } else if (act === 'back') {
      // From the settings to the list, otherwise to the first step. Back at the first step, the
      // earlier game and pack are forgotten.
      s.step = s.step === 3 ? 2 : 1;
      if (s.step === 1) {
        s.game = null;
        s.pack = null;
      }
    } else if (act === 'minutes') s.minutes = n;
    else if (act === 'players') setPlayers(s, n);
    else if (act === 'questions') s.questions = n;
    else if (act === 'remove') s.picked.delete(el.dataset.id ?? '');
    else if (act === 'add') {
      const hit = s.hits.find((x) => String(x.id) === el.dataset.id);
      // With 2 players there is one guest seat, so a second invitation is refused and nothing is
      // redrawn.
      if (!hit || s.picked.size >= s.players - 1) return;
      s.picked.set(String(hit.id), hit);
    } else if (act === 'create') {
      // Returns without drawing: a redraw here would replace the button just handed to busy, and
      // create draws by itself on success.
      void create(el as HTMLButtonElement);
      return;
    } else if (act === 'share') {
      if (s.created) void import('./share.ts').then((m) => m.shareChallenge(s.created as Challenge));
      return;
    } else if (act === 'enter') {
      // The link's own address leads to the room; this just closes the sheet over it.
      h.close();
      return;
    } else return;
    // Reached by the actions that changed the state and did not return earlier.
    draw();
  });
  async function create(button: HTMLButtonElement): Promise<void> {
    await busy(button, async () => {
      try {
        // The type decides which of game and pack counts: a game is posted with a null pack, a
        // quiz with the code "quiz". The number of questions is sent in both cases.
        const created = await post<Challenge>('challenges', {
          game: s.type === 'game' && s.game ? s.game.code : 'quiz',
          pack: s.type === 'quiz' ? (s.pack?.slug ?? null) : null,
          minutes: s.minutes,
          max_players: s.players,
          questions: s.questions,
          auto_start: true,
          is_public: s.isPublic,
          players: [...s.picked.values()].map((p) => p.id),
        });
        // Set together with the step before drawing, because step 4 reads the label, the length
        // and the room's id from it.
        s.created = created;
        s.step = 4;
        play('level');
        confetti({ count: 70 });
        draw();
        // The delay leaves the share step visible first. This timer is not tied to the sheet, so
        // the question comes even if the player has already entered the room.
        setTimeout(() => askPush(CREATED_PUSH), PUSH_DELAY);
      } catch (err) {
        // The sheet closes on failure, so its choices are gone and a new attempt starts from a
        // fresh state.
        h.close();
        toast(failure(err), 'bad');
      }
    });
  }
}
