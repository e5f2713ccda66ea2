import { logger } from '../../core/logger';
import type { MainController } from '../main/main_controller';

const log = logger('bind');

export type BoundHome = Pick<
  MainController,
  | 'availableDevice'
  | 'deviceList'
  | 'deviceNum'
  | 'charger'
  | 'connectMqtt'
  | 'getDeviceDetail'
  | 'updateUserCountryCode'
  | 'changingStatistics'
  | 'getMessageNum'
>;

/**
 * After the server took the bind: the charger list is read again (with a new MQTT subscription)
 * and the charger just bound becomes the current one, whatever place the server's list gives it.
 * It is made the server's home charger too, so the later reads of the list keep it current.
 */
export async function makeBoundCurrent(
  home: BoundHome,
  switchPile: (id: string) => Promise<boolean>,
  deviceNum: string,
): Promise<void> {
  void home.updateUserCountryCode();
  void home.changingStatistics();
  void home.getMessageNum();
  await home.availableDevice(true);
  if (home.deviceNum === deviceNum) return;
  const entry = home.deviceList.find((e) => e.deviceNum === deviceNum && e.id && e.productCode);
  if (!entry?.id || !entry.productCode) {
    log.warn('the charger just bound is not in the list');
    return;
  }
  let switched = false;
  try {
    switched = await switchPile(entry.id);
  } catch (error) {
    log.warn('the charger just bound was not made the home charger:', error);
  }
  if (switched) await home.availableDevice(true);
  if (home.deviceNum === deviceNum) return;
  // the server kept another charger first: this run still works on the one just bound
  home.charger.switchTo({
    id: entry.id,
    deviceNum,
    productCode: entry.productCode,
    name: entry.name ?? '',
    isAdmin: entry.isAdmin === '0',
  });
  void home.connectMqtt();
  void home.getDeviceDetail(entry.id);
}
