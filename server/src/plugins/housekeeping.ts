import type { FastifyInstance } from 'fastify';
import { seconds } from '../db/days.ts';
import { purgeDeletedAccounts } from '../db/purge.ts';
import { sweepLimits, type Services } from '../services.ts';

const second = 1000;

/**
 * The service's timers: read counters written every second, and every minute the release
 * schedule, the seeded traffic moved to end today, due account deletions and the sweep of aged limits. Returns what stops them and
 * writes the last counters.
 */
export function startHousekeeping(app: FastifyInstance, s: Services): () => void {
  const { store } = s;
  let countsBusySince: number | undefined;

  const everyMinute = () => {
    const nowSec = seconds(store.now());
    store.release.runDue(nowSec);
    store.synthetic.redate(store.now());
    purgeDeletedAccounts(store, s.config.deletionDays, nowSec);
    sweepLimits(s);
  };
  // The batch can wait a second; it must not wait on the event loop for another process's lock.
  const flushWithoutWaiting = () => {
    store.db.pragma('busy_timeout = 0');
    try {
      return store.counts.flush();
    } finally {
      store.db.pragma(`busy_timeout = ${s.config.busyTimeoutMs}`);
    }
  };
  const writeCounts = () => {
    if (flushWithoutWaiting()) {
      countsBusySince = undefined;
      return;
    }
    // Kept for the next second; one line while another process holds the lock, not one a second.
    if (countsBusySince === undefined) {
      countsBusySince = Date.now();
      app.log.warn('database busy: read counters wait for the next write');
    }
  };
  // A failing timer is logged and tried again next time; it must not take the process down.
  const safely = (what: string, work: () => void) => () => {
    try {
      work();
    } catch (err) {
      app.log.error({ err }, `${what} failed`);
    }
  };

  safely('housekeeping', everyMinute)();
  const timers = [
    setInterval(safely('writing counters', writeCounts), second),
    setInterval(safely('housekeeping', everyMinute), 60 * second),
  ];
  for (const t of timers) t.unref();
  return () => {
    for (const t of timers) clearInterval(t);
    // Stopping may wait for another process's lock: nobody is waiting for an answer any more.
    store.db.pragma('busy_timeout = 5000');
    store.counts.flush();
  };
}
