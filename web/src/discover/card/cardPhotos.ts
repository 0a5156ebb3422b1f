import { personSeed, placeholderAvatar } from '../../core/people';

const CARD_AVATAR_EXTRA = '&backgroundColor=ffd5dc,ffb3c1,ff8fab&radius=50';

/** The avatar a card draws for someone without a usable photo. */
export function cardPlaceholder(person: { name?: string | null; id?: string | null }): string {
  return placeholderAvatar(personSeed(person, 'lunet'), CARD_AVATAR_EXTRA);
}

/**
 * The photo shown after a tap at `tapX`: the left half of the card (on screen, whatever the
 * reading direction) steps back, the right half forward, both held at the ends.
 */
export function photoAfterTap(
  index: number,
  count: number,
  tapX: number,
  card: { left: number; width: number },
): number {
  const forward = tapX >= card.left + card.width / 2;
  const next = forward ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), Math.max(count - 1, 0));
}
