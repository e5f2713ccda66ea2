import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Protected storage for secrets such as the session token. */
export interface SecretStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The phone's keychain or keystore. */
export class CapacitorSecretStore implements SecretStorePort {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

const DB_NAME = 'plugora-secrets';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A plain browser has no keychain: values are sealed with AES-GCM under a key that WebCrypto
 * creates as non-extractable, so script can use it but never read it out; key and sealed values
 * live in IndexedDB, never in localStorage.
 */
export class WebCryptoSecretStore implements SecretStorePort {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    // the start-up reads the token first thing: the database opens (slow in a browser) from now,
    // beside the rest of the start; a failure is the first read's to report
    this.open().catch(() => {});
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    return db.transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await request((await this.store(KEY_STORE, 'readonly')).get(KEY_ID))) as
        | CryptoKey
        | undefined;
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request((await this.store(KEY_STORE, 'readwrite')).put(created, KEY_ID));
      return created;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await request((await this.store(VALUE_STORE, 'readonly')).get(key))) as
      | Sealed
      | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under a key that is gone (site data partly cleared): treat as absent
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await this.store(VALUE_STORE, 'readwrite')).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(VALUE_STORE, 'readwrite')).delete(key));
  }
}

export class MemorySecretStore implements SecretStorePort {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
