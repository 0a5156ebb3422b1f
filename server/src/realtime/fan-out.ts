import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';
import type { Broker } from './broker.ts';
import { BrokeredHub } from './brokered-hub.ts';
import { LocalHub, type RealtimeHub } from './hub.ts';
import { RedisBroker } from './redis-broker.ts';

// A node that starts with Redis up listens before it serves; one that starts without it
// serves its own sockets at once and links up when Redis comes.
const FIRST_LINK_WAIT_MS = 3000;

export interface FanOut {
  hub: RealtimeHub;
  /** A plain command connection to Redis when one is configured, for state shared by nodes. */
  redis: Redis | null;
  close(): Promise<void>;
}

/** The hub this process serves its sockets with: over Redis, over a given broker, or alone. */
export async function openFanOut(settings: {
  redisUrl: string | null;
  /** Carries messages between the worker processes of one machine; the caller closes it. */
  broker?: Broker;
  log: FastifyBaseLogger;
}): Promise<FanOut> {
  if (settings.redisUrl) {
    const broker = new RedisBroker(settings.redisUrl, settings.log);
    await broker.linkedWithin(FIRST_LINK_WAIT_MS);
    return { hub: new BrokeredHub(broker), redis: broker.commands, close: () => broker.close() };
  }
  const hub = settings.broker ? new BrokeredHub(settings.broker) : new LocalHub();
  return { hub, redis: null, close: async () => {} };
}
