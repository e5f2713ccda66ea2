/**
 * The key of the session token, the only value kept in protected storage, never in the plain
 * store. Installed apps hold their token under this very key.
 */
export const TOKEN_KEY = 'Authorization';

/** Every key of the preference store, with the kind of value it holds. */
export const PREFERENCE_KEYS = {
  device_first_open: 'bool',
  bound_showcase: 'bool',
  unbound_showcase: 'bool',
  price_showcase: 'bool',
  selectedCountry: 'bool',
  inChina: 'bool',
  inBritain: 'bool',
  selectedCountryId: 'string',
  selectedCountryEnName: 'string',
  selectedCountryCnName: 'string',
  selectedCountryDeName: 'string',
  selectedCountryEsName: 'string',
  selectedCountryFrName: 'string',
  selectedCountryItName: 'string',
  selectedCountryPtBrName: 'string',
  selectedCountryJaName: 'string',
  selectedContinentEnName: 'string',
  selectedContinentCnName: 'string',
  language_code: 'string',
  [TOKEN_KEY]: 'string',
  userId: 'string',
  firebase_token: 'string',
  // never written; sign-out removes them in case an older install left them
  account: 'string',
  psd: 'string',
  userName: 'string',
  avatar: 'string',
} as const;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;
