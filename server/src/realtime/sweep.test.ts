/*
 * Runs one sweep over a `LocalHub` holding fake sockets that only record their close code. The
 * stubbed lookup notes each batch's size and picks which sessions are over.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { LocalHub } from './hub.ts';
import { type SessionState, SWEEP_BATCH, sweepSockets } from './sweep.ts';

describe('sweepSockets', () => {
  it('checks every socket in batches, letting the event loop turn between them', async () => {
    const hub = new LocalHub();
    const closed = new Map<string, number>();
    // With a batch of 100 this makes 210 sockets: two full batches and a partial one of 10.
    const total = SWEEP_BATCH * 2 + 10;
    for (let index = 0; index < total; index += 1) {
      const sessionId = `session-${index}`;
      const socket = { close: (code: number) => closed.set(sessionId, code) };
      hub.attach({ userId: `member-${index}`, sessionId, socket: socket as unknown as WebSocket });
    }
    const asked: number[] = [];
    const states = (ids: string[]) => {
      asked.push(ids.length);
      const state = (id: string): SessionState =>
        id === `session-${total - 1}`
          ? 'banned'
          : id === `session-${SWEEP_BATCH}`
            ? 'ended'
            : 'live';
      return Promise.resolve(new Map(ids.map((id) => [id, state(id)])));
    };
    // The stub settles through promises alone, so this flag turns true before the sweep ends only
    // if the sweep itself yields to the event loop.
    let turned = false;
    setImmediate(() => {
      turned = true;
    });

    await sweepSockets(states, hub);

    expect(asked).toEqual([SWEEP_BATCH, SWEEP_BATCH, 10]);
    expect(closed).toEqual(
      new Map([
        [`session-${SWEEP_BATCH}`, 4001],
        [`session-${total - 1}`, 4003],
      ]),
    );
    expect(turned).toBe(true);
  });
});
