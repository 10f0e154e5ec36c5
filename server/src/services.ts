import type { ServiceConfig } from './config.ts';
import type { Store } from './db/store.ts';
import { rateLimiter, type RateLimiter } from './http/rate-limit.ts';
import { coverAddress, type CoverUrl } from './http/records.ts';
import { tokenChecker, type TokenCheck } from './http/token.ts';

/** What the routes share: the data, the settings and the per-address limits. */
export interface Services {
  store: Store;
  config: ServiceConfig;
  cover: CoverUrl;
  checkToken: TokenCheck;
  limits: { signIn: RateLimiter; vote: RateLimiter };
  now: () => number;
}

export function createServices(store: Store, config: ServiceConfig): Services {
  const now = store.now;
  return {
    store,
    config,
    cover: coverAddress(config.publicUrl),
    checkToken: tokenChecker(config.tokenSalt, now),
    limits: {
      // Failed sign-ins per address in 15 minutes; enough for typos, too few for guessing.
      signIn: rateLimiter({ limit: 10, windowMs: 15 * 60_000, now }),
      vote: rateLimiter({ limit: 30, windowMs: 10 * 60_000, now }),
    },
    now,
  };
}
