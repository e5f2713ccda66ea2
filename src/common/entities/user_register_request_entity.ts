/*
 * Holds the seven values shared by registration and password recovery and turns them into a plain
 * map. The keys are those of the sign-in body plus code.
 */
import type { JsonMap } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** The body of registration and of password recovery (the new password in `password`). */
export class UserRegisterRequestEntity {
  readonly num?: string;
  readonly password?: string;
  readonly code?: string;
  readonly fcmToken?: string;
  readonly monetaryUnit?: string;
  readonly monetaryCode?: string;
  readonly countryCode?: string;

  constructor(init: RecordFields<UserRegisterRequestEntity> = {}) {
    assignFields(this, init);
  }

  /**
   * Unset values are written as null, so both uses send the same set of keys.
   */
  toJson(): JsonMap {
    return {
      num: this.num ?? null,
      password: this.password ?? null,
      code: this.code ?? null,
      fcmToken: this.fcmToken ?? null,
      monetaryUnit: this.monetaryUnit ?? null,
      monetaryCode: this.monetaryCode ?? null,
      countryCode: this.countryCode ?? null,
    };
  }
}
