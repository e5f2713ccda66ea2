/*
 * Checks how the account, message, firmware, country and currency records turn loose JSON into
 * typed objects and, for several of them, back again. The cases follow one pattern: a good input
 * is read, absent or null keys get their default or stay undefined, and a value of the wrong kind
 * throws `JsonReadError`. Writers are also checked for key order. The last group depends on the
 * locale held by the shared `translator`, so it resets that after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '../../core/tr';
import { AllDeviceUserListModel } from './all_device_user_list_model';
import { CheckThirdLoginResponseEntity } from './check_third_login_response_entity';
import { CountryInfoModel } from './country_info_model';
import { CurrencyInfoModel } from './currency_info_model';
import { DeviceMembersListModel } from './device_members_list_model';
import { JsonReadError } from './json_reader';
import { MessageTypeListModel } from './message_type_list_model';
import { OtaListModel } from './ota_list_model';
import { UserLoginRequestEntity } from './user_login_request_entity';
import { UserLoginResponseEntity } from './user_login_response_entity';
import { UserProfile } from './user_profile';
import { UserRegisterRequestEntity } from './user_register_request_entity';

/**
 * The order of these keys is part of the test: it must match the order in which `toJson` writes
 * them, so a new key belongs at the same place in both.
 */
const profile = {
  userId: 'u1',
  userName: 'Demo',
  email: 'demo@plugora.test',
  phoneNumber: '',
  avatar: 'https://a/b.png',
  peakPrice: 1.5,
  peakTimeInterval: '08:00-22:00',
  valleyPrice: 0.2,
  valleyTimeInterval: '22:00-08:00',
  google: 'g-1',
  apple: '',
  tense: '12',
  monetaryUnit: '€',
  monetaryCode: 'EUR',
  countryCode: 'DE',
};

describe('UserProfile', () => {
  it('reads a full profile and writes it back unchanged, keys in order', () => {
    const read = UserProfile.fromJson(profile);
    expect(read.isClock12).toBe(true);
    expect(read.toJson()).toEqual(profile);
    // `toEqual` ignores the order of object keys, so the order is compared separately as two
    // arrays.
    expect(Object.keys(read.toJson())).toEqual(Object.keys(profile));
    expect(UserProfile.fromJson(read.toJson())).toEqual(read);
  });

  // A key that is present but null must give the same default as one that is absent.
  it.each([
    ['missing', {}],
    ['null', { tense: null, monetaryUnit: null, monetaryCode: null, countryCode: null }],
  ])('gives the defaults for %s keys', (_name, json) => {
    const read = UserProfile.fromJson(json);
    expect([read.tense, read.monetaryUnit, read.monetaryCode, read.countryCode]).toEqual([
      '24',
      '$',
      'USD',
      '',
    ]);
    expect(read.isClock12).toBe(false);
    // Neither row supplies an email, and unlike the four fields above it has no default: it stays
    // undefined rather than becoming an empty text.
    expect(read.email).toBeUndefined();
  });

  it('takes a whole number where a price is asked for', () => {
    expect(UserProfile.fromJson({ peakPrice: 2 }).peakPrice).toBe(2);
  });

  it.each([
    ['a text of the wrong kind', { userName: 7 }, 'userName'],
    ['a price given as text', { peakPrice: '1.5' }, 'peakPrice'],
  ])('fails on %s', (_name, json, field) => {
    // Matches only the `field` property of the error, so the wording of the message may change but
    // the reported key may not.
    expect(() => UserProfile.fromJson(json)).toThrow(expect.objectContaining({ field }));
  });

  // The array holds a valid profile, which shows that the reader does not unwrap a list of one.
  it('needs a map', () => {
    expect(() => UserProfile.fromJson([profile])).toThrow(JsonReadError);
  });
});

describe('sign-in records', () => {
  // Only `num` is set here, and nothing at all in the second request, yet every key is listed:
  // unset fields must still appear in the body.
  it('writes the request bodies with their keys in order', () => {
    expect(Object.keys(new UserLoginRequestEntity({ num: 'a' }).toJson())).toEqual([
      'num',
      'password',
      'fcmToken',
      'monetaryUnit',
      'monetaryCode',
      'countryCode',
    ]);
    expect(Object.keys(new UserRegisterRequestEntity().toJson())).toEqual([
      'num',
      'password',
      'code',
      'fcmToken',
      'monetaryUnit',
      'monetaryCode',
      'countryCode',
    ]);
  });

  // An absent `userId` is written back as an explicit null, so {token: 't'} comes out with two
  // keys.
  it.each([
    ['good', { token: 't', userId: 'u' }, { token: 't', userId: 'u' }],
    ['missing userId', { token: 't' }, { token: 't', userId: null }],
    ['null token', { token: null, userId: 'u' }, { token: null, userId: 'u' }],
  ])('reads the answer: %s', (_name, json, written) => {
    expect(UserLoginResponseEntity.fromJson(json).toJson()).toEqual(written);
  });

  it('fails on a token of the wrong kind and on a non-map', () => {
    expect(() => UserLoginResponseEntity.fromJson({ token: 1 })).toThrow(JsonReadError);
    expect(() => CheckThirdLoginResponseEntity.fromJson(null)).toThrow(JsonReadError);
    // An empty `userId` is a valid text and is kept as it is, not treated as missing.
    expect(CheckThirdLoginResponseEntity.fromJson({ isNewUser: '1', userId: '' }).userId).toBe('');
  });
});

describe('list records of accounts', () => {
  // The readers are passed as bare functions, cut off from their classes, so they must not rely on
  // `this`.
  it.each([
    ['export list', AllDeviceUserListModel.formJson],
    ['members', DeviceMembersListModel.formJson],
    ['messages', MessageTypeListModel.formJson],
    ['firmware', OtaListModel.formJson],
  ] as const)('%s: nothing gives no list, [] an empty one, a map fails', (_name, read) => {
    // Undefined and null leave `list` undefined while [] gives an empty array, so a caller can
    // tell "no data" from "no entries".
    expect(read(undefined).list).toBeUndefined();
    expect(read(null).list).toBeUndefined();
    expect(read([]).list).toEqual([]);
    expect(() => read({})).toThrow(JsonReadError);
  });

  it('export list: an entry without "list" still has a user list record', () => {
    const model = AllDeviceUserListModel.formJson([
      { id: 'd1', deviceNum: 'N1', deviceName: 'Garage', list: [{ userId: 'u1', userName: 'A' }, null] },
      { id: 'd2' },
    ]);
    // The null entry is not skipped: it becomes a record without a `userId`, so two inputs still
    // give two users.
    expect(model.list?.[0].list?.list?.map((u) => u.userId)).toEqual(['u1', undefined]);
    expect(model.list?.[1].list?.list).toEqual([]);
    expect(Object.keys(model.list![0].toJson())).toEqual(['id', 'deviceNum', 'deviceName', 'list']);
  });

  it('members: reads the eight texts and fails on a number', () => {
    const member = {
      id: 'm',
      userId: 'u',
      userName: 'n',
      email: 'e',
      avatar: 'a',
      isAdmin: '0',
      remark: 'r',
      status: '1',
    };
    expect(DeviceMembersListModel.formJson([member]).list?.[0].toJson()).toEqual(member);
    // The flag is the text '0', and the number 0 is refused. The reported field carries the
    // position in the list, here '[0].isAdmin'.
    expect(() => DeviceMembersListModel.formJson([{ isAdmin: 0 }])).toThrow(
      expect.objectContaining({ field: '[0].isAdmin' }),
    );
  });

  // A null `version` passes and the number 3 throws, so a bad value in that key fails the whole
  // list.
  it('messages: "messageStatus" defaults to "0"; dropped keys are still checked', () => {
    const [a, b] = MessageTypeListModel.formJson([
      { id: '1', messageStatus: '1' },
      { id: '2', version: null },
    ]).list!;
    expect([a.messageStatus, b.messageStatus]).toEqual(['1', '0']);
    expect(() => MessageTypeListModel.formJson([{ version: 3 }])).toThrow(JsonReadError);
  });

  it('firmware: whole or real numbers for type and version, texts elsewhere', () => {
    const [info] = OtaListModel.formJson([
      { id: 'x', type: 1, version: 43, filePath: 'http://f/a.bin', fileName: 'a.bin', md5: 'abc' },
    ]).list!;
    expect([info.type, info.version, info.md5]).toEqual([1, 43, 'abc']);
    // Digits in a text are not converted: 43 is read, '43' throws.
    expect(() => OtaListModel.formJson([{ version: '43' }])).toThrow(JsonReadError);
  });
});

describe('names in the interface language', () => {
  // The locale is shared state, so without this reset the last row's 'ja' would carry over into
  // the test that follows the table.
  afterEach(() => translator.setLocale('en'));

  const country = new CountryInfoModel({
    countryName: 'Germany',
    countryPtBrName: 'Alemanha',
    countryCname: '德国',
  });
  const currency = CurrencyInfoModel.formJson({
    currency_unit: '€',
    currency_name: 'Euro',
    currency_jaName: 'ユーロ',
    currency_code: 'EUR',
  });

  // A name missing for the chosen language gives an empty text, not the English one: under 'ja'
  // the country yields '' although 'Germany' is there. Under 'ko' both records give their English
  // names.
  it.each([
    ['pt-PT', 'Alemanha', ''],
    ['zh-Hant', '德国', ''],
    ['ko', 'Germany', 'Euro'],
    ['ja', '', 'ユーロ'],
  ])('%s', (locale, countryName, unitName) => {
    // Both records were built once, before any row ran, so the names have to be worked out from
    // the current locale on each access and not stored at construction.
    translator.setLocale(locale);
    expect(country.countryN).toBe(countryName);
    expect(currency.unitName).toBe(unitName);
  });

  it('a currency without "checked" is not selected; its writer keeps the asset spelling of one key', () => {
    expect(currency.checked).toBe(false);
    expect(Object.keys(currency.toJson())).toContain('currency_jaName');
    expect(CurrencyInfoModel.formJson({ checked: true }).checked).toBe(true);
    expect(() => CurrencyInfoModel.formJson({ checked: 'yes' })).toThrow(JsonReadError);
  });
});
