import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';

const run = promisify(execFile);
export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Runs an operator command on the database `db`; its output. */
export async function adminOn(db: string, ...args: string[]): Promise<string> {
  const { stdout } = await run('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, PINEBROOK_DB: db, PINEBROOK_DATABASE_URL: '' },
  });
  return stdout;
}

/** Runs an operator command on the database of the journeys' shared service. */
export function admin(...args: string[]): Promise<string> {
  const db = process.env.PINEBROOK_E2E_DB;
  if (!db) throw new Error('PINEBROOK_E2E_DB is not set: run through e2e/playwright.config.ts');
  return adminOn(db, ...args);
}
