/*
 * Connects the chat endpoints and the typing frames to the chat service. Handlers take the acting
 * member from the authenticated call and the match from the path or body, and the service checks
 * that the two belong together. Reads that return profiles also get photo links built for the
 * request's origin.
 */
import { ENDPOINTS } from '@lunet/contract';
import type { Db } from '../db/open.ts';
import { requestOrigin } from '../http/request-origin.ts';
import { type RouteDefinition, route } from '../http/scopes.ts';
import { photoLinksFor } from '../media/photo-links.ts';
import type { PhotoStore } from '../media/photo-store.ts';
import type { FrameHandlers } from '../realtime/frames.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import {
  matchList,
  matchProfile,
  readLiveThread,
  readThread,
  relayTyping,
  sendMessage,
  unmatch,
  unreadCount,
} from './chat-service.ts';

export interface ChatRouteDeps {
  db: Db;
  /**
   * Sends, first-page reads and unmatches publish to members' sockets through it, besides writing
   * to the database.
   */
  hub: RealtimeHub;
  photos: PhotoStore;
}

/** Matches, messages and the unread count. */
export function chatRoutes({ db, hub, photos }: ChatRouteDeps): RouteDefinition[] {
  const services = { db, hub };
  return [
    route(ENDPOINTS.matches, async ({ member, request }) =>
      matchList(db, member.user, photoLinksFor(photos, requestOrigin(request))),
    ),

    route(ENDPOINTS.matchProfile, async ({ member, params, request }) =>
      matchProfile(db, member.user, params.matchId, photoLinksFor(photos, requestOrigin(request))),
    ),

    route(ENDPOINTS.unmatch, async ({ member, params }) => {
      // Resolves after the match is deleted and both members are told; a repeated call finds no
      // match and gets 404.
      await unmatch(services, member.user, params.matchId);
      return { ok: true as const };
    }),

    route(ENDPOINTS.thread, async ({ member, params, query, request }) =>
      readThread(
        services,
        member.user,
        params.matchId,
        query,
        photoLinksFor(photos, requestOrigin(request)),
      ),
    ),

    route(ENDPOINTS.markThreadRead, async ({ member, params }) => {
      // Marks messages read without loading a page, for a chat that is already open.
      await readLiveThread(services, member.user, params.matchId);
      return { ok: true as const };
    }),

    route(ENDPOINTS.sendMessage, async ({ member, body }) =>
      sendMessage(services, member.user, body),
    ),

    route(ENDPOINTS.unreadCount, async ({ member }) => ({
      count: await unreadCount(db, member.user),
    })),
  ];
}

/** Typing signals from members' sockets, passed on inside their match only. */
export function registerTypingFrames(
  frames: FrameHandlers,
  services: { db: Db; hub: RealtimeHub },
) {
  // The sender's id comes from the socket, not the frame, so a frame can't name another member; a
  // match the sender isn't in is dropped without an error.
  frames.register('typing', (frame, sender) =>
    relayTyping(services, sender.userId, frame.match_id, frame.active),
  );
}
