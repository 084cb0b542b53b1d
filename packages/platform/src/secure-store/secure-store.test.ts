/*
 * Checks the store against an in-memory IndexedDB, which this import installs as a global, and the
 * runtime's own Web Crypto. Where the public methods cannot show how a value is kept, a test opens
 * the same database directly. The database outlives a store instance, so each test uses its own
 * name.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './secure-store';

describe('WebCryptoSecureStore', () => {
  it('keeps values sealed under a non-extractable key, readable by a later instance', async () => {
    const store = new WebCryptoSecureStore('secure-a');
    await store.write('foo', 'user-123');
    expect(await store.read('foo')).toBe('user-123');
    // A new instance has no cached key, so it must load the stored one to decrypt.
    expect(await new WebCryptoSecureStore('secure-a').read('foo')).toBe('user-123');

    const raw = await openDB('secure-a');
    const sealed = await raw.get('entries', 'foo');
    expect(new TextDecoder().decode(sealed.data)).not.toContain('user-123');
    const key: CryptoKey = await raw.get('keys', 'main');
    expect(key.extractable).toBe(false);
    raw.close();
  });

  it('reads a value moved under another name as absent', async () => {
    const store = new WebCryptoSecureStore('secure-b');
    await store.write('foo', 'user-123');
    const raw = await openDB('secure-b');
    // The sealed bytes are copied unchanged, but the entry name is authenticated with them, so
    // decrypting under "bar" fails and read answers null.
    await raw.put('entries', await raw.get('entries', 'foo'), 'bar');
    raw.close();
    expect(await store.read('bar')).toBeNull();
  });

  it('deletes one value or all', async () => {
    const store = new WebCryptoSecureStore('secure-c');
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect(await store.containsKey('a')).toBe(false);
    expect(await store.containsKey('b')).toBe(true);
    // Clears the entries only; the key stays in its own object store.
    await store.deleteAll();
    expect(await store.read('b')).toBeNull();
  });
});
