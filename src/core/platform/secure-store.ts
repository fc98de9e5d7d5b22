import Dexie, { type Table } from 'dexie';
import { portSlot } from './port-slot';

/** The credential store for session tokens and the remembered sign-in. */
export interface SecureStore {
  /** `null` when nothing is stored under the key. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

interface KeyRecord {
  id: string;
  key: CryptoKey;
}

interface SecretRecord {
  name: string;
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

class SecureDatabase extends Dexie {
  keys!: Table<KeyRecord, string>;
  secrets!: Table<SecretRecord, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ keys: 'id', secrets: 'name' });
  }
}

/**
 * Browser credential store: AES-GCM under a non-extractable key that never leaves this
 * IndexedDB database, so script on the page can use the key but nothing can read it out,
 * and the stored values are ciphertext only.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly db: SecureDatabase;
  private masterKey: Promise<CryptoKey> | null = null;

  constructor(databaseName = 'lumeta_secure') {
    this.db = new SecureDatabase(databaseName);
  }

  async read(key: string): Promise<string | null> {
    const record = await this.db.secrets.get(key);
    if (!record) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: encodeText(key) },
      await this.key(),
      record.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The entry's name is bound in as associated data: a ciphertext moved to another name fails to open.
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encodeText(key) },
      await this.key(),
      encodeText(value),
    );
    await this.db.secrets.put({ name: key, iv, ciphertext });
  }

  async delete(key: string): Promise<void> {
    await this.db.secrets.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this.db.secrets.clear();
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = null;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.db.keys.get(MASTER_KEY_ID);
    if (stored) return stored.key;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab or instance may have stored a key meanwhile: the first one stored wins, so
    // no value is ever encrypted under a key that is then overwritten.
    return this.db.transaction('rw', this.db.keys, async () => {
      const winner = await this.db.keys.get(MASTER_KEY_ID);
      if (winner) return winner.key;
      await this.db.keys.add({ id: MASTER_KEY_ID, key: fresh });
      return fresh;
    });
  }
}

function encodeText(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

// The implementation is chosen here, at first use during start-up: the Android shell's
// Keystore-backed plugin belongs in this place once the shell ships one; until then the
// WebView uses WebCrypto like the browser.
const slot = portSlot<SecureStore>(() => new WebCryptoSecureStore());

export const secureStore = (): SecureStore => slot.get();
export const setSecureStoreForTests = (fake: SecureStore | null): void => slot.setForTests(fake);
