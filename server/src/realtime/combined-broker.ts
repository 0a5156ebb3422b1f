import type { Broker, HubMessage } from './broker.ts';

/**
 * Several workers on each of several nodes: messages always reach this node's other workers
 * through `within` (the cluster primary), whatever the state of `across` (Redis), which
 * carries them to the other nodes only. Each message reaches each process once.
 */
export class CombinedBroker implements Broker {
  constructor(
    private readonly within: Broker,
    private readonly across: Broker,
  ) {}

  send(message: HubMessage): void {
    this.within.send(message);
    this.across.send(message);
  }

  onMessage(handler: (message: HubMessage) => void): void {
    this.within.onMessage(handler);
    this.across.onMessage(handler);
  }

  onMissed(handler: () => void): void {
    this.within.onMissed(handler);
    this.across.onMissed(handler);
  }

  async close(): Promise<void> {
    await Promise.all([this.within.close(), this.across.close()]);
  }
}
