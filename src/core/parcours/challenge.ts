/*
 * Turns a played gate or blitz card into a challenge for a friend. The run's tally becomes a score
 * with its question ids, that result fills the request body, and the code in the reply becomes the
 * shared link. The finish screen also works out the score here, and counts its ids to decide
 * whether to offer the duel button.
 */
import { post } from '../api.ts';
import { getPref, PREFS } from '../prefs.ts';
import { shareSheet, shareUrl } from '../share.ts';
import { state } from '../state.ts';
import { toast } from '../ui/index.ts';
import { list, rivalName, secondPart, stepsOf } from './cards.ts';
import type { ComparableScore, EclairChallenge, JourneyCard, RunTally } from './types.ts';

// A played gate or blitz card as a friend challenge: the same questions, with this score to beat.

const idsOf = (questions: unknown): (number | string)[] =>
  list(questions as { id?: unknown }[] | null)
    .map((q) => (q && typeof q === 'object' ? q.id : undefined))
    .filter((id): id is number | string => typeof id === 'number' || typeof id === 'string');

/** The score a friend must beat, over every question the card asks (answered or not). */
export function scoreOf(c: JourneyCard, t: RunTally): ComparableScore {
  if (c.type === 'gate') {
    const steps = idsOf(stepsOf(c).flatMap((s) => (s.kind === 'q' ? [s.q] : [])));
    // Both halves add up: 3 of 4 in the steps and 6 right out of 8 answered in the blitz give 9 of
    // 12. The ids still list the blitz questions that were not reached.
    return {
      score: t.good + (t.blitz?.good ?? 0),
      total: t.total + (t.blitz?.answered ?? 0),
      ids: [...steps, ...idsOf(secondPart(c)?.questions)],
    };
  }
  return { score: t.blitz?.good ?? 0, total: t.blitz?.answered ?? 0, ids: idsOf(c.questions) };
}

export function eclairBody(c: JourneyCard, mine: ComparableScore): EclairChallenge {
  const body: EclairChallenge = {
    kind: c.type === 'gate' ? 'gate' : 'blitz',
    ids: mine.ids,
    score: mine.score,
    total: mine.total,
    parent: c.rival && typeof c.rival.code === 'string' ? c.rival.code : '',
  };
  if (c.type === 'gate') {
    // Game steps stay in place between the questions, so the friend's gate keeps its order. A
    // question without a number or string id drops out here, as it does in idsOf.
    body.steps = stepsOf(c).flatMap(
      (s): NonNullable<EclairChallenge['steps']> =>
        s.kind === 'game'
          ? [{ game: s.game, name: s.name ?? '', text: s.text ?? '' }]
          : s.q && (typeof s.q.id === 'number' || typeof s.q.id === 'string')
            ? [{ id: s.q.id, tag: s.tag ?? '' }]
            : [],
    );
    body.blitz = idsOf(secondPart(c)?.questions);
  }
  // Only a visitor's body has a name key; a signed-in player's has none.
  if (!state.user) body.name = getPref(PREFS.guestName);
  return body;
}

export function challengeText(c: JourneyCard, mine: ComparableScore): string {
  const theirs = Number(c.rival?.score) || 0;
  // A tie or a loss falls through to the plain texts below.
  if (c.rival && mine.score > theirs)
    return `😎 ${rivalName(c)}, je t’ai battu : ${mine.score} contre ${theirs} ! Revanche sur les mêmes questions :`;
  if (c.type === 'gate')
    return `🧭 J’ai fait ${mine.score}/${mine.total} à ce mini-parcours ONDARO. Mêmes questions pour toi : fais mieux !`;
  // The text names 30 seconds whatever the card's own duration.
  return `⚡ J’ai fait ${mine.score} bonnes réponses en 30 secondes sur ONDARO. Mêmes questions pour toi : tu me bats ? 😏`;
}

/** Makes the challenge and opens the share sheet; the button stays disabled while the request runs. */
export async function challengeFriend(c: JourneyCard, mine: ComparableScore, btn: HTMLButtonElement): Promise<void> {
  btn.disabled = true;
  try {
    const res = await post<{ code?: unknown }>('eclair', eclairBody(c, mine));
    // A reply without a code ends in the same toast as a failed request, and no sheet opens.
    if (typeof res?.code !== 'string' || !res.code) throw new Error('no code');
    shareSheet({ title: 'Défier un ami', share: { text: challengeText(c, mine), url: shareUrl('eclair', res.code) } });
  } catch {
    toast('Connexion lente : réessaie dans un instant.');
  } finally {
    btn.disabled = false;
  }
}
