import type { LikeRecord } from '@lunet/contract';
import type { Coordinates } from '../geo/distance.ts';
import { photosShownToOthers } from '../media/held-photos.ts';
import type { PhotoLinks } from '../media/photo-links.ts';
import { shownAge, shownDistanceKm } from '../profile/presenter.ts';
import { type LikeLapse, secondsLeft } from './lapse.ts';
import type { LikeRow } from './repository.ts';

/** The other member as any public record shows them: hidden age left out, photos as links. */
function likeOf(row: LikeRow, links: PhotoLinks, now: Date): LikeRecord {
  const like: LikeRecord = {
    id: row.id,
    name: row.name,
    photos: photosShownToOthers(row, links),
    super_liked: row.action === 'super_like',
  };
  const age = shownAge(row, now);
  if (age !== undefined) like.age = age;
  return like;
}

/** A received like: the liker's city, and the distance from the viewer unless they hide it. */
export function presentReceivedLike(
  row: LikeRow,
  links: PhotoLinks,
  now: Date,
  from: Coordinates | null,
): LikeRecord {
  const like = likeOf(row, links, now);
  like.location_city = row.location_city;
  const distanceKm = shownDistanceKm(row, from);
  if (distanceKm !== undefined) like.distance_km = distanceKm;
  return like;
}

/** A sent like: when it went out and how long it still waits. */
export function presentSentLike(row: LikeRow, links: PhotoLinks, lapse: LikeLapse): LikeRecord {
  const like = likeOf(row, links, new Date(lapse.nowMs));
  like.sent_at = row.created_at;
  like.expires_in_seconds = secondsLeft(lapse, row.created_at);
  return like;
}
