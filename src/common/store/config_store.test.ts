/*
 * Checks ConfigStore over a real StorageService with in-memory ports, so a saved setting is
 * followed from the store's field down to the stored key. The REST and MQTT clients are mocks that
 * merely count rebuilds, and the build settings, phone locale and clock are fixed here to keep
 * results independent of the machine. The tests cover the choice of language, the common headers,
 * the first-run and tour flags, and the saving of a country with its region flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo } from '../../platform/device_info_port';
import { MemoryPreferences } from '../../platform/preferences_port';
import { MemorySecretStore } from '../../platform/secret_store_port';
import { StorageService } from '../services/storage_service';
import { type ConfigSettings, ConfigStore } from './config_store';

const SETTINGS: ConfigSettings = {
  production: false,
  testBaseUrl: 'http://test.example',
  testApiPath: '/stage-api/',
  brandSign: 'brand-x',
  appTag: 'plugora.charging',
};

/**
 * `stored` holds texts as the plain store keeps them, so a flag is given as 'true'. Storage must
 * be open before onInit runs, because reading it earlier throws.
 */
async function makeStore(stored: Record<string, string> = {}, phone = 'en-US') {
  const prefs = new MemoryPreferences({ '': stored });
  const storage = new StorageService({ preferences: prefs, secrets: new MemorySecretStore() });
  await storage.init();
  const clients = { refreshOption: vi.fn(), refreshInit: vi.fn() };
  let now = 1_000;
  const store = new ConfigStore({
    storage,
    deviceInfo: new FakeDeviceInfo(),
    clients,
    phoneLocale: () => phone,
    settings: SETTINGS,
    // The clock moves on by one at each reading, so two headers built in a row carry 1000 and 1001
    // even within the same millisecond.
    now: () => now++,
  });
  // Called by hand, since the constructor doesn't read the stored flags.
  store.onInit();
  return { store, storage, prefs, clients };
}

describe('interface language and Content-Language', () => {
  // The locale keeps the phone's full tag when its language is supported, while the header is
  // looked up by language alone: de-AT stays de-AT but sends de_DE. English has no entry in the
  // header table and gets en_US from the fallback, as does an unsupported language such as ko.
  it.each([
    // stored code, phone locale, locale, header
    ['', 'zh-TW', 'zh-TW', 'zh_CN'],
    ['', 'zh-Hans-CN', 'zh-Hans-CN', 'zh_CN'],
    ['', 'ko-KR', 'en', 'en_US'],
    ['', 'de-AT', 'de-AT', 'de_DE'],
    ['', 'pt-PT', 'pt-PT', 'pt_BR'],
    ['', 'ja-JP', 'ja-JP', 'ja_JP'],
    ['', '', 'en', 'en_US'],
    ['en', 'zh-CN', 'en', 'en_US'],
    ['fr', 'en-US', 'fr', 'fr_FR'],
    ['es', 'en-US', 'es', 'es_ES'],
    ['it', 'en-US', 'it', 'it_IT'],
    ['zh', 'en-US', 'zh', 'zh_CN'],
    // an unsupported stored code is still used as the interface locale
    ['ko', 'de-DE', 'ko', 'en_US'],
  ])('stored "%s", phone %s → locale %s, header %s', async (code, phone, locale, header) => {
    // An empty code is passed as no stored key at all, as on a fresh installation.
    const { store } = await makeStore(code ? { language_code: code } : {}, phone);
    expect(store.getLocale()).toBe(locale);
    expect(store.getHeader()['Content-Language']).toBe(header);
  });
});

describe('getHeader', () => {
  it('carries the edition, the app tag, the type and the version read at start', async () => {
    const { store } = await makeStore();
    // Until getPlatform has finished there is no package information, and the version is sent as
    // an empty string.
    expect(store.getHeader()['App-Version']).toBe('');
    await store.getPlatform();
    expect(store.getHeader()).toMatchObject({
      'Brand-Sign': 'brand-x',
      APP: 'plugora.charging',
      'App-Type': 1,
      'App-Version': '1.0.0',
    });
  });

  it('two calls differ only in the timestamp, and never carry a token', async () => {
    const { store, storage } = await makeStore();
    await storage.setString('Authorization', 'tok');
    // The timestamp is split off so the remaining headers can be compared as a whole.
    const { timestamp: t1, ...a } = store.getHeader();
    const { timestamp: t2, ...b } = store.getHeader();
    expect(a).toEqual(b);
    expect(t2).not.toBe(t1);
    expect(JSON.stringify(a)).not.toContain('tok');
  });
});

describe('stored flags', () => {
  it('start false on a fresh install, the guide flag included', async () => {
    const { store } = await makeStore();
    // The field isAlreadyOpen starts as true in the class, so false here shows that onInit
    // replaced it with the stored flag.
    expect(store).toMatchObject({
      isAlreadyOpen: false,
      isSelectedCountry: false,
      isChina: false,
      isBritain: false,
      isAlreadyBoundShowcase: false,
      isAlreadyUnboundShowcase: false,
      isAlreadyPriceShowcase: false,
    });
  });

  it('read what an earlier run stored', async () => {
    const { store } = await makeStore({
      device_first_open: 'true',
      selectedCountry: 'true',
      inBritain: 'true',
      price_showcase: 'true',
    });
    expect(store).toMatchObject({
      isAlreadyOpen: true,
      isSelectedCountry: true,
      isBritain: true,
      isAlreadyPriceShowcase: true,
    });
  });

  // `as const` keeps the names as literal types, so `store[method]` and `store[field]` type-check.
  it.each([
    ['saveAlreadyBoundShowcase', 'isAlreadyBoundShowcase', 'bound_showcase'],
    ['saveAlreadyUnboundShowcase', 'isAlreadyUnboundShowcase', 'unbound_showcase'],
    ['saveAlreadyPriceShowcase', 'isAlreadyPriceShowcase', 'price_showcase'],
    ['saveAlreadyOpen', 'isAlreadyOpen', 'device_first_open'],
  ] as const)('%s sets %s and stores %s', async (method, field, key) => {
    const { store, storage } = await makeStore();
    await store[method]();
    expect(store[field]).toBe(true);
    // Three of these methods don't wait for the write, but the memory copy behind getBool has
    // changed by the time they return.
    expect(storage.getBool(key)).toBe(true);
  });

  it('starts in the environment of the build, with the test server of the build', async () => {
    const { store } = await makeStore();
    expect(store.isProduction).toBe(false);
    expect(store.testBaseUrl).toBe('http://test.example');
    expect(store.testApiPath).toBe('/stage-api/');
    expect(store.languages).toEqual(['en', 'zh', 'de', 'es', 'fr', 'it', 'pt', 'ja']);
  });
});

/**
 * The names are built from the code with a different ending for each position, such as DE-de and
 * DE-es, so two swapped arguments would show up in the result.
 */
function save(store: ConfigStore, code: string, isChina: boolean, isBritain: boolean) {
  return store.saveCountryInfo(
    `${code}-en`,
    `${code}-cn`,
    code,
    'Europe',
    '欧洲',
    `${code}-de`,
    `${code}-es`,
    `${code}-fr`,
    `${code}-it`,
    `${code}-pt`,
    `${code}-ja`,
    isChina,
    isBritain,
  );
}

describe('saveCountryInfo', () => {
  // China wins when both flags are passed: with true and true, isBritain is stored as false.
  it.each([
    // before, chosen, isChina, isBritain
    ['Britain', 'CN', true, false, { isChina: true, isBritain: false }],
    ['China', 'GB', false, true, { isChina: false, isBritain: true }],
    ['Britain', 'FR', false, false, { isChina: false, isBritain: false }],
    // a caller passing both flags cannot make the two regions true together
    ['none', 'CN', true, true, { isChina: true, isBritain: false }],
  ])('after %s, choosing %s sets the region flags', async (before, code, isChina, isBritain, flags) => {
    const stored: Record<string, string> = {};
    // The earlier region is stored first, so the test fails if choosing a new country leaves the
    // old flag standing.
    if (before === 'Britain') stored.inBritain = 'true';
    if (before === 'China') stored.inChina = 'true';
    const { store, storage } = await makeStore(stored);
    await save(store, code as string, isChina as boolean, isBritain as boolean);
    expect({ isChina: store.isChina, isBritain: store.isBritain }).toEqual(flags);
    // The stored flags are compared as well, because the next start reads the region from them and
    // not from the fields.
    expect({ isChina: storage.getBool('inChina'), isBritain: storage.getBool('inBritain') }).toEqual(flags);
  });

  it('stores the country for the next start and rebuilds the REST and MQTT clients once each', async () => {
    const { store, storage, prefs, clients } = await makeStore();
    await save(store, 'DE', false, false);
    expect(clients.refreshOption).toHaveBeenCalledTimes(1);
    expect(clients.refreshInit).toHaveBeenCalledTimes(1);
    expect(store.isSelectedCountry).toBe(true);
    // Read straight from storage, since getCountryInfo doesn't pass on the Chinese continent name.
    expect(storage.getString('selectedContinentCnName')).toBe('欧洲');

    const info = await store.getCountryInfo();
    expect(info).toMatchObject({
      countryCode: 'DE',
      countryName: 'DE-en',
      countryCname: 'DE-cn',
      continentName: 'Europe',
      countryDeName: 'DE-de',
      countryEsName: 'DE-es',
      countryFrName: 'DE-fr',
      countryItName: 'DE-it',
      countryPtBrName: 'DE-pt',
      countryJaName: 'DE-ja',
    });

    // the writes were not awaited by the store, but reach the phone
    await Promise.resolve();
    // A new service over the same preferences starts with an empty memory copy, so it sees just
    // what the writes delivered to the port.
    const restarted = new StorageService({ preferences: prefs, secrets: new MemorySecretStore() });
    await restarted.init();
    expect(restarted.getBool('selectedCountry')).toBe(true);
    expect(restarted.getString('selectedCountryId')).toBe('DE');
  });

  it('getCountryInfo leaves fields empty when no country was chosen', async () => {
    const { store } = await makeStore();
    const info = await store.getCountryInfo();
    // The fields are undefined rather than "" because getCountryInfo reads with get, not
    // getString.
    expect(info.countryCode).toBeUndefined();
    expect(info.countryName).toBeUndefined();
  });
});
