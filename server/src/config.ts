import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServiceConfig {
  dbFile: string;
  tokenSalt: string;
  corsOrigins: string[];
  /** Origin (and path) the covers are addressed under; empty means same-origin paths. */
  publicUrl: string;
  logLevel: string;
  /** Hours between two scheduled chapters of an ongoing book. */
  releaseHours: number;
  /** Days an account lives on after a deletion request; 0 deletes at once. */
  deletionDays: number;
  /** Behind a reverse proxy: true, or the proxy addresses whose X-Forwarded-For is believed. */
  trustProxy: boolean | string[];
  /** Folder of rendered speech audio; beside the database unless set. */
  speechCacheDir: string;
  /** Speech worker processes. */
  speechWorkers: number;
}

export const defaultDbFile = fileURLToPath(new URL('../../data/pinebrook.db', import.meta.url));
export const defaultTokenSalt = '9Xc2qLm7Z';

type Env = Record<string, string | undefined>;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function number(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min) throw new Error(`${name} must be a number of at least ${min}, got "${raw}"`);
  return n;
}

/** Where the command was typed: npm runs workspace scripts inside the workspace but keeps the origin in INIT_CWD. */
export function invocationDir(env: Env = process.env): string {
  return env.INIT_CWD || process.cwd();
}

function proxies(value: string | undefined): boolean | string[] {
  const v = (value ?? '').trim();
  if (v === '' || v === 'false') return false;
  if (v === 'true') return true;
  return v
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

export function loadConfig(env: Env = process.env): ServiceConfig {
  const dbFile = env.PINEBROOK_DB?.trim() ? resolve(invocationDir(env), env.PINEBROOK_DB.trim()) : defaultDbFile;
  return {
    dbFile,
    tokenSalt: text(env.PINEBROOK_TOKEN_SALT, text(env.VITE_TOKEN_SALT, defaultTokenSalt)),
    corsOrigins: (env.PINEBROOK_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    publicUrl: text(env.PINEBROOK_PUBLIC_URL, '').replace(/\/+$/, ''),
    logLevel: text(env.LOG_LEVEL, 'info'),
    releaseHours: number(env, 'PINEBROOK_RELEASE_HOURS', 12, 0.01),
    deletionDays: number(env, 'PINEBROOK_DELETION_DAYS', 15, 0),
    trustProxy: proxies(env.PINEBROOK_TRUST_PROXY),
    speechCacheDir: env.PINEBROOK_SPEECH_CACHE?.trim()
      ? resolve(invocationDir(env), env.PINEBROOK_SPEECH_CACHE.trim())
      : resolve(dirname(dbFile), 'speech-cache'),
    speechWorkers: number(env, 'PINEBROOK_SPEECH_WORKERS', 2, 1),
  };
}
