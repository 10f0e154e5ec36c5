import Database, { type Statement } from 'better-sqlite3';
import type { Db } from './open.ts';

export interface UserRow {
  id: number;
  uid: string;
  email: string;
  uname: string;
  sex: number;
  mobile: string;
  pass_hash: string;
  created_at: number;
  deletion_requested_at: number | null;
}

export type NewUser = { uid: string; email: string; uname: string; passHash: string; createdAt: number };

/** A new account, or why there is none: the e-mail address is someone else's already. */
export type Registration = { ok: true; user: UserRow } | { ok: false; reason: 'email-taken' };

const isUniqueViolation = (err: unknown) =>
  err instanceof Database.SqliteError && err.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** The only columns a user may change about themselves. */
export type EditableColumn = 'uname' | 'sex' | 'mobile';

export function usersRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO users (uid, email, uname, pass_hash, created_at) VALUES (@uid, @email, @uname, @passHash, @createdAt)',
  );
  const byUid = db.prepare('SELECT * FROM users WHERE uid = ?');
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  // One statement per column, so no column name is ever built from input.
  const edits: Record<EditableColumn, Statement<[string | number, number]>> = {
    uname: db.prepare<[string | number, number]>('UPDATE users SET uname = ? WHERE id = ?'),
    sex: db.prepare<[string | number, number]>('UPDATE users SET sex = ? WHERE id = ?'),
    mobile: db.prepare<[string | number, number]>('UPDATE users SET mobile = ? WHERE id = ?'),
  };
  const requestDeletion = db.prepare(
    'UPDATE users SET deletion_requested_at = COALESCE(deletion_requested_at, ?) WHERE id = ?',
  );
  const remove = db.prepare('DELETE FROM users WHERE id = ?');
  const dueDeletions = db
    .prepare('SELECT id FROM users WHERE deletion_requested_at IS NOT NULL AND deletion_requested_at <= ?')
    .pluck();

  return {
    create(u: NewUser): Registration {
      try {
        const id = Number(insert.run(u).lastInsertRowid);
        return { ok: true, user: byId.get(id) as UserRow };
      } catch (err) {
        // Two sign-ups with one address can pass the first check together; the unique key decides.
        if (isUniqueViolation(err)) return { ok: false, reason: 'email-taken' };
        throw err;
      }
    },
    byUid(uid: string): UserRow | undefined {
      return byUid.get(uid) as UserRow | undefined;
    },
    byEmail(email: string): UserRow | undefined {
      return byEmail.get(email) as UserRow | undefined;
    },
    byId(id: number): UserRow | undefined {
      return byId.get(id) as UserRow | undefined;
    },
    edit(id: number, column: EditableColumn, value: string | number): void {
      edits[column].run(value, id);
    },
    /** Marks the account for deletion; a repeated request keeps the first date. */
    requestDeletion(id: number, atSec: number): void {
      requestDeletion.run(atSec, id);
    },
    /** Deletes the account and, by cascade, its reviews, lists, collections and requests. */
    remove(id: number): boolean {
      return remove.run(id).changes > 0;
    },
    /** Accounts whose deletion request was made at or before `beforeSec`. */
    dueDeletions(beforeSec: number): number[] {
      return dueDeletions.all(beforeSec) as number[];
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
