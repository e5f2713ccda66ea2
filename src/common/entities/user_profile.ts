/*
 * Carries the user's profile between the server's JSON, the cached map and the code that shows it.
 * fromJson and toJson use the same fifteen keys, so a map that was written can be read again. The
 * last four fields start from defaults, while the others may be undefined.
 */
import { asMap, type JsonMap, readNumber, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** The signed-in user's profile as the server returns it. */
export class UserProfile {
  readonly userId?: string;
  readonly userName?: string;
  readonly email?: string;
  readonly phoneNumber?: string;
  readonly avatar?: string;
  readonly peakPrice?: number;
  readonly peakTimeInterval?: string;
  readonly valleyPrice?: number;
  readonly valleyTimeInterval?: string;
  readonly google?: string;
  readonly apple?: string;
  /**
   * Field initializers run before the constructor body, so '24' is already in place when
   * assignFields copies the init values over it. The same order holds for the three defaults
   * below.
   */
  readonly tense: string = '24';
  readonly monetaryUnit: string = '$';
  readonly monetaryCode: string = 'USD';
  readonly countryCode: string = '';

  constructor(init: RecordFields<UserProfile> = {}) {
    assignFields(this, init);
  }

  /** Reads the "data" of the profile request, or the cached map; needs a map. */
  static fromJson(json: unknown): UserProfile {
    const m = asMap(json, 'UserProfile');
    return new UserProfile({
      userId: readText(m, 'userId'),
      userName: readText(m, 'userName'),
      email: readText(m, 'email'),
      phoneNumber: readText(m, 'phoneNumber'),
      avatar: readText(m, 'avatar'),
      peakPrice: readNumber(m, 'peakPrice'),
      peakTimeInterval: readText(m, 'peakTimeInterval'),
      valleyPrice: readNumber(m, 'valleyPrice'),
      valleyTimeInterval: readText(m, 'valleyTimeInterval'),
      google: readText(m, 'google'),
      apple: readText(m, 'apple'),
      tense: readText(m, 'tense'),
      monetaryUnit: readText(m, 'monetaryUnit'),
      monetaryCode: readText(m, 'monetaryCode'),
      countryCode: readText(m, 'countryCode'),
    });
  }

  /**
   * Exactly the text '12' selects the 12-hour form; '24', an empty text or another value means 24
   * hours. StatisticsListBean.durationTime makes the same comparison on the tense it is given, so
   * both must change together.
   */
  get isClock12(): boolean {
    return this.tense === '12';
  }

  /**
   * The last four fields need no null fallback because their type is plain string.
   */
  toJson(): JsonMap {
    return {
      userId: this.userId ?? null,
      userName: this.userName ?? null,
      email: this.email ?? null,
      phoneNumber: this.phoneNumber ?? null,
      avatar: this.avatar ?? null,
      peakPrice: this.peakPrice ?? null,
      peakTimeInterval: this.peakTimeInterval ?? null,
      valleyPrice: this.valleyPrice ?? null,
      valleyTimeInterval: this.valleyTimeInterval ?? null,
      google: this.google ?? null,
      apple: this.apple ?? null,
      tense: this.tense,
      monetaryUnit: this.monetaryUnit,
      monetaryCode: this.monetaryCode,
      countryCode: this.countryCode,
    };
  }
}
