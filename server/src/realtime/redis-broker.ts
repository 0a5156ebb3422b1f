import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { Redis, type RedisOptions } from 'ioredis';
import type { Broker, HubMessage, LinkState } from './broker.ts';

const CHANNEL = 'lunet:hub';
const RECONNECT_CAP_MS = 1000;
const KINDS = new Set<string>(['event', 'close-member', 'close-session']);

interface Envelope {
  /** The node that sent it: that node has delivered it to its own processes already. */
  node: string;
  /** The sending process, whose messages are numbered one after another. */
  sender: string;
  sequence: number;
  message: HubMessage;
}

function envelopeOf(text: string): Envelope | null {
  try {
    const value = JSON.parse(text) as Partial<Envelope> | null;
    if (
      typeof value?.node !== 'string' ||
      typeof value.sender !== 'string' ||
      !Number.isSafeInteger(value.sequence) ||
      !KINDS.has(value.message?.kind as string)
    ) {
      return null;
    }
    return value as Envelope;
  } catch {
    return null;
  }
}

const CONNECTION: RedisOptions = {
  // A message that cannot leave at once is delivered on this node only. Queued or resent after
  // a reconnect it would reach the other nodes late and this node's sockets twice.
  enableOfflineQueue: false,
  autoResendUnfulfilledCommands: false,
  // The subscriber subscribes again itself on every ready, so it knows when it is listening.
  autoResubscribe: false,
  retryStrategy: (attempt) => Math.min(attempt * 100, RECONNECT_CAP_MS),
};

/**
 * Hub messages over Redis pub/sub: one connection publishes (it also serves plain commands such
 * as the API rate limit), one listens. This node's own sockets never wait for Redis; messages
 * from other nodes arrive through the subscription. Whatever may have been lost while the link
 * was down, or on the way (a gap in a sender's numbers), is reported as missed.
 */
export class RedisBroker implements Broker {
  /** The publishing connection; other plain commands may share it. */
  readonly commands: Redis;
  private readonly subscriber: Redis;
  private readonly sender = randomUUID();
  private sequence = 0;
  /** The last number heard from each sender since the link last came up. */
  private readonly lastHeard = new Map<string, number>();
  private readonly handlers: ((message: HubMessage) => void)[] = [];
  private readonly missedHandlers: (() => void)[] = [];
  private outages = 0;
  private unsent = 0;
  private subscribed = false;
  /** Whether messages reach every node; null until the first connection settles. */
  private linked: boolean | null = null;
  private lastError = '';
  private closing = false;
  private readonly linkWaiters = new Set<() => void>();

  /** `node` names the node: its workers reach each other another way and skip its messages. */
  constructor(
    url: string,
    private readonly log: FastifyBaseLogger,
    private readonly node: string = randomUUID(),
  ) {
    this.commands = new Redis(url, { ...CONNECTION, connectionName: 'lunet-publish' });
    this.subscriber = new Redis(url, { ...CONNECTION, connectionName: 'lunet-subscribe' });
    for (const connection of [this.commands, this.subscriber]) {
      // ioredis reports every failed reconnect; the log says it once, when the link drops.
      connection.on('error', (error: Error) => {
        this.lastError = error.message;
      });
      connection.on('close', () => {
        if (connection === this.subscriber) this.subscribed = false;
        this.linkDown();
      });
    }
    this.commands.on('ready', () => this.linkUpIfComplete());
    this.subscriber.on('ready', () => {
      this.subscriber.subscribe(CHANNEL).then(
        () => {
          this.subscribed = true;
          this.linkUpIfComplete();
        },
        (error: Error) => {
          this.lastError = error.message;
        },
      );
    });
    this.subscriber.on('message', (_channel: string, text: string) => this.receive(text));
  }

  send(message: HubMessage): void {
    if (this.closing) return;
    // Numbered even when it cannot leave, so that other nodes see the gap.
    this.sequence += 1;
    if (this.commands.status !== 'ready') {
      this.unsent += 1;
      return;
    }
    const envelope: Envelope = {
      node: this.node,
      sender: this.sender,
      sequence: this.sequence,
      message,
    };
    this.commands.publish(CHANNEL, JSON.stringify(envelope)).catch((error: Error) => {
      // Lost on the way out with its connection, whose close the log reports.
      this.unsent += 1;
      this.lastError = error.message;
    });
  }

  onMessage(handler: (message: HubMessage) => void): void {
    this.handlers.push(handler);
  }

  onMissed(handler: () => void): void {
    this.missedHandlers.push(handler);
  }

  link(): LinkState {
    return { linked: this.linked === true, outages: this.outages, unsent: this.unsent };
  }

  /** Resolves once messages reach every node, or after `timeoutMs` whatever the link. */
  async linkedWithin(timeoutMs: number): Promise<void> {
    if (this.linked) return;
    let done = () => {};
    const linked = new Promise<void>((resolve) => {
      done = resolve;
      this.linkWaiters.add(done);
    });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, timeoutMs);
    });
    await Promise.race([linked, late]);
    clearTimeout(timer);
    this.linkWaiters.delete(done);
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(
      [this.commands, this.subscriber].map((connection) =>
        connection.status === 'ready'
          ? connection.quit().then(
              () => undefined,
              () => connection.disconnect(),
            )
          : connection.disconnect(),
      ),
    );
  }

  private receive(text: string): void {
    const envelope = envelopeOf(text);
    if (envelope === null) {
      this.log.warn('ignored a realtime message in an unknown shape from Redis');
      return;
    }
    if (envelope.node === this.node) return;
    const last = this.lastHeard.get(envelope.sender);
    this.lastHeard.set(envelope.sender, envelope.sequence);
    if (last !== undefined && envelope.sequence !== last + 1) {
      this.log.warn('a realtime message from another node was lost on the way');
      this.missed();
    }
    for (const handler of this.handlers) handler(envelope.message);
  }

  private missed(): void {
    for (const handler of this.missedHandlers) handler();
  }

  private linkUpIfComplete(): void {
    if (this.closing || !this.subscribed || this.commands.status !== 'ready') return;
    const before = this.linked;
    this.linked = true;
    // Numbers heard before the outage say nothing about what was lost during it.
    this.lastHeard.clear();
    if (before === false) {
      this.log.warn(
        'Redis is reachable again: realtime events reach every node; sockets reconnect to catch up',
      );
      this.missed();
    } else if (before === null) {
      this.log.info('Redis connected: realtime events reach every node');
    }
    for (const waiter of this.linkWaiters) waiter();
  }

  private linkDown(): void {
    if (this.closing || this.linked === false) return;
    this.linked = false;
    this.outages += 1;
    this.log.warn(
      { reason: this.lastError || 'connection closed' },
      "Redis is unreachable: realtime events reach this node's sockets only until it is back",
    );
  }
}
