import { logger } from '../../core/logger';
import type { PreferencesPort } from '../../platform/preferences_port';

const log = logger('storage');

/**
 * The second key-value box: JSON values (maps, lists, texts, numbers, booleans) kept in memory
 * and written through to the phone after each write.
 */
export class ProfileBox {
  static readonly BOX = 'profile_box';
  private readonly values = new Map<string, unknown>();

  private constructor(private readonly prefs: PreferencesPort) {}

  /** Opens the box with everything the phone holds for it already in memory. */
  static async open(prefs: PreferencesPort): Promise<ProfileBox> {
    const box = new ProfileBox(prefs);
    const stored = await prefs.readAll(ProfileBox.BOX);
    for (const [key, text] of Object.entries(stored)) {
      try {
        box.values.set(key, JSON.parse(text));
      } catch {
        // a value that is not JSON cannot have been written by the box: leave it out
        log.info('profile box: unreadable value dropped for', key);
      }
    }
    return box;
  }

  read<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  hasData(key: string): boolean {
    return this.values.has(key);
  }

  /** Writes a value; the result tells whether the phone's storage has it. */
  async write(key: string, value: unknown): Promise<boolean> {
    this.values.set(key, value);
    try {
      await this.prefs.set(ProfileBox.BOX, key, JSON.stringify(value));
      return true;
    } catch (error) {
      log.info('profile box: write failed for', key, String(error));
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      await this.prefs.remove(ProfileBox.BOX, key);
      return true;
    } catch (error) {
      log.info('profile box: remove failed for', key, String(error));
      return false;
    }
  }
}
