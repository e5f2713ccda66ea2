/*
 * Stands in for the home object that the settings controller works on: charger state comes from a
 * real CurrentCharger, while the actions are stubs that resolve at once, updatePileName with true.
 */
import { vi } from 'vitest';
import { CurrentCharger } from '../current_charger';

/** The home behind the settings, over a real current charger. */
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
}
