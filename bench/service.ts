// Throughput and p99 latency of the book service under 50 concurrent connections (autocannon).
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { tokenTimestamp } from '../protocol/src/index.ts';

const salt = 'benchSalt';
const dir = mkdtempSync(join(tmpdir(), 'pinebrook-bench-'));

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

// The service runs in its own process, as in production, so the load generator does not share its event loop.
const port = await freePort();
const address = `http://127.0.0.1:${port}`;
const started = performance.now();
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: fileURLToPath(new URL('../server/', import.meta.url)),
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PINEBROOK_DB: join(dir, 'bench.db'),
    PINEBROOK_TOKEN_SALT: salt,
    PINEBROOK_APP_DIR: join(dir, 'no-app'),
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});
for (;;) {
  try {
    await fetch(`${address}/api.php`);
    break;
  } catch {
    if (service.exitCode !== null) throw new Error('the service did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
}
console.log(
  `first start of the service (create + seed + listen, with tsx start-up): ${(performance.now() - started).toFixed(0)} ms`,
);

const token = () =>
  createHash('md5')
    .update(salt + tokenTimestamp(new Date()))
    .digest('hex');
const get = async (path: string) => (await fetch(`${address}${path}`, { headers: { token: token() } })).json();

// Real chapter addresses across the catalogue, so the run reads many different texts.
const books = (await get('/api.php?my=list&num=100')).data as Array<{ id: number }>;
const contentPaths: string[] = [];
for (const b of books) {
  const chapters = (await get(`/api.php?my=chapterlist&aid=${b.id}`)).data as Array<{ chapterid: number }>;
  for (const c of chapters.slice(0, 8)) contentPaths.push(`/api.php?my=content&aid=${b.id}&cid=${c.chapterid}`);
}
const listPaths = ['weekvote', 'monthvisit', 'allvote', 'goodnum', 'dayvisit'].flatMap((order) => [
  `/api.php?my=list&order=${order}&page=1&num=20`,
  `/api.php?my=list&order=${order}&sid=1,2,3,4,5&page=1&num=12`,
]);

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

console.log(`${contentPaths.length} chapter addresses, ${listPaths.length} list addresses; 50 connections, 5 s each`);
const content = await run('content', contentPaths);
await run('list', listPaths);
console.log(`target content p99 < 20 ms: ${content.latency.p99 < 20 ? 'met' : 'NOT met'}`);

service.kill('SIGTERM');
await new Promise((r) => service.once('exit', r));
rmSync(dir, { recursive: true, force: true });
