import { logger } from '../../core/logger';
import { find } from '../../core/registry';
import { platform } from '../../platform/platform';
import type { PreferencesPort } from '../../platform/preferences_port';
import type { SecretStorePort } from '../../platform/secret_store_port';
import { ProfileBox } from './profile_box';
import { PREFERENCE_KEYS, TOKEN_KEY } from './storage_keys';

const log = logger('storage');

type Stored = string | boolean;

const MAIN_BOX = '';

export interface StorageDeps {
  /** The key-value store (the platform's by default). */
  preferences: PreferencesPort;
  /** Protected storage for the token (the platform's by default). */
  secrets: SecretStorePort;
}

function isBoolKey(key: string): boolean {
  return (PREFERENCE_KEYS as Record<string, string>)[key] === 'bool';
}

/**
 * Typed access to the preference store. `init` reads the whole store (and the token from
 * protected storage) into memory, so reads are synchronous; writes change the memory copy at once
 * and finish when the phone has them. The token never goes to the plain store.
 */
export class StorageService {
  private values?: Map<string, Stored>;
  private box?: ProfileBox;
  /** The last write of each key still on its way to the phone. */
  private readonly pending = new Map<string, Promise<boolean>>();

  static get to(): StorageService {
    return find(StorageService);
  }

  private readonly prefs: PreferencesPort;
  private readonly secrets: SecretStorePort;

  constructor(deps: Partial<StorageDeps> = {}) {
    this.prefs = deps.preferences ?? platform().preferences;
    this.secrets = deps.secrets ?? platform().secrets;
  }

  /** Opens the store; runs once. */
  async init(): Promise<void> {
    if (this.values) throw new Error('StorageService is already open');
    // the plain boxes and protected storage are read at the same time: none waits for another
    const reading = this.prefs.readAll(MAIN_BOX);
    const opening = ProfileBox.open(this.prefs);
    // its failure is the start-up's, reported by the await below
    opening.catch(() => {});
    const sealed = this.secrets.get(TOKEN_KEY).catch((error: unknown) => {
      // protected storage that cannot be read leaves the user signed out instead of a dead start
      log.info('StorageService: protected storage unreadable', String(error));
      return null;
    });
    const stored = await reading;
    const values = new Map<string, Stored>();
    for (const [key, text] of Object.entries(stored)) {
      if (key === TOKEN_KEY) continue;
      if (isBoolKey(key)) {
        if (text === 'true' || text === 'false') values.set(key, text === 'true');
      } else {
        values.set(key, text);
      }
    }
    if (TOKEN_KEY in stored) {
      // a token must never rest in clear text: drop any copy found in the plain store
      await this.prefs.remove(MAIN_BOX, TOKEN_KEY).catch(() => {});
    }
    const token = await sealed;
    if (token !== null) values.set(TOKEN_KEY, token);
    this.box = await opening;
    this.values = values;
  }

  private opened(): Map<string, Stored> {
    if (!this.values) throw new Error('StorageService.init has not finished');
    return this.values;
  }

  /** The second box (the cached profile and one flag of the binding wizard). */
  get profileBox(): ProfileBox {
    this.opened();
    return this.box!;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.opened().set(key, value);
    return this.persist(key, value, () =>
      key === TOKEN_KEY ? this.secrets.set(key, value) : this.prefs.set(MAIN_BOX, key, value),
    );
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.opened().set(key, value);
    return this.persist(key, value, () => this.prefs.set(MAIN_BOX, key, String(value)));
  }

  /** The stored text, "" when absent. */
  getString(key: string): string {
    const value = this.opened().get(key);
    return typeof value === 'string' ? value : '';
  }

  /** The stored flag, false when absent. */
  getBool(key: string): boolean {
    return this.opened().get(key) === true;
  }

  /** The stored value, or undefined when absent. */
  get<T>(key: string): T | undefined {
    return this.opened().get(key) as T | undefined;
  }

  async remove(key: string): Promise<boolean> {
    this.opened().delete(key);
    return this.persist(key, undefined, () =>
      key === TOKEN_KEY ? this.secrets.remove(key) : this.prefs.remove(MAIN_BOX, key),
    );
  }

  private persist(key: string, _value: unknown, write: () => Promise<void>): Promise<boolean> {
    // one key's writes go to the phone one after another, so the last one made is the one kept (a
    // removal is quicker than sealing a token and would otherwise be overtaken by an earlier write)
    const done = (this.pending.get(key) ?? Promise.resolve()).then(async () => {
      try {
        await write();
        return true;
      } catch (error) {
        log.info('StorageService: write failed for', key, String(error));
        return false;
      }
    });
    this.pending.set(key, done);
    void done.then(() => {
      if (this.pending.get(key) === done) this.pending.delete(key);
    });
    return done;
  }
}
