import { afterEach, beforeEach, vi } from 'vitest';
import type { BtEventMessage, BtMethod, ChargingBtPlugin } from '../../charging_bt/definitions';
import { fakeBridge } from '../../charging_bt/fake_bridge';
import { startAppIntentsHandler } from '../../common/routers/app_intents_handler';
import { EventBus } from '../../common/services/event_bus';
import { type LogLevel, setLogSink } from '../../core/logger';
import { Nav } from '../../core/nav';
import { type Registry, registry } from '../../core/registry';
import { type HomeWiringOptions, registerHome } from '../../home_wiring';
import { BleConnector } from './ble_connector';
import { BleLink } from './ble_link';
import { ChargerCommands } from './charger_commands';
import { CloudFeed } from './cloud_feed';
import { CurrentCharger } from './current_charger';
import type { MainController } from './main_controller';

export interface LogLine {
  level: LogLevel;
  channel: string;
  parts: readonly unknown[];
}

/** Collects the log's lines from now on; `stop` silences the log again. */
export function captureLog(): { lines: LogLine[]; stop(): void } {
  const lines: LogLine[] = [];
  setLogSink((level, channel, parts) => lines.push({ level, channel, parts }));
  return { lines, stop: () => setLogSink(null) };
}

/** The parts of the lines whose first part is `what`, on one channel. */
export function linesOf(lines: readonly LogLine[], what: string, channel = 'bt'): unknown[][] {
  return lines.filter((l) => l.channel === channel && l.parts[0] === what).map((l) => [...l.parts]);
}

/** Every intent (or event) fired on the bus, in order. */
export function recordBus(bus: EventBus): object[] {
  const seen: object[] = [];
  bus.on(Object).listen((event) => seen.push(event));
  return seen;
}

export interface Phone {
  main: MainController;
  charger: CurrentCharger;
  link: BleLink;
  connector: BleConnector;
  feed: CloudFeed;
  commands: ChargerCommands;
  bus: EventBus;
  /** Intents in the order they were fired (after the bus delivered them). */
  intents: object[];
  toast: ReturnType<typeof vi.fn<(text: string) => void>>;
  /** Stops turning intents into navigation. */
  stopIntents(): void;
}

/**
 * A phone built the way the app builds it, over `bridge`: the event bus, the route stack with the
 * intents turned into navigation, the Bluetooth objects, the home's parts and the home
 * controller, in one registry. The home controller starts its work at once.
 */
export function buildPhone(
  bridge: ChargingBtPlugin,
  options: Omit<HomeWiringOptions, 'bridge'> & { registry?: Registry; nav?: Nav } = {},
): Phone {
  const r = options.registry ?? registry;
  const bus = r.put(new EventBus());
  const intents = recordBus(bus);
  const toast = vi.fn<(text: string) => void>();
  const nav = r.put(options.nav ?? new Nav(), Nav);
  const stopIntents = startAppIntentsHandler({ bus, nav, toast });
  const main = registerHome(r, {
    ...options,
    bridge,
    link: { toast, userId: () => 'user-7', ...options.link },
    feed: { userId: () => 'user-7', ...options.feed },
    commands: { toast, ...options.commands },
  });
  return {
    main,
    charger: r.find(CurrentCharger),
    link: r.find(BleLink),
    connector: r.find(BleConnector),
    feed: r.find(CloudFeed),
    commands: r.find(ChargerCommands),
    bus,
    intents,
    toast,
    stopIntents,
  };
}

/** Makes D0001 of PC1 the current charger, with its two advertised names listed. */
export function currentIsD0001(charger: CurrentCharger, id = ''): void {
  charger.switchTo({ id, deviceNum: 'D0001', productCode: 'PC1' });
  charger.setScanNames(['PC1-D0001', 'QV-D0001']);
}

/** A fake bridge answering as the charger D0001 of PC1 does, with `replies` changed. */
export function chargerBridge(replies: Partial<Record<BtMethod, unknown>> = {}) {
  return fakeBridge({
    bleIsConnected: '{"code":1}',
    getEquipmentId: '{"EquipmentId":"PC1"}',
    getEquipmentNumber: '{"EquipmentNumber":"D0001"}',
    getControllerConfig: '{"getControllerConfig":1}',
    getDeviceMaxCurrent: '{"maxCurrent":16}',
    setDeviceMaxCurrent: '{"maxCurrent":16}',
    syncTime: '{"code":0}',
    syncTimezone: '{"code":0}',
    setControllerConfig: '{"code":0}',
    ...replies,
  });
}

/**
 * A bridge that, like a native one, hands back a listener's handle only once `register` is
 * called. `early`: the listener hears events from the moment it is added, before its handle.
 */
export function lateRegisteringBridge({ early }: { early: boolean }) {
  const listeners: ((message: BtEventMessage) => void)[] = [];
  const waiting: (() => void)[] = [];
  const plugin = {
    bleIsConnected: async () => ({ value: '{"code":1}' }),
    addListener: (_name: string, listener: (message: BtEventMessage) => void) =>
      new Promise((resolve) => {
        if (early) listeners.push(listener);
        waiting.push(() => {
          if (!early) listeners.push(listener);
          resolve({ remove: async () => void listeners.splice(listeners.indexOf(listener), 1) });
        });
      }),
  } as unknown as ChargingBtPlugin;
  return {
    plugin,
    register: () => {
      for (const done of waiting.splice(0)) done();
    },
    emit: (event: object) => {
      for (const listener of [...listeners]) listener({ event: JSON.stringify(event) });
    },
  };
}

/** A fresh registry around each test, and the log silenced again after it. */
export function withDecoderTestSetup(): void {
  beforeEach(() => {
    registry.reset();
  });
  afterEach(() => {
    registry.reset();
    setLogSink(null);
    vi.useRealTimers();
  });
}
