/*
 * Drives a RealtimeChannel without a network: the channel gets a factory that returns fake
 * sockets, and fake timers stand in for the waits. A test usually sets a token, takes the newest
 * socket from setup, and then opens it, feeds it frames or drops it while checking the sockets
 * created, the frames sent and the events dispatched. Because a fake socket does nothing by
 * itself, the order of open, receive, drop and timer steps in a test is the exact order the
 * channel sees.
 */
import type { ChannelEvent, ChannelEventType, ClientFrame } from '@lunet/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeChannel, realtimeAddress, type SocketLike } from './RealtimeChannel';

/** A socket the test drives by hand: it opens, delivers and drops only when told to. */
class FakeSocket implements SocketLike {
  /**
   * The values follow the browser's WebSocket: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readyState = 0;
  readonly sent: string[] = [];
  closeCalls = 0;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;

  constructor(readonly url: string) {}

  /**
   * Throws in the other states, so sent holds only what was written while the socket was open.
   */
  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(data);
  }

  /**
   * Only moves to closing and fires no onclose, since a real close event arrives later. Tests
   * deliver it with drop, which lets them place it after a replacement socket has opened.
   */
  close(): void {
    this.closeCalls += 1;
    this.readyState = 2;
  }

  /**
   * The state changes before the handler runs, so a handler that sends at once finds the socket
   * open.
   */
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /**
   * Passes the data on unchecked, so a test can also deliver something that is not text.
   */
  receive(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  /** 1006 is what a browser reports for a connection lost without a close frame. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code } as CloseEvent);
  }
}

/**
 * Builds a channel whose sockets are collected in order of creation, so the length of sockets
 * counts the connection attempts. Only the three subscribed event types are recorded in events.
 */
function setup() {
  const sockets: FakeSocket[] = [];
  const channel = new RealtimeChannel((url) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  });
  const events: ChannelEvent[] = [];
  for (const type of ['__open', '__close', 'message'] as const) {
    channel.subscribe(type, (event) => events.push(event));
  }
  // Looks up the newest socket at each call, so after a reconnect it gives the new one. It throws
  // until a token has caused the first connection.
  const last = () => {
    const socket = sockets.at(-1);
    if (!socket) throw new Error('no socket yet');
    return socket;
  };
  return { channel, sockets, events, last };
}

let warn: ReturnType<typeof vi.spyOn>;

// The clock must be faked before a test creates its channel, so that reconnect and ping timers are
// under the test's control. The console spy both silences warnings and lets tests check them.
beforeEach(() => {
  vi.useFakeTimers();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  warn.mockRestore();
});

describe('RealtimeChannel connection', () => {
  it('opens at the service origin with the socket scheme and the token as one query value', () => {
    const { channel, last } = setup();
    channel.setToken('a b/c&d');
    // Encoding turns the space, the slash and the ampersand into %20, %2F and %26; a bare
    // ampersand would end the token and start another parameter.
    expect(last().url).toBe(`ws://${window.location.host}/api/ws?token=a%20b%2Fc%26d`);
    expect(realtimeAddress('t', 'https://api.lunet.test:8443')).toBe(
      'wss://api.lunet.test:8443/api/ws?token=t',
    );
  });

  it('waits 1000, 2000, 4000, 8000, then 15000 ms between failed opens', () => {
    const { channel, sockets, last } = setup();
    channel.setToken('t');
    for (const wait of [1000, 2000, 4000, 8000, 15000, 15000, 15000]) {
      const count = sockets.length;
      last().drop();
      // Stopping one millisecond short shows that the retry is not early, and the last millisecond
      // that it is not late. No socket is opened in the loop, so the waits keep growing up to
      // 15000 and stay there.
      vi.advanceTimersByTime(wait - 1);
      expect(sockets).toHaveLength(count);
      vi.advanceTimersByTime(1);
      expect(sockets).toHaveLength(count + 1);
    }
  });

  it('starts the waits again at 1000 ms after a successful open', () => {
    const { channel, sockets, last } = setup();
    channel.setToken('t');
    last().drop();
    vi.advanceTimersByTime(1000);
    last().drop();
    vi.advanceTimersByTime(2000);
    last().open();
    last().drop();
    vi.advanceTimersByTime(1000);
    // The first socket plus three reconnects. Without the reset the last wait would be 4000 ms,
    // and only three sockets would exist by now.
    expect(sockets).toHaveLength(4);
  });

  it('logs a socket that cannot be created and tries again without a close event', () => {
    let calls = 0;
    // The first attempt throws before there is a socket, so no close event can trigger the retry;
    // the channel has to schedule it from the failure itself.
    const channel = new RealtimeChannel((url) => {
      calls += 1;
      if (calls === 1) throw new Error('blocked');
      return new FakeSocket(url);
    });
    const closes = vi.fn();
    channel.subscribe('__close', closes);
    channel.setToken('t');
    expect(warn).toHaveBeenCalledWith('ws open failed:', 'blocked');
    vi.advanceTimersByTime(1000);
    expect(calls).toBe(2);
    expect(closes).not.toHaveBeenCalled();
  });

  it('opens one socket for the same token given twice', () => {
    const { channel, sockets } = setup();
    channel.setToken('t');
    channel.setToken('t');
    expect(sockets).toHaveLength(1);
  });

  it('does not connect after the token is taken away while a reconnect waits', () => {
    const { channel, sockets, last } = setup();
    channel.setToken('t');
    last().drop();
    channel.setToken(null);
    // Far longer than the longest wait of 15000 ms, so a reconnect left pending would show up as a
    // second socket.
    vi.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(1);
  });

  it('pings every 25000 ms while open and drops the pong', () => {
    const { channel, events, last } = setup();
    channel.setToken('t');
    // Kept in a variable because the drop below leads to a reconnect after 1000 ms, and last would
    // then return the new socket. The final check is that the dropped one gets no third ping.
    const socket = last();
    socket.open();
    vi.advanceTimersByTime(50000);
    socket.receive('pong');
    expect(socket.sent).toEqual(['ping', 'ping']);
    expect(events.map((event) => event.type)).toEqual(['__open']);
    socket.drop();
    vi.advanceTimersByTime(25000);
    expect(socket.sent).toHaveLength(2);
  });

  it('dispatches __open at every open and __close at every close', () => {
    const { channel, events, last } = setup();
    channel.setToken('t');
    last().open();
    last().drop();
    vi.advanceTimersByTime(1000);
    last().open();
    expect(events.map((event) => event.type)).toEqual(['__open', '__close', '__open']);
  });

  it('keeps a replaced socket away from the new one', () => {
    const { channel, sockets, events } = setup();
    channel.setToken('a');
    const old = sockets[0] as FakeSocket;
    old.open();
    channel.setToken('b');
    const current = sockets[1] as FakeSocket;
    expect(old.closeCalls).toBe(1);
    expect(current.url).toMatch(/token=b$/);

    current.open();
    old.receive('{"type":"message","id":"stale"}');
    old.drop();
    vi.advanceTimersByTime(30000);

    // The late close of the old socket still reaches subscribers, which is why __close comes after
    // the second __open. It causes no reconnect and does not stop the current socket's ping, due
    // once within the 30000 ms, and the stale message is discarded.
    expect(sockets).toHaveLength(2);
    expect(current.sent).toEqual(['ping']);
    expect(events.map((event) => event.type)).toEqual(['__open', '__open', '__close']);
  });
});

describe('RealtimeChannel close codes', () => {
  it.each([
    { code: 4001, meaning: 'session ended', refused: true },
    { code: 4003, meaning: 'account banned', refused: true },
    { code: 1000, meaning: 'normal close', refused: false },
    { code: 1006, meaning: 'connection lost', refused: false },
    { code: 1012, meaning: 'service restart', refused: false },
  ])('after a $code close ($meaning) the channel stays closed: $refused', ({ code, refused }) => {
    const { channel, sockets, events, last } = setup();
    const refusals: number[] = [];
    channel.onRefused((refusedWith) => refusals.push(refusedWith));
    channel.setToken('t');
    last().open();
    last().drop(code);
    // For the codes that allow a reconnect, the second socket appears after 1000 ms and is never
    // opened or dropped, so the count stays at exactly 2 for the rest of the minute.
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(refused ? 1 : 2);
    expect(refusals).toEqual(refused ? [code] : []);
    // Screens hear the close either way.
    expect(events.map((event) => event.type)).toEqual(['__open', '__close']);
  });

  it('connects again when given the same token after a refusal', () => {
    const { channel, sockets, last } = setup();
    channel.setToken('t');
    last().open();
    last().drop(4001);
    // While a connection is in use the same token is ignored, but after a refusal it starts a new
    // attempt. The later drop then reconnects as usual, so the refusal does not outlast the new
    // token.
    channel.setToken('t');
    expect(sockets).toHaveLength(2);
    last().open();
    last().drop();
    vi.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(3);
  });

  it('reports no refusal for a socket it closed itself', () => {
    const { channel, last } = setup();
    const refusals = vi.fn();
    channel.onRefused(refusals);
    channel.setToken('t');
    const first = last();
    channel.setToken(null);
    // The close event arrives after the token was removed, so even a refusal code no longer
    // concerns the channel.
    first.drop(4001);
    expect(refusals).not.toHaveBeenCalled();
  });
});

describe('RealtimeChannel events', () => {
  it('dispatches only JSON objects with a text type', () => {
    const { channel, events, last } = setup();
    channel.setToken('t');
    last().open();
    for (const frame of [
      'pong',
      'not json',
      '{"no":"type"}',
      '[1]',
      '{"type":""}',
      '{"type":5}',
      7,
    ]) {
      last().receive(frame);
    }
    // A valid frame after the bad ones shows that they left the connection working, and that
    // fields beyond type are passed on unchanged.
    last().receive('{"type":"message","match_id":"m1"}');
    expect(events).toEqual([{ type: '__open' }, { type: 'message', match_id: 'm1' }]);
  });

  it('runs every handler in order even when one fails', () => {
    const { channel, last } = setup();
    const order: string[] = [];
    const failure = new Error('handler broke');
    channel.subscribe('like', () => order.push('first'));
    // The failing handler sits between two working ones, so the test shows both that the third
    // still runs and that the error is logged rather than thrown to the socket.
    channel.subscribe('like', () => {
      throw failure;
    });
    channel.subscribe('like', () => order.push('third'));
    channel.setToken('t');
    last().open();
    last().receive('{"type":"like"}');
    expect(order).toEqual(['first', 'third']);
    expect(warn).toHaveBeenCalledWith('ws handler error:', failure);
  });

  it('keeps one entry for a handler subscribed twice and removes it with one unsubscribe', () => {
    const { channel, last } = setup();
    const handler = vi.fn();
    // Only the first of the two returned functions is kept; calling it is enough, as both
    // subscriptions share one entry.
    const unsubscribe = channel.subscribe('read', handler);
    channel.subscribe('read', handler);
    channel.setToken('t');
    last().open();
    last().receive('{"type":"read"}');
    expect(handler).toHaveBeenCalledTimes(1);

    unsubscribe();
    last().receive('{"type":"read"}');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(channel.subscribe('' as ChannelEventType, handler)).toBeTypeOf('function');
  });

  it('keeps subscriptions across reconnects', () => {
    const { channel, events, last } = setup();
    channel.setToken('t');
    // The first socket is lost before it ever opens. The handlers belong to the channel and not to
    // a socket, so the second one delivers to them without a new subscribe.
    last().drop();
    vi.advanceTimersByTime(1000);
    last().open();
    last().receive('{"type":"message"}');
    expect(events.at(-1)).toEqual({ type: 'message' });
  });

  it('sends only on an open socket and queues nothing', () => {
    const { channel, last } = setup();
    const typing: ClientFrame = { type: 'typing', match_id: 'm1', active: true };
    // False is expected in three states: no socket yet, one still connecting, and one already
    // dropped.
    expect(channel.send(typing)).toBe(false);
    channel.setToken('t');
    expect(channel.send(typing)).toBe(false);
    last().open();
    expect(channel.send(typing)).toBe(true);
    // A single frame here shows that the two earlier refused sends were not kept and delivered on
    // open.
    expect(last().sent).toEqual([JSON.stringify(typing)]);
    last().drop();
    expect(channel.send(typing)).toBe(false);
  });
});
