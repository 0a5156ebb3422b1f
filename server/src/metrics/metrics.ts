import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  AggregatorRegistry,
  Counter,
  collectDefaultMetrics,
  Gauge,
  Histogram,
  Registry,
} from 'prom-client';
import type { PoolUse } from '../db/open.ts';
import type { LinkState } from '../realtime/broker.ts';
import type { RealtimeHub } from '../realtime/hub.ts';
import type { RetentionCounts } from '../retention/sweep.ts';

/** A request that matched no route counts under this one label, so 404 scans add no series. */
const UNMATCHED = 'unmatched';
const DURATION_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];

export interface MetricSources {
  hub: RealtimeHub;
  /** PostgreSQL's pool use; null on SQLite, which then reports no pool. */
  pool: () => PoolUse | null;
  /** The link to the other nodes through Redis; null without Redis. */
  link: (() => LinkState) | null;
}

/** What one server process tells Prometheus, in a registry of its own. */
export class AppMetrics {
  readonly registry = new Registry();
  private readonly requests: Counter<'method' | 'route' | 'status'>;
  private readonly durations: Histogram<'method' | 'route' | 'status'>;
  private readonly stops: (() => void)[] = [];
  /** The retention sweep's work in this process. */
  readonly retention: RetentionCounts;

  constructor(sources: MetricSources) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry });
    this.requests = new Counter({
      name: 'lunet_http_requests_total',
      help: 'HTTP requests answered, by method, route pattern and status',
      labelNames: ['method', 'route', 'status'],
      registers,
    });
    this.durations = new Histogram({
      name: 'lunet_http_request_duration_seconds',
      help: 'Time to answer an HTTP request, by method, route pattern and status',
      labelNames: ['method', 'route', 'status'],
      buckets: DURATION_BUCKETS,
      registers,
    });
    new Gauge({
      name: 'lunet_open_sockets',
      help: 'Realtime sockets open on this process',
      registers,
      collect() {
        this.set(sources.hub.openSocketCount());
      },
    });
    const published = new Counter({
      name: 'lunet_events_published_total',
      help: 'Realtime events published by this process',
      registers,
    });
    const delivered = new Counter({
      name: 'lunet_events_delivered_total',
      help: 'Realtime frames sent to sockets held by this process',
      registers,
    });
    this.stops.push(sources.hub.onPublish(() => published.inc()));
    this.stops.push(sources.hub.onDeliver(() => delivered.inc()));
    this.retention = this.countRetention(registers);
    if (sources.pool()) this.countPool(sources.pool, registers);
    if (sources.link) this.countLink(sources.link, registers);
  }

  /** SQLite has no pool, and then no pool series rather than zeros that look like one. */
  private countPool(pool: MetricSources['pool'], registers: Registry[]): void {
    new Gauge({
      name: 'lunet_db_pool_connections',
      help: 'PostgreSQL pool connections: open (total) and free (idle)',
      labelNames: ['state'],
      registers,
      collect() {
        const use = pool();
        if (!use) return;
        this.set({ state: 'total' }, use.total);
        this.set({ state: 'idle' }, use.idle);
      },
    });
    new Gauge({
      name: 'lunet_db_pool_waiting_queries',
      help: 'Queries queued for a PostgreSQL pool connection because every one is busy',
      registers,
      collect() {
        this.set(pool()?.waitingQueries ?? 0);
      },
    });
  }

  private countRetention(registers: Registry[]): RetentionCounts {
    const removed = new Counter({
      name: 'lunet_retention_removed_total',
      help: 'Rows the retention sweep removed or stripped (backup folders for "backups"), by kind',
      labelNames: ['kind'],
      registers,
    });
    const runs = new Counter({
      name: 'lunet_retention_runs_total',
      help: 'Retention sweeps this process ran; a sweep that found another under way is not counted',
      registers,
    });
    const errors = new Counter({
      name: 'lunet_retention_errors_total',
      help: 'Retention sweeps of this process that failed',
      registers,
    });
    return {
      removed: (kind, count) => removed.inc({ kind }, count),
      ran: () => runs.inc(),
      failed: () => errors.inc(),
    };
  }

  private countLink(link: () => LinkState, registers: Registry[]): void {
    new Gauge({
      name: 'lunet_redis_linked',
      help: "1 while this process's realtime events reach every node through Redis, else 0",
      registers,
      collect() {
        this.set(link().linked ? 1 : 0);
      },
    });
    // The broker keeps the totals; a scrape reads them as they stand.
    new Counter({
      name: 'lunet_redis_outages_total',
      help: 'Times the link to Redis went down',
      registers,
      collect() {
        this.reset();
        this.inc(link().outages);
      },
    });
    new Counter({
      name: 'lunet_redis_unsent_total',
      help: 'Realtime events and socket closes that could not reach the other nodes',
      registers,
      collect() {
        this.reset();
        this.inc(link().unsent);
      },
    });
  }

  /** Counts every answer of the app by the route's pattern, never its concrete URL. */
  countRequests(app: FastifyInstance): void {
    app.addHook('onResponse', async (request, reply) => {
      this.count(request, reply, String(reply.statusCode));
    });
  }

  /** A socket upgrade hands its answer over to the socket, so no response hook hears it. */
  countUpgrade(request: FastifyRequest, reply: FastifyReply): void {
    this.count(request, reply, '101');
  }

  /**
   * In a cluster worker: the primary collects this registry with every other worker's. Each
   * series carries the worker's number, so that one worker's sockets or memory can be told
   * from another's; summing over `worker` gives the node.
   */
  shareWithPrimary(worker: number): void {
    this.registry.setDefaultLabels({ worker: String(worker) });
    AggregatorRegistry.setRegistries([this.registry]);
    // Constructing one is what makes a worker answer the primary's requests for its metrics.
    new AggregatorRegistry();
  }

  private count(request: FastifyRequest, reply: FastifyReply, status: string): void {
    const labels = {
      method: request.method,
      route: request.routeOptions.url ?? UNMATCHED,
      status,
    };
    this.requests.inc(labels);
    this.durations.observe(labels, reply.elapsedTime / 1000);
  }

  close(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
