/*
 * Runs real mqtt clients against the simulator's broker, with the same cases over plain TCP and
 * over WebSocket. A fresh simulator is started before a test and closed after it. Clients are made
 * through `client`, which notes them in the shared `clients` list so that teardown can end them
 * before the simulator goes. Cases read the result of a connection through `outcome`, which must
 * be called right after connecting, because its listeners hear only events still to come.
 */
import { connect, type IClientOptions, type MqttClient } from 'mqtt';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from './index';

let sim: Sim;
let clients: MqttClient[];

beforeEach(async () => {
  clients = [];
  sim = await startSim({ mqttUserName: 'app-user' });
});
afterEach(async () => {
  for (const c of clients) c.end(true);
  await sim.close();
});

type Transport = 'tcp' | 'ws';
const transports: Transport[] = ['tcp', 'ws'];

function client(transport: Transport, opts: IClientOptions): MqttClient {
  // Protocol version 4 is MQTT 3.1.1, whose CONNACK codes the refusal cases expect. A reconnect
  // period of 0 turns off automatic retries, so a refused or cut client stays that way and its
  // outcome is final.
  const c = connect(transport === 'tcp' ? sim.mqttUrl : sim.mqttWsUrl, {
    protocolVersion: 4,
    reconnectPeriod: 0,
    connectTimeout: 5_000,
    ...opts,
  });
  clients.push(c);
  return c;
}

/** Resolves 'connected', the CONNACK refusal code, or 'closed' when the socket went away first. */
function outcome(c: MqttClient): Promise<'connected' | 'closed' | number> {
  return new Promise((resolve) => {
    c.once('connect', () => resolve('connected'));
    // A refusal by the broker carries a numeric code, while a socket error has a text code or none
    // and counts as 'closed'. The first event settles the promise, so the close that follows a
    // refusal changes nothing.
    c.once('error', (e) => {
      const code = (e as Error & { code?: unknown }).code;
      resolve(typeof code === 'number' ? code : 'closed');
    });
    c.once('close', () => resolve('closed'));
  });
}

function signIn(transport: Transport): MqttClient {
  const token = sim.world.issueToken('u1');
  return client(transport, { username: 'app-user', password: `Bearer ${token}` });
}

describe.each(transports)('broker sign-in over %s', (transport) => {
  it('accepts the app user name with "Bearer " + a token the world issued', async () => {
    expect(await outcome(signIn(transport))).toBe('connected');
  });

  // Code 4 means the user name or the "Bearer " prefix failed; a missing password is read as empty
  // text and fails there too. "Bearer nope" passes that check, and its token part "nope" is then
  // refused with 5.
  it.each<[string, (token: string) => IClientOptions, number]>([
    ['another user name', (t) => ({ username: 'someone', password: `Bearer ${t}` }), 4],
    ['no password', () => ({ username: 'app-user' }), 4],
    ['the token without "Bearer "', (t) => ({ username: 'app-user', password: t }), 4],
    ['an unknown token', () => ({ username: 'app-user', password: 'Bearer nope' }), 5],
  ])('refuses %s', async (_, opts, code) => {
    const token = sim.world.issueToken('u1');
    expect(await outcome(client(transport, opts(token)))).toBe(code);
  });

  it('refuses a revoked token', async () => {
    const token = sim.world.issueToken('u1');
    sim.world.revokeToken(token);
    const c = client(transport, { username: 'app-user', password: `Bearer ${token}` });
    expect(await outcome(c)).toBe(5);
  });

  it('delivers what the broker publishes to a subscriber', async () => {
    const c = signIn(transport);
    await outcome(c);
    // Waits for the broker's acknowledgement, since a message that isn't retained would be lost if
    // published before the subscription exists.
    await c.subscribeAsync('/P1/D1/status/post', { qos: 1 });
    const got = new Promise<string>((resolve) =>
      c.once('message', (_t, payload) => resolve(payload.toString())),
    );
    sim.broker.publish(
      {
        cmd: 'publish',
        topic: '/P1/D1/status/post',
        payload: Buffer.from('{"s":1}'),
        qos: 1,
        dup: false,
        retain: false,
      },
      () => {},
    );
    expect(await got).toBe('{"s":1}');
  });
});

describe.each(transports)('broker availability over %s', (transport) => {
  it('dropMqttClients() cuts a connected client, which may connect again', async () => {
    const c = signIn(transport);
    await outcome(c);
    const closed = new Promise<void>((resolve) => c.once('close', () => resolve()));
    sim.control.dropMqttClients();
    await closed;
    expect(await outcome(signIn(transport))).toBe('connected');
  });

  it('while down, cuts clients and refuses new connections until it is up again', async () => {
    const c = signIn(transport);
    await outcome(c);
    const closed = new Promise<void>((resolve) => c.once('close', () => resolve()));
    sim.control.setBrokerDown(true);
    await closed;
    // The broker destroys the socket before any CONNACK, so there is no code to report.
    expect(await outcome(signIn(transport))).toBe('closed');
    sim.control.setBrokerDown(false);
    expect(await outcome(signIn(transport))).toBe('connected');
  });
});
