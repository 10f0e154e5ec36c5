import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 32;
const defaults = { N: 16384, r: 8, p: 1 };

function derive(pass: string, salt: Buffer, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(pass.normalize('NFC'), salt, keyLength, { ...o, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url; every user has a salt of their own. */
export async function hashPassword(pass: string, o = defaults): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(pass, salt, o);
  return ['scrypt', o.N, o.r, o.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(pass: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash, ...rest] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || hash === undefined || rest.length > 0) return false;
  const expected = Buffer.from(hash, 'base64url');
  if (expected.length !== keyLength) return false;
  try {
    const key = await derive(pass, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
    return timingSafeEqual(key, expected);
  } catch {
    return false; // a damaged stored hash matches no password
  }
}

/** Compared against when the e-mail has no account, so both failures take as long. */
export const decoyHash = `scrypt$${defaults.N}$${defaults.r}$${defaults.p}$${randomBytes(16).toString('base64url')}$${randomBytes(keyLength).toString('base64url')}`;

/** 6 to 16 ASCII letters and digits, not digits alone. */
export function isAcceptablePassword(pass: string): boolean {
  return /^[A-Za-z0-9]{6,16}$/.test(pass) && !/^[0-9]+$/.test(pass);
}

/** The protocol knows a user by uid alone, so it must be unguessable: 128 random bits. */
export function newUid(): string {
  return randomBytes(16).toString('hex');
}
