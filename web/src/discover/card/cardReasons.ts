import { type DeckReason, REASON_KINDS, type ReasonKind } from '@lunet/contract';

/** How many of a card's reasons its line shows; the server sends them strongest first. */
export const SHOWN_REASONS = 2;

export interface ReasonPhrase {
  key: string;
  text: string;
  n?: number;
}

const PHRASES: Record<Exclude<ReasonKind, 'shared_interests'>, ReasonPhrase> = {
  same_goal: { key: 'reasons.same_goal', text: 'same goal' },
  nearby: { key: 'reasons.nearby', text: 'nearby' },
  new_here: { key: 'reasons.new_here', text: 'new here' },
  verified: { key: 'reasons.verified', text: 'verified profile' },
};

const KINDS = new Set<string>(REASON_KINDS);

function isReason(value: unknown): value is DeckReason {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return typeof kind === 'string' && KINDS.has(kind);
}

/** The reasons of a deck card as stored or answered; anything unknown is left out. */
export function readReasons(card: unknown): DeckReason[] {
  const reasons = (card as { reasons?: unknown } | null)?.reasons;
  return Array.isArray(reasons) ? reasons.filter(isReason) : [];
}

function phraseOf({ kind, count }: DeckReason): ReasonPhrase | null {
  if (kind !== 'shared_interests') return PHRASES[kind];
  if (typeof count !== 'number' || count < 1) return null;
  return count === 1
    ? { key: 'reasons.one_shared_interest', text: '1 shared interest' }
    : { key: 'reasons.shared_interests', text: '{{n}} shared interests', n: count };
}

/** The phrases of the strongest reasons, in the order the server gave them. */
export function reasonPhrases(reasons: readonly DeckReason[]): ReasonPhrase[] {
  return reasons
    .map(phraseOf)
    .filter((phrase) => phrase !== null)
    .slice(0, SHOWN_REASONS);
}
