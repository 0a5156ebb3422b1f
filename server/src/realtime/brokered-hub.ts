import type { ServerEvent } from '@lunet/contract';
import type { Broker, HubMessage } from './broker.ts';
import {
  CLOSE_SERVICE_RESTART,
  type DeliverListener,
  LocalHub,
  type PublishListener,
  type RealtimeConnection,
  type RealtimeHub,
} from './hub.ts';

/**
 * A hub for many nodes: this node keeps its own sockets, and every publish or close goes
 * through the broker so that each node acts on the sockets it holds. When the broker cannot
 * take a message, this node still serves its own sockets; once it may have missed other nodes'
 * messages, it closes its sockets so that every app reconnects and reloads what it shows.
 */
export class BrokeredHub implements RealtimeHub {
  private readonly local = new LocalHub();
  private readonly listeners = new Set<PublishListener>();

  constructor(private readonly broker: Broker) {
    broker.onMessage((message) => this.apply(message));
    broker.onMissed(() => this.local.closeAll(CLOSE_SERVICE_RESTART, 'Reconnect to catch up'));
  }

  attach(connection: RealtimeConnection): () => void {
    return this.local.attach(connection);
  }

  publish(userId: string, event: ServerEvent): void {
    this.spread({ kind: 'event', userId, event });
    // Once per event, here only: push notifications must not go out from every node.
    for (const listener of this.listeners) listener(userId, event);
  }

  deliver(userId: string, event: ServerEvent): void {
    this.local.deliver(userId, event);
  }

  onPublish(listener: PublishListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  closeMember(userId: string, code: number, reason: string): void {
    this.spread({ kind: 'close-member', userId, code, reason });
  }

  closeSession(sessionId: string, code: number, reason: string): void {
    this.spread({ kind: 'close-session', sessionId, code, reason });
  }

  openSessionIds(): string[] {
    return this.local.openSessionIds();
  }

  openSocketCount(): number {
    return this.local.openSocketCount();
  }

  onDeliver(listener: DeliverListener): () => void {
    return this.local.onDeliver(listener);
  }

  closeAll(code: number, reason: string): void {
    this.local.closeAll(code, reason);
  }

  private spread(message: HubMessage): void {
    this.broker.send(message);
    this.apply(message);
  }

  private apply(message: HubMessage): void {
    switch (message.kind) {
      case 'event':
        this.local.deliver(message.userId, message.event);
        break;
      case 'close-member':
        this.local.closeMember(message.userId, message.code, message.reason);
        break;
      case 'close-session':
        this.local.closeSession(message.sessionId, message.code, message.reason);
        break;
    }
  }
}
