import { BuildSettings } from '../../src/build_settings';
import { SimCharger } from '../charger/sim_charger';
import type { SimClock } from '../charger/sim_clock';
import type { World } from '../world';
import { BtFace } from './bt_face';

function version(text: string, fallback: number): number {
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? n : fallback;
}

function number(text: string, fallback: number): number {
  const n = Number(text);
  return text !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

function listSetting(name: string, fallback: readonly string[]): readonly string[] {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  return value
    .split(',')
    .map((code) => code.trim())
    .filter((code) => code !== '');
}

/**
 * The products without Bluetooth control, from the build settings the app is built with (both
 * lists: such a charger has no radio whichever servers it reports to).
 */
export function noBleProductCodes(): Set<string> {
  return new Set([
    ...listSetting('VITE_NO_BLE_PRODUCT_CODES', BuildSettings.noBleProductCodesProduction),
    ...listSetting('VITE_NO_BLE_PRODUCT_CODES_TEST', BuildSettings.noBleProductCodesTest),
  ]);
}

/**
 * A Bluetooth face for the chargers the cloud knows, each as one simulated charger in range
 * under its productCode-deviceNum name (for running the app by hand: `sim.onBtConnection(face.attach)`).
 * A charger's firmware and rated values follow its cloud record; a product without Bluetooth
 * control is listed but not on the air.
 */
export function demoBtFace(world: World, clock?: SimClock): BtFace {
  const noBle = noBleProductCodes();
  const devices = [...world.rest.devices.values()];
  const chargers = devices.map(
    (d) =>
      new SimCharger({
        productCode: d.productCode,
        deviceNum: d.deviceNum,
        firmware: {
          wifiSoftware: version(d.netFirmVer, d.isNewDevice ? 41 : 31),
          mainControlSoftware: version(d.appFirmVer, 30),
          mcbSoftware: version(d.mcbFirmVer, 30),
        },
        rated: {
          power: number(d.power, 7),
          voltage: number(d.voltage, 230),
          current: number(d.electricCurrent, 32),
        },
        maxCurrent: d.chargCurrent > 0 ? d.chargCurrent : 16,
        plugAndCharge: d.networkWay === 2,
        plugged: d.gunStatus === 1,
        wifiSsid: d.wifiSsid,
        clock,
      }),
  );
  return new BtFace({
    chargers: chargers.map((charger, i) => ({ charger, bluetooth: !noBle.has(devices[i].productCode) })),
    clock,
  });
}
