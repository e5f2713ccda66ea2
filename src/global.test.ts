/*
 * Tests the app's wiring as a whole: Global.init runs over fake platform ports, and the tests then
 * read the REST client's environment, the stores, the lifecycle controller and the event bus
 * through the registry. A shared helper does the start in the order the wiring needs and returns
 * the pieces to observe. Two smaller groups test the MQTT wake-up signals and HomeStart on their
 * own, without that helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mqttWakeups } from './app_wiring';
import { HttpUtil } from './common/apis/http_util';
import { RecordingFeedback } from './common/apis/testing/fake_http';
import { DeviceMonitorInfoModel } from './common/entities/device_monitor_info_model';
import { Routes } from './common/routers/routes';
import { SignedOut } from './common/services/app_intents';
import { EventBus } from './common/services/event_bus';
import { ConfigStore } from './common/store/config_store';
import { UserStore } from './common/store/user_store';
import { Controller } from './core/controller';
import { Nav } from './core/nav';
import { registry as appRegistry, Registry } from './core/registry';
import { Global, HomeStart } from './global';
import { LifeCycleController } from './lifecycle_controller';
import { MemoryAnalytics } from './platform/analytics_port';
import { FakeAppPort } from './platform/app_port';
import { FakeBrowser } from './platform/browser_port';
import { FakeDeviceInfo } from './platform/device_info_port';
import { FakeNetwork } from './platform/network_port';
import { FakePermissions } from './platform/permissions_port';
import { Platform, type PlatformPorts, platform } from './platform/platform';
import { MemoryPreferences } from './platform/preferences_port';
import { FakePushPort } from './platform/push_port';
import { MemorySecretStore } from './platform/secret_store_port';
import { FakeSystemUi } from './platform/system_ui_port';

/**
 * Stands in for the home controller, with the charge state that the lifecycle test changes and a
 * refresh that it spies on.
 */
class FakeHome extends Controller {
  readonly charger = { chargeStatus: 1 };
  isLocationChecked = true;
  async onRefresh(): Promise<void> {}
}

/**
 * The tests move through routes without drawing them, so an empty component is enough.
 */
const Page = () => null;

/**
 * Builds new fakes on each call, so a connection or foreground state set in one test does not
 * reach the next.
 */
function ports(): PlatformPorts {
  return {
    kind: 'android',
    preferences: new MemoryPreferences(),
    secrets: new MemorySecretStore(),
    app: new FakeAppPort(),
    deviceInfo: new FakeDeviceInfo(),
    push: new FakePushPort(),
    systemUi: new FakeSystemUi(),
    analytics: new MemoryAnalytics(),
    permissions: new FakePermissions(),
    browser: new FakeBrowser(),
    network: new FakeNetwork(),
  };
}

/** The permanent objects over fakes, on the page `route`, signed in with token "tok". */
async function started(route: string, registry = new Registry()) {
  // Nav and the wiring must share one registry, or objects registered by one would not be found
  // through the other.
  const nav = new Nav(registry);
  nav.setRoutes(
    [Routes.guide, Routes.signIn, Routes.signUp, Routes.application, Routes.charging].map((name) => ({
      name,
      page: Page,
    })),
  );
  void nav.toNamed(route);
  const feedback = new RecordingFeedback();
  const given = ports();
  const deps = {
    ports: given,
    registry,
    nav,
    collaborators: {
      feedback,
      accountApi: {
        profile: async () => undefined,
        getResource: async () => undefined,
        updateLanguage: () => {},
      },
      registerHome: (r: Registry) => r.put(new FakeHome()),
    },
  };
  // Has to come before the finds below, because find throws for a class that is not registered.
  await Global.init(deps);
  await registry.find(HomeStart).ensure();
  await registry.find(UserStore).setToken('tok');
  const signedOut: SignedOut[] = [];
  // Subscribed after the token is set, so the list collects the sign-outs that a test itself
  // causes.
  registry
    .find(EventBus)
    .on(SignedOut)
    .listen((e) => signedOut.push(e));
  return { registry, nav, feedback, signedOut, ports: given, http: registry.find(HttpUtil) };
}

async function settle(): Promise<void> {
  // Gives pending promise chains 40 turns of the microtask queue. No timer can fire in between, so
  // work that waits on one is not finished by this.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

// Only a test that passes the app registry to started() fills it; the others use a new registry
// each.
afterEach(() => appRegistry.reset());

describe('what the REST client reads through the wiring', () => {
  // The guide is the only quiet route in the table, and sign-in the only one that keeps the
  // session on a rejected request.
  it.each([
    { route: Routes.guide, quiet: true, keep: false },
    { route: Routes.signIn, quiet: false, keep: true },
    { route: Routes.signUp, quiet: false, keep: false },
    { route: Routes.application, quiet: false, keep: false },
  ])('on $route: quiet $quiet, session kept $keep', async ({ route, quiet, keep }) => {
    const { http } = await started(route);
    expect(http.environment.isQuietRoute()).toBe(quiet);
    expect(http.environment.keepSession()).toBe(keep);
  });

  it('the token, the region and the headers come from the stores, read when used', async () => {
    const { http, registry } = await started(Routes.application);
    expect(http.environment.token).toBe('tok');
    const config = registry.find(ConfigStore);
    expect(http.environment.getHeader()).toMatchObject({
      'App-Version': '1.0.0',
      APP: config.getHeader().APP,
    });
    // Changed after the client was created: the environment has to show the new region, which a
    // value copied at start would not.
    config.isChina = true;
    expect(http.environment.isChina).toBe(true);
  });

  it("a 401 verdict reaches the session store: its toast, then the sign-out's intent", async () => {
    const { http, feedback, signedOut, registry } = await started(Routes.application);
    // The spy still calls the real onLogout; it is there to get hold of the returned value, so the
    // test can wait for the sign-out that sessionRejected set off.
    const logout = vi.spyOn(registry.find(UserStore), 'onLogout');
    await http.environment.sessionRejected({ code: 401 });
    await logout.mock.results[0]?.value;
    // Lets the remaining promise steps finish before the toast, the intent and the token are
    // checked.
    await settle();
    expect(feedback.events).toEqual([{ kind: 'toast', text: '认证失败，请重新登录' }]);
    expect(signedOut).toHaveLength(1);
    expect(registry.find(UserStore).hasToken).toBe(false);
  });
});

describe('Global.init', () => {
  it('registers the ports it was given; platform() of the app registry then gives them', async () => {
    const { ports: given } = await started(Routes.application, appRegistry);
    // Compared by identity: the registered Platform must hold the very object that was passed in,
    // not a copy.
    expect(appRegistry.find(Platform).ports).toBe(given);
    expect(platform().network).toBe(given.network);
    expect(Global.eventBus).toBe(appRegistry.find(EventBus));
  });

  it('the lifecycle controller reads the registered home controller', async () => {
    const { registry, ports: given, nav } = await started(Routes.application);
    // put files an object under its own constructor, so the fake is found under FakeHome.
    const home = registry.find(FakeHome);
    const refresh = vi.spyOn(home, 'onRefresh');
    expect(registry.isRegistered(LifeCycleController)).toBe(true);
    // a finished charge seen on return: the home controller is re-read
    home.charger.chargeStatus = 0;
    // The charging page goes on top of the application page with the model as its argument. Coming
    // back to the front must remove it again, which the check of currentRoute below proves.
    void nav.toNamed(Routes.charging, { deviceMonitorInfoModel: new DeviceMonitorInfoModel() });
    await settle();
    (given.app as FakeAppPort).setActive(true);
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe(Routes.application);
  });
});

describe('MQTT wake-ups', () => {
  it('network back and the app coming to the front wake the manager; going to the back does not', () => {
    const network = new FakeNetwork(false);
    const app = new FakeAppPort();
    // The network starts disconnected, so the later setConnected(true) is a real change.
    const wakeups = mqttWakeups({ network, app });
    const woken: string[] = [];
    const stopNetwork = wakeups?.onNetworkBack(() => woken.push('network'));
    const stopForeground = wakeups?.onForeground(() => woken.push('foreground'));
    // Must add nothing to the list; the two signals after it account for both expected entries, in
    // that order.
    app.setActive(false);
    network.setConnected(true);
    app.setActive(true);
    expect(woken).toEqual(['network', 'foreground']);
    stopNetwork?.();
    stopForeground?.();
    // Drops the connection first, so that the next line is a reconnect that would have woken the
    // manager before the stop.
    network.setConnected(false);
    network.setConnected(true);
    app.setActive(true);
    expect(woken).toEqual(['network', 'foreground']);
  });
});

describe('HomeStart', () => {
  it('starts once however often it is asked, and again after a failed start', async () => {
    const runs: string[] = [];
    // The run is recorded before the throw, so a failed start counts too. Only the first one
    // fails.
    const start = new HomeStart(async () => {
      runs.push('run');
      if (runs.length === 1) throw new Error('chunk did not load');
    });
    // Both calls are made before anything is awaited, so the second must join the start in
    // progress and return the same promise.
    const [first, second] = [start.ensure(), start.ensure()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('chunk did not load');
    // The failed start must not be remembered, so this call runs the function a second time. The
    // call after it finds a finished start and runs nothing, which leaves two runs in all.
    await start.ensure();
    await start.ensure();
    expect(runs).toEqual(['run', 'run']);
  });
});
