import { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import { SchedulesWritten } from '../../common/services/app_intents';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { ChargingBt } from '../../common/utils/charging_bt';
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { BleLink } from './ble_link';

const log = logger('bt');

const link = (): BleLink => registry.find(BleLink);

/** An older charger gets this long to drop its appointment before plug-and-charge goes off. */
const CANCEL_SETTLE_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The charger commands over a Bluetooth link. Callers test `isUseBluetooth` first. A charger
 * with the older command set takes a power limit in place of the start and current commands, its
 * maximum current and schedules going through the cloud.
 */
export class BleCommand {
  /**
   * The power limit for the older command set: rated voltage × current / 1000 in kW, one digit
   * after the point. Undefined while the voltage (or the current) is not a usable number.
   */
  static powerText(voltage: string, amperes: number): string | undefined {
    const volts = voltage.trim() === '' ? Number.NaN : Number(voltage);
    if (!Number.isFinite(volts) || volts <= 0 || !Number.isFinite(amperes) || amperes <= 0) return undefined;
    return (Math.round((volts * amperes) / 100) / 10).toFixed(1);
  }

  static async turnOnCharging(): Promise<void> {
    log.info('turnOnCharging');
    await ChargingBt.turnOnCharging();
  }

  static async endCharge(): Promise<void> {
    log.info('endCharge');
    await ChargingBt.finishCharging();
  }

  static async updateChargingPower(power: string): Promise<void> {
    log.info('updateChargingPower', power);
    await ChargingBt.updateChargingPower(power);
  }

  /** The charger echoes the current now in force; that value is kept. */
  static async setDeviceMaxCurrent(amperes: number): Promise<void> {
    log.info('setDeviceMaxCurrent', amperes);
    const current = await link().bridge.setDeviceMaxCurrent(amperes);
    link().charger.setMaxCurrent(current);
  }

  static async getDeviceMaxCurrent(): Promise<void> {
    const current = await link().bridge.getDeviceMaxCurrent();
    log.info('getDeviceMaxCurrent', current);
    link().charger.setMaxCurrent(current);
  }

  /** The new state returns as the event `controllerType`. */
  static async plugChargeSwitch(on: boolean): Promise<void> {
    log.info('plugChargeSwitch', on);
    await link().bridge.setAndroidControllerConfig(on ? 2 : 1);
  }

  /** Writes the whole schedule list; the charger's answer replaces the app's copy. */
  static async setBook(text: string): Promise<void> {
    log.info('setBook', text);
    const reply = BtCommandUtils.decode(await link().bridge.setDeviceBookInfo(text), 'setDeviceBookInfo');
    if (reply.books === undefined || reply.books === null) return;
    if (typeof reply.books !== 'string') throw new Error('setDeviceBookInfo: books is not a text');
    const books = BleBookingInfoListModel.fromText(reply.books);
    link().charger.setBleBooks(books);
    link().emit(new SchedulesWritten(true, true));
  }

  // --- the roads by command set --------------------------------------------------------

  /**
   * Starts charging. The older command set takes the power limit for the configured current and
   * the current through the cloud. Without a usable rated voltage nothing is sent (a NaN limit
   * would reach the charger); the rated values are asked for again and false is returned.
   */
  static async startCharging(): Promise<boolean> {
    const c = link().charger;
    if (c.isNewDevice) {
      await BleCommand.turnOnCharging();
      return true;
    }
    return BleCommand.sendPowerLimit(c.chargCurrent);
  }

  /**
   * Changes the maximum current: written to a newer charger; for an older one, the power limit
   * over Bluetooth and the current through the cloud. False when nothing could be sent.
   */
  static async changeMaxCurrent(amperes: number): Promise<boolean> {
    if (link().charger.isNewDevice) {
      await BleCommand.setDeviceMaxCurrent(amperes);
      return true;
    }
    return BleCommand.sendPowerLimit(amperes);
  }

  /** Reads the maximum current from a newer charger; an older one reports it through the cloud. */
  static async readMaxCurrent(): Promise<boolean> {
    if (!link().charger.isNewDevice) return false;
    await BleCommand.getDeviceMaxCurrent();
    return true;
  }

  /**
   * Switches plug-and-charge. An older charger first drops its pending appointment when the
   * switch goes off, and gets a second to do so.
   */
  static async switchPlug(on: boolean): Promise<void> {
    if (!link().charger.isNewDevice && !on) {
      await ChargingBt.cancelAppointment();
      await wait(CANCEL_SETTLE_MS);
    }
    await BleCommand.plugChargeSwitch(on);
  }

  /** Writes the schedules: over Bluetooth to a newer charger, through the cloud for an older one. */
  static async booking(text: string): Promise<void> {
    const c = link().charger;
    if (c.isNewDevice) await BleCommand.setBook(text);
    else await link().cloud.booking(c.productCode, c.deviceNum, text);
  }

  private static async sendPowerLimit(amperes: number): Promise<boolean> {
    const l = link();
    const c = l.charger;
    const power = BleCommand.powerText(c.voltage, amperes);
    if (power === undefined) {
      log.warn(
        'power limit not sent: rated voltage unknown:',
        JSON.stringify(c.voltage),
        'current:',
        amperes,
      );
      void link()
        .bridge.getDeviceParams()
        .catch((error) => log.warn('getDeviceParams failed:', error));
      return false;
    }
    await BleCommand.updateChargingPower(power);
    const accepted = await l.cloud.changeCurrent(c.productCode, c.deviceNum, String(amperes));
    if (accepted && c.id !== '') void l.readDetail(c.id);
    return true;
  }
}
