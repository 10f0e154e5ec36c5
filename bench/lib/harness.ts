// The engine harness pages for the browser benchmarks: built into a fresh folder (or taken from
// PINEBROOK_HARNESS_OUT when it holds a build) and served on a local port.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('../../app', import.meta.url));
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function harnessBuild(): string {
  const given = process.env.PINEBROOK_HARNESS_OUT;
  if (given && existsSync(join(given, 'index.html'))) return given;
  const out = given ?? mkdtempSync(join(tmpdir(), 'pinebrook-bench-harness-'));
  const built = spawnSync('npx', ['vite', 'build', '-c', 'vite.harness.config.ts', '--logLevel', 'error'], {
    cwd: appDir,
    env: { ...process.env, PINEBROOK_HARNESS_OUT: out },
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('building the harness pages failed');
  return out;
}

/** Serves the harness under `/harness/`; `url('book.html?…')` gives a page's address. */
export async function serveHarness(): Promise<{ url(page: string): string; close(): void }> {
  const root = harnessBuild();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^[/\\]harness[/\\]/,
      '/',
    );
    const file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return void res.writeHead(404).end();
    // Cross-origin isolated, so that performance.now() reads microseconds rather than 0.1 ms steps.
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: (page) => `http://127.0.0.1:${port}/harness/${page}`, close: () => void server.close() };
}
