// A phone built over fakes of everything around the home, for the home's tests.
import { vi } from 'vitest';
import { DeviceAvailableInfoModel } from '../../common/entities/device_available_info_model';
import { DeviceAvailableListModel } from '../../common/entities/device_available_list_model';
import { DeviceDetailModel } from '../../common/entities/device_detail_model';
import { FailureListModel, FailureModel, type FaultRow } from '../../common/entities/failure_model';
import type { MqttMessage } from '../../common/mqtt/mqtt_message';
import { Routes } from '../../common/routers/routes';
import type { BroadcastStream } from '../../common/utils/broadcast_stream';
import type { Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import type { BleConnectorDeps } from './ble_connector';
import { buildPhone, chargerBridge } from './bt_fixture';
import type { ChargerCommandsDeps } from './charger_commands';
import type { CloudFeedDeps, HomeMqtt } from './cloud_feed';
import { ResetTftPsdController } from './device_setting/reset_tft_psd/reset_tft_psd_controller';
import type { HomeApi, MainControllerDeps } from './main_controller';
import type { MqttCommandRoad } from './mqtt_command';
import type { ChargingCompleteProps } from './widgets/charging_complete_widget';
import type { NetDownDialogProps } from './widgets/connection_dialogs';

/**
 * The default product code matches the ones in `detailOf` and `on`, so a list entry, its detail
 * record and a message built with the same device number refer to one charger.
 */
export const entry = (id: string, deviceNum: string, productCode = 'PC1', isAdmin = '0') =>
  new DeviceAvailableInfoModel({ id, deviceNum, productCode, name: `charger ${id}`, isAdmin });

/**
 * `more` is spread last, so it overrides any default, the id and device number included. Its loose
 * type means a misspelled key is not reported by the compiler.
 */
export const detailOf = (id: string, deviceNum: string, more: Partial<Record<string, unknown>> = {}) =>
  new DeviceDetailModel({
    id,
    deviceNum,
    productCode: 'PC1',
    name: `charger ${id}`,
    power: '7',
    voltage: '230',
    electricCurrent: '32',
    status: '1',
    num: 2,
    deviceType: 'A',
    pileStatus: 1,
    gunStatus: 1,
    chargeStatus: 0,
    networkWay: 2,
    chargCurrent: 16,
    netFirmVer: '41',
    isNewDevice: true,
    errCode: [],
    isAdmin: '0',
    ...more,
  });

/**
 * The texts carry the code, so an assertion on a shown row tells which fault it was: `fault(3)`
 * reads "fault 3" in English.
 */
export function fault(code: number): FailureModel {
  return new FailureModel({
    code,
    zh: `故障${code}`,
    en: `fault ${code}`,
    solutionZh: '处理',
    solutionEn: 'fix',
  });
}

/** A promise resolved from outside. */
export function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler what it cannot work out itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The phone's switches (both on) and the charger's Wi-Fi status ("code" 0 until told). */
export function phoneBluetooth() {
  // Held in an object so that a test can change `wifi.status` midway and the next `getWiFiStatus`
  // call sees it. An `Error` put there makes that call reject instead of answering.
  const wifi = { status: '{"code":0}' as string | Error };
  return {
    wifi,
    requestBluetooth: vi.fn(async () => true),
    isOpenBluetooth: vi.fn(async (): Promise<number | undefined> => 0),
    isOpenLocation: vi.fn(async (): Promise<number | undefined> => 0),
    connectWifi: vi.fn(async (_ssid: string, _psw: string) => {}),
    getWiFiStatus: vi.fn(async () => {
      if (wifi.status instanceof Error) throw wifi.status;
      return wifi.status;
    }),
  };
}

/** A route stack that records what is asked of it. */
function fakeNav(currentRoute: string = Routes.application) {
  // Every `toNamed` call returns this one promise. Resolving it ends the wait for all pages opened
  // so far, and a page opened afterwards gets an already settled promise. `toNamed` does not
  // change `currentRoute` or `stack`; they stay as given unless a test edits them.
  const opened = deferred<unknown>();
  const nav = {
    currentRoute,
    stack: [{ name: currentRoute }],
    isDialogOpen: false,
    isBottomSheetOpen: false,
    back: vi.fn(),
    toNamed: vi.fn((_name: string) => opened.promise),
  };
  // `nav` and `asNav` are the same object: the first keeps the mock types for assertions, the
  // second has the type the phone's parts ask for.
  return { nav, asNav: nav as unknown as Nav, close: opened.resolve };
}

/** Every fake the phone's parts are given, by the name of the dependency it stands for. */
function fakesOf(api: HomeApi, nav: ReturnType<typeof fakeNav>['nav']) {
  return {
    api,
    nav,
    // Only codes 3 and 7 are in the table, so any other code stands for a fault the table does not
    // know.
    faultTable: async () => new FailureListModel([fault(3), fault(7)]),
    loading: { show: vi.fn<(status?: string) => void>(), dismiss: vi.fn<() => void>() },
    phoneBt: phoneBluetooth(),
    prompt: vi.fn<(message: string, onOk: () => unknown) => void>(),
    openSettings: vi.fn(async (_page: string): Promise<unknown> => true),
    showNetDownDialog: vi.fn<(props: NetDownDialogProps) => void>(),
    showBleFailed: vi.fn<() => void>(),
    userId: () => 'user-7',
    isSignedIn: () => true,
    profileCountryCode: () => 'DE',
    // The written-out return type keeps `undefined` allowed, so a test can override this with a
    // user who has chosen no country; inference would have narrowed it to a string.
    chosenCountryCode: async (): Promise<string | undefined> => 'DE',
    showFaults: vi.fn<(faults: FaultRow[]) => void>(),
    showComplete: vi.fn<(props: ChargingCompleteProps) => void>(),
    netDown: vi.fn<(wifi: boolean) => void>(),
    rename: vi.fn(async (_id: string, _name: string) => true),
    selectedIcon: () => null,
    afterPaint: vi.fn(async () => {}),
  };
}

/**
 * Derived from `fakesOf`, so the return types and mock signatures written there decide what an
 * override in `home` may look like.
 */
export type Fakes = ReturnType<typeof fakesOf>;

/** The fakes every part of the phone is given, one of each. */
export type PartFakes = Pick<
  MainControllerDeps,
  | 'api'
  | 'faultTable'
  | 'showNetDownDialog'
  | 'isSignedIn'
  | 'profileCountryCode'
  | 'chosenCountryCode'
  | 'showFaults'
  | 'netDown'
  | 'selectedIcon'
  | 'afterPaint'
> &
  Pick<BleConnectorDeps, 'phoneBt' | 'loading' | 'prompt' | 'openSettings' | 'showBleFailed'> &
  Pick<CloudFeedDeps, 'userId'> &
  Pick<ChargerCommandsDeps, 'showComplete'>;

/** Each fake of a flat set handed to the parts that ask for it. */
export function partOptions(d: PartFakes) {
  // Several parts share one fake. `loading` goes to main, connector and commands, so a count on
  // `loading.show` sums all three; `faultTable` reaches main, feed and commands, and `netDown`
  // reaches main and feed.
  return {
    main: {
      api: d.api,
      faultTable: d.faultTable,
      loading: d.loading,
      showNetDownDialog: d.showNetDownDialog,
      isSignedIn: d.isSignedIn,
      profileCountryCode: d.profileCountryCode,
      chosenCountryCode: d.chosenCountryCode,
      showFaults: d.showFaults,
      netDown: d.netDown,
      selectedIcon: d.selectedIcon,
      afterPaint: d.afterPaint,
    },
    connector: {
      phoneBt: d.phoneBt,
      loading: d.loading,
      prompt: d.prompt,
      openSettings: d.openSettings,
      showBleFailed: d.showBleFailed,
    },
    feed: { faultTable: d.faultTable, netDown: d.netDown, userId: d.userId },
    commands: {
      loading: d.loading,
      faultTable: d.faultTable,
      showFaults: d.showFaults,
      showComplete: d.showComplete,
    },
  };
}

export interface Home {
  main: ReturnType<typeof buildPhone>['main'];
  charger: ReturnType<typeof buildPhone>['charger'];
  connector: ReturnType<typeof buildPhone>['connector'];
  feed: ReturnType<typeof buildPhone>['feed'];
  commands: ReturnType<typeof buildPhone>['commands'];
  bus: ReturnType<typeof buildPhone>['bus'];
  intents: object[];
  toast: ReturnType<typeof buildPhone>['toast'];
  api: { [K in keyof HomeApi]: ReturnType<typeof vi.fn> };
  /** The REST commands the cloud relays to the charger. */
  rest: { [K in 'gotoCharge' | 'endCharge' | 'changePlug' | 'restTftPsd']: ReturnType<typeof vi.fn> };
  cloud: { [K in keyof MqttCommandRoad]: ReturnType<typeof vi.fn> };
  mqtt: HomeMqtt & { connect: ReturnType<typeof vi.fn>; addSubscribe: ReturnType<typeof vi.fn> };
  nav: Fakes['nav'];
  /**
   * Settles the promise `nav.toNamed` handed out, as if the opened page had closed with this
   * result.
   */
  closeCharging: (result: unknown) => void;
  bridge: ReturnType<typeof chargerBridge>;
  link: { up: boolean };
  phoneBt: ReturnType<typeof phoneBluetooth>;
  loading: Fakes['loading'];
  deps: Fakes;
  /** Publishes as the manager does, then waits until the home has applied it. */
  deliver(...messages: MqttMessage[]): Promise<void>;
  flush(): Promise<void>;
}

/**
 * Builds the phone over the fakes, lets its start-up work settle, and returns the phone with the
 * fakes to steer and inspect it. Fake timers go on first, so whatever the parts schedule while
 * being built is under the test's control. They are still on when this returns, and the caller has
 * to restore the real ones.
 */
export async function home(
  opts: {
    list?: DeviceAvailableInfoModel[];
    route?: string;
    deps?: Partial<Fakes>;
    /** What the detail records say beside the defaults. */
    detail?: Partial<Record<string, unknown>>;
  } = {},
): Promise<Home> {
  vi.useFakeTimers();
  // With no list given, the home has one charger, id 1 with number D1. The detail call answers D2
  // for id 2 and D1 for every other id, so a third charger needs its own mock. `opts.detail`
  // applies to every record, whichever id was asked for.
  const api = {
    availableDevice: vi.fn(async () => new DeviceAvailableListModel(opts.list ?? [entry('1', 'D1')])),
    deviceDetail: vi.fn(async (id: string) => detailOf(id, id === '2' ? 'D2' : 'D1', opts.detail)),
    chargeStatistics: vi.fn(async () => undefined),
    getMessageNum: vi.fn(async () => 0),
    switchPile: vi.fn(async () => true),
    updateUserProfile: vi.fn(async () => ({ ok: true as const })),
  };
  const rest = {
    gotoCharge: vi.fn(async () => {}),
    endCharge: vi.fn(async () => {}),
    changePlug: vi.fn(async () => {}),
    restTftPsd: vi.fn(async () => {}),
  };
  const cloud = { changeCurrent: vi.fn(async () => true), booking: vi.fn(async () => {}) };
  // `mqttStream` starts undefined, and `deliver` drops messages silently as long as no stream has
  // been set.
  const mqtt = {
    connect: vi.fn(async () => true),
    addSubscribe: vi.fn(async (_topic: string) => {}),
    mqttStream: undefined as BroadcastStream<MqttMessage> | undefined,
  };
  const { nav, asNav, close } = fakeNav(opts.route);
  // the bridge answers code 0 while a link is up
  const link = { up: false };
  // `link.up` is read on each query, so flipping it during a test changes the next answer. The
  // phone starts with no link.
  const bridge = chargerBridge({ bleIsConnected: () => (link.up ? '{"code":0}' : '{"code":1}') });
  // The merge is shallow: overriding `phoneBt` or `loading` replaces the whole object, not single
  // functions in it. Both are read back after the merge, so the returned home exposes the ones the
  // phone really uses.
  const deps: Fakes = { ...fakesOf(api, nav), ...opts.deps };
  const { phoneBt, loading } = deps;
  const d = deps;
  const parts = partOptions(d);
  // The spreads come before `feed` and `commands`, which rebuild those two with their extra
  // dependencies. The same `cloud` mocks go to the commands and to the link, so a current change
  // sent by either one is counted in `cloud.changeCurrent`.
  const phone = buildPhone(bridge.plugin, {
    nav: asNav,
    ...parts,
    feed: { ...parts.feed, mqtt: () => mqtt },
    commands: { ...parts.commands, cloud: { ...rest, ...cloud }, rename: d.rename },
    link: { cloud },
  });
  // Advancing by zero runs due timers and pending promise callbacks without moving the clock,
  // which lets messages reach the feed. After the feed has applied them, the second advance runs
  // the follow-up work they started.
  const flush = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await phone.feed.whenMessagesApplied();
    await vi.advanceTimersByTimeAsync(0);
  };
  await flush();
  // Empties the array in place, so `bridge.sent` holds just what is sent from here on. The call
  // counts of the mocks are not reset and still include calls made at start-up.
  bridge.sent.splice(0);
  // The phone is spread first so that later keys win: `link` on the result is the up/down switch,
  // not the phone's own link object.
  return {
    ...phone,
    api,
    rest,
    cloud,
    mqtt,
    nav,
    closeCharging: close,
    bridge,
    link,
    phoneBt,
    loading,
    deps,
    flush,
    async deliver(...messages) {
      // All messages are added before the single flush, so a test can check how a burst is
      // handled; to see the state between two messages, call `deliver` twice.
      for (const m of messages) mqtt.mqttStream?.add(m);
      await flush();
    },
  };
}

/** The screen-password page open over the phone, answering with the phone's toast. */
export function resetPage(h: Home): void {
  // Put in the shared registry, where it stays until the registry is reset. It uses the home's bus
  // and toast, so its messages show up on the same mocks as the phone's.
  registry.put(
    new ResetTftPsdController({
      nav: h.nav as unknown as Nav,
      events: h.bus,
      toast: h.toast,
      loading: h.loading,
      dialog: vi.fn(),
    }),
  );
}

/**
 * `on('x', p, 'D2')` gives the topic `/PC1/D2/x/post`. The payload is passed on as given, without
 * being serialised.
 */
export const on = (kind: string, payload: unknown, deviceNum = 'D1', productCode = 'PC1'): MqttMessage => ({
  topic: `/${productCode}/${deviceNum}/${kind}/post`,
  payload,
});
