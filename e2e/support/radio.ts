import type { Sim } from '../../sim/index';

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
