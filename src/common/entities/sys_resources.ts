import { isJsonMap } from './json_reader';

/** The addresses of the user agreement, the privacy policy and the instructions; absent: not listed. */
export class SysResources {
  constructor(
    readonly userAgreementUrl?: string,
    readonly privacyPolicyUrl?: string,
    readonly operateUrl?: string,
  ) {}

  /**
   * "data": a list of {item, datum}; a later entry for the same item wins, and an entry that is
   * no map or whose address is no text is passed over.
   */
  static fromJson(data: unknown): SysResources {
    let agreement: string | undefined;
    let privacy: string | undefined;
    let operate: string | undefined;
    for (const entry of Array.isArray(data) ? data : []) {
      if (!isJsonMap(entry) || typeof entry.datum !== 'string') continue;
      if (entry.item === 'sys_user_agreement') agreement = entry.datum;
      else if (entry.item === 'sys_privacy_policy') privacy = entry.datum;
      else if (entry.item === 'sys_operate') operate = entry.datum;
    }
    return new SysResources(agreement, privacy, operate);
  }
}
