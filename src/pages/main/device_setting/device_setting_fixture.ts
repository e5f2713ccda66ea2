import { vi } from 'vitest';
import { CurrentCharger } from '../current_charger';

/** The home controller's face over a real current charger. */
export class FakeHome {
  readonly charger = new CurrentCharger();
  isBritain13 = false;
  notEnableBleProductCode: readonly string[] = ['PGN901'];
  updatePlug = vi.fn(async () => {});
  updatePileName = vi.fn(async (_name: string) => true);
  getDeviceDetail = vi.fn(async (_id: string) => {});
  availableDevice = vi.fn(async (_connect?: boolean) => {});
  updateMqttBritainMaxCurrent = vi.fn(async () => {});
  updateBleBritainMaxCurrent = vi.fn(async () => {});
  checkConnectBle = vi.fn();
  get id() {
    return this.charger.id;
  }
  get deviceNum() {
    return this.charger.deviceNum;
  }
  get productCode() {
    return this.charger.productCode;
  }
  get name() {
    return this.charger.name;
  }
  get wifiSsid() {
    return this.charger.wifiSsid;
  }
  get isUseBluetooth() {
    return this.charger.isUseBluetooth;
  }
  get isMqttOnline() {
    return this.charger.isMqttOnline;
  }
  get isBleEnabled() {
    return this.charger.isBleEnabled;
  }
  get isNewDevice() {
    return this.charger.isNewDevice;
  }
  get isPlugSwitch() {
    return this.charger.isPlugSwitch;
  }
  get chargCurrent() {
    return this.charger.chargCurrent;
  }
  get electricCurrent() {
    return this.charger.electricCurrent;
  }
}
