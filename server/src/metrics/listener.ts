import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AggregatorRegistry, type Registry } from 'prom-client';

export const METRICS_PATH = '/metrics';

export interface MetricsListener {
  port: number;
  close(): Promise<void>;
}

type Render = () => Promise<string>;

/**
 * Metrics answer on a port of their own, which the public port never serves, so that only
 * whoever can reach it (the operator's Prometheus) reads them.
 */
export async function serveMetrics(
  render: Render,
  contentType: string,
  port: number,
  host: string,
): Promise<MetricsListener> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== METRICS_PATH) {
      response.writeHead(404, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ detail: 'Not found' }));
      return;
    }
    render().then(
      (text) => {
        response.writeHead(200, { 'content-type': contentType });
        response.end(text);
      },
      (error: unknown) => {
        response.writeHead(503, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ detail: `Metrics unavailable: ${String(error)}` }));
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** One process's own registry. */
export function serveRegistry(
  registry: Registry,
  port: number,
  host: string,
): Promise<MetricsListener> {
  return serveMetrics(() => registry.metrics(), registry.contentType, port, host);
}

/** In the primary of several workers: every worker's metrics, summed. */
export function serveClusterMetrics(port: number, host: string): Promise<MetricsListener> {
  const aggregator = new AggregatorRegistry();
  return serveMetrics(() => aggregator.clusterMetrics(), aggregator.contentType, port, host);
}
