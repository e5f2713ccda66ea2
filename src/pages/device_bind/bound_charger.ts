import { DeviceApi } from '../../common/apis/device_api';
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { CurrentCharger } from '../main/current_charger';
import { MainController } from '../main/main_controller';

const log = logger('bind');

/** Told when the charger just bound could not be made the current one; the bind itself stands. */
export const BOUND_NOT_CURRENT = '充电桩已绑定，但未能读取充电桩列表，请重试';

export type BoundHome = Pick<
  MainController,
  'availableDevice' | 'deviceList' | 'connectMqtt' | 'getDeviceDetail' | 'checkSwitchBle'
>;

/** What of the current charger making the bound one current reads and changes. */
export type BoundCharger = Pick<CurrentCharger, 'deviceNum' | 'switchTo'>;

/** The home, the current charger and the server's "home charger" switch. */
export interface BoundSide {
  home: BoundHome;
  charger: BoundCharger;
  switchPile(id: string): Promise<boolean>;
}

/** The app's own: the home controller, the current charger, the REST switch. */
export function appBoundSide(): BoundSide {
  return {
    home: registry.find(MainController),
    charger: registry.find(CurrentCharger),
    switchPile: (id) => DeviceApi.switchPile(id),
  };
}

/**
 * After the server took the bind: the charger list is read again (with a new MQTT subscription)
 * and the charger just bound becomes the current one, whatever place the server's list gives it.
 * It is made the server's home charger too, so the later reads of the list keep it current.
 * True once it is current; false when the list could not be read or does not hold it yet, and
 * then the home still works on the charger before, so nothing may be sent.
 */
export async function makeBoundCurrent(side: BoundSide, deviceNum: string): Promise<boolean> {
  const { home, charger } = side;
  const before = charger.deviceNum;
  await home.availableDevice(true);
  if (charger.deviceNum !== deviceNum) await switchToBound(side, deviceNum);
  if (charger.deviceNum !== deviceNum) return false;
  // a link to the charger before (or one being made) would take what is meant for this one
  if (before !== deviceNum) await home.checkSwitchBle();
  return true;
}

async function switchToBound({ home, charger, switchPile }: BoundSide, deviceNum: string): Promise<void> {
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
  if (charger.deviceNum === deviceNum) return;
  // the server kept another charger first: this run still works on the one just bound
  charger.switchTo({
    id: entry.id,
    deviceNum,
    productCode: entry.productCode,
    name: entry.name ?? '',
    isAdmin: entry.isAdmin === '0',
  });
  void home.connectMqtt();
  void home.getDeviceDetail(entry.id);
}

/**
 * Asked before a later step sends anything: the charger bound in this run must be the current
 * one, and a list read since (which puts the server's first charger in front) may have taken
 * that place. It is made current again where it is not.
 */
export async function boundIsCurrent(bound: string, sideOf: () => BoundSide): Promise<boolean> {
  // nothing bound in this run: the step works on the charger the page was opened for
  if (bound === '') return true;
  const side = sideOf();
  return side.charger.deviceNum === bound || makeBoundCurrent(side, bound);
}
