import type { ProfileRecord } from '@lunet/contract';

/** A refill starts while this many cards or fewer remain (and at least one). */
export const REFILL_AT = 5;
/** Profiles whose photos are warmed whenever the deck changes, and after an answer. */
export const PREFETCH_ON_CHANGE = 3;
export const PREFETCH_ON_ANSWER = 4;
const PREFETCH_PHOTOS_PER_PROFILE = 2;

function isCandidate(value: unknown): value is ProfileRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name } = value as Record<string, unknown>;
  return typeof id === 'string' && id !== '' && (name === undefined || typeof name === 'string');
}

/**
 * The candidates of a stored snapshot or a backend answer, or null when it is not a list.
 * Entries a card cannot show are left out rather than failing the whole deck.
 */
export function readDeck(value: unknown): ProfileRecord[] | null {
  return Array.isArray(value) ? value.filter(isCandidate) : null;
}

export function wantsRefill(size: number, loading: boolean, refilling: boolean): boolean {
  return !loading && !refilling && size >= 1 && size <= REFILL_AT;
}

/** The deck with the answer's newcomers at the end, in the answer's order. */
export function appendNew(
  deck: readonly ProfileRecord[],
  answer: readonly ProfileRecord[],
): { deck: ProfileRecord[]; appended: ProfileRecord[] } {
  const known = new Set(deck.map(({ id }) => id));
  const appended = answer.filter(({ id }) => {
    if (known.has(id)) return false;
    known.add(id);
    return true;
  });
  return { deck: [...deck, ...appended], appended };
}

/** The deck after a swipe on `id`: normally the top card, wherever that card is by now. */
export function withoutSwiped(
  deck: readonly ProfileRecord[],
  id: string,
): readonly ProfileRecord[] {
  const index = deck.findIndex((profile) => profile.id === id);
  return index < 0 ? deck : [...deck.slice(0, index), ...deck.slice(index + 1)];
}

/** The deck without any card of a blocked member. */
export function withoutMember(deck: readonly ProfileRecord[], id: string): ProfileRecord[] {
  return deck.filter((profile) => profile.id !== id);
}

/** The first photos of the first `count` profiles, the ones about to be shown. */
export function leadingPhotos(profiles: readonly ProfileRecord[], count: number): unknown[] {
  return profiles
    .slice(0, count)
    .flatMap((profile) =>
      Array.isArray(profile.photos) ? profile.photos.slice(0, PREFETCH_PHOTOS_PER_PROFILE) : [],
    );
}
