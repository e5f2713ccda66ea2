import type { UserProfile } from '../../common/entities/user_profile';

/** How the signed-in account can be reached; each is true for a non-empty field. */
export interface AccountFacts {
  hasEmail: boolean;
  hasPhone: boolean;
  googleLinked: boolean;
}

const filled = (text: string | undefined) => (text ?? '') !== '';

export function accountFacts(profile: Pick<UserProfile, 'email' | 'phoneNumber' | 'google'>): AccountFacts {
  return {
    hasEmail: filled(profile.email),
    hasPhone: filled(profile.phoneNumber),
    googleLinked: filled(profile.google),
  };
}

/** The password belongs to the e-mail sign-in: without an address there is none to change. */
export function showsPasswordRow(f: AccountFacts): boolean {
  return f.hasEmail;
}

export type GoogleRow = 'hidden' | 'linked' | 'notLinked';

/**
 * Outside China the Google row shows on an account with an e-mail address, and on one that signs
 * in through Google alone, which would otherwise not see how it signs in.
 */
export function googleRow(f: AccountFacts, isChina: boolean): GoogleRow {
  if (isChina || !(f.hasEmail || f.googleLinked)) return 'hidden';
  return f.googleLinked ? 'linked' : 'notLinked';
}

/** Unlinking must leave a way in: the e-mail sign-in (the app offers no phone sign-in). */
export function canUnlinkGoogle(f: AccountFacts): boolean {
  return f.hasEmail;
}

export type DeletionRoad = { kind: 'here' } | { kind: 'page'; hasPhone: boolean };

/**
 * An account with neither address nor phone (Google alone) is deleted on the settings page with
 * no code; any other proves itself with a code, sent to the phone when it has one.
 */
export function deletionRoad(f: AccountFacts): DeletionRoad {
  if (!f.hasEmail && !f.hasPhone) return { kind: 'here' };
  return { kind: 'page', hasPhone: f.hasPhone };
}
