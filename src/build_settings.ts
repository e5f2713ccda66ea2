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
  /** MQTT brokers by region and environment, and the broker's user name. */
  mqttProdUrlChina: read('VITE_MQTT_PROD_URL_CN', 'wss://mqtt-cn.plugora.example:8084/mqtt'),
  mqttProdUrlGlobal: read('VITE_MQTT_PROD_URL', 'wss://mqtt.plugora.example:8084/mqtt'),
  mqttTestUrl: read('VITE_MQTT_TEST_URL', 'ws://127.0.0.1:8080/mqtt'),
  mqttUserName: read('VITE_MQTT_USER_NAME', 'plugora-app'),
  /** The simulated charger's Bluetooth face, used by the web side of the bridge. */
  btSimUrl: read('VITE_BT_SIM_URL', 'ws://127.0.0.1:8080/bt'),
  /** Header values of this edition. */
  brandSign: read('VITE_BRAND_SIGN', 'Brand-Sign'),
  appTag: read('VITE_APP_TAG', 'APP'),
  /** Version shown when the platform gives no package information (web). */
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  /** Store pages for app updates. */
  appStoreUrl: read('VITE_APP_STORE_URL', 'https://apps.apple.com/app/plugora'),
  playStoreUrl: read('VITE_PLAY_STORE_URL', 'https://play.google.com/store/apps/details?id=plugora.charging'),
} as const;
