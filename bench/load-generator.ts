// One load process: runs autocannon over the archived requests and prints, as JSON, the
// throughput and every 2xx latency in whole microseconds (autocannon's own histogram keeps
// whole milliseconds only). Run by `http.ts` in processes of its own.
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

const [archive, origin, connections, seconds] = process.argv.slice(2);
if (!archive || !origin || !connections || !seconds) {
  throw new Error('usage: load-generator <har file> <origin> <connections> <seconds>');
}

/** Latencies by microsecond: a run of hundreds of thousands of requests stays a short list. */
const counts = new Map<number, number>();
const started = { cpu: process.cpuUsage(), wallMs: performance.now() };
const instance = autocannon(
  {
    url: origin,
    connections: Number(connections),
    duration: Number(seconds),
    har: JSON.parse(readFileSync(archive, 'utf8')),
  },
  (error, result) => {
    if (error) throw error;
    const cpu = process.cpuUsage(started.cpu);
    process.stdout.write(
      JSON.stringify({
        requestsPerSecond: result.requests.average,
        errors: result.errors + result.non2xx,
        latencyCounts: [...counts],
        // Near 1, this process was the bound rather than the server.
        cpuShare: (cpu.user + cpu.system) / 1000 / (performance.now() - started.wallMs),
      }),
    );
  },
);
instance.on('response', (_client, statusCode, _bytes, responseTimeMs) => {
  if (statusCode < 200 || statusCode >= 300) return;
  const micros = Math.round(responseTimeMs * 1000);
  counts.set(micros, (counts.get(micros) ?? 0) + 1);
});
