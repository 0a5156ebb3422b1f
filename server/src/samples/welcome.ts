import type { Db } from '../db/open.ts';
import type { RealtimeHub } from '../realtime/hub.ts';

/** The eager sample members like a member who has just finished onboarding. */
export async function welcomeNewcomer(
  _db: Db,
  _hub: RealtimeHub,
  _memberId: string,
): Promise<void> {}
