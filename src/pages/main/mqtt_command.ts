import { DeviceApi } from '../../common/apis/device_api';
import { isAccepted, type WriteResult } from '../../common/apis/write_result';
import type { BookingInfoListModel } from '../../common/entities/booking_info_model';
import { sameCloudSchedules } from '../../common/entities/schedule_rules';
import { ResetPsdFailedRefresh } from '../../common/services/app_events';
import { SchedulesNotConfirmed, SchedulesWritten } from '../../common/services/app_intents';
import { EventBus } from '../../common/services/event_bus';
import { Loading } from '../../common/utils/loading';
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { CurrentCharger } from './current_charger';

const log = logger('cloud command');

/** The cloud commands a Bluetooth command also needs for a charger with the older command set. */
export interface MqttCommandRoad {
  /** The maximum current in whole amperes as text; true when the cloud accepted it. */
  changeCurrent(productCode: string, deviceNum: string, current: string): Promise<boolean>;
  /** The whole schedule list as JSON text. */
  booking(productCode: string, deviceNum: string, books: string): Promise<void>;
}

/** The current charger's flags and schedules, as the schedule command needs them. */
export interface MqttCommandCharger {
  readonly id: string;
  readonly isUseNet: boolean;
  readonly isUseBluetooth: boolean;
  readonly isNewDevice: boolean;
  readonly mqttBooks: BookingInfoListModel;
}

/** What the commands use around the request. */
export interface MqttCommandDeps {
  /** The current charger, looked up when needed. */
  charger(): MqttCommandCharger;
  /** Reads charger `id`'s detail again into the current charger. */
  readDetail(id: string): Promise<void>;
  fire(event: object): void;
  showLoading(): void;
  hideLoading(): void;
  wait(ms: number): Promise<void>;
}

/** The cloud commands' collaborators, kept in the registry (the commands themselves hold nothing). */
export class MqttCommandContext {
  readonly deps: MqttCommandDeps;

  constructor(deps: Partial<MqttCommandDeps> & Pick<MqttCommandDeps, 'readDetail'>) {
    this.deps = {
      charger: () => registry.find(CurrentCharger),
      fire: (event) => registry.find(EventBus).fire(event),
      showLoading: () => Loading.show(),
      hideLoading: () => Loading.dismiss(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...deps,
    };
  }
}

const context = (): MqttCommandDeps => registry.find(MqttCommandContext).deps;

const SCHEDULE_SETTLE_MS = 2000;

/** A request that failed on the way counts as not accepted. */
async function accepted(send: () => Promise<WriteResult | boolean>): Promise<boolean> {
  try {
    return isAccepted(await send());
  } catch (error) {
    log.warn('request failed:', error);
    return false;
  }
}

/**
 * The charger commands through the cloud (no Bluetooth link, or an older charger's current and
 * schedules). The cloud's answer only says it took the command; the charger confirms later on
 * its MQTT topics, which the home controller applies.
 */
export class MqttCommand {
  /** The maximum charging current in whole amperes; true when the cloud accepted it. */
  static async changeCurrent(productCode: string, deviceNum: string, current: string): Promise<boolean> {
    log.info('changeCurrent', current);
    return accepted(() => DeviceApi.devicePropertyCommand(productCode, deviceNum, 'charg-current', current));
  }

  /** Plug-and-charge: "2" on, "1" off. */
  static async changePlug(productCode: string, deviceNum: string, value: string): Promise<void> {
    log.info('changePlug', value);
    await accepted(() => DeviceApi.devicePropertyCommand(productCode, deviceNum, 'network-way', value));
  }

  static async gotoCharge(productCode: string, deviceNum: string): Promise<void> {
    log.info('gotoCharge');
    await accepted(() => DeviceApi.startCharging(productCode, deviceNum));
  }

  static async endCharge(productCode: string, deviceNum: string): Promise<void> {
    log.info('endCharge');
    await accepted(() => DeviceApi.endCharging(productCode, deviceNum));
  }

  /** The charger's screen password; the password page hears a refusal as `ResetPsdFailedRefresh`. */
  static async restTftPsd(productCode: string, deviceNum: string, password: string): Promise<void> {
    log.info('restTftPsd');
    const ok = await accepted(() =>
      DeviceApi.deviceFunctionCommand(productCode, deviceNum, 'reset-pwd', password),
    );
    if (!ok) context().fire(new ResetPsdFailedRefresh());
  }

  /**
   * The whole schedule list as JSON text. Once accepted, and unless a Bluetooth link to a newer
   * charger reports the schedules itself, the detail is re-read after 2 s and the write reported
   * as confirmed (an open add form then closes).
   */
  static async booking(productCode: string, deviceNum: string, books: string): Promise<void> {
    const d = context();
    log.info('booking', books);
    d.showLoading();
    let ok: boolean;
    try {
      ok = await accepted(() => DeviceApi.deviceFunctionCommand(productCode, deviceNum, 'time-charg', books));
    } finally {
      d.hideLoading();
    }
    if (!ok) return;
    d.showLoading();
    try {
      await d.wait(SCHEDULE_SETTLE_MS);
      const c = d.charger();
      if (c.isUseNet || (c.isUseBluetooth && !c.isNewDevice)) {
        if (c.id !== '') await d.readDetail(c.id);
        // success only once the cloud's list holds what was written
        const held = sameCloudSchedules(books, d.charger().mqttBooks.list ?? []);
        d.fire(held ? new SchedulesWritten(false, undefined) : new SchedulesNotConfirmed());
      }
    } finally {
      // the overlay must not outlive a failed re-read
      d.hideLoading();
    }
  }
}
