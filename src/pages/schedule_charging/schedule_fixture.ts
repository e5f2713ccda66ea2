import { makeObservable, observable, observableRef } from 'mobx';
import { BleBookingInfoListModel, BleBookingInfoModel } from '../../common/entities/ble_booking_info_model';
import { BookingInfoListModel, BookingInfoModel } from '../../common/entities/booking_info_model';
import type { ScheduleHome } from './schedule_home';

/** A home controller for the schedule pages' tests: its lists, its road, what it was asked to write. */
export class FakeScheduleHome implements ScheduleHome {
  id = 'dev-1';
  isUseBluetooth = false;
  isNewDevice = true;
  isUseNet = true;
  bleBooks = new BleBookingInfoListModel([]);
  mqttBooks = new BookingInfoListModel([]);
  /** Each text handed to `bookingCharge`. */
  readonly written: string[] = [];
  /** What the next detail read brings: a list, or nothing (a failed read). */
  nextDetail: BookingInfoModel[] | undefined = [];
  detailReads = 0;
  /** While set, a detail read waits for it before it answers. */
  detailGate: Promise<void> | undefined;

  constructor(init: Partial<Pick<FakeScheduleHome, 'isUseBluetooth' | 'isNewDevice' | 'isUseNet'>> = {}) {
    Object.assign(this, init);
    makeObservable(this, {
      isUseBluetooth: observable,
      isNewDevice: observable,
      bleBooks: observableRef,
      mqttBooks: observableRef,
    });
  }

  /** The next detail reads wait until the returned function is called. */
  holdDetail(): () => void {
    let release = () => {};
    this.detailGate = new Promise<void>((resolve) => {
      release = () => {
        this.detailGate = undefined;
        resolve();
      };
    });
    return release;
  }

  /** The Bluetooth road: a link to a charger of the newer command set. */
  static bluetooth(): FakeScheduleHome {
    return new FakeScheduleHome({ isUseBluetooth: true, isNewDevice: true, isUseNet: false });
  }

  async getDeviceDetail(): Promise<void> {
    this.detailReads++;
    await this.detailGate;
    if (this.nextDetail !== undefined) this.mqttBooks = new BookingInfoListModel([...this.nextDetail]);
  }

  async bookingCharge(text: string): Promise<void> {
    this.written.push(text);
  }

  /** The last written list, read back. */
  lastWritten(): Record<string, unknown>[] {
    const text = this.written.at(-1);
    return text === undefined ? [] : JSON.parse(text);
  }
}

export const ble = (customize: number[], startTime: number, endTime: number, state = 1) =>
  new BleBookingInfoModel({ type: customize.length === 0 ? 0 : 1, customize, startTime, endTime, state });

export const cloud = (extend: number[], start: number, end: number, enable = 0, timeZone = 108) =>
  new BookingInfoModel({ type: extend.length === 0 ? 1 : 2, extend, start, end, enable, timeZone });
