// A throw-away PostgreSQL cluster from Debian's packages: initdb in a temporary folder, a free
// loopback port, the socket in that folder, run as the `postgres` user when we are root (the
// server refuses root). Used by the test command and by the tests that restart a server.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, chownSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const isRoot = process.getuid?.() === 0;

/** The folder of initdb and pg_ctl, newest version first; undefined when PostgreSQL is not installed. */
export function findPostgresBin() {
  const fromEnv = process.env.PINEBROOK_PG_BIN;
  if (fromEnv && existsSync(join(fromEnv, 'initdb'))) return fromEnv;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] === undefined ? undefined : join(root, versions[0], 'bin');
}

/** True when the pg_trgm extension can be installed (Debian: postgresql-contrib). */
export function hasTrigramExtension(bin) {
  const share = spawnSync(join(bin, 'pg_config'), ['--sharedir'], { encoding: 'utf8' });
  const dir = share.status === 0 ? share.stdout.trim() : '';
  return dir !== '' && existsSync(join(dir, 'extension', 'pg_trgm.control'));
}

/** A port free on the loopback address now. */
export const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

function postgresIds() {
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

/** Runs a PostgreSQL program, as the postgres user when we are root. */
function runAs(bin, program, args) {
  const [cmd, argv] = isRoot
    ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
    : [join(bin, program), args];
  const r = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${program} failed: ${(r.stderr || r.stdout).trim()}`);
  return r.stdout;
}

/**
 * Starts a new cluster; its `url` names the `postgres` database as the superuser `postgres`
 * (trusted on loopback only). `stop()` ends it and removes the folder; `restart()` stops and
 * starts the server on the same data and port.
 */
export async function startCluster() {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql postgresql-contrib)');
  const dir = mkdtempSync(join(tmpdir(), 'pinebrook-pg-'));
  const data = join(dir, 'data');
  const socket = join(dir, 'socket');
  mkdirSync(socket);
  if (isRoot) {
    const { uid, gid } = postgresIds();
    for (const d of [dir, socket]) chownSync(d, uid, gid);
    chmodSync(dir, 0o700);
  }
  const port = await freePort();
  const log = join(dir, 'server.log');
  const options = [
    `-p ${port}`,
    `-k ${socket}`,
    "-c listen_addresses='127.0.0.1'",
    // A throw-away server: flushing to disk buys nothing here; commits still survive a server crash.
    '-c fsync=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  const start = () => runAs(bin, 'pg_ctl', ['start', '-w', '-t', '60', '-D', data, '-l', log, '-o', options]);
  const stopServer = (mode = 'fast') => runAs(bin, 'pg_ctl', ['stop', '-w', '-m', mode, '-D', data]);
  try {
    runAs(bin, 'initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
    start();
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    dir,
    restart() {
      stopServer('fast');
      start();
    },
    stopServer,
    startServer: start,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        stopServer('immediate');
      } catch {
        // Already down: the folder goes all the same.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
