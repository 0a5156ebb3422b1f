import type { ServerEvent } from '@lunet/contract';
import type { WebSocket } from 'ws';

/** The codes the app acts on are the contract's; the server's callers close with them. */
export { CLOSE_ACCOUNT_BANNED, CLOSE_SESSION_ENDED } from '@lunet/contract';
export const CLOSE_GOING_AWAY = 1001;
/** Events may have been lost on the way between nodes: the app reconnects and reloads. */
export const CLOSE_SERVICE_RESTART = 1012;

/** Hears each event once, on the node that published it, whoever has a socket open. */
export type PublishListener = (userId: string, event: ServerEvent) => void;

/** Hears each frame this node sends to one of its sockets. */
export type DeliverListener = (userId: string, event: ServerEvent) => void;

export interface RealtimeConnection {
  userId: string;
  sessionId: string;
  socket: WebSocket;
}

/**
 * Fan-out of server events to members' open sockets. The in-process hub serves one node;
 * a hub over a message broker can take its place without changing callers.
 */
export interface RealtimeHub {
  /** Registers an open socket; yields the operation that forgets it again. */
  attach(connection: RealtimeConnection): () => void;
  publish(userId: string, event: ServerEvent): void;
  /**
   * Sends the event to the member's sockets on this node only, telling no listener: for news
   * that every node finds out by itself.
   */
  deliver(userId: string, event: ServerEvent): void;
  /** Listeners must not throw; yields the operation that removes the listener. */
  onPublish(listener: PublishListener): () => void;
  closeMember(userId: string, code: number, reason: string): void;
  closeSession(sessionId: string, code: number, reason: string): void;
  /** Sessions that have a socket open on this node. */
  openSessionIds(): string[];
  /** Sockets open on this node. */
  openSocketCount(): number;
  /** Listeners must not throw; yields the operation that removes the listener. */
  onDeliver(listener: DeliverListener): () => void;
  /** Closes this node's sockets only (it is stopping). */
  closeAll(code: number, reason: string): void;
}

/** Adds to the set filed under `key`; yields the operation that takes it out again. */
function fileUnder<K>(index: Map<K, Set<RealtimeConnection>>, key: K, value: RealtimeConnection) {
  let entries = index.get(key);
  if (!entries) {
    entries = new Set();
    index.set(key, entries);
  }
  entries.add(value);
  return () => {
    const current = index.get(key);
    current?.delete(value);
    if (current?.size === 0) index.delete(key);
  };
}

export class LocalHub implements RealtimeHub {
  private readonly byUser = new Map<string, Set<RealtimeConnection>>();
  // The sweep closes sessions one by one: finding each must not walk every socket.
  private readonly bySession = new Map<string, Set<RealtimeConnection>>();
  private readonly listeners = new Set<PublishListener>();
  private readonly deliverListeners = new Set<DeliverListener>();

  attach(connection: RealtimeConnection): () => void {
    const forgetUser = fileUnder(this.byUser, connection.userId, connection);
    const forgetSession = fileUnder(this.bySession, connection.sessionId, connection);
    return () => {
      forgetUser();
      forgetSession();
    };
  }

  publish(userId: string, event: ServerEvent): void {
    this.deliver(userId, event);
    for (const listener of this.listeners) listener(userId, event);
  }

  deliver(userId: string, event: ServerEvent): void {
    const connections = this.byUser.get(userId);
    if (!connections) return;
    const frame = JSON.stringify(event);
    for (const { socket } of connections) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(frame);
      for (const listener of this.deliverListeners) listener(userId, event);
    }
  }

  onPublish(listener: PublishListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  closeMember(userId: string, code: number, reason: string): void {
    for (const { socket } of this.byUser.get(userId) ?? []) socket.close(code, reason);
  }

  closeSession(sessionId: string, code: number, reason: string): void {
    for (const { socket } of this.bySession.get(sessionId) ?? []) socket.close(code, reason);
  }

  openSessionIds(): string[] {
    return [...this.bySession.keys()];
  }

  openSocketCount(): number {
    let count = 0;
    for (const connections of this.byUser.values()) count += connections.size;
    return count;
  }

  onDeliver(listener: DeliverListener): () => void {
    this.deliverListeners.add(listener);
    return () => this.deliverListeners.delete(listener);
  }

  closeAll(code: number, reason: string): void {
    for (const { socket } of this.connections()) socket.close(code, reason);
  }

  private connections(): RealtimeConnection[] {
    return [...this.byUser.values()].flatMap((connections) => [...connections]);
  }
}
