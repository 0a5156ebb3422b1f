/*
 * Checks who hears of it over an open socket when a match or a like ends, and who hears nothing.
 * Members act through `inject` while `SocketListener` holds their sockets to the same listening
 * server, so each test acts on one channel and reads the result on the other. Likes and matches
 * are set up before the sockets open, which leaves only the events of the ending itself to
 * compare. The groups share one server and one staff account but make new members for each test;
 * the last group runs a server of its own.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KeptBans } from '../src/account/kept-bans.ts';
import { executeAdminCommand } from '../src/admin/commands.ts';
import { ServerSecret } from '../src/security/server-secret.ts';
import { bearer, buildTestApp, type TestApp, type TestMember } from './build.ts';
import { onboarded } from './discover-fixtures.ts';
import { SocketListener } from './socket-listener.ts';

let t: TestApp;
let wsBase: string;
let staff: TestMember;

beforeAll(async () => {
  t = await buildTestApp();
  wsBase = (await t.listen()).replace('http://', 'ws://');
  staff = await t.register({ email: 'keeper@staff.test' });
  // The role is written to the table after registration, so the staff token is older than the
  // role; the ban below expects it to work all the same.
  await t.db.updateTable('users').set({ role: 'admin' }).where('id', '=', staff.id).execute();
});
afterAll(async () => {
  await t.close();
});

/**
 * Bound to the shared server `t`: a test with its own server has to send its requests itself.
 */
const call = (who: TestMember, method: 'POST' | 'DELETE', url: string, payload?: object) =>
  t.app.inject({ method, url: `/api${url}`, payload, headers: bearer(who.token) });

const swipe = (from: TestMember, to: TestMember, action: string) =>
  call(from, 'POST', '/swipe', { target_id: to.id, action });

/**
 * Each call opens one more socket, so calling it twice for a member stands for two devices.
 */
const listen = (member: TestMember) => SocketListener.open(t, wsBase, member);

interface Ending {
  way: string;
  /**
   * Gets everything an ending might need; each entry takes only what it uses.
   */
  end: (actor: TestMember, other: TestMember, matchId: string) => ReturnType<typeof call>;
  /** The actor's own sockets close: what reached them is read after the close. */
  actorClosedWith: number | null;
}

/**
 * Null means the actor's sockets stay open. The numbers are close codes from 4000 to 4999, the
 * range WebSocket leaves to applications.
 */
const endings: Ending[] = [
  {
    way: 'unmatch',
    end: (actor, _other, matchId) => call(actor, 'DELETE', `/matches/${matchId}`),
    actorClosedWith: null,
  },
  {
    way: 'block',
    end: (actor, other) => call(actor, 'POST', '/block', { target_id: other.id }),
    actorClosedWith: null,
  },
  {
    way: 'account deletion',
    end: (actor) => call(actor, 'DELETE', '/account/me', { confirmation: 'ELIMINAR' }),
    actorClosedWith: 4001,
  },
  {
    way: 'staff ban',
    end: (actor) => call(staff, 'POST', `/admin/users/${actor.id}/ban`, { reason: 'Spam links' }),
    actorClosedWith: 4003,
  },
];

describe('a match that ends', () => {
  it.each(endings)('by $way reaches both members and every device of the actor', async (ending) => {
    // Each member has one role: `other` is matched with the actor, `fan` has an unanswered like
    // from the actor, and `bystander` has no tie to either.
    const [actor, other, fan, bystander] = await Promise.all([
      onboarded(t),
      onboarded(t),
      onboarded(t),
      onboarded(t),
    ]);
    const matchId = await t.match(actor, other);
    // A like of the actor's that waits for its answer.
    await swipe(actor, fan, 'like');
    const [phone, laptop, otherPhone, fanPhone, bystanderPhone] = await Promise.all([
      listen(actor),
      listen(actor),
      listen(other),
      listen(fan),
      listen(bystander),
    ]);

    expect((await ending.end(actor, other, matchId)).statusCode).toBe(200);

    // Each side is told the id of the other one, so the actor's event names `other` and the event
    // for `other` names the actor.
    const forActor = { type: 'match_ended', match_id: matchId, other_id: other.id };
    for (const device of [phone, laptop]) {
      if (ending.actorClosedWith === null) {
        // A socket that stays open must hold this one event and nothing else. One that closes is
        // read after its close and filtered by type, which leaves room for other events on the way
        // out.
        expect(await device.settled()).toEqual([forActor]);
      } else {
        expect(await device.closed).toBe(ending.actorClosedWith);
        expect(device.events.filter((event) => event.type === 'match_ended')).toEqual([forActor]);
      }
    }
    expect(await otherPhone.settled()).toEqual([
      { type: 'match_ended', match_id: matchId, other_id: actor.id },
    ]);
    // The actor leaves everyone's screens only when deleted or banned.
    const leaves = ending.actorClosedWith !== null;
    // Unmatching or blocking `other` does not touch the like that `fan` holds, so `fan` must hear
    // nothing then.
    expect(await fanPhone.settled()).toEqual(
      leaves ? [{ type: 'like_withdrawn', from: actor.id }] : [],
    );
    // Catches an event sent to everyone instead of to those concerned.
    expect(await bystanderPhone.settled()).toEqual([]);
    for (const device of [phone, laptop, otherPhone, fanPhone, bystanderPhone]) device.close();
  });

  it('announces nothing when the ending is refused', async () => {
    const [actor, other, stranger] = await Promise.all([onboarded(t), onboarded(t), onboarded(t)]);
    const matchId = await t.match(actor, other);
    const otherPhone = await listen(other);
    // One refusal comes from a member outside the match, the other from a wrong confirmation word.
    // The single check after them covers both.
    expect((await call(stranger, 'DELETE', `/matches/${matchId}`)).statusCode).toBe(404);
    expect((await call(actor, 'DELETE', '/account/me', { confirmation: 'no' })).statusCode).toBe(
      422,
    );
    expect(await otherPhone.settled()).toEqual([]);
    otherPhone.close();
  });
});

describe('a like that is taken back', () => {
  // Rewind names no target: it undoes the liker's latest swipe, so the like under test has to be
  // the last one made.
  const withdrawals: {
    way: string;
    take: (liker: TestMember, liked: TestMember) => ReturnType<typeof call>;
  }[] = [
    { way: 'take-back', take: (liker, liked) => call(liker, 'DELETE', `/likes/sent/${liked.id}`) },
    { way: 'rewind', take: (liker) => call(liker, 'POST', '/swipe/rewind') },
    {
      way: 'block',
      take: (liker, liked) => call(liker, 'POST', '/block', { target_id: liked.id }),
    },
  ];

  it.each(withdrawals)('by $way tells the liked member at once', async ({ take }) => {
    const [liker, liked] = await Promise.all([onboarded(t), onboarded(t)]);
    await swipe(liker, liked, 'super_like');
    const [likedPhone, likerPhone] = await Promise.all([listen(liked), listen(liker)]);
    expect((await take(liker, liked)).statusCode).toBe(200);
    expect(await likedPhone.settled()).toEqual([{ type: 'like_withdrawn', from: liker.id }]);
    // The liker caused the change and gets no event for it.
    expect(await likerPhone.settled()).toEqual([]);
    likedPhone.close();
    likerPhone.close();
  });

  it('is not announced for a pass undone or a block without a like', async () => {
    const [member, passed, blocked] = await Promise.all([onboarded(t), onboarded(t), onboarded(t)]);
    await swipe(member, passed, 'pass');
    const [passedPhone, blockedPhone] = await Promise.all([listen(passed), listen(blocked)]);
    // The rewind undoes the pass, the only swipe so far. The block then hits someone who was never
    // liked, so neither has a like to withdraw.
    expect((await call(member, 'POST', '/swipe/rewind')).statusCode).toBe(200);
    expect((await call(member, 'POST', '/block', { target_id: blocked.id })).statusCode).toBe(200);
    expect(await passedPhone.settled()).toEqual([]);
    expect(await blockedPhone.settled()).toEqual([]);
    passedPhone.close();
    blockedPhone.close();
  });
});

describe('a ban by the command-line tool', () => {
  it("closes the member's sockets and reaches their matches and likes once, without the sweep", async () => {
    // The sweep would close banned sockets too: an hour keeps it out of the way.
    const node = await buildTestApp({ config: { socketSweepMs: 3_600_000 } });
    try {
      const base = (await node.listen()).replace('http://', 'ws://');
      const [banned, other, fan] = await Promise.all([
        onboarded(node),
        onboarded(node),
        onboarded(node),
      ]);
      const matchId = await node.match(banned, other);
      await node.app.inject({
        method: 'POST',
        url: '/api/swipe',
        payload: { target_id: fan.id, action: 'like' },
        headers: bearer(banned.token),
      });
      // `Promise.all` keeps the order of the list, so each listener lands under its member's name.
      // Mapping loses the fixed length, hence the optional chaining below.
      const [bannedPhone, otherPhone, fanPhone] = await Promise.all(
        [banned, other, fan].map((member) => SocketListener.open(node, base, member)),
      );
      // The key comes from this server's own config. The command gets the database and this object
      // but not the app, as a separate tool would.
      const keptBans = new KeptBans(new ServerSecret(node.config).key('kept-ban'));
      await executeAdminCommand(node.db, keptBans, {
        name: 'ban',
        email: banned.email,
        until: null,
        reason: 'Spam links',
      });

      expect(await bannedPhone?.closed).toBe(4003);
      // The events may come some time after the command returns, so `waitFor` retries until they
      // are there.
      await vi.waitFor(() => expect(fanPhone?.events).toHaveLength(1));
      await vi.waitFor(() => expect(otherPhone?.events).toHaveLength(1));
      // A later look finds nothing new.
      await sleep(1200);
      // After the pause the lists must still hold one event each; a second announcement of the
      // same ban would show here.
      expect(await otherPhone?.settled()).toEqual([
        { type: 'match_ended', match_id: matchId, other_id: banned.id },
      ]);
      expect(await fanPhone?.settled()).toEqual([{ type: 'like_withdrawn', from: banned.id }]);
      otherPhone?.close();
      fanPhone?.close();
    } finally {
      // Runs after a failed check too, so this extra server never outlives its test.
      await node.close();
    }
  });
});
