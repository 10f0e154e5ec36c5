import { lockFor } from './sql.ts';
import type { Store } from './store.ts';

/**
 * Deletes accounts whose deletion request is older than the review period; returns how many.
 * Processes sweeping together take turns, so each account is deleted (and counted) once.
 */
export function purgeDeletedAccounts(store: Store, reviewDays: number, nowSec: number): Promise<number> {
  return store.transaction(async (tx) => {
    await lockFor(tx.trx, store.engine, 'purge');
    let removed = 0;
    for (const id of await tx.users.dueDeletions(nowSec - reviewDays * 86_400)) {
      if (await tx.users.remove(id)) removed++;
    }
    return removed;
  });
}
