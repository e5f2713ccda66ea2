import type { SimFirmware } from '../charger/sim_charger';

/** Which module an image updates, read from its file name ("…_main_…", "…_mcb_…"; else the network module). */
export function firmwareModuleOf(fileName: string): keyof SimFirmware {
  if (/_main_/i.test(fileName)) return 'mainControlSoftware';
  if (/_(mcb|power)_/i.test(fileName)) return 'mcbSoftware';
  return 'wifiSoftware';
}
