import { runInAction } from 'mobx';
import { btLog } from '../../charging_bt/bt_log';
import { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import { BtCommandUtils } from '../../common/utils/bt_command_utils';
import { ChargingBt } from '../../common/utils/charging_bt';
import { nav } from '../../core/nav';
import { tr } from '../../core/tr';
import { MainController } from './main_controller';

/** The cloud commands a Bluetooth command also needs for a charger with the older command set. */
export interface MqttCommandRoad {
  /** The maximum current in whole amperes as text; true when the cloud accepted it. */
  changeCurrent(productCode: string, deviceNum: string, current: string): Promise<boolean>;
  /** The whole schedule list as JSON text. */
  booking(productCode: string, deviceNum: string, books: string): Promise<void>;
}

const main = (): MainController => MainController.to;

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
    btLog.info('turnOnCharging');
    await ChargingBt.turnOnCharging();
  }

  static async endCharge(): Promise<void> {
    btLog.info('endCharge');
    await ChargingBt.finishCharging();
  }

  static async updateChargingPower(power: string): Promise<void> {
    btLog.info('updateChargingPower', power);
    await ChargingBt.updateChargingPower(power);
  }

  /** The charger echoes the current now in force; that value is kept. */
  static async setDeviceMaxCurrent(amperes: number): Promise<void> {
    btLog.info('setDeviceMaxCurrent', amperes);
    const current = await BtCommandUtils.setDeviceMaxCurrent(amperes);
    runInAction(() => {
      main().chargCurrent = current;
    });
  }

  static async getDeviceMaxCurrent(): Promise<void> {
    const current = await BtCommandUtils.getDeviceMaxCurrent();
    btLog.info('getDeviceMaxCurrent', current);
    runInAction(() => {
      main().chargCurrent = current;
    });
  }

  /** The new state returns as the event `controllerType`. */
  static async plugChargeSwitch(on: boolean): Promise<void> {
    btLog.info('plugChargeSwitch', on);
    await BtCommandUtils.setAndroidControllerConfig(on ? 2 : 1);
  }

  /** Writes the whole schedule list; the charger's answer replaces the app's copy. */
  static async setBook(text: string): Promise<void> {
    btLog.info('setBook', text);
    const reply = BtCommandUtils.decode(await BtCommandUtils.setDeviceBookInfo(text), 'setDeviceBookInfo');
    if (reply.books === undefined || reply.books === null) return;
    if (typeof reply.books !== 'string') throw new Error('setDeviceBookInfo: books is not a text');
    const books = BleBookingInfoListModel.fromText(reply.books);
    runInAction(() => {
      main().bleBooks = books;
    });
    if (nav.isBottomSheetOpen) nav.back();
    if (nav.currentRoute === '/scheduleAdd') {
      main().services.toast(tr('预约成功'));
      nav.back(true);
    }
  }

  // --- the roads by command set --------------------------------------------------------

  /**
   * Starts charging. The older command set takes the power limit for the configured current and
   * the current through the cloud. Without a usable rated voltage nothing is sent (a NaN limit
   * would reach the charger); the rated values are asked for again and false is returned.
   */
  static async startCharging(): Promise<boolean> {
    const m = main();
    if (m.isNewDevice) {
      await BleCommand.turnOnCharging();
      return true;
    }
    return BleCommand.sendPowerLimit(m.chargCurrent);
  }

  /**
   * Changes the maximum current: written to a newer charger; for an older one, the power limit
   * over Bluetooth and the current through the cloud. False when nothing could be sent.
   */
  static async changeMaxCurrent(amperes: number): Promise<boolean> {
    if (main().isNewDevice) {
      await BleCommand.setDeviceMaxCurrent(amperes);
      return true;
    }
    return BleCommand.sendPowerLimit(amperes);
  }

  /** Reads the maximum current from a newer charger; an older one reports it through the cloud. */
  static async readMaxCurrent(): Promise<boolean> {
    if (!main().isNewDevice) return false;
    await BleCommand.getDeviceMaxCurrent();
    return true;
  }

  /**
   * Switches plug-and-charge. An older charger first drops its pending appointment when the
   * switch goes off, and gets a second to do so.
   */
  static async switchPlug(on: boolean): Promise<void> {
    if (!main().isNewDevice && !on) {
      await ChargingBt.cancelAppointment();
      await wait(1000);
    }
    await BleCommand.plugChargeSwitch(on);
  }

  /** Writes the schedules: over Bluetooth to a newer charger, through the cloud for an older one. */
  static async booking(text: string): Promise<void> {
    const m = main();
    if (m.isNewDevice) {
      if (nav.isBottomSheetOpen) nav.back();
      await BleCommand.setBook(text);
    } else {
      await m.services.cloud.booking(m.productCode, m.deviceNum, text);
    }
  }

  private static async sendPowerLimit(amperes: number): Promise<boolean> {
    const m = main();
    const power = BleCommand.powerText(m.voltage, amperes);
    if (power === undefined) {
      btLog.warn(
        'power limit not sent: rated voltage unknown:',
        JSON.stringify(m.voltage),
        'current:',
        amperes,
      );
      void BtCommandUtils.getDeviceParams().catch((error) => btLog.warn('getDeviceParams failed:', error));
      return false;
    }
    await BleCommand.updateChargingPower(power);
    const accepted = await m.services.cloud.changeCurrent(m.productCode, m.deviceNum, String(amperes));
    if (accepted && m.id !== '') void m.getDeviceDetail(m.id);
    return true;
  }
}
