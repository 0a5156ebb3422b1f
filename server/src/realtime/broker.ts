import type { ServerEvent } from '@lunet/contract';

/** What one node hands to every node's hub: an event to deliver or sockets to close. */
export type HubMessage =
  | { kind: 'event'; userId: string; event: ServerEvent }
  | { kind: 'close-member'; userId: string; code: number; reason: string }
  | { kind: 'close-session'; sessionId: string; code: number; reason: string };

/** Carries hub messages between the nodes (or worker processes) that hold members' sockets. */
export interface Broker {
  /** Hands the message to every other process; the sender serves its own sockets itself. */
  send(message: HubMessage): void;
  /** Hears the messages of other processes, never this one's own. */
  onMessage(handler: (message: HubMessage) => void): void;
  /**
   * Hears that messages of other processes may have been lost on the way (the link dropped and
   * came back, or one of a sender's messages never arrived): this process's sockets missed them.
   */
  onMissed(handler: () => void): void;
  close(): Promise<void>;
}

/** How the link to the other nodes stands, for readiness and metrics. */
export interface LinkState {
  /** Whether messages reach every node now. */
  linked: boolean;
  /** Times the link went down since this process started. */
  outages: number;
  /** Hub messages that could not leave for the other nodes. */
  unsent: number;
}
