#!/usr/bin/env node
// Runs a command beside a throw-away PostgreSQL (the service's tests on the second engine):
// installs postgresql and postgresql-contrib with apt-get where missing (as root on Debian),
// starts a cluster in a temporary folder, passes its address in PINEBROOK_TEST_POSTGRES, and
// stops it and removes the folder afterwards, also when the command fails or is interrupted.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findPostgresBin, hasTrigramExtension, startCluster } from './postgres-cluster.mjs';

const command = process.argv.slice(2);
if (command.length === 0) {
  console.error('usage: node scripts/ensure-postgres.mjs <command> [arguments]');
  process.exit(2);
}

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/usr/bin/apt-get');
const bin = findPostgresBin();
if (!bin || !hasTrigramExtension(bin)) {
  if (isRoot && isDebian) {
    console.log('Installing postgresql postgresql-contrib with apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -qq', { stdio: 'inherit', env });
    execSync('apt-get install -y -qq postgresql postgresql-contrib', { stdio: 'inherit', env });
  } else {
    console.error(
      'The service tests on PostgreSQL need its server and the pg_trgm extension: install them ' +
        '(Debian: apt-get install postgresql postgresql-contrib), or set PINEBROOK_PG_BIN to the folder of initdb.',
    );
    process.exit(1);
  }
}

let cluster;
try {
  cluster = await startCluster();
} catch (err) {
  console.error(`Could not start a PostgreSQL server for the tests: ${err.message}`);
  process.exit(1);
}
const stop = () => cluster.stop();
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stop();
    process.exit(130);
  });
}

const child = spawn(command[0], command.slice(1), {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, PINEBROOK_TEST_POSTGRES: cluster.url },
});
child.on('error', (err) => {
  console.error(`${command[0]}: ${err.message}`);
  process.exitCode = 1;
});
child.on('exit', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
