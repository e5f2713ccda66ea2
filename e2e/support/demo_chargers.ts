import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { SimCharger } from '../../sim/charger/sim_charger';
import type { Sim } from '../../sim/index';
import { chargerTopic } from '../../sim/mqtt/charger_mqtt_face';
import { mqttReceived } from './browser';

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

/**
 * The charger says its online state again on the cloud; resolves once that post has reached the
 * page (with every earlier status post of it). The broker sends one connection its messages in
 * order, so whatever it sent the page before has arrived too: a test can tell that news which
 * would have changed the page were delivered, then look that nothing changed.
 */
export async function cloudCaughtUp(sim: Sim, page: Page, deviceNum: string): Promise<void> {
  const charger = chargerOnAir(sim, deviceNum);
  const face = sim.chargers!.mqtt;
  const topic = chargerTopic(charger.productCode, deviceNum, 'status');
  face.setOnline(charger, true);
  const posts = face.posted.filter((m) => m.topic === topic).length;
  await expect.poll(() => mqttReceived(page, topic), { timeout: 10_000 }).toBeGreaterThanOrEqual(posts);
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
}
