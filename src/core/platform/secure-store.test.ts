/*
 * Checks the credential store from two sides. The first group holds the encrypted store and its
 * in-memory fake to the same reading, writing and deleting behaviour. The second opens the
 * IndexedDB database directly to see what is really stored, and builds new store instances on the
 * same database to play a restart.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebCryptoSecureStore, type SecureStore } from './secure-store';
import { MemorySecureStore } from './secure-store.fake';

// A database of its own for every test: open connections make deleting one noisy.
let databaseCount = 0;
/**
 * Set before each test and read when a store is created or the raw tables are opened, so
 * everything within one test shares a database.
 */
let DB_NAME = '';

beforeEach(() => {
  DB_NAME = `lumeta_secure_test_${++databaseCount}`;
});

/** The database as another script on the page would see it. */
async function rawTable(table: 'keys' | 'secrets'): Promise<Record<string, unknown>[]> {
  // Opened without declaring a version, so Dexie takes the tables from the existing database. The
  // store must have written something first, or there is no database to open.
  const db = new Dexie(DB_NAME);
  await db.open();
  try {
    return await db.table(table).toArray();
  } finally {
    // Runs even when the read fails, so no connection is left open.
    db.close();
  }
}

/**
 * Plain search for a run of bytes. With 5 bytes to search and 3 to find, `i` takes 0, 1 and 2; a
 * needle longer than the haystack gives false at once.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    // The first differing byte abandons this start position and moves the outer loop on; getting
    // through the whole needle means a match.
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe.each<[string, () => SecureStore]>([
  ['WebCryptoSecureStore', () => new WebCryptoSecureStore(DB_NAME)],
  ['MemorySecureStore', () => new MemorySecureStore()],
])('%s', (_, create) => {
  it('reads back what was written, Turkish letters included, and null for what never was', async () => {
    const store = create();
    await store.write('remembered_password', 'Şifre-İğü 1');
    expect(await store.read('remembered_password')).toBe('Şifre-İğü 1');
    expect(await store.read('access_token')).toBeNull();
  });

  it('replaces a value on a second write', async () => {
    const store = create();
    await store.write('access_token', 'old');
    await store.write('access_token', 'new');
    expect(await store.read('access_token')).toBe('new');
  });

  it('deletes one key, or all of them', async () => {
    const store = create();
    await store.write('access_token', 'a');
    await store.write('refresh_token', 'r');
    await store.write('remembered_identifier', 'owner');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('refresh_token')).toBe('r');
    await store.deleteAll();
    expect(await store.read('refresh_token')).toBeNull();
    expect(await store.read('remembered_identifier')).toBeNull();
  });
});

describe('WebCryptoSecureStore at rest', () => {
  const secret = 'eyJhbGciOiJIUzI1NiJ9.session-token-value';

  it('keeps only ciphertext, with a fresh IV for every write', async () => {
    const store = new WebCryptoSecureStore(DB_NAME);
    await store.write('access_token', secret);
    // The table holds a single record, since both writes use the same name and the second replaces
    // the first. It must therefore be read out before the second write.
    const first = (await rawTable('secrets'))[0] as { iv: Uint8Array; ciphertext: ArrayBuffer };
    await store.write('access_token', secret);
    const second = (await rawTable('secrets'))[0] as { iv: Uint8Array; ciphertext: ArrayBuffer };

    const plain = new TextEncoder().encode(secret);
    for (const record of [first, second]) {
      expect(record.iv).toHaveLength(12);
      expect(containsBytes(new Uint8Array(record.ciphertext), plain)).toBe(false);
      // An ArrayBuffer turns into `{}` in JSON, so this covers the record's other fields, while
      // the byte search above covers the ciphertext.
      expect(JSON.stringify(record)).not.toContain('session-token-value');
    }
    // AES-GCM loses its protection when an IV repeats under the same key. Key, name and text are
    // equal in both writes, so only the IV can make the ciphertexts differ.
    expect(second.iv).not.toEqual(first.iv);
    expect(new Uint8Array(second.ciphertext)).not.toEqual(new Uint8Array(first.ciphertext));
  });

  it('stores its key as a non-extractable CryptoKey that a restart can use', async () => {
    await new WebCryptoSecureStore(DB_NAME).write('refresh_token', secret);
    const [keyRecord] = (await rawTable('keys')) as { key: CryptoKey }[];
    expect(keyRecord?.key).toBeInstanceOf(CryptoKey);
    expect(keyRecord?.key.extractable).toBe(false);
    // The flag is not just informative: WebCrypto itself must refuse to hand out the raw key.
    await expect(crypto.subtle.exportKey('raw', keyRecord!.key)).rejects.toThrow();

    // A new instance has no key in memory, so it must load the stored one to decrypt.
    const afterRestart = new WebCryptoSecureStore(DB_NAME);
    expect(await afterRestart.read('refresh_token')).toBe(secret);
  });

  it('keeps the key when everything is deleted, so later writes still read back after a restart', async () => {
    const store = new WebCryptoSecureStore(DB_NAME);
    await store.write('access_token', 'a');
    await store.deleteAll();
    await store.write('access_token', 'b');
    // `deleteAll` clears the secrets only. The same instance goes on using its key in memory, so
    // if the stored key were gone, the value written next could not be read after a restart.
    expect(await rawTable('keys')).toHaveLength(1);
    expect(await new WebCryptoSecureStore(DB_NAME).read('access_token')).toBe('b');
  });

  it('agrees on one key when two instances start at the same time', async () => {
    const first = new WebCryptoSecureStore(DB_NAME);
    const second = new WebCryptoSecureStore(DB_NAME);
    // Both instances may find no key and generate one each. If the loser went on with its own, its
    // value could not be decrypted later and one of the reads below would reject.
    await Promise.all([first.write('access_token', 'a'), second.write('refresh_token', 'r')]);
    const afterRestart = new WebCryptoSecureStore(DB_NAME);
    expect(await afterRestart.read('access_token')).toBe('a');
    expect(await afterRestart.read('refresh_token')).toBe('r');
    expect(await rawTable('keys')).toHaveLength(1);
  });

  it('refuses a ciphertext moved under another name', async () => {
    const store = new WebCryptoSecureStore(DB_NAME);
    await store.write('refresh_token', secret);
    const db = new Dexie(DB_NAME);
    await db.open();
    const record = (await db.table('secrets').get('refresh_token')) as Record<string, unknown>;
    // Copies IV and ciphertext unchanged under the other name. Reading then supplies
    // `access_token` as associated data where `refresh_token` was used to encrypt, so
    // authentication fails and the read rejects instead of returning null.
    await db.table('secrets').put({ ...record, name: 'access_token' });
    db.close();
    await expect(new WebCryptoSecureStore(DB_NAME).read('access_token')).rejects.toThrow();
  });
});
