/*
 * Checks what a test server tells its operators: whether it is ready for traffic, and the numbers
 * it counts about itself. The readiness tests take the database or Redis away and compare the
 * ready answer with the plain health answer. The metrics tests cause a known number of requests,
 * socket events or waiting queries, then read the counters as text over HTTP from a separate
 * listener. That listener serves the registry of the same server, so the traffic must be finished,
 * or deliberately held, before the text is fetched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isPostgres, pingDatabase, poolUse } from '../src/db/open.ts';
import { type MetricsListener, serveRegistry } from '../src/metrics/listener.ts';
import { buildTestApp, type TestApp } from './build.ts';
import { freePort } from './scale-out-sqlite/server-process.ts';
import { SocketListener } from './socket-listener.ts';

describe('readiness', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    // Cleared so that a later test whose server fails to build does not close this one a second
    // time.
    t = undefined;
  });

  it('is ready while the database answers; liveness stays as it was', async () => {
    t = await buildTestApp();
    for (const url of ['/api/health/ready', '/api/health']) {
      const answer = await t.app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ status: 'ok' });
    }
  });

  it('answers 503 while the database is gone, while liveness does not ask it', async () => {
    t = await buildTestApp();
    await t.db.destroy();
    const answer = await t.app.inject({ url: '/api/health/ready' });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ detail: 'Not ready: the database does not answer' });
    const alive = await t.app.inject({ url: '/api/health' });
    expect(alive.statusCode).toBe(200);
  });

  // Every node shares Redis: failing them all at once would stop what still works without it.
  it('stays ready while Redis cannot be reached, and says so', async () => {
    // Nothing is started on this port, so the server comes up without ever reaching Redis.
    t = await buildTestApp({ config: { redisUrl: `redis://127.0.0.1:${await freePort()}` } });
    const answer = await t.app.inject({ url: '/api/health/ready' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 'ok', redis: 'unreachable' });
  });
});

describe('metrics', () => {
  let t: TestApp;
  let listener: MetricsListener;
  afterEach(async () => {
    await listener?.close();
    await t?.close();
  });

  const scrape = async () => {
    const answer = await fetch(`http://127.0.0.1:${listener.port}/metrics`);
    expect(answer.status).toBe(200);
    return answer.text();
  };
  const value = (text: string, series: string) => {
    // The space after the series name keeps a name from matching a longer one that begins with it:
    // lunet_db_pool_waiting does not match the line of lunet_db_pool_waiting_queries. For
    // "lunet_open_sockets 1" the rest after the space gives 1. An absent series gives undefined,
    // which is distinct from a count of 0.
    const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
    return line === undefined ? undefined : Number(line.slice(series.length + 1));
  };

  it('counts requests by route pattern, sockets and events, on their own port only', async () => {
    // Port 0 still switches the metrics on. The test then opens its own listener on a port the
    // system picks, and scrape asks that listener for the number.
    t = await buildTestApp({ config: { metricsPort: 0 } });
    if (!t.metrics) throw new Error('metrics are off');
    listener = await serveRegistry(t.metrics.registry, 0, '127.0.0.1');
    const base = await t.listen();
    const member = await t.register();
    const socket = await SocketListener.open(t, base.replace('http', 'ws'), member);
    await t.app.inject({ url: '/api/health' });
    await t.app.inject({ url: '/api/health' });
    // No route has this path, so it is counted under "unmatched" instead of adding a series for a
    // path that a client made up.
    await t.app.inject({ url: '/api/users/abc/profile-that-is-not-there' });
    // Waits for the socket's marker, so that the event counts are complete before the scrape.
    await socket.settled();

    const text = await scrape();
    expect(
      value(text, 'lunet_http_requests_total{method="GET",route="/api/health",status="200"}'),
    ).toBe(2);
    expect(
      value(text, 'lunet_http_requests_total{method="GET",route="unmatched",status="404"}'),
    ).toBe(1);
    expect(
      value(
        text,
        'lunet_http_request_duration_seconds_count{method="GET",route="/api/health",status="200"}',
      ),
    ).toBe(2);
    // An upgrade hands its answer to the socket, yet counts like any other request.
    expect(
      value(text, 'lunet_http_requests_total{method="GET",route="/api/ws",status="101"}'),
    ).toBe(1);
    expect(value(text, 'lunet_open_sockets')).toBe(1);
    // settled() publishes one marker, which the one socket receives.
    expect(value(text, 'lunet_events_published_total')).toBe(1);
    expect(value(text, 'lunet_events_delivered_total')).toBe(1);
    expect(value(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    // The pool series exist on PostgreSQL alone. This is a plain text search, so the second name
    // is also found as the start of lunet_db_pool_waiting_queries.
    for (const series of ['lunet_db_pool_connections{state="total"}', 'lunet_db_pool_waiting']) {
      expect(text.includes(series)).toBe(isPostgres(t.db));
    }
    socket.close();

    const publicPort = await fetch(`${base}/metrics`);
    expect(await publicPort.text()).not.toContain('lunet_http_requests_total');
  });

  it.skipIf(!process.env.LUNET_TEST_DATABASE_URL)(
    'counts queries waiting for a pool connection apart from the connections',
    async () => {
      t = await buildTestApp({ config: { metricsPort: 0, databasePoolSize: 2 } });
      if (!t.metrics) throw new Error('metrics are off');
      listener = await serveRegistry(t.metrics.registry, 0, '127.0.0.1');
      let release = () => {};
      // The function given to a promise runs at once, so release is already the real one before
      // the transactions start.
      const held = new Promise<void>((done) => {
        release = done;
      });
      // Both connections held by transactions, three queries queued behind them.
      const holders = [1, 2].map(() => t.db.transaction().execute(() => held));
      // Both connections must be taken before the pings start, or a ping could get one and the
      // count of three would be wrong.
      await expect.poll(() => poolUse(t.db)?.total).toBe(2);
      const queued = [1, 2, 3].map(() => pingDatabase(t.db));
      const text = await scrape();
      expect(value(text, 'lunet_db_pool_connections{state="total"}')).toBe(2);
      expect(value(text, 'lunet_db_pool_connections{state="idle"}')).toBe(0);
      expect(value(text, 'lunet_db_pool_waiting_queries')).toBe(3);
      // Ends both transactions, which frees their connections for the queued pings. All five
      // promises are awaited so that no query is still running when the server closes.
      release();
      await Promise.all([...holders, ...queued]);
    },
  );
});
