import { type RankFacts, type RankSeed, scorerFor } from './scoring.ts';

function byScore(candidates: RankFacts[], seed: RankSeed): RankFacts[] {
  const score = scorerFor(seed);
  const scored = candidates.map((facts) => ({ facts, score: score(facts) }));
  scored.sort((a, b) => b.score - a.score || (a.facts.id < b.facts.id ? -1 : 1));
  return scored.map(({ facts }) => facts);
}

/**
 * The ids to show, at most `size`: first the people who already liked the viewer, then the
 * rest, each group best first. Someone in both groups counts as a liker.
 */
export function deckOrder(
  likers: RankFacts[],
  others: RankFacts[],
  seed: RankSeed,
  size: number,
): string[] {
  const likerIds = new Set(likers.map((facts) => facts.id));
  const ordered = [
    ...byScore(likers, seed),
    ...byScore(
      others.filter((facts) => !likerIds.has(facts.id)),
      seed,
    ),
  ];
  return ordered.slice(0, size).map((facts) => facts.id);
}
