import {
  type ChatThread,
  type MatchRecord,
  MESSAGE_MAX_LENGTH,
  type MessageEvent,
  type MessageRecord,
  type PublicProfile,
  type SendMessageBody,
  THREAD_PAGE_SIZE,
  type ThreadQuery,
} from '@lunet/contract';
import { isoAt, isoNow } from '../db/clock.ts';
import { newId } from '../db/ids.ts';
import type { Db } from '../db/open.ts';
import { HttpError } from '../http/errors.ts';
import { refuseIssues } from '../http/validation.ts';
import type { PhotoLinks } from '../media/photo-links.ts';
import { presentPublicProfile } from '../profile/presenter.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import type { UserRow } from '../users/repository.ts';
import { findVisibleMember, requireMayAct } from '../visibility/rule.ts';
import { announceMatchesEnded } from './match-endings.ts';
import { presentPartner } from './match-presenter.ts';
import {
  countUnread,
  deleteMatch,
  findByClientId,
  findMatchOfMember,
  findMessageOfMatch,
  insertMessage,
  listMatches,
  lockMatchOfMember,
  lockSender,
  type MatchListRow,
  type MessageRow,
  markRead,
  otherSide,
  sendingState,
  threadMessages,
} from './message-repository.ts';
import { timeAfter } from './ordered-time.ts';
import type { MatchRow } from './repository.ts';

export interface ChatServices {
  db: Db;
  hub: RealtimeHub;
}

/** Per member over all matches; fast typing stays far below it, a script does not. */
const SEND_BURST = 30;
const SEND_WINDOW_MS = 10_000;

// One text for a match that never was, is someone else's, was ended or whose other side is
// hidden, so that none of these is told apart.
const matchNotFound = () => new HttpError(404, 'Match not found');

function presentMessage(row: MessageRow): MessageRecord {
  return {
    id: row.id,
    match_id: row.match_id,
    sender_id: row.sender_id,
    text: row.text,
    created_at: row.created_at,
    read: row.read_at !== null,
    ...(row.client_id !== null && { client_id: row.client_id }),
  };
}

interface OpenMatch {
  match: MatchRow;
  other: UserRow;
}

/** The member's match and its other side, when the member may still see them. */
async function openMatch(db: Db, memberId: string, matchId: string): Promise<OpenMatch> {
  const match = await findMatchOfMember(db, matchId, memberId);
  if (!match) throw matchNotFound();
  const viewer = { id: memberId, now: new Date() };
  const other = await findVisibleMember(db, viewer, otherSide(match, memberId));
  if (!other) throw matchNotFound();
  return { match, other };
}

function checkedText(text: string): string {
  const trimmed = text.trim();
  refuseIssues(
    trimmed.length === 0 ? { msg: 'Write a message first', loc: ['body', 'text'] } : null,
    trimmed.length > MESSAGE_MAX_LENGTH
      ? {
          msg: `A message holds at most ${MESSAGE_MAX_LENGTH} characters`,
          loc: ['body', 'text'],
        }
      : null,
  );
  return trimmed;
}

/**
 * Stores a message; both members hear of it on every socket once it is committed. A send that
 * repeats a stored message's client id is answered with that message, and nobody hears of it
 * again.
 */
export async function sendMessage(
  { db, hub }: ChatServices,
  member: UserRow,
  body: SendMessageBody,
): Promise<MessageRecord> {
  requireMayAct(member, new Date());
  const text = checkedText(body.text);
  const clientId = body.client_id ?? null;
  const row = await db.transaction().execute(async (trx) => {
    // The sender's lock also keeps two copies of one repeat from both passing this look-up.
    await lockSender(trx, member.id);
    await lockMatchOfMember(trx, body.match_id, member.id);
    const nowMs = Date.now();
    const viewer = { id: member.id, now: new Date(nowMs) };
    const since = isoAt(nowMs - SEND_WINDOW_MS);
    const state = await sendingState(trx, viewer, body.match_id, since);
    if (!state) throw matchNotFound();
    const stored = clientId === null ? undefined : await findByClientId(trx, member.id, clientId);
    if (stored) {
      if (stored.match_id !== body.match_id) {
        refuseIssues({ msg: 'This client id names another message', loc: ['body', 'client_id'] });
      }
      return { message: stored, otherId: state.other_id, repeat: true };
    }
    if (state.recent >= SEND_BURST) {
      throw new HttpError(429, 'You are sending messages too fast. Wait a few seconds.');
    }
    const message: MessageRow = {
      id: newId(nowMs),
      match_id: body.match_id,
      sender_id: member.id,
      text,
      // Strictly after the match's previous message, so a thread has one order.
      created_at: timeAfter(state.latest, nowMs),
      read_at: null,
      client_id: clientId,
    };
    await insertMessage(trx, message);
    return { message, otherId: state.other_id, repeat: false };
  });
  const record = presentMessage(row.message);
  if (row.repeat) return record;
  const event: MessageEvent = {
    type: 'message',
    match_id: record.match_id,
    from: member.id,
    message: record,
  };
  hub.publish(member.id, event);
  hub.publish(row.otherId, event);
  return record;
}

/** Marks the other side's messages read; the reader's own devices hear of it. */
async function markThreadRead({ db, hub }: ChatServices, memberId: string, matchId: string) {
  const marked = await markRead(db, matchId, memberId, isoNow());
  // The other side's numbers do not change: only the reader's own sockets hear of it.
  if (marked > 0) hub.publish(memberId, { type: 'read', match_id: matchId });
}

/**
 * The thread's newest messages; reading them marks the other side's messages read. With
 * `before`, the page of older messages before that one, which marks nothing.
 */
export async function readThread(
  services: ChatServices,
  member: UserRow,
  matchId: string,
  query: ThreadQuery,
  links: PhotoLinks,
): Promise<ChatThread> {
  const { db } = services;
  requireMayAct(member, new Date());
  const { match, other } = await openMatch(db, member.id, matchId);
  let before: MessageRow | undefined;
  if (query.before === undefined) {
    await markThreadRead(services, member.id, match.id);
  } else {
    before = await findMessageOfMatch(db, match.id, query.before);
    if (!before) {
      refuseIssues({ msg: 'No such message in this thread', loc: ['query', 'before'] });
    }
  }
  // One more than a page tells whether older messages remain.
  const messages = await threadMessages(db, match.id, THREAD_PAGE_SIZE + 1, before);
  const hasOlder = messages.length > THREAD_PAGE_SIZE;
  return {
    messages: (hasOlder ? messages.slice(1) : messages).map(presentMessage),
    other: presentPartner(other, links),
    has_older: hasOlder,
  };
}

/** The reader saw the thread as it is now, in the open chat. */
export async function readLiveThread(
  services: ChatServices,
  member: UserRow,
  matchId: string,
): Promise<void> {
  requireMayAct(member, new Date());
  const { match } = await openMatch(services.db, member.id, matchId);
  await markThreadRead(services, member.id, match.id);
}

function presentMatchRow(row: MatchListRow, links: PhotoLinks): MatchRecord {
  return {
    match_id: row.match_id,
    other: presentPartner(
      {
        id: row.other_id,
        name: row.other_name,
        photos: row.other_photos,
        photos_held: row.other_photos_held,
        verified: row.other_verified,
      },
      links,
    ),
    last_message:
      row.last_id === null
        ? null
        : presentMessage({
            id: row.last_id,
            match_id: row.match_id,
            sender_id: row.last_sender_id as string,
            text: row.last_text as string,
            created_at: row.last_created_at as string,
            read_at: row.last_read_at,
            client_id: null,
          }),
    // PostgreSQL counts as bigint, which its driver reads as text.
    unread_count: Number(row.unread_count),
    created_at: row.created_at,
  };
}

export async function matchList(db: Db, member: UserRow, links: PhotoLinks) {
  const now = new Date();
  requireMayAct(member, now);
  const rows = await listMatches(db, { id: member.id, now });
  return rows.map((row) => presentMatchRow(row, links));
}

export async function matchProfile(
  db: Db,
  member: UserRow,
  matchId: string,
  links: PhotoLinks,
): Promise<PublicProfile> {
  requireMayAct(member, new Date());
  const { other } = await openMatch(db, member.id, matchId);
  return presentPublicProfile(other, member, links, new Date());
}

/** Ends the match for both and deletes its messages; the pair's swipes keep it out of decks. */
export async function unmatch(
  { db, hub }: ChatServices,
  member: UserRow,
  matchId: string,
): Promise<void> {
  const ended = await db.transaction().execute(async (trx) => {
    await lockMatchOfMember(trx, matchId, member.id);
    const match = await findMatchOfMember(trx, matchId, member.id);
    if (!match) throw matchNotFound();
    await deleteMatch(trx, match.id);
    return match;
  });
  announceMatchesEnded(hub, [ended]);
}

export async function unreadCount(db: Db, member: UserRow): Promise<number> {
  return countUnread(db, { id: member.id, now: new Date() });
}

/** Relays a typing signal to the other side, only from a member of that match. */
export async function relayTyping(
  { db, hub }: ChatServices,
  memberId: string,
  matchId: string,
  active: boolean,
): Promise<void> {
  const match = await findMatchOfMember(db, matchId, memberId);
  if (!match) return;
  hub.publish(otherSide(match, memberId), {
    type: 'typing',
    match_id: match.id,
    from: memberId,
    active,
  });
}
