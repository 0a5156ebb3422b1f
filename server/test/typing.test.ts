/*
 * Checks over real WebSocket connections that a typing signal from one member of a match reaches
 * the other, and that a flooding socket is throttled. One app serves the file; each test makes its
 * own members and match, opens sockets, sends frames and reads what arrives.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp, type TestApp, type TestMember } from './build.ts';
import { onboarded } from './discover-fixtures.ts';
import { SocketListener } from './socket-listener.ts';

let t: TestApp;
let wsBase: string;

beforeAll(async () => {
  t = await buildTestApp();
  wsBase = (await t.listen()).replace('http://', 'ws://');
});
afterAll(async () => {
  await t.close();
});

const open = (member: TestMember) => SocketListener.open(t, wsBase, member);

/**
 * The frame a client sends. It does not name its sender; the relayed one has a `from` field as
 * well.
 */
const typing = (matchId: string, active: boolean) => ({
  type: 'typing',
  match_id: matchId,
  active,
});

describe('typing signals', () => {
  it('reach the other member of the match only, and only from a member of it', async () => {
    const [a, b, stranger] = await Promise.all([onboarded(t), onboarded(t), onboarded(t)]);
    const matchId = await t.match(a, b);
    const [aSocket, bSocket, strangerSocket] = await Promise.all([
      open(a),
      open(b),
      open(stranger),
    ]);

    // Dropped: a stranger's signal for someone else's match, and a frame that is not one.
    strangerSocket.send(typing(matchId, true));
    // Has no `active` field, so it is not a complete signal.
    aSocket.send({ type: 'typing', match_id: matchId });
    aSocket.send(typing('no-such-match', true));
    aSocket.send(typing(matchId, true));
    aSocket.send(typing(matchId, false));

    const relayed = [
      { type: 'typing', match_id: matchId, from: a.id, active: true },
      { type: 'typing', match_id: matchId, from: a.id, active: false },
    ];
    // Delivery is asynchronous, so wait for both events first; `settled` then shows that nothing
    // else follows and that the order was kept.
    await vi.waitFor(() => expect(bSocket.events).toHaveLength(2));
    expect(await bSocket.settled()).toEqual(relayed);
    expect(await aSocket.settled()).toEqual([]);
    expect(await strangerSocket.settled()).toEqual([]);
    for (const socket of [aSocket, bSocket, strangerSocket]) socket.close();
  });

  it('throttles a socket that floods them', async () => {
    const [a, b] = await Promise.all([onboarded(t), onboarded(t)]);
    const matchId = await t.match(a, b);
    const [aSocket, bSocket] = await Promise.all([open(a), open(b)]);
    // Alternates true and false, ending with false at n = 49.
    for (let n = 0; n < 50; n += 1) aSocket.send(typing(matchId, n % 2 === 0));
    await vi.waitFor(() => expect(bSocket.events.length).toBeGreaterThan(0));
    // A second socket of the same member has a budget of its own.
    const aLaptop = await open(a);
    aLaptop.send(typing(matchId, true));
    await vi.waitFor(() =>
      expect(bSocket.events.at(-1)).toEqual({
        type: 'typing',
        match_id: matchId,
        from: a.id,
        active: true,
      }),
    );
    const received = await bSocket.settled();
    expect(received.length).toBeGreaterThan(1);
    // The bound covers the laptop's signal too: 51 frames were sent and fewer than 10 may arrive.
    expect(received.length).toBeLessThan(10);
    for (const socket of [aSocket, bSocket, aLaptop]) socket.close();
  });
});
