/*
 * Reads the token and the user id out of a sign-in answer and can write them back as a plain map.
 */
import { asMap, type JsonMap, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** The answer of every sign-in variant. */
export class UserLoginResponseEntity {
  readonly token?: string;
  readonly userId?: string;

  constructor(init: RecordFields<UserLoginResponseEntity> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): UserLoginResponseEntity {
    // Unlike in the statistics beans, no empty map stands in for a missing answer. A map without a
    // token still gives an instance, with token undefined.
    const m = asMap(json, 'UserLoginResponseEntity');
    return new UserLoginResponseEntity({ token: readText(m, 'token'), userId: readText(m, 'userId') });
  }

  toJson(): JsonMap {
    return { token: this.token ?? null, userId: this.userId ?? null };
  }
}
