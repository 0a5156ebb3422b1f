import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';
import type { Broker, LinkState } from './broker.ts';
import { BrokeredHub } from './brokered-hub.ts';
import { nodeName } from './cluster-broker.ts';
import { CombinedBroker } from './combined-broker.ts';
import { LocalHub, type RealtimeHub } from './hub.ts';
import { RedisBroker } from './redis-broker.ts';

// A node that starts with Redis up listens before it serves; one that starts without it
// serves its own sockets at once and links up when Redis comes.
const FIRST_LINK_WAIT_MS = 3000;

export interface FanOut {
  hub: RealtimeHub;
  /** A plain command connection to Redis when one is configured, for state shared by nodes. */
  redis: Redis | null;
  /** How the link to the other nodes stands; null when this node is alone. */
  link: (() => LinkState) | null;
  close(): Promise<void>;
}

/** The hub this process serves its sockets with: over Redis, over a given broker, or alone. */
export async function openFanOut(settings: {
  redisUrl: string | null;
  /** Carries messages between the worker processes of one machine; the caller closes it. */
  broker?: Broker;
  log: FastifyBaseLogger;
}): Promise<FanOut> {
  const { broker } = settings;
  if (settings.redisUrl) {
    const redis = new RedisBroker(settings.redisUrl, settings.log, nodeName());
    await redis.linkedWithin(FIRST_LINK_WAIT_MS);
    return {
      hub: new BrokeredHub(broker ? new CombinedBroker(broker, redis) : redis),
      redis: redis.commands,
      link: () => redis.link(),
      close: () => redis.close(),
    };
  }
  const hub = broker ? new BrokeredHub(broker) : new LocalHub();
  return { hub, redis: null, link: null, close: async () => {} };
}
