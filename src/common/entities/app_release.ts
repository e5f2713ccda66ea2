import { isJsonMap } from './json_reader';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The newest release of the app for one phone system, as the update check answers. */
export class AppRelease {
  constructor(
    /** "" when the answer names no version. */
    readonly appVersion: string,
    readonly instructions: string,
    readonly instructionsEn: string,
    /** The binding mark as text ("0", "1"); absent when there is none. */
    readonly isForced: string | undefined,
    /** Where an Android edition outside the Play store gets the app; "" when none. */
    readonly link: string,
  ) {}

  /** The release of an accepted answer's "data"; null when the answer carries none. */
  static fromJson(data: unknown): AppRelease | null {
    if (!isJsonMap(data)) return null;
    // the cloud sends the mark as text; a number is read as its text
    const flag = data.isForced;
    const isForced = typeof flag === 'string' || typeof flag === 'number' ? String(flag) : undefined;
    return new AppRelease(
      textOf(data.appVersion),
      textOf(data.instructions),
      textOf(data.instructionsEn),
      isForced,
      textOf(data.link),
    );
  }
}
