import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp, type TestMember } from './build.ts';

let t: TestApp;

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
});

const login = (email: string, password: string, ip: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password },
    remoteAddress: ip,
  });

async function failTimes(member: { email: string }, ip: string, times: number): Promise<void> {
  for (let attempt = 0; attempt < times; attempt += 1) {
    const answer = await login(member.email, 'wrong password', ip);
    expect(answer.statusCode).toBe(401);
  }
}

describe('failed sign-in limits', () => {
  let member: TestMember;
  beforeAll(async () => {
    member = await t.register();
  });

  it('locks an address for one client after ten failures, even for the right password', async () => {
    await failTimes(member, '10.1.0.1', 10);
    const locked = await login(member.email, member.password, '10.1.0.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      detail: 'Too many sign-in attempts. Try again in 15 minutes.',
    });
    const retryAfter = Number(locked.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(840);
    expect(retryAfter).toBeLessThanOrEqual(900);

    const otherClient = await login(member.email, member.password, '10.1.0.2');
    expect(otherClient.statusCode).toBe(200);
  });

  it('clears the address count on success', async () => {
    const fresh = await t.register();
    await failTimes(fresh, '10.2.0.1', 9);
    expect((await login(fresh.email, fresh.password, '10.2.0.1')).statusCode).toBe(200);
    await failTimes(fresh, '10.2.0.1', 10);
    expect((await login(fresh.email, fresh.password, '10.2.0.1')).statusCode).toBe(429);
  });

  it('locks a client after fifty failures across addresses', async () => {
    for (let index = 0; index < 5; index += 1) {
      await failTimes({ email: `stranger${index}@lunet.test` }, '10.3.0.1', 10);
    }
    const next = await login('someone-else@lunet.test', 'whatever', '10.3.0.1');
    expect(next.statusCode).toBe(429);
    expect(next.headers['retry-after']).toBeDefined();
  });

  it('caps an account at a hundred failures an hour, whatever the clients', async () => {
    const target = await t.register();
    for (let client = 0; client < 10; client += 1) {
      await failTimes(target, `10.4.0.${client}`, 10);
    }
    // A success from a new client does not lift the cap.
    const fromNewClient = await login(target.email, target.password, '10.4.1.1');
    expect(fromNewClient.statusCode).toBe(429);
    expect(Number(fromNewClient.headers['retry-after'])).toBeGreaterThan(3500);
  });
});
