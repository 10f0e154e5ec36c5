// Starts n service processes on consecutive ports from PORT over one database, for an operator trying
// several processes behind a proxy on one machine: `npm run start:cluster -w server -- 4`.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface ClusterPlan {
  ports: number[];
  /** Where this script asks whether a process is up, as it goes in a URL. */
  probeHost: string;
}

type Env = Record<string, string | undefined>;

export function clusterPlan(args: string[], env: Env): ClusterPlan {
  const [raw = '2', ...rest] = args;
  if (rest.length > 0) throw new Error(`one argument expected (how many processes), got ${args.join(' ')}`);
  const count = Number(raw);
  if (!/^\d+$/.test(raw) || count < 1 || count > 64) throw new Error(`the process count must be 1 to 64, got "${raw}"`);
  const rawPort = env.PORT?.trim() || '8080';
  const base = Number(rawPort);
  if (!/^\d+$/.test(rawPort) || base < 1 || base + count - 1 > 65535) {
    throw new Error(`PORT must leave room for ${count} consecutive ports, got "${rawPort}"`);
  }
  const host = env.HOST?.trim() ?? '';
  const probeHost =
    host === '' || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return { ports: Array.from({ length: count }, (_, i) => base + i), probeHost };
}

const main = fileURLToPath(new URL('./main.ts', import.meta.url));

async function answers(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  for (const deadline = Date.now() + timeoutMs; ;) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error('it exited while starting');
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`it did not answer within ${timeoutMs / 1000} s`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function run(plan: ClusterPlan): Promise<number> {
  const children: ChildProcess[] = [];
  let stopping = false;
  const stopAll = async (code: number) => {
    stopping = true;
    const exits = children
      .filter((c) => c.exitCode === null && c.signalCode === null)
      .map((c) => new Promise((resolve) => c.once('exit', resolve)));
    for (const c of children) c.kill('SIGTERM');
    await Promise.all(exits);
    return code;
  };
  let failed: (code: number) => void = () => {};
  const failure = new Promise<number>((resolve) => (failed = resolve));
  process.once('SIGINT', () => void stopAll(0).then(failed));
  process.once('SIGTERM', () => void stopAll(0).then(failed));

  // One after another: the first start creates and seeds the database, and every start writes to it.
  for (const port of plan.ports) {
    const child = spawn(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: String(port) },
      stdio: 'inherit',
    });
    children.push(child);
    child.once('exit', (code, signal) => {
      if (stopping) return;
      console.error(`pinebrook cluster: the service on port ${port} exited (${signal ?? code}); stopping the others`);
      void stopAll(1).then(failed);
    });
    try {
      // A process that exits while starting ends the wait at once.
      await Promise.race([failure, answers(`http://${plan.probeHost}:${port}/api.php`, child, 120_000)]);
    } catch (error) {
      if (stopping) return failure;
      console.error(`pinebrook cluster: the service on port ${port} did not start: ${(error as Error).message}`);
      return stopAll(1);
    }
    if (stopping) return failure;
  }
  console.error(`pinebrook cluster: ${plan.ports.length} service processes on ports ${plan.ports.join(', ')}`);
  return failure;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let plan: ClusterPlan;
  try {
    plan = clusterPlan(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`pinebrook cluster: ${(error as Error).message}`);
    process.exit(2);
  }
  process.exit(await run(plan));
}
