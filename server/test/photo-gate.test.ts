/*
 * Checks `PhotoGate` directly, with jobs that the test finishes by hand, and then through the
 * onboarding route of an app with a very small gate. A caller reserves places with `admit`, runs
 * jobs through the pass it gets, and returns the places with `close`. The route tests take passes
 * from the app's own gate to fill it or to keep one member busy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/db/ids.ts';
import { HttpError } from '../src/http/errors.ts';
import { PhotoGate } from '../src/media/photo-gate.ts';
import { bearer, buildTestApp, onboardingBody, type TestApp } from './build.ts';

/**
 * `setImmediate` fires after the pending promise callbacks, so a job released by a finished one
 * has started by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Hands back the refusal so that its status and headers can be checked. Any other error passes
 * through, and a call that succeeds fails the test.
 */
function refusalOf(call: () => unknown): HttpError {
  try {
    call();
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('not refused');
}

describe('the photo gate', () => {
  it('runs a bounded number of jobs at once, the others in order of arrival', async () => {
    // Two running and two waiting make four places. The two passes below take two each, so a
    // request for one more gets 503.
    const gate = new PhotoGate({ concurrency: 2, queue: 2 });
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    // `job('a')` only builds the function. The gate calls it when a slot is free, and that moment
    // puts the name into `started`; the job then lasts until its `finish` entry is called.
    const job = (name: string) => () =>
      new Promise<void>((resolve) => {
        started.push(name);
        finish.set(name, resolve);
      });
    const first = gate.admit('first', 2);
    const second = gate.admit('second', 2);
    const full = refusalOf(() => gate.admit('third', 1));
    expect([full.statusCode, full.headers['retry-after']]).toEqual([503, '1']);

    const runs = [first.run(job('a')), first.run(job('b')), second.run(job('c'))];
    runs.push(second.run(job('d')));
    await settle();
    expect(started).toEqual(['a', 'b']);
    finish.get('b')?.();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    for (const name of ['a', 'c']) finish.get(name)?.();
    // `d` has no `finish` entry until it starts. Without this wait the optional call below would
    // do nothing and `Promise.all` would hang.
    await settle();
    finish.get('d')?.();
    await Promise.all(runs);
    first.close();
    second.close();
    expect(() => gate.admit('third', 4).close()).not.toThrow();
  });

  it('frees the places and the member of an upload whose job failed', async () => {
    const gate = new PhotoGate({ concurrency: 1, queue: 3 });
    const other = gate.admit('other', 1);
    const pass = gate.admit('member', 2);
    // One of the four places is still free, so the 429 comes from the member's open pass and not
    // from a full gate.
    expect(refusalOf(() => gate.admit('member', 1)).statusCode).toBe(429);
    await expect(pass.run(() => Promise.reject(new Error('broken picture')))).rejects.toThrow();
    pass.close();
    // One place is still held by the other upload; the failed one's two are free again.
    gate.admit('member', 3).close();
    other.close();
  });
});

describe('photo uploads under a small gate', () => {
  let t: TestApp;
  beforeAll(async () => {
    // One running and one waiting make two places in all.
    t = await buildTestApp({ config: { photoJobs: 1, photoQueue: 1 } });
  });
  afterAll(async () => {
    await t.close();
  });

  const upload = async (token: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/onboarding',
      payload: await onboardingBody(),
      headers: bearer(token),
    });
  const isOnboarded = async (token: string) =>
    (await t.app.inject({ url: '/api/auth/me', headers: bearer(token) })).json().onboarded;

  it('refuses an upload with 503 and Retry-After while the line is full, then takes it', async () => {
    const member = await t.register();
    // A fresh id takes both places, so the member meets a full gate (503) and not the limit of one
    // upload per member (429).
    const held = t.photoGate.admit(newId(), 2);
    const refused = await upload(member.token);
    expect(refused.statusCode).toBe(503);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(refused.json()).toEqual({
      detail: 'Too many photos are being processed: try again in a few seconds',
    });
    expect(await isOnboarded(member.token)).toBe(false);

    held.close();
    expect((await upload(member.token)).statusCode).toBe(200);
  });

  it("takes one upload per member at a time, without holding back other members'", async () => {
    const [busy, other] = [await t.register(), await t.register()];
    // Holds one place of two, which leaves room for the other member's upload.
    const held = t.photoGate.admit(busy.id, 1);
    const refused = await upload(busy.token);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(refused.json()).toEqual({
      detail: 'Your previous photos are still being saved: try again in a moment',
    });
    expect((await upload(other.token)).statusCode).toBe(200);

    held.close();
    expect((await upload(busy.token)).statusCode).toBe(200);
  });
});
