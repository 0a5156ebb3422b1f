import type { Worker } from 'node:cluster';

interface ClusterMessage {
  cmd?: unknown;
  act?: unknown;
  seq?: unknown;
  ack?: unknown;
}

interface Closable {
  close(): void;
}

// How node:cluster's primary speaks to its workers: it sends each accepted connection with
// a sequence number, and the worker answers with that number once it has taken it.
const isCluster = (message: unknown): message is ClusterMessage =>
  typeof message === 'object' &&
  message !== null &&
  (message as ClusterMessage).cmd === 'NODE_CLUSTER';

/**
 * The primary accepts every connection, hands it to a worker and closes its own copy only when
 * the worker answers that it took it. A worker killed in between never answers, and that
 * connection stays open in the primary for ever, with neither a response nor a reset. This
 * keeps what is in flight to `worker` and closes whatever is left when it exits, so that the
 * client sees the connection end and may try again.
 */
export function closeConnectionsLeftInFlight(worker: Worker): void {
  const inFlight = new Map<unknown, Closable>();
  const child = worker.process;
  const send = child.send.bind(child) as (...args: unknown[]) => boolean;
  child.send = ((message: unknown, handle?: unknown, ...rest: unknown[]) => {
    if (isCluster(message) && message.act === 'newconn' && handle) {
      inFlight.set(message.seq, handle as Closable);
    }
    return send(message, handle, ...rest);
  }) as typeof child.send;
  child.on('internalMessage', (message: unknown) => {
    if (isCluster(message) && message.ack !== undefined) inFlight.delete(message.ack);
  });
  worker.once('exit', () => {
    for (const connection of inFlight.values()) connection.close();
    inFlight.clear();
  });
}
