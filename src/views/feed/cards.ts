// The markup of every feed card. Cards come from the server unchecked: every field is read through the small
// readers below, so a missing or mistyped field draws less, never breaks a card, and text never becomes markup.
import { artSlot as art } from '../../core/art-slot.ts';
import { cssColor } from '../../core/color.ts';
import { demo, hand } from '../../core/demos.ts';
import { catIcon, icon } from '../../core/icons.ts';
import { type MasteryResult, masterySummary, RANKS } from '../../core/mastery.ts';
import { hasPictureChoices, type JourneyCard, parcoursCard, questionBlock } from '../../core/parcours/index.ts';
import { getPref, PREFS } from '../../core/prefs.ts';
import { positive as count, isRecord, textOrNumber as str } from '../../core/read.ts';
import { state } from '../../core/state.ts';
import {
  countNoun,
  date,
  html,
  initials,
  num,
  pct,
  type Question,
  type QuestionView,
  rich,
  type Safe,
  shuffleChoices,
} from '../../core/ui/index.ts';
import { safeSrc } from '../../core/url.ts';

export {
  offlineCard,
  privatePackCard,
  profileDone,
  profileSlot,
  saveNudge,
  skeletonCard,
  welcomeCard,
} from './cards-screen.ts';

/** A card as the server sent it, with the client's own fields (`_at`, `view`, …) added on the device. */
export interface FeedCardIn {
  /**
   * A plain string and not a union, because the server may send a type this client does not know;
   * `cardHtml` answers such a card with null.
   */
  type: string;
  /**
   * `unknown` makes the compiler refuse a field used directly, so a new field has to go through a
   * reader or a type check first.
   */
  [field: string]: unknown;
}

/**
 * The fallback wherever a card or a pack has no usable colour. The cards in cards-screen.ts write
 * the same value out in their own style string.
 */
export const ACCENT = '#0BB39B';
/**
 * Keyed by card type: `promoCard` and `accentOf` look the accent up with the type itself, so a new
 * promotion type needs an entry here as well as its own branch.
 */
const ACCENTS = {
  game: '#0EA5E9',
  duel: '#7C3AED',
  event: '#E11D48',
  join: '#E11D48',
  prize: '#F59E0B',
  create: '#6C5CE7',
  mastery: '#7C3AED',
} as const;

/**
 * Types in this set go to `parcoursCard`. 'story' is listed here but has no entry in the table
 * below, because a story brings its own colour, which `accentOf` reads from the card.
 */
const JOURNEYS = new Set(['gate', 'blitz', 'listen', 'story', 'tourney']);
/** Journey cards are drawn by their own module; their accents are the feed's. */
const JOURNEY_ACCENTS: Readonly<Record<string, string>> = {
  gate: '#7C3AED',
  blitz: '#E11D48',
  listen: '#0EA5E9',
  tourney: '#F59E0B',
};

// ---- readers ------------------------------------------------------------------------------------------------

const seg = (v: string): string => encodeURIComponent(v);

/** A pack as cards carry it; none without a slug. */
export interface CardPack {
  /**
   * Kept raw. The links pass it through `seg` as they are built, so encoding it here as well would
   * encode it twice.
   */
  slug: string;
  title: string;
  color: string;
  icon: string;
  /**
   * Tells whether the pack has lessons; the list itself is not kept.
   */
  lessons: boolean;
  followed: boolean;
}

/**
 * Nearly every link and button of a pack needs its slug, so a pack without one is treated as no
 * pack at all, and callers have a single null to test for. Other missing fields become an empty
 * text, the default accent or false.
 */
export function packOf(v: unknown): CardPack | null {
  if (!isRecord(v) || !str(v.slug)) return null;
  // For `lessons`, `[1]` gives true and `[]` gives false, although an empty array is truthy; a
  // truthy value that is not an array also counts as having lessons. `followed` has to be exactly
  // true, so 1 or 'true' from the server does not count.
  return {
    slug: str(v.slug),
    title: str(v.title),
    color: cssColor(v.color, ACCENT),
    icon: str(v.icon),
    lessons: !!v.lessons && (!Array.isArray(v.lessons) || v.lessons.length > 0),
    followed: v.followed === true,
  };
}

/** The record of a game in the feed's mini-game; 0 when none. */
export function feedBest(game: string): number {
  // The stored value is checked before use, so NaN, an infinite or a negative number reads as no
  // record.
  const n = getPref(PREFS.feedBest.at(game));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A pack counts as followed by the server's word, or by the visitor's own list on this device. */
export function isFollowed(p: { slug?: unknown; followed?: unknown } | null | undefined): boolean {
  if (!p) return false;
  // A true from the server settles it, but a false does not: the device list is still asked, so a
  // pack followed on this device stays marked.
  if (p.followed === true) return true;
  const slug = str(p.slug);
  // An empty slug is turned away first, so a stray empty entry in the list cannot mark a pack that
  // has no slug.
  return !!slug && getPref(PREFS.feedFollows).includes(slug);
}

/**
 * Unlike `isFollowed`, this reads the device list for visitors alone: with a user signed in, a
 * like left on the device does not light the heart.
 */
function likedByMe(q: Pick<Question, 'id' | 'liked'>): boolean {
  if (q.liked === true) return true;
  // Ids are compared as text, so a stored 41 matches a question whose id arrives as '41'.
  return !state.user && getPref(PREFS.feedLikes).some((id) => String(id) === String(q.id));
}

// ---- shared pieces ------------------------------------------------------------------------------------------

/** The card's accent, as the style of its element: the colour given when it is one, else the default. */
export function tint(color?: unknown): string {
  return `--fc:${cssColor(color, ACCENT)}`;
}

export function hint(): Safe {
  return html`<p class="fc-hint">${icon('arrow')}<span>Glisse pour la suite</span></p>`;
}

/**
 * Carries `data-down`, like the arrow button of the screen's own cards, so one handler can serve
 * both. The sweep is decoration and hidden from screen readers.
 */
export function nextBtn(label: string): Safe {
  return html`<button type="button" class="btn primary fc-next" data-down><span class="fc-sweep" aria-hidden="true"></span><span class="fc-next-t">${label}</span>${icon('arrow')}</button>`;
}

const badge = (ic: string, text: string, cls = ''): Safe =>
  html`<p class="${cls ? `fc-badge ${cls}` : 'fc-badge'}">${icon(ic)}<span>${text}</span></p>`;

/**
 * Here the attribute's name is computed, not its value. The inner `html` turns the string into a
 * fragment that can stand bare inside the tag, and `mark` is limited to three literals, so no text
 * from a card can end up as an attribute name.
 */
const shareBtn = (mark: 'fact' | 'game' | 'duel'): Safe =>
  html`<button type="button" class="fc-share" ${html`${`data-share-${mark}`}`} aria-label="Partager">${icon('share')}</button>`;

/**
 * Takes a `CardPack` and not a raw pack, because the colour goes straight into a style and has to
 * have passed `cssColor` in `packOf`.
 */
function packIcon(p: CardPack, cls: string): Safe {
  return html`<span class="${cls}" style="${`--pc:${p.color}`}">${catIcon(p.icon)}</span>`;
}

/** The pack chip of a question card: nothing without a pack. */
export function packChip(p: unknown): Safe {
  const pack = packOf(p);
  // An empty fragment instead of null lets the caller place the result in its template without a
  // test.
  if (!pack) return html``;
  return html`<a class="fq-chip" href="${`#/pack/${seg(pack.slug)}`}">${packIcon(pack, 'fq-chip-ic')}<span class="fq-chip-t">${pack.title}</span></a>`;
}

// ---- question card ------------------------------------------------------------------------------------------

export function rail(q: QuestionView): Safe {
  const pack = packOf(q.pack);
  // `packOf` keeps `slug` and `followed`, the two fields `isFollowed` reads, so the reduced pack
  // is enough; without a pack the answer is false and the follow button is not drawn.
  const followed = isFollowed(pack);
  const liked = likedByMe(q);
  // The pressed states are written with `String(...)`, so that false appears in the attribute as a
  // word. The like button carries the question's id and the follow button the pack's raw slug,
  // which is what the device lists hold. A missing `likes` shows as 0.
  return html`<div class="fq-rail">
    ${
      pack
        ? html`<button type="button" class="${`fr-btn fr-follow${followed ? ' on' : ''}`}" data-follow="${pack.slug}" aria-label="${`Suivre ${pack.title}`}" aria-pressed="${String(followed)}">
            ${packIcon(pack, 'fr-av')}<span class="fr-badge">${icon(followed ? 'check' : 'plus')}</span>
          </button>`
        : ''
    }
    <button type="button" class="${`fr-btn fr-like${liked ? ' on' : ''}`}" data-like="${q.id}" aria-label="J’aime" aria-pressed="${String(liked)}">
      <span class="fr-ic">${icon('heart')}</span><span class="fr-cap">${num(count(q.likes))}</span>
    </button>
    <button type="button" class="fr-btn" data-share-q aria-label="Partager"><span class="fr-ic">${icon('share')}</span><span class="fr-cap">Partager</span></button>
    <button type="button" class="fr-btn fr-music" data-music aria-label="Musique"><span class="fr-disc">${icon('volume')}</span></button>
  </div>`;
}

/** The layout of a question card: picture answers, a statement with a picture or media, or text alone. */
function layoutOf(q: QuestionView): 'pics' | 'media' | 'text' {
  // The order decides: a question with picture answers gets 'pics' even if its statement has an
  // image too.
  if (hasPictureChoices(q)) return 'pics';
  // An address counts when `safeSrc` accepts it. A refused one leaves the card in the 'text'
  // layout instead of keeping room for a picture.
  return safeSrc(q.image) || safeSrc(q.media) ? 'media' : 'text';
}

export function questionCard(c: FeedCardIn, i: number): Safe {
  // `cardHtml` sets `c.view` before it calls here, and that view is drawn as it is. Called
  // directly on a card without a view, this shuffles for the drawing alone and does not store the
  // order, so a caller that judges answers has to set `c.view` first.
  const q = (c.view as QuestionView | undefined) ?? shuffleChoices(c.q as Question);
  const pack = packOf(q.pack);
  return html`<section class="${`fcard q lay-${layoutOf(q)}`}" data-i="${i}" data-qid="${q.id}" style="${tint(pack?.color)}">
    <div class="fq-top">${packChip(q.pack)}</div>
    <div class="fq-main">${questionBlock(q)}<div class="fq-after"></div></div>
    <div class="fq-foot"></div>
    ${rail(q)}
  </section>`;
}

function masteryBar(m: MasteryResult): Safe {
  const d = m.domain;
  // The last rank has no successor, so the lookup falls back to an empty text; the caption does
  // not use it then, because `d.max` selects 'Rang maximal'. With rank 1, 2 of 5 right and `pct`
  // 40, the bar is 40 % wide and reads '2/5 vers Initié'.
  const next = RANKS[d.rank + 1] ?? '';
  return html`<div class="${`fp-mastery${m.rankUp ? ' up' : ''}`}" style="${`--dc:${cssColor(d.color, ACCENT)}`}">
    <p class="fp-m-head"><span class="fp-rank">${m.rankUp ? '⬆ ' : ''}${d.name}</span><span class="fp-domain">${d.title}</span></p>
    <span class="fp-bar" aria-hidden="true"><i style="${`width:${d.pct}%`}"></i></span>
    <p class="fp-cap">${d.max ? 'Rang maximal' : `${d.have}/${d.need} vers ${next}`}</p>
  </div>`;
}

/**
 * `q` has to be the view the player saw: the right answer is looked up by `correct_index` in the
 * shuffled `choices`, and mixing one with the other's original would name a wrong answer. `ok` is
 * the verdict already reached; nothing is judged here.
 */
export function afterHtml(q: QuestionView, ok: boolean, m?: MasteryResult | null): Safe {
  const pack = packOf(q.pack);
  // A missing index, or one outside the choices, gives undefined, and the head then says 'Réponse'
  // with no text after it.
  const right = typeof q.correct_index === 'number' ? q.choices[q.correct_index] : undefined;
  // The gain in XP is mentioned to signed-in players alone. After a wrong answer the right one is
  // spelled out, except when the choices are pictures.
  const head = ok
    ? html`${icon('check')}<strong>Bravo !${state.user ? ' +5 XP' : ''}</strong>`
    : html`${icon('x')}<strong>Réponse</strong>${right !== undefined && !hasPictureChoices(q) ? html` : ${rich(right)}` : ''}`;
  // Each part after the head is optional: the bar needs a mastery result with a domain, the
  // explanation a text, the links a pack. 'Le cours' further needs lessons, while 'Tout le pack'
  // comes with any pack.
  return html`<div class="${`fq-panel ${ok ? 'ok' : 'bad'}`}">
    <p class="fp-head">${head}</p>
    ${m?.domain ? masteryBar(m) : ''}
    ${q.explanation ? html`<div class="fp-x">${rich(q.explanation, { block: true })}</div>` : ''}
    ${
      pack
        ? html`<p class="fp-links">
            ${pack.lessons ? html`<a class="btn secondary sm" href="${`#/cours/${seg(pack.slug)}`}">${icon('book')}Le cours</a>` : ''}
            <a class="btn secondary sm" href="${`#/jouer/${seg(pack.slug)}?mode=practice`}">${icon('play')}Tout le pack</a>
          </p>`
        : ''
    }
  </div>`;
}

// ---- centred cards ------------------------------------------------------------------------------------------

export function summaryCard(): Safe {
  const s = masterySummary();
  // The rows keep the order and number in which `masterySummary` hands the domains over; sorting
  // and limiting are not done here.
  const rows = s.domains.map((d) => {
    // The caption counts what is still missing, where the after-answer bar shows the progress
    // itself: 2 of 5 right reads as 3 to go. `countNoun` picks the singular for 1.
    const left = d.need - d.have;
    const next = RANKS[d.rank + 1] ?? '';
    const cap = d.max ? 'Rang maximal' : `${left} ${countNoun(left, 'bonne réponse', 'bonnes réponses')} avant ${next}`;
    return html`<li class="fm-row" style="${`--dc:${cssColor(d.color, ACCENT)}`}">
      <p class="fm-head"><span class="fm-t">${d.title}</span><span class="fm-rank">${d.name}</span></p>
      <span class="fp-bar" aria-hidden="true"><i style="${`width:${d.pct}%`}"></i></span>
      <p class="fm-cap">${cap} · ${pct(d.rate)} de réussite</p>
    </li>`;
  });
  // No `data-i`, since this card stands for no entry of the server's list; the function takes no
  // card and no index.
  return html`<section class="fcard mastery" style="${tint(ACCENTS.mastery)}">
    <div class="fc-in">
      ${badge('trophy', 'Tes maîtrises')}
      <h2 class="fc-title">${num(s.answers)} réponses · meilleure série ${s.best} 🔥</h2>
      <ul class="fm-list">${rows}</ul>
      <p class="fc-text">Chaque bonne réponse te rapproche du rang suivant. Jusqu’à <b>Légende</b> !</p>
    </div>
    ${hint()}
  </section>`;
}

export function factCard(c: FeedCardIn, i: number): Safe {
  const pack = packOf(c.pack);
  // A missing or malformed lesson becomes an empty record, so title and body draw empty and the
  // card keeps its buttons.
  const lesson = isRecord(c.lesson) ? c.lesson : {};
  // Both share buttons carry the mark `data-share-fact`, the corner icon and the labelled one, so
  // either triggers the same action. The title goes in as plain text, while the body passes
  // through `rich` as a block.
  return html`<section class="fcard fact" data-i="${i}" style="${tint(pack?.color)}">
    <div class="fc-in">
      ${shareBtn('fact')}
      ${badge('bulb', 'Le savais-tu ?')}
      ${pack?.title ? html`<p class="fc-kicker">${pack.title}</p>` : ''}
      <h2 class="fc-title">${str(lesson.title)}</h2>
      <div class="fc-long fc-body">${rich(str(lesson.body), { block: true })}</div>
      <p class="fc-actions">
        ${pack ? html`<a class="btn secondary" href="${`#/cours/${seg(pack.slug)}`}">${icon('book')}Le cours</a>` : ''}
        <button type="button" class="btn secondary" data-share-fact>${icon('share')}Partager</button>
      </p>
    </div>
    ${hint()}
  </section>`;
}

const DEFAULT_SECONDS = 30;

/** The length of a timed game run, in whole seconds; a card without a usable one gets the default. */
export function runSeconds(v: unknown): number {
  // The lower limit is tested before rounding: 29.6 gives 30, but 0.7 falls to the default and
  // does not round up to 1. A number sent as text, such as '45', also gets the default. The play
  // button prints this value, so the run has to be timed with the same function to keep its
  // promise.
  return typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.round(v) : DEFAULT_SECONDS;
}

/** The best line of a game card, also rewritten in place when a run from the card ends. */
export function bestLine(best: number, ran = false): string {
  // `ran` tells a first run that scored nothing from no run at all: with a best of 0 it gives 'Ton
  // record : 0' after a run, and the invitation before one.
  return best > 0 || ran ? `Ton record : ${num(best)}` : 'Bats ton record, puis reviens au fil.';
}

export function gameCard(c: FeedCardIn, i: number): Safe {
  // One slug picks both the demonstration scene and the stored record, so the two belong to the
  // same game.
  const slug = str(c.game);
  return html`<section class="fcard game" data-i="${i}" style="${tint(ACCENTS.game)}">
    <div class="fc-in">
      ${shareBtn('game')}
      ${badge('dice', 'Pause jeu')}
      <div class="fg-scene">${demo(slug)}</div>
      <h2 class="fc-title">${str(c.name)}</h2>
      ${str(c.text) ? html`<p class="fc-text">${str(c.text)}</p>` : ''}
      <div class="cta-wrap"><button type="button" class="btn primary fc-main" data-play-game>${icon('play')}Jouer ${runSeconds(c.seconds)} s</button>${hand()}</div>
      <p class="fg-best" data-best>${bestLine(feedBest(slug))}</p>
    </div>
    ${hint()}
  </section>`;
}

/** The player's side of a face-off: the picture, else the initials, else (a visitor) a person. */
function myAvatar(): Safe {
  const u = state.user;
  // An address that `safeSrc` refuses is treated like a missing picture, and the next choice is
  // tried.
  const pic = safeSrc(u?.avatar_url);
  if (pic) return html`<span class="fd-av"><img src="${pic}" alt="" decoding="async"></span>`;
  if (u?.name) return html`<span class="fd-av">${initials(u.name)}</span>`;
  return html`<span class="fd-av">${icon('user')}</span>`;
}

/**
 * Hidden from screen readers as a whole, because the card's title already says who challenges
 * whom. The eight sparks take angles 45 degrees apart, from 0 to 315, and so go once round the
 * circle.
 */
const faceOff = (left: Safe, right: Safe): Safe => html`<div class="fd-vs" aria-hidden="true">
  ${left}<b class="fd-vs-t">VS</b>${right}
  <span class="fd-sparks">${Array.from({ length: 8 }, (_, k) => html`<i style="${`--a:${k * 45}deg`}"></i>`)}</span>
</div>`;

export function duelCard(c: FeedCardIn, i: number): Safe {
  // A challenge that is missing or not a record turns the card into a general invitation, with the
  // player facing a question mark and no share button.
  const d = isRecord(c.challenge) ? c.challenge : null;
  if (!d) {
    return html`<section class="fcard duel" data-i="${i}" style="${tint(ACCENTS.duel)}">
      <div class="fc-in">
        ${badge('swords', 'Défis')}
        ${faceOff(myAvatar(), html`<span class="fd-av fd-q">?</span>`)}
        <h2 class="fc-title">Défie tes amis</h2>
        <p class="fc-text">Quiz ou jeu, en temps réel : chacun sur son téléphone, le classement s’affiche à la fin.</p>
        <div class="cta-wrap"><button type="button" class="btn primary fc-main" data-new-duel>${icon('swords')}Lancer un défi</button>${hand()}</div>
        <button type="button" class="linkbtn" data-join>J’ai un code de partie en direct</button>
      </div>
      ${hint()}
    </section>`;
  }
  // Any status other than 'live', a missing one included, is labelled as an open challenge.
  const live = d.status === 'live';
  // The creator's side follows the same steps as `myAvatar`, but from the card's fields and
  // without the last one: with no picture, the initials are drawn from whatever name there is.
  const pic = safeSrc(d.avatar);
  const creator = str(d.creator);
  const theirs = pic
    ? html`<span class="fd-av"><img src="${pic}" alt="" decoding="async"></span>`
    : html`<span class="fd-av">${initials(creator)}</span>`;
  // Facts that are missing read as zero, as in '0 min'. The id goes into `data-duel` as plain text
  // and unencoded, since it is an attribute value and not part of an address.
  return html`<section class="fcard duel fd-ring" data-i="${i}" style="${tint(ACCENTS.duel)}">
    <div class="fc-in">
      ${shareBtn('duel')}
      ${badge('swords', live ? 'Défi en cours' : 'Défi ouvert', live ? 'live' : '')}
      ${faceOff(theirs, myAvatar())}
      <h2 class="fc-title">${creator} te défie</h2>
      <p class="fd-facts">
        <span>${icon('target')}${str(d.label)}</span>
        <span>${icon('clock')}${num(count(d.minutes))} min</span>
        <span>${icon('users')}${num(count(d.joined))}/${num(count(d.max))}</span>
      </p>
      <div class="cta-wrap"><button type="button" class="btn primary fc-main" data-duel="${str(d.id)}">${icon('zap')}Relever le défi</button>${hand()}</div>
      <button type="button" class="linkbtn" data-new-duel>Lancer mon propre défi</button>
    </div>
    ${hint()}
  </section>`;
}

/**
 * The 'h23' cycle counts hours from 00 to 23, so midnight reads 00 and not 24, and two digits keep
 * 9:05 as '09:05'.
 */
const EVENT_DATE: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/** "jeudi 14 janvier à 18:30 · Kinshasa": no date text when the date cannot be read, no dot without a place. */
export function eventWhen(startsAt: unknown, place: unknown): string {
  // Empty parts are removed before joining, so the dot appears only between two texts. Trimming
  // the place first makes one of blanks alone count as missing.
  return [date(startsAt, EVENT_DATE), str(place).trim()].filter(Boolean).join(' · ');
}

export function promoCard(c: FeedCardIn, i: number): Safe | null {
  const type = c.type;
  // This test also narrows `type` to four literals, which the rest relies on: the lookup in
  // `ACCENTS`, the class name built from it, and the final `else`, which can then stand for
  // 'create'.
  if (type !== 'event' && type !== 'prize' && type !== 'join' && type !== 'create') return null;
  const title = html`<h2 class="fc-title">${str(c.title)}</h2>`;
  const text = str(c.text) ? html`<p class="fc-text">${str(c.text)}</p>` : '';
  let body: Safe;
  if (type === 'event') {
    // The event's second line is its date and place; when both are missing, the paragraph is left
    // out.
    const when = eventWhen(c.starts_at, c.place);
    body = html`${badge('calendar', 'Bientôt')}${title}${when ? html`<p class="fc-text fe-when">${when}</p>` : ''}
      <a class="btn primary fc-main" href="communaute/">Je viens</a>`;
  } else if (type === 'prize') {
    body = html`${badge('gift', 'Lot de la semaine')}<div class="fc-pic">${art('trophy')}</div>${title}${text}
      <a class="btn primary fc-main" href="#/classement">Voir le classement</a>`;
  } else if (type === 'join') {
    body = html`${badge('users', 'En direct')}<div class="fc-pic">${art('communaute')}</div>${title}${text}
      <button type="button" class="btn primary fc-main" data-join>Entrer un code</button>`;
  } else {
    body = html`${badge('pencil', 'Créateurs')}<div class="fc-pic">${art('pencil')}</div>${title}${text}
      <button type="button" class="btn primary fc-main" data-create>Créer mon questionnaire</button>`;
  }
  return html`<section class="${`fcard promo ${type}`}" data-i="${i}" style="${tint(ACCENTS[type])}">
    <div class="fc-in">${body}</div>
    ${hint()}
  </section>`;
}

/** The accent of any card, as its element carries it (`--fc`); for journey cards, whose markup is not drawn here. */
export function accentOf(c: FeedCardIn): string {
  // Takes entries as they stand in the feed, which may not be records, so the check comes before
  // the first field is read.
  if (!isRecord(c)) return ACCENT;
  // Stories are tested first because their colour belongs to the card and appears in neither
  // table.
  if (c.type === 'story') return cssColor(c.color, ACCENT);
  // `Object.hasOwn` matters because the type is server text: with a plain lookup, a type such as
  // 'constructor' would find an inherited member of the object and return something that is no
  // colour.
  if (Object.hasOwn(JOURNEY_ACCENTS, c.type)) return JOURNEY_ACCENTS[c.type] ?? ACCENT;
  if (Object.hasOwn(ACCENTS, c.type)) return ACCENTS[c.type as keyof typeof ACCENTS];
  // A question card keeps its pack inside `q`, other cards directly on the card. With no usable
  // pack the default accent is returned, so there is always a colour.
  const pack = c.type === 'question' && isRecord(c.q) ? c.q.pack : c.pack;
  return packOf(pack)?.color ?? ACCENT;
}

// ---- dispatcher ---------------------------------------------------------------------------------------------

/**
 * Any card's markup, or null when its type draws nothing (the feed keeps such a card in its list). A question
 * card is shuffled anew at each drawing; its view, on which the answer is judged, is kept on the card.
 */
export function cardHtml(c: FeedCardIn, i: number): Safe | null {
  if (!isRecord(c)) return null;
  switch (c.type) {
    case 'question': {
      if (!isRecord(c.q)) return null;
      // The view has to be stored before drawing, because `questionCard` reuses `c.view` when it
      // finds one. The assignment changes the caller's card and replaces the former view, so after
      // a redraw an answer must be judged on the new one.
      c.view = shuffleChoices(c.q as unknown as Question);
      return questionCard(c, i);
    }
    case 'fact':
      return factCard(c, i);
    case 'game':
      return gameCard(c, i);
    case 'duel':
      return duelCard(c, i);
    default:
      if (JOURNEYS.has(c.type)) return parcoursCard(c as unknown as JourneyCard, i);
      // Types known to nobody end up here as well; `promoCard` returns null for them, which is how
      // an unknown card comes to draw nothing.
      return promoCard(c, i);
  }
}
