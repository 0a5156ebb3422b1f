import { type Static, Type } from 'typebox';
import { MatchPartner } from './discover.ts';
import { MessageRecord } from './realtime.ts';

/** The longest message a member may send, after trimming. */
export const MESSAGE_MAX_LENGTH = 2000;

/** One current match as the matches list shows it. */
export const MatchRecord = Type.Object({
  match_id: Type.String(),
  other: MatchPartner,
  /** The newest message of the match; null while nobody has written. */
  last_message: Type.Union([MessageRecord, Type.Null()]),
  /** Messages from the other member that the reader has not read. */
  unread_count: Type.Integer(),
  created_at: Type.String(),
});
export type MatchRecord = Static<typeof MatchRecord>;

export const MatchList = Type.Array(MatchRecord);

/**
 * The most messages one thread answer holds: the newest ones first, older pages as the member
 * scrolls up. Well beyond a screen, and short enough that opening a long thread stays quick.
 */
export const THREAD_PAGE_SIZE = 200;

/** A conversation, oldest message first. */
export const ChatThread = Type.Object({
  messages: Type.Array(MessageRecord),
  other: MatchPartner,
  /** Whether messages older than the first one given are stored. */
  has_older: Type.Boolean(),
});
export type ChatThread = Static<typeof ChatThread>;

const MatchId = Type.String({ minLength: 1, maxLength: 100 });

export const MatchParams = Type.Object({ matchId: MatchId });
export type MatchParams = Static<typeof MatchParams>;

/** `before`: the id of the oldest message held; the answer holds the messages before it. */
export const ThreadQuery = Type.Object({
  before: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
});
export type ThreadQuery = Static<typeof ThreadQuery>;

// The length is checked after trimming, so the schema only keeps absurd bodies out.
export const SendMessageBody = Type.Object({
  match_id: MatchId,
  text: Type.String({ maxLength: MESSAGE_MAX_LENGTH * 4 }),
  /**
   * Made by the sending device once per message: a send repeated with it (after a lost
   * answer or a reconnect) is answered with the stored message instead of a second one.
   */
  client_id: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
});
export type SendMessageBody = Static<typeof SendMessageBody>;

export const CountAnswer = Type.Object({ count: Type.Integer({ minimum: 0 }) });
export type CountAnswer = Static<typeof CountAnswer>;
