import type { SimCharger } from '../../sim/charger/sim_charger';
import type { Sim } from '../../sim/index';

/** The simulated charger on the air with this number. */
export function chargerOnAir(sim: Sim, deviceNum: string): SimCharger {
  const found = sim.chargers?.bt.chargers.find((c) => c.charger.deviceNum === deviceNum);
  if (!found) throw new Error(`no charger ${deviceNum} on the air`);
  return found.charger;
}

/** Makes `deviceNum` the demo user's home charger on the server. */
export function makeDemoHome(sim: Sim, deviceNum: string): void {
  const rest = sim.world.rest;
  for (const b of rest.bindings) {
    if (b.userId !== rest.demoUserId) continue;
    b.home = rest.devices.get(b.deviceId)?.deviceNum === deviceNum;
  }
}

/**
 * The charger stops advertising over Bluetooth until the returned function puts it back, so a
 * test of the cloud road is not taken over by the home tab's automatic Bluetooth link.
 */
export function outOfRange(sim: Sim, deviceNum: string): () => void {
  const entry = sim.chargers!.bt.chargers.find((c) => c.charger.deviceNum === deviceNum)!;
  const name = entry.name;
  entry.name = `far-away-${deviceNum}`;
  return () => {
    entry.name = name;
  };
}
