/*
 * Exercises the browser secret store against an in-memory IndexedDB. Each test makes its own
 * IDBFactory, so no record carries over, while two stores on the same factory stand for two starts
 * of the app over the same data. Some cases open the database by hand to read or delete a raw
 * record.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { WebCryptoSecretStore } from './secret_store_port';

describe('WebCryptoSecretStore', () => {
  it('keeps values across instances, and never as clear text at rest', async () => {
    const idb = new IDBFactory();
    const store = new WebCryptoSecretStore(idb);
    await store.set('Authorization', 'tok-123');
    const again = new WebCryptoSecretStore(idb);
    expect(await again.get('Authorization')).toBe('tok-123');

    const raw = await new Promise<unknown>((resolve) => {
      // Same name and version as the store opens: `set` has already created both object stores, so
      // no upgrade is needed here.
      const req = idb.open('plugora-secrets', 1);
      req.onsuccess = () => {
        const get = req.result.transaction('values').objectStore('values').get('Authorization');
        get.onsuccess = () => resolve(get.result);
      };
    });
    const sealed = raw as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('tok-123');
    expect(localStorage.length).toBe(0);
  });

  it('makes its key non-extractable', async () => {
    const idb = new IDBFactory();
    await new WebCryptoSecretStore(idb).set('k', 'v');
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = idb.open('plugora-secrets', 1);
      req.onsuccess = () => {
        const get = req.result.transaction('keys').objectStore('keys').get('main');
        get.onsuccess = () => resolve(get.result);
      };
    });
    expect(key.extractable).toBe(false);
  });

  it('reads a removed or never written key as absent', async () => {
    const store = new WebCryptoSecretStore(new IDBFactory());
    expect(await store.get('nothing')).toBeNull();
    await store.set('k', 'v');
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
  });

  it('reads a value sealed under a lost key as absent, and seals anew under a fresh key', async () => {
    const idb = new IDBFactory();
    await new WebCryptoSecretStore(idb).set('Authorization', 'old');
    // Deletes the key but leaves the sealed record. The next `get` finds that record, generates a
    // new key, and AES-GCM's authentication fails under it, which the store turns into null.
    await new Promise<void>((resolve) => {
      const req = idb.open('plugora-secrets', 1);
      req.onsuccess = () => {
        const del = req.result.transaction('keys', 'readwrite').objectStore('keys').delete('main');
        del.onsuccess = () => resolve();
      };
    });
    // A new instance, because a store holds on to the key it has once loaded.
    const store = new WebCryptoSecretStore(idb);
    expect(await store.get('Authorization')).toBeNull();
    await store.set('Authorization', 'new');
    expect(await new WebCryptoSecretStore(idb).get('Authorization')).toBe('new');
  });

  it('opens its database as it is made, once: the first read at start does not wait for the opening', async () => {
    const idb = new IDBFactory();
    const open = vi.spyOn(idb, 'open');
    const store = new WebCryptoSecretStore(idb);
    // Checked before any await: the constructor itself starts the opening, and later calls share
    // its promise, so the count stays 1.
    expect(open).toHaveBeenCalledTimes(1);
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
