/*
 * Checks the rule functions as one table: each row names a kind of account and the answer expected
 * from all four rules, so a change to one rule shows its effect beside the others. Profiles go
 * through accountFacts first, which puts its handling of missing and empty fields under test too.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../common/entities/user_profile';
import {
  accountFacts,
  canUnlinkGoogle,
  deletionRoad,
  googleRow,
  showsPasswordRow,
} from './account_settings_rules';

const MAIL = 'me@plugora.test';
const PHONE = '+4915112345';

describe('what the account settings offer', () => {
  it.each([
    // name, profile, China, password row, Google row, unlink allowed, deletion
    [
      'e-mail, not linked',
      { email: MAIL },
      false,
      true,
      'notLinked',
      true,
      { kind: 'page', hasPhone: false },
    ],
    [
      'e-mail, linked',
      { email: MAIL, google: 'g-1' },
      false,
      true,
      'linked',
      true,
      { kind: 'page', hasPhone: false },
    ],
    [
      'e-mail in China',
      { email: MAIL, google: 'g-1' },
      true,
      true,
      'hidden',
      true,
      { kind: 'page', hasPhone: false },
    ],
    ['phone only', { phoneNumber: PHONE }, false, false, 'hidden', false, { kind: 'page', hasPhone: true }],
    [
      'e-mail and phone: the code goes to the phone',
      { email: MAIL, phoneNumber: PHONE },
      false,
      true,
      'notLinked',
      true,
      { kind: 'page', hasPhone: true },
    ],
    [
      'Google alone sees its link but keeps it',
      { google: 'g-1' },
      false,
      false,
      'linked',
      false,
      { kind: 'here' },
    ],
    [
      'phone and Google',
      { phoneNumber: PHONE, google: 'g-1' },
      false,
      false,
      'linked',
      false,
      { kind: 'page', hasPhone: true },
    ],
    [
      'empty texts count as absent',
      { email: '', phoneNumber: '', google: '' },
      false,
      false,
      'hidden',
      false,
      { kind: 'here' },
    ],
  ] as const)('%s', (_name, fields, isChina, password, google, unlink, road) => {
    // Fields left out of a row are absent from the profile and must give the same facts as the
    // empty texts in the last row.
    const facts = accountFacts(new UserProfile(fields));
    expect(showsPasswordRow(facts)).toBe(password);
    expect(googleRow(facts, isChina)).toBe(google);
    // This rule knows nothing of the region: the China row hides the Google row and still expects
    // true here.
    expect(canUnlinkGoogle(facts)).toBe(unlink);
    // Compared by content, since the function returns a new object each time; the "here" road
    // carries no hasPhone at all.
    expect(deletionRoad(facts)).toEqual(road);
  });
});
