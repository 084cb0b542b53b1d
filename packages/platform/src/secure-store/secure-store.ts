import type { DBSchema, IDBPDatabase } from 'idb';
import { openVersionedDB, type StaleSchemaHandler } from '../idb/versioned-database';

/** A store for the few values that must not lie on the device in the clear (the signed-in user's id). */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedValue };
}

const keyName = 'main';

/**
 * `SecureStore` in IndexedDB: values are sealed with AES-GCM under a key the browser generated as
 * non-extractable, so script can use the key but nothing can read it out; each value is bound to its name.
 */
export class WebCryptoSecureStore implements SecureStore {
  private db?: Promise<IDBPDatabase<SecureSchema>>;
  private key?: Promise<CryptoKey>;

  /** `onStaleSchema` hears when another tab's code needs a newer layout, or has made one this code lacks. */
  constructor(
    private readonly databaseName = 'solvane-secure',
    private readonly onStaleSchema?: StaleSchemaHandler,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await db.get('entries', key);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone, or tampered with: it cannot be read back by anyone.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await (await this.open()).put('entries', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete('entries', key);
  }

  async deleteAll(): Promise<void> {
    await (await this.open()).clear('entries');
  }

  async containsKey(key: string): Promise<boolean> {
    return (await (await this.open()).getKey('entries', key)) !== undefined;
  }

  private open(): Promise<IDBPDatabase<SecureSchema>> {
    this.db ??= openVersionedDB<SecureSchema>(
      this.databaseName,
      1,
      (db) => {
        db.createObjectStore('keys');
        db.createObjectStore('entries');
      },
      this.onStaleSchema,
    );
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await db.get('keys', keyName);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: the first one stored wins, in one transaction.
    const tx = db.transaction('keys', 'readwrite');
    const stored = (await tx.store.get(keyName)) ?? fresh;
    if (stored === fresh) await tx.store.put(fresh, keyName);
    await tx.done;
    return stored;
  }
}

const encoder = new TextEncoder();

/** An in-memory `SecureStore` for other packages' tests. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.values.clear();
  }
  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
}
