import type { Store } from './store.ts';

/** Deletes accounts whose deletion request is older than the review period; returns how many. */
export async function purgeDeletedAccounts(store: Store, reviewDays: number, nowSec: number): Promise<number> {
  let removed = 0;
  for (const id of await store.users.dueDeletions(nowSec - reviewDays * 86_400)) {
    if (await store.users.remove(id)) removed++;
  }
  return removed;
}
