import type { ServerEvent } from '@lunet/contract';

/** What one node hands to every node's hub: an event to deliver or sockets to close. */
export type HubMessage =
  | { kind: 'event'; userId: string; event: ServerEvent }
  | { kind: 'close-member'; userId: string; code: number; reason: string }
  | { kind: 'close-session'; sessionId: string; code: number; reason: string };

/** Carries hub messages between the nodes (or worker processes) that hold members' sockets. */
export interface Broker {
  /** Hands the message to every node, this one included; false when it could not leave this node (then the hub delivers locally). */
  send(message: HubMessage): boolean;
  onMessage(handler: (message: HubMessage) => void): void;
  close(): Promise<void>;
}
