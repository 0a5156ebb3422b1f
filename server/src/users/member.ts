import type { Selectable } from 'kysely';
import type { SessionsTable } from '../db/schema.ts';
import type { UserRow } from './repository.ts';

export type SessionRow = Selectable<SessionsTable>;

/** A signed-in member: the account and the live session the request came with. */
export interface Member {
  session: SessionRow;
  user: UserRow;
}
