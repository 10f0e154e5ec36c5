import type { UserRow } from '../db/users.ts';
import type { Store } from '../db/store.ts';
import type { Params } from './params.ts';
import { signInFirst } from './refusal.ts';

const uidShape = /^[0-9a-f]{32}$/;

/** The user named by `uid`; an empty or unknown uid asks the app to sign in (code 600). */
export async function requireUser(store: Store, p: Params): Promise<UserRow> {
  const user = await optionalUser(store, p);
  if (!user) throw signInFirst();
  return user;
}

/** Like requireUser, but an empty uid is a signed-out visitor. */
export async function optionalUser(store: Store, p: Params): Promise<UserRow | undefined> {
  const uid = p.raw('uid')?.trim() ?? '';
  if (uid === '') return undefined;
  const user = uidShape.test(uid) ? await store.users.byUid(uid) : undefined;
  if (!user) throw signInFirst();
  return user;
}
