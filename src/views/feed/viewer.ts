/*
 * Shows stories full screen over the feed and moves through them by timer, tap or arrow key.
 * openViewer builds the layer, registers its listeners in a run scope and calls show, which paints
 * a story through storyScreen and kindScreen and sets the timer for the next. The screen builders
 * return markup whose buttons carry data attributes, and onClick turns those into navigation,
 * following, sharing or closing. The variable open holds the viewer on display, so it must be set
 * before the first show and cleared before its scope is stopped. playTourney fetches a tournament
 * card and inserts it into the feed list.
 */
import { fillArt } from '../../core/art-slot.ts';
import '../../styles/viewer.css';
import { api } from '../../core/api.ts';
import { cssColor } from '../../core/color.ts';
import { catIcon, icon } from '../../core/icons.ts';
import { timeout } from '../../core/lifetime.ts';
import { roomRoute } from '../../core/match.ts';
import { imgBox, pictureInControl, settleMedia } from '../../core/media.ts';
import { positive as count, records as entries, textOrNumber as str } from '../../core/read.ts';
import { type RunScope, runScope } from '../../core/run.ts';
import { isRecord } from '../../core/shapes.ts';
import { sharePack } from '../../core/share.ts';
import { state } from '../../core/state.ts';
import {
  countNoun,
  holdOverlay,
  html,
  initials,
  mount,
  num,
  ord,
  overlayOpen,
  type Safe,
  toast,
} from '../../core/ui/index.ts';
import { safeUrl } from '../../core/url.ts';
import { cardHtml, isFollowed } from './cards.ts';
import { fitCard } from './fit.ts';
import { shareDuel } from './share.ts';
import { type FeedState, S, type StoryItem } from './state.ts';
import { dimBubble, followToggle, kindOf, markStorySeen } from './story-items.ts';

// The story viewer: one full-screen story at a time over the feed, moving on by itself, each story leading through
// its buttons to the screen it tells of.

export const STORY_MS = 7000; // each story's time on screen
/**
 * The comparison is strict: a press at y 200 released at 291 closes the viewer, a release at 290
 * does not.
 */
const SWIPE_CLOSE = 90; // px downwards between press and release
/**
 * In a window 400 px wide, a tap at x 119 goes back and a tap at x 120 goes forward.
 */
const LEFT_PART = 0.3; // of the window's width: a tap there goes back
const SCROLL_AFTER = 60; // ms after the tournament card is placed
const PROMOTED = 5; // the league's promotion places
const SLOW = 'Connexion lente : réessaie dans un instant.';
const LEAGUE_COLOR = '#F59E0B';
const PACK_COLOR = '#0BB39B';

/**
 * The state of one opening of the viewer. Callbacks hold on to this object, and comparing it with
 * the variable open tells whether their viewer is still the one on display.
 */
interface Opened {
  s: FeedState;
  layer: HTMLElement;
  /** The list as painted when the viewer opened: a repaint of the strip meanwhile does not move the viewer. */
  items: readonly StoryItem[];
  at: number;
  /** Stops the pending move to the next story. */
  move: () => void;
  pressY: number | null;
  swiped: boolean;
  /**
   * What had the focus when the viewer opened; closeViewer gives the focus back to it if it is
   * still in the document.
   */
  before: Element | null;
  /** Its listeners and its move: stopped when it closes, or with the screen. */
  scope: RunScope;
}

/**
 * Stands in for the cancel function while no move is pending, so stopMove can call v.move()
 * without a check.
 */
const still = (): void => {};

/**
 * At most one viewer is held here: openViewer closes the previous one before it sets a new one.
 */
let open: Opened | null = null;

const encode = (v: unknown): string => encodeURIComponent(str(v));

// ---- screens --------------------------------------------------------------------------------------------------

type Tone = 'duel' | 'daily' | 'live' | 'prize' | 'deep';

/**
 * Kinds missing from this table get the tone 'deep' in storyScreen.
 */
const TONES: Readonly<Record<string, Tone>> = {
  mine: 'duel',
  open: 'duel',
  daily: 'daily',
  live: 'live',
  prize: 'prize',
};

/**
 * The path travels in data-route: the button has no handler of its own, and onClick reads the
 * attribute, closes the viewer and passes the path to the feed's go.
 */
function route(label: string, to: string, ic = '', primary = true): Safe {
  return html`<button type="button" class="${`btn sv-btn${primary ? ' sv-lead' : ''}`}" data-route="${to}">${ic ? icon(ic) : ''}${label}</button>`;
}

function tile(ic: Safe, color = ''): Safe {
  return html`<span class="sv-tile" style="${color ? `--sc:${color}` : ''}" aria-hidden="true">${ic}</span>`;
}

function screen(top: Safe, title: string, body: Safe, actions: Safe): Safe {
  return html`${top}<h2 class="sv-title">${title}</h2>${body}<div class="sv-acts">${actions}</div>`;
}

/**
 * Empty text gives no paragraph at all, so builders can pass optional fields without leaving a gap
 * on the screen.
 */
const para = (text: string): Safe => (text ? html`<p class="sv-text">${text}</p>` : html``);

function createScreen(): Safe {
  return screen(
    tile(icon('plus')),
    'Crée et défie',
    para('Lance un défi à tes amis, un questionnaire à ta marque ou une partie en direct pour toute la salle.'),
    html`${route('Défi entre amis', '/defis/nouveau')}${route('Questionnaire', '/creer/questionnaire', '', false)}${route('Partie en direct', '/creer', '', false)}`,
  );
}

/** The league's two sentences: where the player stands, then what the week can bring. */
export function leagueLines(s: Record<string, unknown>): [string, string] {
  const rank = count(s.rank);
  // Without a rank the sentence invites the player to earn first points, and neither the number of
  // players nor the XP is read.
  const where = rank
    ? `Tu es ${ord(rank)} sur ${num(s.players)} cette semaine, avec ${num(s.xp)} XP.`
    : 'Gagne tes premiers XP pour entrer dans la course.';
  // An empty next_name is taken to mean that there is no higher division, which selects the
  // sentence for the top of the league.
  const next = str(s.next_name);
  return [where, next ? `Les ${PROMOTED} premiers montent en ${next} lundi.` : 'Tu es au sommet : garde ta place !'];
}

function leagueScreen(s: Record<string, unknown>): Safe {
  const [where, next] = leagueLines(s);
  return screen(
    tile(icon('trophy'), cssColor(s.color, LEAGUE_COLOR)),
    `Ligue ${str(s.division_name)}`,
    html`${para(where)}${para(next)}`,
    route('Voir ma ligue', '/classement?scope=ligue'),
  );
}

function liveScreen(): Safe {
  return screen(
    tile(icon('users')),
    'Partie en direct',
    para('Un animateur projette les questions ; toi, tu réponds sur ton téléphone. Le plus rapide gagne.'),
    route('Entrer le code', '/direct'),
  );
}

function dailyScreen(s: Record<string, unknown>): Safe {
  const n = count(s.players);
  return screen(
    tile(icon('zap')),
    str(s.title),
    html`${para(str(s.text))}${para(`${num(n)} ${countNoun(n, 'joueur', 'joueurs')} aujourd’hui`)}`,
    route(s.done === true ? 'Voir mon résultat' : 'Je relève le défi', '/defi'),
  );
}

function prizeScreen(s: Record<string, unknown>): Safe {
  return screen(tile(icon('gift')), str(s.title), para(str(s.text)), route('Voir le classement', '/classement'));
}

/** The tournament's sentence: open or not, then its prize when there is one. */
export function tourneyLine(s: Record<string, unknown>): string {
  const text =
    s.live === true
      ? 'C’est ouvert ! 30 secondes, un maximum de bonnes réponses, un classement jusqu’à dimanche soir.'
      : 'Samedi et dimanche : 30 secondes chrono, un classement, des essais limités. Entraîne-toi avec l’éclair du fil.';
  const prize = str(s.prize);
  return prize ? `${text} À gagner : ${prize}.` : text;
}

function tourneyScreen(s: Record<string, unknown>): Safe {
  const live = s.live === true;
  // The board depends on the same flag as the button: the current leaders while the tournament
  // runs, the last podium otherwise. With no rows, both the heading and the list are left out.
  const rows = entries(live ? s.top : s.last);
  const board = rows.length
    ? html`<p class="sv-sub">${live ? `En tête (${num(s.players)} joueurs)` : 'Podium du dernier week-end'}</p>
      <ol class="sv-rows">${rows.map(
        (e) =>
          html`<li><b class="sv-rank">${str(e.rank)}</b><span class="sv-name">${str(e.name)}</span><span class="sv-score">${num(e.score)}</span></li>`,
      )}</ol>`
    : html``;
  // While the tournament is live, data-tourney makes onClick close the viewer and run playTourney;
  // otherwise the button merely closes the viewer.
  const action = live
    ? html`<button type="button" class="btn sv-btn sv-lead" data-tourney>${icon('zap')}Jouer au tournoi</button>`
    : html`<button type="button" class="btn sv-btn sv-lead" data-close>D’accord, à samedi !</button>`;
  return html`<div class="sv-panel">${screen(tile(icon('trophy')), 'Tournoi Éclair du week-end', html`${para(tourneyLine(s))}${board}`, action)}</div>`;
}

// Two examples told in the discovery stories, between the okapi, the rumba and the volcano.
const NATIONAL_FIGURE = 'Kimpa Vita';
const WORLD_FIGURE = 'Nelson Mandela';

export function discoverLine(n: unknown): string {
  const subjects = ['l’okapi', NATIONAL_FIGURE, 'la rumba', WORLD_FIGURE, 'le Nyiragongo'].join(', ');
  return `${num(n)} histoires vraies racontées à voix haute : ${subjects}… Écoute, regarde, puis réponds.`;
}

function cover(src: unknown): Safe | null {
  // Null rather than empty markup, because callers use ?? to put an icon tile in place of a
  // missing picture.
  return safeUrl(src) ? imgBox(src, { cls: 'sv-cover', label: '' }) : null;
}

function discoverScreen(s: Record<string, unknown>): Safe {
  return screen(
    cover(s.cover) ?? tile(icon('sparkles')),
    'Découverte',
    para(discoverLine(s.count)),
    route('Écouter les histoires', '/decouverte', 'play'),
  );
}

function packScreen(s: Record<string, unknown>): Safe {
  const slug = str(s.slug);
  const n = count(s.questions);
  const followed = isFollowed(s);
  // Both buttons need the slug, one for its path and the other for data-follow, so a pack without
  // one is shown with no actions.
  const actions = slug
    ? html`${route('Jouer', `/jouer/${encode(slug)}?mode=practice`, 'play')}
      <button type="button" class="${`btn sv-btn sv-follow${followed ? ' on' : ''}`}" data-follow="${slug}" aria-pressed="${String(followed)}">${icon('plus')}Suivre ce pack</button>`
    : html``;
  return screen(
    cover(s.cover) ?? tile(catIcon(str(s.icon)), cssColor(s.color, PACK_COLOR)),
    str(s.title),
    html`${para(str(s.text))}${para(`${num(n)} ${countNoun(n, 'question', 'questions')}`)}`,
    actions,
  );
}

/** The player's side of the face-off: initials, or a person for a visitor. */
function mySide(): Safe {
  const name = state.user?.name;
  return html`<span class="sv-av">${name ? initials(name) : icon('user')}</span>`;
}

/** A challenge: the creator facing the player, what is played, where it stands, and the way in. */
export function duelScreen(s: unknown, mine: boolean): Safe {
  // Anything that is not a record becomes an empty one, so the fields below are read as missing
  // instead of throwing.
  const d = isRecord(s) ? s : {};
  const creator = str(d.creator);
  const pic = safeUrl(d.avatar);
  const theirs = pic
    ? html`<span class="sv-av is-loading">${pictureInControl(pic)}</span>`
    : html`<span class="sv-av">${initials(creator)}</span>`;
  const minutes = count(d.minutes);
  const where = d.status === 'live' ? 'En cours' : 'En attente de joueurs';
  // The room's path is built from the id; without it the challenge is still shown, but with no
  // button to enter.
  const id = str(d.id);
  return html`<div class="sv-vs" aria-hidden="true">${theirs}<b class="sv-vs-t">VS</b>${mySide()}</div>
    <h2 class="sv-title">${mine ? 'Ton défi' : `${creator} te défie`}</h2>
    <p class="sv-text"><b>${str(d.label)}</b>${minutes ? ` · ${num(minutes)} min` : ''}</p>
    <p class="sv-text">${where} · ${num(d.joined)}/${num(d.max)} joueurs</p>
    <div class="sv-acts">${id ? route(mine ? 'Ouvrir' : 'Relever le défi', roomRoute(id), 'zap') : ''}</div>`;
}

/**
 * Picks the builder for the story's kind. A kind with no case of its own falls through to the
 * invitation to create something, so a new kind needs a case here, and an entry in TONES if it
 * should not look 'deep'.
 */
function kindScreen(s: StoryItem): Safe {
  const kind = kindOf(s);
  const it = isRecord(s) ? s : {};
  switch (kind) {
    case 'league':
      return leagueScreen(it);
    case 'live':
      return liveScreen();
    case 'daily':
      return dailyScreen(it);
    case 'mine':
    case 'open':
      return duelScreen(it, kind === 'mine');
    case 'prize':
      return prizeScreen(it);
    case 'tourney':
      return tourneyScreen(it);
    case 'discover':
      return discoverScreen(it);
    case 'pack':
      return packScreen(it);
    default:
      return createScreen();
  }
}

/**
 * Kinds that get the share button. In share, a story of type 'pack' goes to sharePack and the
 * others go to shareDuel, so adding a kind here needs a matching branch there.
 */
const SHARED = new Set(['mine', 'open', 'pack']);

/** One story: a bar per story of the list (those before full, this one filling), the tools, then its screen. */
export function storyScreen(s: StoryItem, i: number, total: number): Safe {
  const kind = kindOf(s);
  // With i = 2 and total = 5, bars 0 and 1 are full, bar 2 runs and bars 3 and 4 stay plain.
  const bars = Array.from(
    { length: total },
    (_, k) => html`<span class="${`sv-bar${k < i ? ' full' : k === i ? ' run' : ''}`}"><i></i></span>`,
  );
  // The running time is handed to the stylesheet as --story from the same constant that sets the
  // timer in show, which keeps the bar and the move in step.
  return html`<div class="sv-top">
      <div class="sv-bars" style="${`--story:${STORY_MS}ms`}" aria-hidden="true">${bars}</div>
      ${SHARED.has(kind) ? html`<button type="button" class="sv-tool" data-share aria-label="Partager">${icon('share')}</button>` : ''}
      <button type="button" class="sv-tool" data-close aria-label="Fermer">${icon('x')}</button>
    </div>
    <div class="${`sv-body tone-${TONES[kind] ?? 'deep'}`}"><div class="sv-main">${kindScreen(s)}</div></div>`;
}

// ---- the viewer -----------------------------------------------------------------------------------------------

function stopMove(v: Opened): void {
  v.move();
  // Put back to the empty function so that a later stopMove does not cancel the same timer twice.
  v.move = still;
}

/**
 * Every change of story comes through here, whether from the timer, a tap, a key or the opening.
 * The old timer is cancelled first; otherwise a manual move would soon be followed by a second,
 * unwanted one.
 */
function show(v: Opened, i: number): void {
  stopMove(v);
  // A call that arrives for a viewer already closed or replaced must not paint or start a timer.
  if (open !== v) return;
  // Going past the last story closes the viewer: with 5 stories, index 5 ends it. An empty list
  // closes at once for the same reason.
  if (i >= v.items.length) {
    closeViewer();
    return;
  }
  // Going back from the first story asks for -1, which becomes 0 and starts that story again with
  // its full time.
  v.at = Math.max(0, i);
  const item = v.items[v.at] as StoryItem;
  markStorySeen(item);
  dimBubble(item, v.s);
  // share leaves this class on the layer, and the layer outlives the story, so it has to be
  // removed here.
  v.layer.classList.remove('held');
  mount(v.layer, storyScreen(item, v.at, v.items.length));
  settleMedia(v.layer);
  v.move = v.scope.timeout(() => show(v, v.at + 1), STORY_MS);
}

function share(v: Opened): void {
  // The story stays put after sharing: nothing here restarts the timer until a tap or an arrow key
  // calls show.
  stopMove(v);
  v.layer.classList.add('held');
  const item = v.items[v.at];
  if (!isRecord(item)) return;
  if (item.type === 'pack') {
    const slug = str(item.slug);
    if (slug) sharePack({ title: str(item.title), slug });
  } else shareDuel(item);
}

function onClick(v: Opened, ev: MouseEvent): void {
  // A downward swipe can also produce a click; without this test it would be taken for a tap that
  // changes story.
  if (v.swiped) return;
  const target = ev.target as Element | null;
  // The nearest control counts, so a tap on an icon inside a button is a tap on that button. A
  // control matching no branch below does nothing, and taps outside controls turn the page.
  const control = target?.closest<HTMLElement>('button, a, [role="button"]');
  if (control?.hasAttribute('data-close')) closeViewer();
  else if (control?.dataset.route) {
    const to = control.dataset.route;
    // Closing comes before go, so the layer, its listeners and its timer are gone when the next
    // screen is asked for.
    closeViewer();
    v.s.go(to);
  } else if (control?.dataset.follow) followToggle()?.(control);
  else if (control?.hasAttribute('data-tourney')) {
    closeViewer();
    void playTourney(v.s);
  } else if (control?.hasAttribute('data-share')) share(v);
  else if (control) return;
  else show(v, ev.clientX < window.innerWidth * LEFT_PART ? v.at - 1 : v.at + 1);
}

function onKey(v: Opened, ev: KeyboardEvent): void {
  // An open sheet keeps the keyboard to itself: Escape or an arrow pressed there must not also
  // close or move the viewer.
  if (overlayOpen('sheet')) return;
  if (ev.key === 'Escape') closeViewer();
  else if (ev.key === 'ArrowRight') show(v, v.at + 1);
  else if (ev.key === 'ArrowLeft') show(v, v.at - 1);
  else return;
  // Reached by the three handled keys alone; other keys have returned above and keep their usual
  // effect.
  ev.preventDefault();
}

/** Opens the viewer over the feed on the story at `start`, the feed's active card switched off. */
export function openViewer(start: number, s: FeedState = S): void {
  closeViewer();
  if (s.gone) return;
  const layer = document.createElement('div');
  layer.className = 'story-view';
  // Lets a script focus the layer while keeping it out of the Tab order; a plain div would ignore
  // focus().
  layer.tabIndex = -1;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Histoires');
  // Read after closeViewer has handed back any earlier focus, and before the layer takes it.
  const before = document.activeElement;
  const scope = runScope(s.signal);
  const v: Opened = {
    s,
    layer,
    items: s.stories.slice(),
    at: 0,
    move: still,
    pressY: null,
    swiped: false,
    before,
    scope,
  };
  scope.listen(layer, 'click', (ev) => onClick(v, ev));
  scope.listen(layer, 'pointerdown', (ev) => {
    v.pressY = ev.clientY;
    v.swiped = false;
  });
  scope.listen(layer, 'pointerup', (ev) => {
    // pressY is null when the press did not begin on this layer, and such a release is not a
    // swipe.
    if (v.pressY !== null && ev.clientY - v.pressY > SWIPE_CLOSE) {
      v.swiped = true;
      closeViewer();
    }
    v.pressY = null;
  });
  scope.listen(document, 'keydown', (ev) => onKey(v, ev));
  scope.onStop(holdOverlay({ kind: 'player', el: layer, close: closeViewer }));
  // Leaving the screen closes it.
  scope.onStop(closeViewer);
  // Must come before show, which returns without painting when open is not this viewer.
  open = v;
  document.body.append(layer);
  s.media.activate(layer);
  layer.focus({ preventScroll: true });
  show(v, start);
}

/** Closes the viewer: its move cancelled, its layer and listeners gone, the feed's visible card on again. */
export function closeViewer(): void {
  const v = open;
  if (!v) return;
  // Cleared before the scope stops, because closeViewer is itself among the scope's stop handlers:
  // the nested call then finds null and returns.
  open = null;
  v.scope.stop();
  v.layer.remove();
  // Once the feed screen is gone, there is no card to switch on again and no focus to restore.
  if (v.s.gone) return;
  if (v.s.current) v.s.media.activate(v.s.current);
  if (v.before instanceof HTMLElement && v.before.isConnected) v.before.focus({ preventScroll: true });
}

/** The weekend tournament's card, placed right after the visible card and brought into view. */
export async function playTourney(s: FeedState = S): Promise<void> {
  let answer: unknown;
  try {
    answer = await api('tourney');
  } catch {
    if (!s.gone) toast(SLOW);
    return;
  }
  // The player may have left the feed during the request, so gone is tested again before the list
  // is touched.
  if (s.gone) return;
  // type and _at come after the spread, so they win over fields of the same name in the answer.
  const card = { ...(isRecord(answer) ? answer : {}), type: 'tourney', _at: Date.now() };
  s.cards.push(card);
  // The card takes the last index of s.cards although its element may land mid-list, so the order
  // in the list and the order in the array can differ.
  const markup = cardHtml(card, s.cards.length - 1);
  const el = markup ? mount(document.createElement('div'), markup).firstElementChild : null;
  if (!el) return;
  // The current card serves as the anchor only while it is a direct child of the list; otherwise
  // the new card goes to the end.
  const visible = s.current?.parentElement === s.list ? s.current : null;
  if (visible) visible.after(el);
  else s.list.append(el);
  settleMedia(el);
  void fillArt(el);
  fitCard(el);
  timeout(
    s.signal,
    () => {
      // The card may have been removed during the delay, in which case there is nothing to scroll
      // to.
      if (el.isConnected) el.scrollIntoView({ behavior: 'smooth', block: 'start' });
    },
    SCROLL_AFTER,
  );
}
