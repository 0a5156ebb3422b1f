import type { Db } from '../db/open.ts';
import { fitsBothWays } from '../discover/fit.ts';
import { activeBan } from '../moderation/ban-rules.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import { findUserById } from '../users/repository.ts';
import { findEagerSamples, insertLikes } from './repository.ts';

/** The eager sample members like a member who has just finished onboarding. */
export async function welcomeNewcomer(db: Db, hub: RealtimeHub, memberId: string): Promise<void> {
  // A deployment without samples pays this one query per onboarding and nothing more.
  const eager = await findEagerSamples(db);
  if (eager.length === 0) return;
  const newcomer = await findUserById(db, memberId);
  if (!newcomer) return;
  const now = new Date();
  const likers = eager.filter(
    (sample) =>
      sample.id !== memberId && activeBan(sample, now) === null && fitsBothWays(sample, newcomer),
  );
  if (likers.length === 0) return;
  const liked = await insertLikes(
    db,
    likers.map((sample) => sample.id),
    memberId,
    now.toISOString(),
  );
  for (let like = 0; like < liked; like += 1) hub.publish(memberId, { type: 'like' });
}
