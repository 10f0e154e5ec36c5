import type { FastifyBaseLogger } from 'fastify';
import type { ServiceConfig } from './config.ts';
import type { Store } from './db/store.ts';
import {
  concurrencyLimit,
  rateLimiter,
  refusalLog,
  type ConcurrencyLimit,
  type RateLimiter,
  type RefusalLog,
} from './http/rate-limit.ts';
import { coverAddress, type CoverUrl } from './http/records.ts';
import { tokenChecker, type TokenCheck } from './http/token.ts';

export interface Limits {
  signIn: RateLimiter;
  registration: RateLimiter;
  vote: RateLimiter;
  hashesByAddress: ConcurrencyLimit;
  hashesByAccount: ConcurrencyLimit;
}

/** What the routes share: the data, the settings and the per-address limits. */
export interface Services {
  store: Store;
  config: ServiceConfig;
  cover: CoverUrl;
  checkToken: TokenCheck;
  limits: Limits;
  refusals: RefusalLog;
  now: () => number;
}

const minute = 60_000;

export function createServices(store: Store, config: ServiceConfig, log?: FastifyBaseLogger): Services {
  const now = store.now;
  const l = config.limits;
  return {
    store,
    config,
    cover: coverAddress(config.publicUrl),
    checkToken: tokenChecker(config.tokenSalt, now),
    limits: {
      signIn: rateLimiter({ limit: l.signInFailures, windowMs: 15 * minute, now }),
      registration: rateLimiter({ limit: l.registrations, windowMs: 60 * minute, now }),
      vote: rateLimiter({ limit: l.votes, windowMs: 10 * minute, now }),
      hashesByAddress: concurrencyLimit(l.hashesPerAddress),
      hashesByAccount: concurrencyLimit(l.hashesPerAccount),
    },
    refusals: refusalLog((fields) => log?.warn(fields, 'limit reached'), now),
    now,
  };
}

/** Sweeps what the limits hold for keys that have aged out. */
export function sweepLimits(s: Services): void {
  s.limits.signIn.sweep();
  s.limits.registration.sweep();
  s.limits.vote.sweep();
  s.refusals.sweep();
}
