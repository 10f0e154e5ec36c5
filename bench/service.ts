// Throughput and p99 latency of the book service under 50 concurrent connections (autocannon).
import autocannon from 'autocannon';
import { contentPaths, listPaths } from './lib/paths.ts';
import { startService } from './lib/service.ts';

// The service runs in its own process, as in production, so the load generator does not share its event loop.
const started = performance.now();
const service = await startService({ salt: 'benchSalt' });
const { address, token, get } = service;
console.log(
  `first start of the service (create + seed + listen, with tsx start-up): ${(performance.now() - started).toFixed(0)} ms`,
);

const chapterPaths = await contentPaths(get);

async function run(name: string, paths: string[]) {
  const result = await autocannon({
    url: address,
    connections: 50,
    duration: 5,
    headers: { token: token() },
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  console.log(
    `${name.padEnd(8)} ${result.requests.average.toFixed(0).padStart(6)} req/s   p50 ${result.latency.p50} ms   p99 ${result.latency.p99} ms   (${result.requests.total} requests, ${failed} failed)`,
  );
  return result;
}

console.log(`${chapterPaths.length} chapter addresses, ${listPaths.length} list addresses; 50 connections, 5 s each`);
const content = await run('content', chapterPaths);
await run('list', listPaths);
console.log(`target content p99 < 20 ms: ${content.latency.p99 < 20 ? 'met' : 'NOT met'}`);

await service.stop();
