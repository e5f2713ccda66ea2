import { resolve } from 'node:path';
import cors from '@fastify/cors';
import type { Aedes } from 'aedes';
import Fastify from 'fastify';
import { SimBroker } from './broker';
import { type BtConnectionHandler, BtEndpoint } from './bt/bt_endpoint';
import { demoBtFace } from './bt/demo_bt_face';
import { ScheduleRunners } from './charger/schedule_runner';
import type { SimClock } from './charger/sim_clock';
import { API_PREFIX, SimControl } from './control';
import { addControlRoutes } from './control_routes';
import { seedDemoWorld } from './demo_world';
import { addFaultHook, type Wait } from './fault_hook';
import { addIdentityRoutes } from './identity/google_identity';
import { loadControlRoutes } from './load_control_routes';
import { loadRestRoutes } from './load_rest_routes';
import { isLocalOrigin } from './local_origin';
import { ChargerMqttFace } from './mqtt/charger_mqtt_face';
import type { SimChargers } from './sim_chargers';
import { addStaticSite } from './static_site';
import { World } from './world';
import type { WorldRecords } from './world_store';

export interface SimOptions {
  host?: string;
  /** HTTP port; 0 takes any free one. */
  port?: number;
  /** MQTT over TCP; 0 takes any free one. */
  mqttPort?: number;
  /** A built app to serve at "/". */
  staticDir?: string;
  /** The broker user name the app signs in with. */
  mqttUserName?: string;
  /** The clock of injected delays; tests swap it. */
  wait?: Wait;
  /**
   * Puts the world's chargers on the air: one simulated charger per cloud record, with its
   * Bluetooth face on "/bt" and its cloud face on the broker. Off for tests that build their own.
   */
  chargers?: boolean;
  /**
   * What the world holds when it starts: the demo (accounts, chargers, a month of records) by
   * default; `false` for an empty world; or the records a test built (see world_builders.ts),
   * which the chargers of `chargers: true` then follow.
   */
  seed?: boolean | WorldRecords;
  /** The chargers' clock (ticks, relays, schedules); a test may move it ahead. */
  clock?: SimClock;
}

export type { SimChargers } from './sim_chargers';

export interface Sim {
  httpUrl: string;
  apiBase: string;
  mqttUrl: string;
  mqttWsUrl: string;
  btWsUrl: string;
  world: World;
  control: SimControl;
  /** The MQTT broker itself, for publishing as the charger would. */
  broker: Aedes;
  /** Sets the handler of new connections to the charger's Bluetooth face. */
  onBtConnection(handler: BtConnectionHandler): void;
  /** The world's chargers when started with `chargers: true`. */
  chargers?: SimChargers;
  close(): Promise<void>;
}

const APP_HEADERS = [
  'Content-Type',
  'Content-Language',
  'timestamp',
  'Brand-Sign',
  'APP',
  'App-Type',
  'App-Version',
  'Authorization',
  // the one-chunk upload declares its byte range
  'Content-Range',
];

/** Starts the stand-in cloud: REST, the MQTT broker (TCP and WebSocket), the Bluetooth socket. */
export async function startSim(opts: SimOptions = {}): Promise<Sim> {
  const host = opts.host ?? '127.0.0.1';
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const world = new World();
  if (opts.seed === undefined || opts.seed === true) seedDemoWorld(world);
  else if (opts.seed !== false) world.rest.put(opts.seed);
  const broker = await SimBroker.start(world, opts.mqttUserName ?? 'plugora-app');
  const control = new SimControl(broker);
  const bt = new BtEndpoint();

  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isLocalOrigin(origin)),
    allowedHeaders: APP_HEADERS,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    exposedHeaders: ['Content-Length', 'Content-Disposition'],
    credentials: true,
  });
  addFaultHook(app, control, opts.wait);
  addControlRoutes(app, control);
  let chargers: SimChargers | undefined;
  await loadControlRoutes(app, { world, control, broker: broker.broker, chargers: () => chargers });
  addIdentityRoutes(app, world);
  await app.register(async (api) => loadRestRoutes(api, { world, control, broker: broker.broker }), {
    prefix: API_PREFIX,
  });
  await addStaticSite(app, opts.staticDir ? resolve(opts.staticDir) : undefined);

  app.server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/mqtt') broker.handleUpgrade(req, socket, head);
    else if (path === '/bt') bt.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  let mqttPort: number;
  try {
    await app.listen({ host, port: opts.port ?? 0 });
    mqttPort = await broker.listen(host, opts.mqttPort ?? 0);
  } catch (e) {
    bt.close();
    await broker.close();
    await app.close();
    throw e;
  }
  const address = app.server.address();
  const httpPort = typeof address === 'object' && address ? address.port : opts.port;
  const httpUrl = `http://${urlHost}:${httpPort}`;
  const wsUrl = `ws://${urlHost}:${httpPort}`;

  if (opts.chargers) {
    const face = demoBtFace(world, opts.clock);
    bt.onConnection(face.attach);
    chargers = {
      bt: face,
      mqtt: new ChargerMqttFace({
        broker: broker.broker,
        world,
        chargers: face.chargers.map((c) => c.charger),
        clock: opts.clock,
      }),
      schedules: new ScheduleRunners(
        face.chargers.map((c) => c.charger),
        world,
        opts.clock,
      ),
      clock: opts.clock,
    };
  }

  let closing: Promise<void> | undefined;
  return {
    httpUrl,
    apiBase: `${httpUrl}${API_PREFIX}`,
    mqttUrl: `mqtt://${urlHost}:${mqttPort}`,
    mqttWsUrl: `${wsUrl}/mqtt`,
    btWsUrl: `${wsUrl}/bt`,
    world,
    control,
    broker: broker.broker,
    onBtConnection: (handler) => bt.onConnection(handler),
    chargers,
    close() {
      closing ??= (async () => {
        if (chargers) {
          chargers.schedules?.close();
          chargers.mqtt.close();
          chargers.bt.close();
          for (const c of chargers.bt.chargers) c.charger.close();
        }
        bt.close();
        await broker.close();
        await app.close();
      })();
      return closing;
    },
  };
}
