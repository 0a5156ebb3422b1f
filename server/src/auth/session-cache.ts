import { BoundedCache } from '../cache/bounded-cache.ts';
import type { Db } from '../db/open.ts';
import type { Member } from '../users/member.ts';
import { memberVersionOf, type SessionCutoffs } from './sessions-repository.ts';

/** Members kept per process: the signed-in members of a busy node, a few kilobytes each. */
const KEPT_MEMBERS = 4096;

/**
 * The members of recent sessions, by token hash. A kept member is used only after one indexed
 * read confirms, on the database every process shares, that the session is still open and the
 * member's row still at the version read with it: the database raises it on every update of the
 * row, whoever writes it, so a sign-out, ban, role change, password reset or deletion made by any
 * node, worker or the command-line tool is seen by the very next request everywhere. Nothing
 * is pushed between processes, so nothing can be missed when a link is down.
 */
export class SessionCache {
  private readonly kept = new BoundedCache<Member>(KEPT_MEMBERS);

  /** The kept member of the token hash, while it is still current; else undefined. */
  async current(db: Db, tokenHash: string, cutoffs: SessionCutoffs): Promise<Member | undefined> {
    const member = this.kept.get(tokenHash);
    if (member === undefined) return undefined;
    const { session, user } = member;
    // Ended by its lifetime: the full read decides, with the session's latest use.
    if (session.last_seen_at <= cutoffs.idleBefore || session.created_at <= cutoffs.madeBefore) {
      return undefined;
    }
    const now = await memberVersionOf(db, session.id);
    if (now?.access_version !== user.access_version) return undefined;
    // Another process may have used the session since: its time decides the next touch.
    if (now.last_seen_at === session.last_seen_at) return member;
    const seen = { session: { ...session, last_seen_at: now.last_seen_at }, user };
    this.keep(tokenHash, seen);
    return seen;
  }

  keep(tokenHash: string, member: Member): void {
    this.kept.set(tokenHash, member);
  }
}
