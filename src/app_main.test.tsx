/*
 * Runs the start-up function against fake platform ports and checks what it creates, in which
 * order, and what still works when a step fails. The recording registry, the wrapped preference
 * and package-info reads and the test's own callbacks append to one array, so steps from different
 * objects can be compared as a single sequence. Push and system UI calls go to the fakes' own
 * lists instead. The last group mounts the real root component on the app-wide registry, which is
 * why that registry is reset after each test.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { main } from './app_main';
import { ChargingPileApp } from './chargingpile_app';
import { RecordingFeedback } from './common/apis/testing/fake_http';
import { ConfigStore } from './common/store/config_store';
import { Controller } from './core/controller';
import { Nav } from './core/nav';
import { registry as appRegistry, type Key, Registry } from './core/registry';
import { translator } from './core/tr';
import type { FrameCollaborators } from './global';
import { MemoryAnalytics } from './platform/analytics_port';
import { FakeAppPort } from './platform/app_port';
import { FakeBrowser } from './platform/browser_port';
import { FakeDeviceInfo, type PackageInfo } from './platform/device_info_port';
import { FakeNetwork } from './platform/network_port';
import { FakePermissions } from './platform/permissions_port';
import type { PlatformPorts } from './platform/platform';
import { MemoryPreferences } from './platform/preferences_port';
import { FakePushPort } from './platform/push_port';
import { MemorySecretStore } from './platform/secret_store_port';
import { FakeSystemUi } from './platform/system_ui_port';

/**
 * Has the shape the lifecycle handler needs of a home controller, without Bluetooth or cloud work.
 * Its class name is what appears in the record as "put FakeHome".
 */
class FakeHome extends Controller {
  readonly charger = { chargeStatus: -1 };
  isLocationChecked = false;
  async onRefresh(): Promise<void> {}
}

/**
 * Notes the key's name, or the instance's class name when no key is given. The entry is written
 * before the real put runs, so anything the put itself sets off is recorded after it.
 */
class RecordingRegistry extends Registry {
  constructor(private readonly order: string[]) {
    super();
  }
  override put<T extends object>(instance: T, as?: Key<T>): T {
    this.order.push(`put ${(as ?? instance.constructor).name}`);
    return super.put(instance, as);
  }
}

function fakes(order: string[], stored: Record<string, string> = {}) {
  const prefs = new MemoryPreferences({ '': stored });
  // Captured and bound before the method is replaced; otherwise the wrapper would call itself
  // without end or lose its receiver.
  const readAll = prefs.readAll.bind(prefs);
  prefs.readAll = (box) => {
    order.push(`readAll ${box || 'main'}`);
    return readAll(box);
  };
  const deviceInfo = new FakeDeviceInfo();
  const packageInfo = deviceInfo.packageInfo.bind(deviceInfo);
  deviceInfo.packageInfo = (): Promise<PackageInfo> => {
    order.push('packageInfo');
    return packageInfo();
  };
  const systemUi = new FakeSystemUi();
  const push = new FakePushPort();
  const ports: PlatformPorts = {
    kind: 'android',
    preferences: prefs,
    secrets: new MemorySecretStore(),
    app: new FakeAppPort(),
    deviceInfo,
    push,
    systemUi,
    analytics: new MemoryAnalytics(),
    permissions: new FakePermissions(),
    browser: new FakeBrowser(),
    network: new FakeNetwork(),
  };
  const collaborators: FrameCollaborators = {
    feedback: new RecordingFeedback(),
    accountApi: {
      profile: async () => undefined,
      getResource: async () => undefined,
      updateLanguage: () => {},
    },
    // Putting the controller through the registry it is handed leaves the mark the tests look for,
    // and put returns the instance that registerHome has to give back.
    registerHome: (r) => r.put(new FakeHome()),
  };
  // push and systemUi are handed out separately with their fake types, because the ports type
  // hides the switches that make them fail.
  return { ports, collaborators, push, systemUi };
}

afterEach(() => {
  cleanup();
  appRegistry.reset();
});

describe('start-up', () => {
  it('creates the permanent objects, then the push service, then shows the root object', async () => {
    const order: string[] = [];
    const { ports, collaborators, push } = fakes(order);
    // the push calls go into the same record
    const calls = push.calls;
    const registry = new RecordingRegistry(order);
    await main({
      ports,
      collaborators,
      registry,
      nav: new Nav(registry),
      // The list is joined when render is called, so the string holds the push calls made up to
      // that moment and none made later.
      render: () => order.push(`render after push: ${calls.join(',')}`),
    });
    // The whole record is compared, so an added, dropped or moved registration in the start-up has
    // to be reflected here.
    expect(order).toEqual([
      'put Platform',
      'put LoadingOverlay',
      'put StorageService',
      'readAll main',
      'readAll profile_box',
      'put Nav',
      'put EventBus',
      'put ConfigStore',
      'packageInfo',
      'put HttpUtil',
      'put MqttManager',
      'put UserStore',
      'put PermissionAlertHost',
      'put PermissionRequestService',
      'put HomeStart',
      'render after push: initialize,onBackgroundMessage,createChannel,setForegroundPresentation,getToken,onForegroundMessage,requestPermission',
      // after the first page: the home controller and the lifecycle handler over it
      'put FakeHome',
      'put LifeCycleController',
    ]);
    expect((ports.systemUi as FakeSystemUi).calls).toEqual(['lockPortrait', 'setSystemUi']);
    expect(registry.find(ConfigStore).packageInfo?.version).toBe('1.0.0');
  });

  it.each([
    ['signed out: only once the first page is shown', '', false],
    // the first page is then the home page, which reads the home controller
    ['signed in: at once, before the first page', 'tok', true],
  ])('starts the home controller %s', async (_, token, beforeFirstPage) => {
    const order: string[] = [];
    const { ports, collaborators } = fakes(order);
    // Must be stored before main runs: main looks for a token right after the stores are built, to
    // decide whether the home controller starts early.
    if (token) (ports.secrets as MemorySecretStore).values.set('Authorization', token);
    const registry = new RecordingRegistry(order);
    let rendered: () => void = () => {};
    // Two promises mark the moments around the first page: rootShown settles when main calls
    // render, and pageShown stays pending until the test calls showPage.
    const rootShown = new Promise<void>((resolve) => {
      rendered = resolve;
    });
    let showPage: () => void = () => {};
    const pageShown = new Promise<void>((resolve) => {
      showPage = resolve;
    });
    // Not awaited yet, since main now waits for pageShown and would never finish before showPage
    // is called.
    const started = main({
      ports,
      collaborators,
      registry,
      nav: new Nav(registry),
      render: rendered,
      firstPageShown: () => pageShown,
    });
    await rootShown;
    // Gives an early, unawaited start of the home controller time to reach its registration, and
    // gives a wrong early start in the signed-out case the same chance to show up.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(registry.isRegistered(FakeHome)).toBe(beforeFirstPage);
    showPage();
    await started;
    expect(registry.isRegistered(FakeHome)).toBe(true);
    // When signed in, main asks for the home controller twice, before the push set-up and after
    // the first page; the second request must not register another one.
    expect(order.filter((step) => step === 'put FakeHome')).toHaveLength(1);
  });

  it('asks for the language once the settings name it and for the first page after the stores, and draws the root once the table is in', async () => {
    const order: string[] = [];
    const { ports, collaborators } = fakes(order, { language_code: 'ja' });
    const registry = new RecordingRegistry(order);
    await main({
      ports,
      collaborators,
      registry,
      nav: new Nav(registry),
      onSettingsReady: () => order.push('settings read'),
      preloadFirstPage: () => order.push('first page asked for'),
      // The table is looked up at the moment of drawing, so a render that did not wait for the
      // language would record false.
      render: () => order.push(`render, table in: ${translator.hasTable('ja')}`),
    });
    // Takes a run of neighbouring steps, so the test need not repeat the full sequence. A step
    // that was never recorded gives index -1 and, in a record this long, an empty slice, which
    // fails the comparison.
    const from = (step: string, count: number) =>
      order.slice(order.indexOf(step), order.indexOf(step) + count);
    expect(from('put ConfigStore', 3)).toEqual(['put ConfigStore', 'settings read', 'packageInfo']);
    expect(from('put HomeStart', 3)).toEqual([
      'put HomeStart',
      'first page asked for',
      'render, table in: true',
    ]);
  });

  it('keeps the push token the service gives', async () => {
    const order: string[] = [];
    const { ports, collaborators } = fakes(order);
    const registry = new Registry();
    await main({ ports, collaborators, registry, nav: new Nav(registry), render: () => {} });
    // fetched without being waited for: let it finish
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Covers the way from the push port through the messaging callback and the user store into the
    // preferences.
    expect((ports.preferences as MemoryPreferences).boxes.get('')?.get('firebase_token')).toBe('push-token');
  });

  it.each([
    'lockPortrait',
    'initialize',
    'createChannel',
    'setForegroundPresentation',
    'getToken',
    'requestPermission',
  ])('a failing %s still shows the first page', async (failing) => {
    const order: string[] = [];
    const { ports, collaborators, push, systemUi } = fakes(order);
    // Locking the orientation belongs to the system UI fake and has its own switch; the other
    // steps are push calls, failed by name.
    if (failing === 'lockPortrait') systemUi.failLock = true;
    else push.failing.add(failing);
    // The root component is given nav but no registry here, so the start-up fills the app-wide
    // one.
    const nav = new Nav(appRegistry);
    await main({
      ports,
      collaborators,
      registry: appRegistry,
      nav,
      render: () => render(<ChargingPileApp nav={nav} />),
    });
    // the first page loads on its route's first open
    expect(await screen.findByTestId('guide-page')).toBeTruthy();
    // Exactly one route means that the failed step neither blocked the first page nor led to
    // another.
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });
});
