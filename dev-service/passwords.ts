/*
 * Hashes passwords with scrypt and a random salt, stored together as "salt:key" in hex, and checks
 * a password by deriving the key again from the stored salt.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH);
  return `${salt.toString('hex')}:${key.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [saltHex, keyHex] = stored.split(':');
  if (saltHex === undefined || keyHex === undefined) return false;
  const expected = Buffer.from(keyHex, 'hex');
  // Derives as many bytes as the stored key has, so hashes of another key length can still be
  // checked.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const hashCache = new Map<string, string>();

/** Hashing is slow on purpose; seeded users share one hash per password per process. */
export function cachedHash(password: string): string {
  let hash = hashCache.get(password);
  if (hash === undefined) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return hash;
}
