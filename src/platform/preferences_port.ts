import { Preferences } from '@capacitor/preferences';

/**
 * A key-value store in named boxes. Every box is read whole at start so that reads are synchronous
 * afterwards; writes go through to the platform.
 */
export interface PreferencesPort {
  readAll(box: string): Promise<Record<string, string>>;
  set(box: string, key: string, value: string): Promise<void>;
  remove(box: string, key: string): Promise<void>;
  clear(box: string): Promise<void>;
}

/** The main box keeps bare keys; any other box prefixes its keys with its name. */
const prefix = (box: string) => (box === '' ? '' : `${box}.`);

export class CapacitorPreferences implements PreferencesPort {
  /** Names of the other boxes, so the main box does not list their keys as its own. */
  constructor(private readonly boxes: readonly string[] = []) {}

  async readAll(box: string): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const p = prefix(box);
    const foreign = this.boxes.filter((b) => b !== box).map(prefix);
    const mine = keys.filter((k) => (p === '' ? !foreign.some((f) => k.startsWith(f)) : k.startsWith(p)));
    const out: Record<string, string> = {};
    await Promise.all(
      mine.map(async (k) => {
        const { value } = await Preferences.get({ key: k });
        if (value !== null) out[k.slice(p.length)] = value;
      }),
    );
    return out;
  }

  set(box: string, key: string, value: string): Promise<void> {
    return Preferences.set({ key: prefix(box) + key, value });
  }

  remove(box: string, key: string): Promise<void> {
    return Preferences.remove({ key: prefix(box) + key });
  }

  async clear(box: string): Promise<void> {
    const all = await this.readAll(box);
    await Promise.all(Object.keys(all).map((k) => this.remove(box, k)));
  }
}

/** In memory, for tests; `failWrites` makes every write fail. */
export class MemoryPreferences implements PreferencesPort {
  readonly boxes = new Map<string, Map<string, string>>();
  failWrites = false;

  constructor(initial: Record<string, Record<string, string>> = {}) {
    for (const [box, values] of Object.entries(initial)) this.boxes.set(box, new Map(Object.entries(values)));
  }

  private box(name: string): Map<string, string> {
    let b = this.boxes.get(name);
    if (!b) {
      b = new Map();
      this.boxes.set(name, b);
    }
    return b;
  }

  async readAll(box: string): Promise<Record<string, string>> {
    return Object.fromEntries(this.box(box));
  }

  async set(box: string, key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.box(box).set(key, value);
  }

  async remove(box: string, key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.box(box).delete(key);
  }

  async clear(box: string): Promise<void> {
    this.box(box).clear();
  }
}
