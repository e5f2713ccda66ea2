/*
 * Holds the six values of a sign-in request and turns them into a plain map. They are set once
 * through the constructor, and toJson then supplies the body.
 */
import type { JsonMap } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** The body of the password sign-in. */
export class UserLoginRequestEntity {
  readonly num?: string;
  readonly password?: string;
  readonly fcmToken?: string;
  readonly monetaryUnit?: string;
  readonly monetaryCode?: string;
  readonly countryCode?: string;

  constructor(init: RecordFields<UserLoginRequestEntity> = {}) {
    assignFields(this, init);
  }

  /**
   * JSON text drops undefined but keeps null, so the fallback keeps all six keys in the body.
   */
  toJson(): JsonMap {
    return {
      num: this.num ?? null,
      password: this.password ?? null,
      fcmToken: this.fcmToken ?? null,
      monetaryUnit: this.monetaryUnit ?? null,
      monetaryCode: this.monetaryCode ?? null,
      countryCode: this.countryCode ?? null,
    };
  }
}
