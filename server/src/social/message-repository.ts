import { type Selectable, sql } from 'kysely';
import { compiledByShape, compiledOnce, type StandIns } from '../db/compiled-query.ts';
import { holdLock } from '../db/locks.ts';
import { type Db, isPostgres } from '../db/open.ts';
import type { MessagesTable } from '../db/schema.ts';
import { type Viewer, visibleToSql } from '../visibility/rule.ts';
import { lockPair, type MatchRow } from './repository.ts';

export type MessageRow = Selectable<MessagesTable>;

/** The match, when the member is one of its two sides. */
export async function findMatchOfMember(
  db: Db,
  matchId: string,
  memberId: string,
): Promise<MatchRow | undefined> {
  return db
    .selectFrom('matches')
    .selectAll()
    .where('id', '=', matchId)
    .where((eb) => eb.or([eb('user_a', '=', memberId), eb('user_b', '=', memberId)]))
    .executeTakeFirst();
}

export function otherSide(match: MatchRow, memberId: string): string {
  return match.user_a === memberId ? match.user_b : match.user_a;
}

/**
 * Serialises what touches a match (a send, an unmatch, a block that ends it). Only PostgreSQL
 * needs it: SQLite runs one writing transaction at a time, so there it costs no statement.
 */
export async function lockMatchOfMember(trx: Db, matchId: string, memberId: string) {
  if (!isPostgres(trx)) return;
  const match = await findMatchOfMember(trx, matchId, memberId);
  if (match) await lockPair(trx, match.user_a, match.user_b);
}

/**
 * Serialises one member's sends over all their matches, which the flood limit counts together:
 * a lock per match alone would let sends into several matches each pass the same count. Take it
 * before the match's lock.
 */
export async function lockSender(trx: Db, senderId: string): Promise<void> {
  await holdLock(trx, `sender:${senderId}`);
}

export interface SendingState {
  other_id: string;
  /** The sender's messages over all matches since the window opened. */
  recent: number;
  /** The match's newest message time, which a new message has to follow. */
  latest: string | null;
}

interface SendingPlan {
  sender: Viewer;
  matchId: string;
  since: string;
}

// Every send runs these: built and compiled once, only their values change.
const sendingStateQuery = compiledByShape(
  ({ sender, matchId, since }: SendingPlan, stands: StandIns): SendingPlan => ({
    sender: viewerStandIn(sender, stands),
    matchId: stands.value(matchId),
    since: stands.value(since),
  }),
  (db, { sender, matchId, since }) =>
    db
      .selectFrom('matches')
      .innerJoin('users as other', (join) => join.on(otherOfMatch(sender.id)))
      .select([
        'other.id as other_id',
        sql<number | string>`(select count(*) from messages sent
          where sent.sender_id = ${sender.id} and sent.created_at > ${since})`.as('recent'),
        sql<string | null>`(select max(newest.created_at) from messages newest
          where newest.match_id = matches.id)`.as('latest'),
      ])
      .where('matches.id', '=', matchId)
      .where(memberOfMatch(sender.id))
      .where(visibleToSql({ viewer: sender, table: 'other' }).$castTo<boolean>()),
  1,
);

const insertMessageQuery = compiledByShape(
  (message: MessageRow, stands: StandIns): MessageRow => ({
    id: stands.value(message.id),
    match_id: stands.value(message.match_id),
    sender_id: stands.value(message.sender_id),
    text: stands.value(message.text),
    created_at: stands.value(message.created_at),
    read_at: stands.value(message.read_at),
    client_id: stands.value(message.client_id),
  }),
  (db, message) => db.insertInto('messages').values(message),
  1,
);

const byClientIdQuery = compiledOnce((db: Db, senderId: string, clientId: string) =>
  db
    .selectFrom('messages')
    .selectAll()
    .where('sender_id', '=', senderId)
    .where('client_id', '=', clientId),
);

/**
 * What a send needs, in one statement: the match, when it is the sender's and its other side is
 * one they may still reach, how many messages the sender sent since `since`, and the newest
 * message time of the match.
 */
export async function sendingState(
  trx: Db,
  sender: Viewer,
  matchId: string,
  since: string,
): Promise<SendingState | undefined> {
  const [row] = (await sendingStateQuery(trx, { sender, matchId, since })).rows;
  return row && { ...row, recent: Number(row.recent) };
}

export async function insertMessage(trx: Db, message: MessageRow): Promise<void> {
  await insertMessageQuery(trx, message);
}

/** The message a sender stored under their device's id for it. */
export async function findByClientId(
  trx: Db,
  senderId: string,
  clientId: string,
): Promise<MessageRow | undefined> {
  return (await byClientIdQuery(trx, senderId, clientId)).rows[0];
}

/** A message of this match, by its id. */
export async function findMessageOfMatch(
  db: Db,
  matchId: string,
  messageId: string,
): Promise<MessageRow | undefined> {
  return db
    .selectFrom('messages')
    .selectAll()
    .where('match_id', '=', matchId)
    .where('id', '=', messageId)
    .executeTakeFirst();
}

/** Marks what the other side sent as read; yields how many messages changed. */
export async function markRead(
  trx: Db,
  matchId: string,
  readerId: string,
  now: string,
): Promise<number> {
  const result = await trx
    .updateTable('messages')
    .set({ read_at: now })
    .where('match_id', '=', matchId)
    .where('sender_id', '<>', readerId)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * The newest `limit` messages of a match, oldest first; with `before`, the newest of those that
 * come before that message in the thread's order.
 */
export async function threadMessages(
  db: Db,
  matchId: string,
  limit: number,
  before?: Pick<MessageRow, 'created_at' | 'id'>,
) {
  let query = db.selectFrom('messages').selectAll().where('match_id', '=', matchId);
  if (before) {
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '<', before.created_at),
        eb.and([eb('created_at', '=', before.created_at), eb('id', '<', before.id)]),
      ]),
    );
  }
  const newest = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return newest.reverse();
}

/** Ends a match: its messages first, then the match itself. */
export async function deleteMatch(trx: Db, matchId: string): Promise<void> {
  await trx.deleteFrom('messages').where('match_id', '=', matchId).execute();
  await trx.deleteFrom('matches').where('id', '=', matchId).execute();
}

export const otherOfMatch = (memberId: string) =>
  sql<boolean>`other.id = case when matches.user_a = ${memberId}
    then matches.user_b else matches.user_a end`;

export const memberOfMatch = (memberId: string) =>
  sql<boolean>`(matches.user_a = ${memberId} or matches.user_b = ${memberId})`;

const viewerStandIn = (viewer: Viewer, stands: StandIns): Viewer => ({
  id: stands.value(viewer.id),
  now: stands.date(viewer.now),
});

const matchListQuery = compiledByShape(
  viewerStandIn,
  (db, viewer) => {
    const me = viewer.id;
    return db
      .selectFrom('matches')
      .innerJoin('users as other', (join) => join.on(otherOfMatch(me)))
      .leftJoin('messages as last', (join) =>
        join.on(sql<boolean>`last.id = (select newest.id from messages newest
          where newest.match_id = matches.id
          order by newest.created_at desc, newest.id desc limit 1)`),
      )
      .select([
        'matches.id as match_id',
        'matches.created_at as created_at',
        'other.id as other_id',
        'other.name as other_name',
        'other.photos as other_photos',
        'other.photos_held as other_photos_held',
        'other.verified as other_verified',
        'last.id as last_id',
        'last.sender_id as last_sender_id',
        'last.text as last_text',
        'last.created_at as last_created_at',
        'last.read_at as last_read_at',
        sql<number | string>`(select count(*) from messages unread
          where unread.match_id = matches.id and unread.sender_id <> ${me}
          and unread.read_at is null)`.as('unread_count'),
      ])
      .where(memberOfMatch(me))
      .where(visibleToSql({ viewer, table: 'other' }).$castTo<boolean>())
      .orderBy(sql`coalesce(last.created_at, matches.created_at)`, 'desc')
      .orderBy('matches.id', 'desc');
  },
  1,
);

/**
 * Every current match of the viewer whose other side they may see, with its newest message
 * and its unread number, newest activity first; one statement whatever the number of matches.
 */
export async function listMatches(db: Db, viewer: Viewer) {
  return (await matchListQuery(db, viewer)).rows;
}

export type MatchListRow = Awaited<ReturnType<typeof listMatches>>[number];

/** Unread messages over the viewer's matches with members they may see. */
export async function countUnread(db: Db, viewer: Viewer): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .innerJoin('matches', 'matches.id', 'messages.match_id')
    .innerJoin('users as other', 'other.id', 'messages.sender_id')
    .select((eb) => eb.fn.countAll().as('unread'))
    .where(memberOfMatch(viewer.id))
    .where('messages.sender_id', '<>', viewer.id)
    .where('messages.read_at', 'is', null)
    .where(visibleToSql({ viewer, table: 'other' }).$castTo<boolean>())
    .executeTakeFirst();
  return Number(row?.unread ?? 0);
}
