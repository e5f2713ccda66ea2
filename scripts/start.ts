/** Runs the app against the local stand-in cloud and charger until Ctrl-C. */
import { buildApp } from '../e2e/support/build_app';
import { SECOND_EMAIL, SECOND_PASSWORD } from '../sim/demo_world';
import { startSim } from '../sim/index';

function portFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}"`);
  }
  return port;
}

const port = portFrom('PORT', 8080);
const mqttPort = portFrom('MQTT_PORT', 1883);
/** The build says nothing until it is done: a line that counts the seconds meanwhile. */
async function built(): Promise<string> {
  const started = Date.now();
  const seconds = () => ((Date.now() - started) / 1000).toFixed(1);
  const tty = process.stdout.isTTY;
  process.stdout.write('Building the app for the stand-in...');
  const ticker = tty
    ? setInterval(() => process.stdout.write(`\rBuilding the app for the stand-in... ${seconds()} s`), 500)
    : undefined;
  try {
    const dir = await buildApp({ outDir: 'dist-start' });
    process.stdout.write(`${tty ? '\r' : ' '}Built the app in ${seconds()} s; starting the stand-in\n`);
    return dir;
  } finally {
    clearInterval(ticker);
  }
}

const staticDir = await built();

const inUse = (e: unknown) => (e as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';

async function start() {
  try {
    return await startSim({ port, mqttPort, staticDir, chargers: true });
  } catch (e) {
    // the app itself speaks MQTT over the web port; the TCP port is only for other clients, so a
    // broker already on 1883 must not stop a newcomer's first start
    if (!inUse(e) || process.env.MQTT_PORT) throw e;
    const sim = await startSim({ port, mqttPort: 0, staticDir, chargers: true });
    console.log(`Port ${mqttPort} is taken: MQTT over TCP is on ${sim.mqttUrl} instead`);
    return sim;
  }
}

let sim: Awaited<ReturnType<typeof startSim>>;
try {
  sim = await start();
} catch (e) {
  if (inUse(e)) {
    console.error(`A port is already taken (${(e as Error).message}); set PORT or MQTT_PORT to free ones`);
    process.exit(1);
  }
  throw e;
}

console.log(`Plugora is running at ${sim.httpUrl}/`);
const demo = sim.world.demoAccount;
if (demo) {
  console.log(`Demo account: ${demo.account} / ${demo.password}`);
  console.log(`Second account (shares the first charger): ${SECOND_EMAIL} / ${SECOND_PASSWORD}`);
}
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await sim.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
