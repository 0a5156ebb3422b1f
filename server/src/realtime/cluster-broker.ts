import cluster from 'node:cluster';
import { randomUUID } from 'node:crypto';
import type { Broker, HubMessage } from './broker.ts';

const CHANNEL = 'lunet:hub';
/** Forked workers inherit the primary's environment: this is how they learn their node. */
const NODE_VARIABLE = 'LUNET_CLUSTER_NODE';

/** In the primary: names the node once, for every worker it forks from now on. */
export function nameNodeForWorkers(): void {
  process.env[NODE_VARIABLE] = randomUUID();
}

/** The node this process belongs to: the one its primary named, or a node of its own. */
export function nodeName(): string {
  const named = cluster.isWorker ? process.env[NODE_VARIABLE] : undefined;
  return named || randomUUID();
}

/** A hub message on its way between a worker and the cluster's primary process. */
interface HubEnvelope {
  channel: typeof CHANNEL;
  message: HubMessage;
}

function isHubEnvelope(value: unknown): value is HubEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { channel?: unknown }).channel === CHANNEL
  );
}

/**
 * Workers on one machine reach each other through the primary, which hands a worker's hub
 * messages to every other worker.
 */
export class ClusterBroker implements Broker {
  private readonly handlers: ((message: HubMessage) => void)[] = [];
  private readonly listener = (value: unknown) => {
    if (!isHubEnvelope(value)) return;
    for (const handler of this.handlers) handler(value.message);
  };

  constructor() {
    process.on('message', this.listener);
  }

  send(message: HubMessage): void {
    if (!process.send || !process.connected) return;
    const envelope: HubEnvelope = { channel: CHANNEL, message };
    // send() answers false under backpressure too, yet the message is queued and will arrive;
    // only a closed channel means it did not leave. A late failure is a primary going away,
    // which stops this worker anyway.
    process.send(envelope, undefined, undefined, () => {});
  }

  onMessage(handler: (message: HubMessage) => void): void {
    this.handlers.push(handler);
  }

  /** The channel to the primary delivers in order or not at all, and then the worker stops. */
  onMissed(): void {}

  async close(): Promise<void> {
    process.off('message', this.listener);
  }
}

/** A worker as the primary sees it: node:cluster's Worker fits. */
export interface WorkerChannel {
  isConnected(): boolean;
  send(message: unknown, callback?: (error: Error | null) => void): boolean;
}

/** In the primary: the hub message a worker sent goes to every other connected worker. */
export function relayHubMessage(
  value: unknown,
  sender: WorkerChannel,
  workers: Iterable<WorkerChannel>,
): boolean {
  if (!isHubEnvelope(value)) return false;
  for (const worker of workers) {
    if (worker !== sender && worker.isConnected()) worker.send(value, () => {});
  }
  return true;
}
