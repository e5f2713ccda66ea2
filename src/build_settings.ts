/**
 * Values fixed when the app is built (Vite env, VITE_…). A value that starts with "/" is taken
 * relative to the page's own origin, so one build can talk to a stand-in on any port.
 */
const env = import.meta.env ?? {};

function read(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Resolves a setting that may be relative to the page's origin ("/x" → "http://host:port/x"). */
export function resolveAgainstOrigin(value: string, scheme: 'http' | 'ws' = 'http'): string {
  if (!value.startsWith('/')) return value;
  const loc = globalThis.location;
  if (!loc?.host) return value;
  const secure = loc.protocol === 'https:';
  const proto = scheme === 'ws' ? (secure ? 'wss:' : 'ws:') : loc.protocol;
  return `${proto}//${loc.host}${value === '/' ? '' : value}`;
}

/** A comma-separated list setting. */
function readList(name: string, fallback: string): readonly string[] {
  return read(name, fallback)
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
}

export const BuildSettings = {
  /** Production servers in use at start; development builds and tests use the stand-in. */
  production: read('VITE_PRODUCTION', 'true') === 'true',
  /** Root of the default test server and its API path prefix. */
  testBaseUrl: read('VITE_TEST_BASE_URL', 'http://127.0.0.1:8080'),
  testApiPath: read('VITE_TEST_API_PATH', '/stage-api/'),
  /** Production REST roots by region. */
  prodBaseUrlChina: read('VITE_PROD_BASE_URL_CN', 'https://api-cn.plugora.example'),
  prodBaseUrlGlobal: read('VITE_PROD_BASE_URL', 'https://api.plugora.example'),
  prodApiPath: read('VITE_PROD_API_PATH', '/prod-api/'),
  /** MQTT brokers over WebSocket (the app's transport) by region and environment; the user name. */
  mqttProdUrlChina: read('VITE_MQTT_PROD_URL_CN', 'wss://mqtt-cn.plugora.example:8084/mqtt'),
  mqttProdUrlGlobal: read('VITE_MQTT_PROD_URL', 'wss://mqtt.plugora.example:8084/mqtt'),
  mqttTestUrl: read('VITE_MQTT_TEST_URL', 'ws://127.0.0.1:8080/mqtt'),
  mqttUserName: read('VITE_MQTT_USER_NAME', 'plugora-app'),
  /** The same brokers over MQTT on TCP (TLS on 8883 in production, plain 1883 for tests). */
  mqttTcpProdUrlChina: read('VITE_MQTT_TCP_PROD_URL_CN', 'mqtts://mqtt-cn.plugora.example:8883'),
  mqttTcpProdUrlGlobal: read('VITE_MQTT_TCP_PROD_URL', 'mqtts://mqtt.plugora.example:8883'),
  mqttTcpTestUrl: read('VITE_MQTT_TCP_TEST_URL', 'mqtt://127.0.0.1:1883'),
  /** The simulated charger's Bluetooth face, used by the web side of the bridge. */
  btSimUrl: read('VITE_BT_SIM_URL', 'ws://127.0.0.1:8080/bt'),
  /** Product codes whose fault-shield profile is chosen by MCB-board firmware (three). */
  needShieldProductCodes: readList('VITE_NEED_SHIELD_PRODUCT_CODES', 'PG7A01,PG7A02,PG7A03'),
  /** The brand edition's product codes that take the "ostrelSwitch" profile (three). */
  partnerShieldProductCodes: readList('VITE_PARTNER_SHIELD_PRODUCT_CODES', 'PGB701,PGB702,PGB703'),
  /** Products capped at 13 A while the UK setting is on (two). */
  britain13ProductCodes: readList('VITE_BRITAIN13_PRODUCT_CODES', 'PGU301,PGU302'),
  /** Products without Bluetooth control: three on the production servers, one on the test servers. */
  noBleProductCodesProduction: readList('VITE_NO_BLE_PRODUCT_CODES', 'PGN001,PGN002,PGN003'),
  noBleProductCodesTest: readList('VITE_NO_BLE_PRODUCT_CODES_TEST', 'PGN901'),
  /** Header values of this edition. */
  brandSign: read('VITE_BRAND_SIGN', 'Brand-Sign'),
  appTag: read('VITE_APP_TAG', 'plugora.charging'),
  /** Version shown when the platform gives no package information (web). */
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  /** Store pages for app updates. */
  appStoreUrl: read('VITE_APP_STORE_URL', 'https://apps.apple.com/app/plugora'),
  playStoreUrl: read('VITE_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=plugora.charging'),
  /** The Google account chooser of the web build (the stand-in's identity page) and the client id. */
  googleIdentityUrl: read('VITE_GOOGLE_IDENTITY_URL', '/__identity/google'),
  googleClientId: read('VITE_GOOGLE_CLIENT_ID', 'plugora-app.test-client'),
  /** Where a browser gets the app. */
  downloadPageUrl: read('VITE_DOWNLOAD_PAGE_URL', 'https://plugora.example/download'),
  /** The eight-digit code that opens factory mode from the about page. */
  factoryAccessCode: read('VITE_FACTORY_ACCESS_CODE', '73958142'),
  /** The maker's web address and web-site filing number on the about page. */
  websiteAddress: read('VITE_WEBSITE_ADDRESS', 'www.plugora.example'),
  filingNumber: read('VITE_FILING_NUMBER', 'ICP 00000000'),
  /** The brand's contact address on the my tab and the FAQ page. */
  contactEmail: read('VITE_CONTACT_EMAIL', 'support@plugora.example'),
} as const;
