/*
 * Runs StorageService over in-memory ports for the plain store and protected storage, so a test
 * can look at what lies beneath the memory copy. Building a second service over the same two ports
 * plays an app restart: its memory starts empty, so what it reads must have reached a port. The
 * token tests follow that one key through start-up, writing and removal. Some of them replace a
 * port's method to make it fail or to hold it back, which makes the order of steps visible.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences_port';
import { MemorySecretStore } from '../../platform/secret_store_port';
import { PREFERENCE_KEYS } from './storage_keys';
import { StorageService } from './storage_service';

/**
 * `initial` maps a box name to its keys and texts, with '' as the main box. The ports are returned
 * beside the service so that a test can inspect them or reopen them.
 */
async function open(initial: Record<string, Record<string, string>> = {}) {
  const prefs = new MemoryPreferences(initial);
  const secrets = new MemorySecretStore();
  const storage = new StorageService({ preferences: prefs, secrets: secrets });
  await storage.init();
  return { prefs, secrets, storage };
}

const keys = Object.keys(PREFERENCE_KEYS);

describe('StorageService on a fresh installation', () => {
  // Nothing is stored, so the memory map yields undefined: getString turns that into "" and
  // getBool into false, while get passes it through.
  it.each(keys)('%s reads "" as text, false as flag and nothing as value', async (key) => {
    const { storage } = await open();
    expect(storage.getString(key)).toBe('');
    expect(storage.getBool(key)).toBe(false);
    expect(storage.get(key)).toBeUndefined();
  });

  it('reads the profile box keys as absent', async () => {
    const { storage } = await open();
    expect(storage.profileBox.hasData('user_profile')).toBe(false);
    expect(storage.profileBox.read('hasRequestedLocation')).toBeUndefined();
  });
});

describe('StorageService values', () => {
  it('reads its writes at once, before the phone has them, and again after a restart', async () => {
    const { prefs, secrets, storage } = await open();
    // Neither call is awaited. Both setters change the memory map before their first asynchronous
    // step, so the reads below already see the values.
    const pending = [storage.setString('selectedCountryId', 'GB'), storage.setBool('inBritain', true)];
    expect(storage.getString('selectedCountryId')).toBe('GB');
    expect(storage.getBool('inBritain')).toBe(true);
    expect(await Promise.all(pending)).toEqual([true, true]);
    await storage.profileBox.write('hasRequestedLocation', true);

    const again = new StorageService({ preferences: prefs, secrets: secrets });
    await again.init();
    expect(again.getString('selectedCountryId')).toBe('GB');
    // The flag is stored as the text "true". init turns it back into a boolean because the key
    // table marks inBritain as 'bool', so get gives true and not "true".
    expect(again.get('inBritain')).toBe(true);
    expect(again.profileBox.read('hasRequestedLocation')).toBe(true);
  });

  it('removing an absent key succeeds and changes nothing', async () => {
    const { prefs, storage } = await open({ '': { userId: 'u1' } });
    expect(await storage.remove('psd')).toBe(true);
    expect(storage.getString('userId')).toBe('u1');
    expect(await prefs.readAll('')).toEqual({ userId: 'u1' });
  });

  it('reports a write the phone refused as false', async () => {
    const { prefs, storage } = await open();
    // persist catches the failed write and resolves to false, so callers that don't await a write
    // get no unhandled rejection.
    prefs.failWrites = true;
    expect(await storage.setBool('device_first_open', true)).toBe(false);
  });

  it('opens once: a second init fails, and reads before init fail loudly', async () => {
    const { storage } = await open();
    await expect(storage.init()).rejects.toThrow();
    const unopened = new StorageService({
      preferences: new MemoryPreferences(),
      secrets: new MemorySecretStore(),
    });
    // getString throws synchronously, so it is wrapped in a function; the pattern ties the error
    // to the message about init.
    expect(() => unopened.getString('userId')).toThrow(/init/);
  });
});

describe('the token', () => {
  it('lives in protected storage only, never in the plain store', async () => {
    const { prefs, secrets, storage } = await open();
    await storage.setString('Authorization', 'secret-token');
    expect(storage.getString('Authorization')).toBe('secret-token');
    expect(secrets.values.get('Authorization')).toBe('secret-token');
    // JSON.stringify turns a Map into {}, so the boxes are spread into arrays first. Otherwise the
    // check below would pass whatever they held.
    const plain = JSON.stringify([...prefs.boxes.entries()].map(([box, m]) => [box, [...m]]));
    expect(plain).not.toContain('secret-token');

    const again = new StorageService({ preferences: prefs, secrets: secrets });
    await again.init();
    expect(again.getString('Authorization')).toBe('secret-token');

    await again.remove('Authorization');
    expect(secrets.values.has('Authorization')).toBe(false);
    expect(again.getString('Authorization')).toBe('');
  });

  it('writes of one key land in the order they were made, however long each takes', async () => {
    const { secrets, storage } = await open();
    // sealing a token takes longer than deleting one, as with the browser's encrypted store
    const sealing: (() => void)[] = [];
    // The original method is kept, bound to its store, because the replacement below still has to
    // do the real write.
    const set = secrets.set.bind(secrets);
    // A set now waits until its resolver is called, while a removal goes straight through.
    secrets.set = async (key, value) => {
      await new Promise<void>((resolve) => sealing.push(resolve));
      await set(key, value);
    };
    const writes = [
      storage.setString('Authorization', 'old'),
      storage.remove('Authorization'),
      storage.setString('Authorization', 'new'),
      storage.remove('Authorization'),
    ];
    // One release is not enough: the set of 'new' starts only after 'old' is written and removed,
    // so its resolver joins the list later. Each turn releases the waiting sets and then yields so
    // the chain can advance.
    for (let turn = 0; turn < 50; turn++) {
      for (const seal of sealing.splice(0)) seal();
      await Promise.resolve();
    }
    expect(await Promise.all(writes)).toEqual([true, true, true, true]);
    // Unchained, both removals would finish while the sets still waited, and a token would be left
    // behind.
    expect(secrets.values.has('Authorization')).toBe(false);
    expect(storage.getString('Authorization')).toBe('');
  });

  it('a token found in the plain store is neither used nor kept', async () => {
    const { prefs, storage } = await open({ '': { Authorization: 'leaked' } });
    expect(storage.getString('Authorization')).toBe('');
    // init waits for the removal, so the plain copy is already gone when open returns.
    expect(await prefs.readAll('')).toEqual({});
  });

  it('protected storage that cannot be read leaves the user signed out instead of failing the start', async () => {
    const secrets = new MemorySecretStore();
    secrets.get = async () => {
      throw new Error('keystore locked');
    };
    const storage = new StorageService({ preferences: new MemoryPreferences(), secrets: secrets });
    await storage.init();
    expect(storage.getString('Authorization')).toBe('');
  });

  it('protected storage is read while the plain boxes are, not after them', async () => {
    const prefs = new MemoryPreferences();
    const secrets = new MemorySecretStore();
    const asked: string[] = [];
    const readAll = prefs.readAll.bind(prefs);
    let letBoxesIn: () => void = () => {};
    const boxesIn = new Promise<void>((resolve) => {
      letBoxesIn = resolve;
    });
    prefs.readAll = async (box) => {
      // The request is noted before the wait, so the list shows when a read was asked for, not
      // when it finished.
      asked.push(`box ${box || 'main'}`);
      await boxesIn;
      return readAll(box);
    };
    secrets.get = async (key) => {
      asked.push(`protected ${key}`);
      return 'stored-token';
    };
    const storage = new StorageService({ preferences: prefs, secrets: secrets });
    // Not awaited here: the box reads are held until letBoxesIn runs, so waiting now would never
    // end.
    const opened = storage.init();
    await Promise.resolve();
    // With the boxes still held, the protected read could not appear in this list if init waited
    // for them first.
    expect(asked).toEqual(['box main', 'box profile_box', 'protected Authorization']);
    letBoxesIn();
    await opened;
    expect(storage.getString('Authorization')).toBe('stored-token');
  });
});
