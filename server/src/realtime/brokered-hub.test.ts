/*
 * Runs two BrokeredHub instances in one process over an in-memory bus and checks which sockets get
 * frames and close codes. A publish or close on one hub passes synchronously through the bus into
 * the other hub's message handler, so the tests can assert right after the call without waiting.
 * Each test builds its own bus, hubs and sockets through twoNodes, which connects one member once
 * on each node.
 */
import type { ServerEvent } from '@lunet/contract';
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import type { Broker, HubMessage } from './broker.ts';
import { BrokeredHub } from './brokered-hub.ts';

/** Carries every message to every other hub on it, as Redis or the cluster primary does. */
class Bus {
  up = true;
  private readonly handlers = new Map<number, (message: HubMessage) => void>();
  private readonly missedHandlers: (() => void)[] = [];

  broker(): Broker {
    // The id is the number of handlers registered so far, so each broker needs its handler before
    // the next broker is made: the first hub gets 0, the second 1. Two brokers made ahead of their
    // handlers would both be 0, and the later handler would replace the earlier one.
    const self = this.handlers.size;
    return {
      send: (message) => {
        // A message sent while the bus is down is dropped without telling anyone; the missed
        // handlers run only through lost().
        if (!this.up) return;
        for (const [other, handler] of this.handlers) if (other !== self) handler(message);
      },
      onMessage: (handler) => {
        this.handlers.set(self, handler);
      },
      onMissed: (handler) => {
        this.missedHandlers.push(handler);
      },
      close: async () => {},
    };
  }

  /** Every hub on the bus hears that it may have missed messages. */
  lost(): void {
    for (const handler of this.missedHandlers) handler();
  }
}

/** Just enough of a socket to see frames and closes. */
function socket() {
  const seen = { frames: [] as string[], closedWith: null as number | null };
  const fake = {
    OPEN: 1,
    readyState: 1,
    send: (frame: string) => seen.frames.push(frame),
    // Keeps the last code only. readyState stays open and the connection stays attached, so a
    // close does not lower the hub's socket count.
    close: (code: number) => {
      seen.closedWith = code;
    },
  };
  return { socket: fake as unknown as WebSocket, seen };
}

const like: ServerEvent = { type: 'like' };

function twoNodes() {
  const bus = new Bus();
  const hubs = [new BrokeredHub(bus.broker()), new BrokeredHub(bus.broker())] as const;
  const phone = socket();
  const laptop = socket();
  hubs[0].attach({ userId: 'ana', sessionId: 'phone', socket: phone.socket });
  hubs[1].attach({ userId: 'ana', sessionId: 'laptop', socket: laptop.socket });
  return { bus, hubs, phone: phone.seen, laptop: laptop.seen };
}

describe('BrokeredHub', () => {
  it.each([
    { broker: 'up', phoneFrames: 1, laptopFrames: 1 },
    { broker: 'down', phoneFrames: 1, laptopFrames: 0 },
  ])(
    'publishes once per socket with the broker $broker',
    ({ broker, phoneFrames, laptopFrames }) => {
      const { bus, hubs, phone, laptop } = twoNodes();
      bus.up = broker === 'up';
      const published: string[][] = [[], []];
      const delivered: string[][] = [[], []];
      hubs.forEach((hub, index) => {
        hub.onPublish((userId) => published[index]?.push(userId));
        hub.onDeliver((userId) => delivered[index]?.push(userId));
      });

      hubs[0].publish('ana', like);

      expect(phone.frames).toHaveLength(phoneFrames);
      expect(laptop.frames).toHaveLength(laptopFrames);
      // Push notifications hang on this: once, on the publishing node, wherever the sockets are.
      expect(published).toEqual([['ana'], []]);
      // Deliveries follow the frames of each node: [1, 1] with the broker up, [1, 0] with it down.
      expect(delivered.map((users) => users.length)).toEqual([phoneFrames, laptopFrames]);
    },
  );

  it('closes sockets on every node, by member or by session', () => {
    const bySession = twoNodes();
    bySession.hubs[0].closeSession('laptop', 4001, 'Signed out');
    // The phone belongs to the same member but to another session, so it stays null.
    expect([bySession.phone.closedWith, bySession.laptop.closedWith]).toEqual([null, 4001]);

    const byMember = twoNodes();
    byMember.hubs[1].closeMember('ana', 4003, 'Account banned');
    expect([byMember.phone.closedWith, byMember.laptop.closedWith]).toEqual([4003, 4003]);
  });

  it('closes its sockets with the reconnect code once it may have missed messages', () => {
    const { bus, phone, laptop } = twoNodes();
    bus.lost();
    expect([phone.closedWith, laptop.closedWith]).toEqual([1012, 1012]);
  });

  it('counts and closes only the sockets of its own node', () => {
    const { hubs, phone, laptop } = twoNodes();
    expect(hubs.map((hub) => hub.openSocketCount())).toEqual([1, 1]);
    expect(hubs[1].openSessionIds()).toEqual(['laptop']);
    // closeAll does not go through the broker, so the laptop on the other node stays open.
    hubs[0].closeAll(1001, 'Server shutting down');
    expect([phone.closedWith, laptop.closedWith]).toEqual([1001, null]);
  });
});
