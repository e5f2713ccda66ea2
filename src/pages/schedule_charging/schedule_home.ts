import type { BleBookingInfoListModel } from '../../common/entities/ble_booking_info_model';
import type { BookingInfoListModel } from '../../common/entities/booking_info_model';
import { chargerTimeZoneCode } from '../../common/utils/time_zone';
import { getSnackBar } from '../../common/widgets/snackbar/get_snack_bar';
import { registry } from '../../core/registry';
import { CurrentCharger } from '../main/current_charger';
import { MainController } from '../main/main_controller';

/** What the schedule pages read of the home: the current charger's road and lists, two operations. */
export interface ScheduleHome {
  readonly id: string;
  readonly isUseBluetooth: boolean;
  readonly isNewDevice: boolean;
  readonly isUseNet: boolean;
  readonly bleBooks: BleBookingInfoListModel;
  readonly mqttBooks: BookingInfoListModel;
  getDeviceDetail(id: string): Promise<void>;
  bookingCharge(text: string): Promise<void>;
}

/**
 * The schedule pages' home: the current charger's road and lists, read live, with the detail read
 * and the Bluetooth schedule write.
 */
export function scheduleHome(): ScheduleHome {
  const charger = registry.find(CurrentCharger);
  return {
    get id() {
      return charger.id;
    },
    get isUseBluetooth() {
      return charger.isUseBluetooth;
    },
    get isNewDevice() {
      return charger.isNewDevice;
    },
    get isUseNet() {
      return charger.isUseNet;
    },
    get bleBooks() {
      return charger.bleBooks;
    },
    get mqttBooks() {
      return charger.mqttBooks;
    },
    getDeviceDetail: (id) => registry.find(MainController).getDeviceDetail(id),
    bookingCharge: (text) => registry.find(MainController).bookingCharge(text),
  };
}

/** What both schedule forms work with. */
export interface ScheduleFormDeps {
  home(): ScheduleHome;
  snackbar(text: string): void;
  /** The time-zone code sent with a cloud schedule (whole hours + 100). */
  timeZone(): number;
  now(): Date;
}

/** The forms' own parts where a test gives none. */
export function scheduleFormDeps(g: Partial<ScheduleFormDeps>): ScheduleFormDeps {
  return {
    home: g.home ?? scheduleHome,
    snackbar: g.snackbar ?? ((text) => void getSnackBar(text)),
    timeZone: g.timeZone ?? (() => chargerTimeZoneCode()),
    now: g.now ?? (() => new Date()),
  };
}
