import { randomUUID } from 'node:crypto';
import type { ServerEvent } from '@lunet/contract';
import WebSocket from 'ws';
import type { TestApp, TestMember } from './build.ts';

/** Records every event a member's socket receives. */
export class SocketListener {
  readonly events: Record<string, unknown>[] = [];
  /** The code the server closed the socket with; every event sent before it has arrived. */
  readonly closed: Promise<number>;
  private constructor(
    private readonly t: TestApp,
    readonly member: TestMember,
    private readonly socket: WebSocket,
  ) {
    socket.on('message', (data) => this.events.push(JSON.parse(data.toString())));
    this.closed = new Promise((resolve) => socket.once('close', resolve));
  }

  static async open(t: TestApp, wsBase: string, member: TestMember): Promise<SocketListener> {
    const socket = new WebSocket(`${wsBase}/api/ws?token=${encodeURIComponent(member.token)}`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new SocketListener(t, member, socket);
  }

  /**
   * Every event that arrived before a marker sent now: events of one member travel in order,
   * so anything published earlier has arrived once the marker has.
   */
  async settled(): Promise<Record<string, unknown>[]> {
    const marker = randomUUID();
    const arrived = new Promise<void>((resolve) => {
      const check = () => {
        if (this.events.some((event) => event.marker === marker)) {
          this.socket.off('message', check);
          resolve();
        }
      };
      this.socket.on('message', check);
    });
    // Not an event the app knows: it only travels the same way as real ones.
    this.t.hub.publish(this.member.id, { type: 'marker', marker } as unknown as ServerEvent);
    await arrived;
    const before = this.events.filter((event) => event.type !== 'marker');
    this.events.length = 0;
    return before;
  }

  /** Sends a JSON frame as the member's app does. */
  send(frame: object): void {
    this.socket.send(JSON.stringify(frame));
  }

  close(): void {
    this.socket.close();
  }
}
