/*
 * Runs several brokers against a live Redis, each standing for one process and named after its
 * node, and records what each hears and how often it is told of missed messages. The test delivers
 * one message, cuts the sender's publishing link, loses a second message and delivers a third, so
 * the gap has to show on the other node. Without LUNET_TEST_REDIS_URL the suite is skipped.
 */
import { once } from 'node:events';
import pino from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import type { HubMessage } from '../../src/realtime/broker.ts';
import { RedisBroker } from '../../src/realtime/redis-broker.ts';

const REDIS_URL = process.env.LUNET_TEST_REDIS_URL;
const like = (n: number): HubMessage => ({
  kind: 'event',
  userId: `member-${n}`,
  event: { type: 'like' },
});

/** A broker as one process of `node` runs it, with what it hears. */
async function processOf(node: string) {
  const broker = new RedisBroker(REDIS_URL as string, pino({ level: 'silent' }), node);
  const heard: string[] = [];
  // The handlers change this object in place, so `seen.missed` read later gives the current count,
  // where a copied number would stay 0.
  const seen = { heard, missed: 0 };
  broker.onMessage((message) => heard.push((message as { userId: string }).userId));
  broker.onMissed(() => {
    seen.missed += 1;
  });
  await broker.linkedWithin(5000);
  if (!broker.link().linked) throw new Error('Redis did not answer');
  return { broker, seen };
}

describe.skipIf(!REDIS_URL)('RedisBroker', () => {
  const brokers: RedisBroker[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the brokers over, so none is closed twice.
    await Promise.all(brokers.splice(0).map((broker) => broker.close()));
  });

  it("skips its own node's messages and reports those a sender lost on the way", async () => {
    const sender = await processOf('node-one');
    const sameNode = await processOf('node-one');
    const other = await processOf('node-two');
    brokers.push(sender.broker, sameNode.broker, other.broker);

    sender.broker.send(like(1));
    await expect.poll(() => other.seen.heard).toEqual(['member-1']);

    // Only the sender's publishing link drops: the others stay linked and cannot tell.
    const dropped = once(sender.broker.commands, 'close');
    sender.broker.commands.disconnect(true);
    await dropped;
    // Sent with the link down, so it is lost: hence no `member-2` below, and `unsent: 1`.
    sender.broker.send(like(2));
    await expect.poll(() => sender.broker.link().linked).toBe(true);
    sender.broker.send(like(3));
    await expect.poll(() => other.seen.heard).toEqual(['member-1', 'member-3']);

    expect(other.seen.missed).toBe(1);
    expect(sender.broker.link()).toMatchObject({ outages: 1, unsent: 1 });
    // Workers of one node reach each other through their primary, never through Redis too.
    expect(sameNode.seen.heard).toEqual([]);
    expect(sameNode.seen.missed).toBe(0);
  });
});
