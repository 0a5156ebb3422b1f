import { type Static, Type } from 'typebox';
import type { MatchSummary } from './discover.ts';

export const REALTIME_PATH = '/api/ws';
export const PING_FRAME = 'ping';
export const PONG_FRAME = 'pong';
/**
 * Close codes that tell the app not to reconnect: the session is over (sign-out elsewhere,
 * a new password, a deleted account), or the member is banned. The app asks `/auth/me` why.
 */
export const CLOSE_SESSION_ENDED = 4001;
export const CLOSE_ACCOUNT_BANNED = 4003;
/** Frames from the app are small (typing signals); anything larger closes the socket. */
export const MAX_CLIENT_FRAME_BYTES = 4096;

/** One chat message as both sides hold it. */
export const MessageRecord = Type.Object({
  id: Type.String(),
  match_id: Type.String(),
  sender_id: Type.String(),
  text: Type.String(),
  created_at: Type.String(),
  read: Type.Boolean(),
  /** The sending device's own id for it, when it gave one. */
  client_id: Type.Optional(Type.String()),
});
export type MessageRecord = Static<typeof MessageRecord>;

/** Events the server sends on a member's socket, after the change they announce committed. */
export interface MessageEvent {
  type: 'message';
  match_id: string;
  /** The sender's id. */
  from: string;
  message: MessageRecord;
}
export interface LikeEvent {
  type: 'like';
}
export interface MatchEvent {
  type: 'match';
  match: MatchSummary;
}
export interface ReadEvent {
  type: 'read';
  match_id: string;
}
export interface TypingEvent {
  type: 'typing';
  match_id: string;
  /** The typing member's id. */
  from: string;
  active: boolean;
}
/** A match that ended (unmatch, block, deletion or ban), sent to both members' sockets. */
export interface MatchEndedEvent {
  type: 'match_ended';
  match_id: string;
  /** The other member of the ended match, as the receiver sees it. */
  other_id: string;
}
/** A like or super-like that its sender took back, sent to the member it was given to. */
export interface LikeWithdrawnEvent {
  type: 'like_withdrawn';
  /** The member who took the like back. */
  from: string;
}
export type ServerEvent =
  | MessageEvent
  | LikeEvent
  | MatchEvent
  | ReadEvent
  | TypingEvent
  | MatchEndedEvent
  | LikeWithdrawnEvent;

/** Made by the app's channel itself each time a socket opens or closes. */
export interface OpenEvent {
  type: '__open';
}
export interface CloseEvent {
  type: '__close';
}
export type ChannelEvent = ServerEvent | OpenEvent | CloseEvent;
export type ChannelEventType = ChannelEvent['type'];
export type ChannelEventOf<T extends ChannelEventType> = Extract<ChannelEvent, { type: T }>;

/** JSON frames the app sends; the text "ping" is the only other frame. */
export const TypingFrame = Type.Object({
  type: Type.Literal('typing'),
  match_id: Type.String({ minLength: 1, maxLength: 100 }),
  active: Type.Boolean(),
});
export type TypingFrame = Static<typeof TypingFrame>;

export const CLIENT_FRAMES = { typing: TypingFrame } as const;
export type ClientFrame = TypingFrame;
export type ClientFrameType = ClientFrame['type'];
