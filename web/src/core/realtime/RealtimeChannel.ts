import {
  type ChannelEvent,
  type ChannelEventOf,
  type ChannelEventType,
  CLOSE_ACCOUNT_BANNED,
  CLOSE_SESSION_ENDED,
  type ClientFrame,
  PING_FRAME,
  PONG_FRAME,
  REALTIME_PATH,
} from '@lunet/contract';
import { serviceOrigin } from '../config/runtimeConfig';
import { describeFailure } from '../failure';

export const PING_INTERVAL_MS = 25000;

const CONNECTING = 0;
const OPEN = 1;

/** The part of a WebSocket the channel uses, so tests can hand in a fake. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
}

/** Closes after which a new socket would only be turned away again. */
const REFUSAL_CODES: readonly number[] = [CLOSE_SESSION_ENDED, CLOSE_ACCOUNT_BANNED];

/** Hears a close that ended the session or announced a ban, with its code. */
export type RefusalListener = (code: number) => void;

export type SocketFactory = (url: string) => SocketLike;
/**
 * Gets each event of one type. Only `type` is checked when a frame arrives: a handler reads
 * the other fields as possibly missing.
 */
export type RealtimeHandler<T extends ChannelEventType = ChannelEventType> = (
  event: ChannelEventOf<T>,
) => void;

/** 1000, 2000, 4000, 8000, then 15000 ms for every further attempt. */
export function reconnectDelay(attempt: number): number {
  return Math.min(15000, 1000 * 2 ** Math.min(attempt - 1, 4));
}

export function realtimeAddress(token: string, origin = serviceOrigin()): string {
  const socketOrigin = origin.replace(/^http(s?):/i, 'ws$1:');
  return `${socketOrigin}${REALTIME_PATH}?token=${encodeURIComponent(token)}`;
}

function parseEvent(data: unknown): ChannelEvent | null {
  if (typeof data !== 'string' || data === PONG_FRAME) return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return null;
  const { type } = frame as { type?: unknown };
  return typeof type === 'string' && type !== '' ? (frame as ChannelEvent) : null;
}

/**
 * The app's one live connection. The auth store opens and closes it through `setToken`;
 * screens subscribe by event type and keep their subscriptions across reconnects.
 */
export class RealtimeChannel {
  private token: string | null = null;
  private socket: SocketLike | null = null;
  private attempts = 0;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private closedOnPurpose = false;
  private readonly handlers = new Map<string, Set<(event: ChannelEvent) => void>>();
  private readonly refusalListeners = new Set<RefusalListener>();
  private readonly createSocket: SocketFactory;

  constructor(createSocket?: SocketFactory) {
    this.createSocket = createSocket ?? ((url) => new WebSocket(url));
  }

  setToken(token: string | null): void {
    if (token === this.token) return;
    this.token = token;
    this.closedOnPurpose = true;
    this.cancelReconnect();
    this.dropSocket();
    if (token === null) return;
    this.closedOnPurpose = false;
    this.attempts = 0;
    this.connect();
  }

  subscribe<T extends ChannelEventType>(type: T, handler: RealtimeHandler<T>): () => void {
    if (!type) return () => {};
    // Filed under its type, so it only ever gets events of that type.
    const entry = handler as (event: ChannelEvent) => void;
    let handlers = this.handlers.get(type);
    if (!handlers) {
      handlers = new Set();
      this.handlers.set(type, handlers);
    }
    handlers.add(entry);
    return () => {
      const current = this.handlers.get(type);
      if (!current?.delete(entry)) return;
      if (current.size === 0) this.handlers.delete(type);
    };
  }

  /**
   * The server closed the socket for good: the channel stays closed and forgets its token, so
   * that giving it the same token again (once the member is confirmed) connects anew.
   */
  onRefused(listener: RefusalListener): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /** Nothing is queued: a signal that cannot go now is lost. */
  send(frame: ClientFrame): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  private connect(): void {
    if (this.token === null) return;
    const state = this.socket?.readyState;
    if (state === OPEN || state === CONNECTING) return;
    this.closedOnPurpose = false;
    let socket: SocketLike;
    try {
      socket = this.createSocket(realtimeAddress(this.token));
    } catch (failure) {
      console.warn('ws open failed:', describeFailure(failure));
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.opened(socket);
    socket.onmessage = (event) => {
      if (socket !== this.socket) return;
      const realtimeEvent = parseEvent(event.data);
      if (realtimeEvent) this.dispatch(realtimeEvent);
    };
    // A socket error is always followed by a close, which drives the reconnect.
    socket.onclose = (event) => this.closed(socket, event.code);
  }

  private opened(socket: SocketLike): void {
    if (socket !== this.socket) return;
    this.attempts = 0;
    this.stopPing();
    this.pingTimer = setInterval(() => {
      if (socket.readyState !== OPEN) return;
      try {
        socket.send(PING_FRAME);
      } catch {
        // The close that follows a broken socket reconnects.
      }
    }, PING_INTERVAL_MS);
    this.dispatch({ type: '__open' });
  }

  /** A replaced socket still reports its close, but may not touch the current one. */
  private closed(socket: SocketLike, code: number): void {
    if (socket !== this.socket) {
      this.dispatch({ type: '__close' });
      return;
    }
    this.stopPing();
    this.socket = null;
    const refused = REFUSAL_CODES.includes(code) && !this.closedOnPurpose;
    if (refused) this.token = null;
    this.dispatch({ type: '__close' });
    if (refused) {
      for (const listener of [...this.refusalListeners]) listener(code);
      return;
    }
    if (!this.closedOnPurpose && this.token !== null) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    this.attempts += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.token !== null && !this.closedOnPurpose) this.connect();
    }, reconnectDelay(this.attempts));
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private dropSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    this.stopPing();
    this.socket = null;
    try {
      socket.close();
    } catch {
      // A socket that cannot close is forgotten all the same.
    }
  }

  private stopPing(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private dispatch(event: ChannelEvent): void {
    const handlers = this.handlers.get(event.type);
    if (!handlers) return;
    for (const handler of [...handlers]) {
      try {
        handler(event);
      } catch (failure) {
        console.warn('ws handler error:', failure);
      }
    }
  }
}

export const realtime = new RealtimeChannel();
