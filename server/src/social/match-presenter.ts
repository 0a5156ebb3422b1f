import type { MatchPartner, MatchSummary } from '@lunet/contract';
import { fromFlag } from '../db/flags.ts';
import { type PhotoColumns, photosShownToOthers } from '../media/held-photos.ts';
import type { PhotoLinks } from '../media/photo-links.ts';
import type { UserRow } from '../users/repository.ts';
import type { MatchRow } from './repository.ts';

/** A member as the other side of a match shows them. */
export function presentPartner(
  user: Pick<UserRow, 'id' | 'name' | 'verified'> & PhotoColumns,
  links: PhotoLinks,
): MatchPartner {
  return {
    id: user.id,
    name: user.name,
    photos: photosShownToOthers(user, links),
    verified: fromFlag(user.verified),
  };
}

/** The match as `other`'s partner sees it: `other_id` is always the other side. */
export function presentMatchSummary(
  match: MatchRow,
  other: UserRow,
  links: PhotoLinks,
): MatchSummary {
  return {
    id: match.id,
    match_id: match.id,
    created_at: match.created_at,
    other_id: other.id,
    other: presentPartner(other, links),
  };
}
