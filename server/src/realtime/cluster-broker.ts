import type { Broker, HubMessage } from './broker.ts';

const CHANNEL = 'lunet:hub';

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
 * messages to every other worker; this worker's own sockets are served at once.
 */
export class ClusterBroker implements Broker {
  private readonly handlers: ((message: HubMessage) => void)[] = [];
  private readonly listener = (value: unknown) => {
    if (isHubEnvelope(value)) this.dispatch(value.message);
  };

  constructor() {
    process.on('message', this.listener);
  }

  send(message: HubMessage): boolean {
    if (!process.send || !process.connected) return false;
    const envelope: HubEnvelope = { channel: CHANNEL, message };
    // send() answers false under backpressure too, yet the message is queued and will arrive;
    // only a closed channel means it did not leave. A late failure is a primary going away,
    // which stops this worker anyway.
    process.send(envelope, undefined, undefined, () => {});
    this.dispatch(message);
    return true;
  }

  onMessage(handler: (message: HubMessage) => void): void {
    this.handlers.push(handler);
  }

  async close(): Promise<void> {
    process.off('message', this.listener);
  }

  private dispatch(message: HubMessage): void {
    for (const handler of this.handlers) handler(message);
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
