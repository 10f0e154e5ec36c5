// Throughput and p99 of `content` and `list` with 1, 2 and 4 service processes over one database, at 50
// connections spread round-robin over the processes' loopback ports. The database is a SQLite file, or the
// PostgreSQL database of PINEBROOK_DATABASE_URL when that is set (the services read it from our environment);
// give it a throw-away database, since the run counts its reads there.
import autocannon from 'autocannon';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentPaths, listPaths } from './lib/paths.ts';
import { startService, type Service } from './lib/service.ts';

const salt = 'benchSalt';
const counts = [1, 2, 4];
const connections = 50;
const seconds = Number(process.env.SCALE_SECONDS ?? 4);
const rounds = Number(process.env.SCALE_ROUNDS ?? 2);
const engine = process.env.PINEBROOK_DATABASE_URL?.trim() ? 'PostgreSQL' : 'SQLite';

const shared = mkdtempSync(join(tmpdir(), 'pinebrook-scale-'));
const services: Service[] = [];
// One speech worker each: the benchmark asks for no speech, and every worker holds about 225 MB.
const start = () => startService({ salt, dir: shared, quiet: true, env: { PINEBROOK_SPEECH_WORKERS: '1' } });

interface Cell {
  processes: number;
  op: string;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

async function drive(op: string, paths: string[], addresses: string[], duration: number) {
  const result = await autocannon({
    url: addresses,
    connections,
    duration,
    // Two threads of load, so that the generator is not what four services wait for.
    workers: 2,
    headers: { token: services[0]!.token() },
    requests: paths.map((path) => ({ method: 'GET', path })),
  });
  return {
    op,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  };
}

const cells: Cell[] = [];
try {
  // The first start creates and seeds the database; the others open it as it is.
  services.push(await start());
  const first = services[0]!;
  if (engine === 'PostgreSQL' && existsSync(join(shared, 'bench.db'))) {
    throw new Error(
      'PINEBROOK_DATABASE_URL is set, but the service opened a SQLite file: it does not read the setting',
    );
  }
  const ops = { content: await contentPaths(first.get), list: listPaths };
  console.log(
    `${engine}: ${ops.content.length} chapter addresses, ${ops.list.length} list addresses; ` +
      `${connections} connections round-robin over the processes, ${seconds} s a cell after 1 s of warm-up, ` +
      `${rounds} rounds (the best of each cell counts)`,
  );
  while (services.length < Math.max(...counts)) services.push(await start());
  for (const s of services) {
    const answer = await s.get<{ code: number }>(ops.content[0]!);
    if (answer.code !== 200) throw new Error(`${s.address} answered ${JSON.stringify(answer)}`);
  }
  // Up and down again, so that a burst of other work on the machine does not fall on one count alone;
  // the processes left out of a cell stay idle.
  for (let round = 0; round < rounds; round++) {
    for (const n of round % 2 === 0 ? counts : [...counts].reverse()) {
      const addresses = services.slice(0, n).map((s) => s.address);
      for (const [op, paths] of Object.entries(ops)) {
        await drive(op, paths, addresses, 1);
        const cell = { processes: n, ...(await drive(op, paths, addresses, seconds)) };
        cells.push(cell);
        console.log(
          `${engine.padEnd(10)} ${String(n).padStart(2)} process${n === 1 ? '  ' : 'es'}  ${op.padEnd(8)}` +
            `${cell.rps.toFixed(0).padStart(7)} req/s   p50 ${cell.p50} ms   p99 ${cell.p99} ms   (${cell.failed} failed)`,
        );
      }
    }
  }
} finally {
  await Promise.all(services.map((s) => s.stop()));
  rmSync(shared, { recursive: true, force: true });
}

// The best round of each cell: what the services do when the machine lets them.
const at = (processes: number, op: string) =>
  cells
    .filter((c) => c.processes === processes && c.op === op)
    .reduce<Cell | undefined>((best, c) => (best && best.rps >= c.rps ? best : c), undefined);
for (const op of ['content', 'list']) {
  const one = at(1, op);
  const four = at(4, op);
  if (!one || !four) continue;
  const ratio = four.rps / one.rps;
  const scaleTarget = engine === 'PostgreSQL' ? (ratio >= 3 ? 'met' : 'NOT met') : 'set for PostgreSQL';
  console.log(
    `${op} (best rounds): 4 processes give ${ratio.toFixed(2)}× the throughput of one (target ≥ 3×: ${scaleTarget}); ` +
      `one process p99 ${one.p99} ms (target < 20 ms: ${one.p99 < 20 ? 'met' : 'NOT met'})`,
  );
}
if (cells.some((c) => c.failed > 0)) process.exitCode = 1;
