import { asMap, type JsonMap, readText } from './json_reader';
import { assignFields, type RecordFields } from './record_fields';

/** The answer of the Google identity check; an empty `userId` means no app account is linked yet. */
export class CheckThirdLoginResponseEntity {
  readonly isNewUser?: string;
  readonly token?: string;
  readonly userId?: string;

  constructor(init: RecordFields<CheckThirdLoginResponseEntity> = {}) {
    assignFields(this, init);
  }

  static fromJson(json: unknown): CheckThirdLoginResponseEntity {
    const m = asMap(json, 'CheckThirdLoginResponseEntity');
    return new CheckThirdLoginResponseEntity({
      isNewUser: readText(m, 'isNewUser'),
      token: readText(m, 'token'),
      userId: readText(m, 'userId'),
    });
  }

  toJson(): JsonMap {
    return { isNewUser: this.isNewUser ?? null, token: this.token ?? null, userId: this.userId ?? null };
  }
}
