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

/**
 * A Bluetooth face for the chargers the cloud knows, each as one simulated charger in range
 * under its productCode-deviceNum name (for running the app by hand: `sim.onBtConnection(face.attach)`).
 * A charger's firmware and rated values follow its cloud record.
 */
export function demoBtFace(world: World, clock?: SimClock): BtFace {
  const chargers = [...world.rest.devices.values()].map(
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
  return new BtFace({ chargers: chargers.map((charger) => ({ charger })), clock });
}
