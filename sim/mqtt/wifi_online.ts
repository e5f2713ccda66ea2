import type { SimCharger } from '../charger/sim_charger';
import type { World } from '../world';

/**
 * Whether the charger has a way to the cloud: one the cloud has never seen online and that was
 * never given a network (a charger nobody has set up yet) reaches no broker and posts nothing.
 */
export function reachesCloud(world: World, charger: SimCharger): boolean {
  const device = world.rest.deviceByNum(charger.deviceNum);
  return device === undefined || device.status !== '0' || device.wifiSsid !== '';
}

/**
 * The charger joined the network it was given over Bluetooth: the cloud keeps the network's
 * name and sees the charger online from now on (`goOnline` posts its status).
 */
export function joinedWifi(world: World, charger: SimCharger, goOnline: (charger: SimCharger) => void): void {
  const device = world.rest.deviceByNum(charger.deviceNum);
  if (!device) return;
  device.wifiSsid = charger.wifiSsid;
  // the cloud now hears it through Wi-Fi
  device.netSource = 1;
  goOnline(charger);
}
