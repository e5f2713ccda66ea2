/*
 * Runs the browser Bluetooth bridge against sockets driven by hand and a fake clock, so opening,
 * replying, timing out and closing happen in a chosen order. The bridge builds its sockets itself;
 * they register in a shared static list, where the tests pick them up, open them, read what was
 * sent and feed messages back. Events the bridge passes on gather in one array, which is reset
 * before each test together with the socket list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BtEventMessage } from './definitions';
import { type BtSocket, ChargingBtWeb } from './web';

/** A socket the test opens, answers and closes by hand. */
class HandSocket implements BtSocket {
  static made: HandSocket[] = [];
  /**
   * Follows the WebSocket states: 0 connecting, 1 open, 2 closing, 3 closed. The bridge reuses a
   * socket only in state 1.
   */
  readyState = 0;
  sent: { id: number; method: string }[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {
    HandSocket.made.push(this);
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    // Closing does not call onclose; a test delivers that event itself with closed(), so the gap
    // between the two can be examined.
    this.readyState = 2;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The server's close arrives: the socket is closing, its close event comes later. */
  closing(): void {
    this.readyState = 2;
  }

  closed(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  receive(message: object): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

let web: ChargingBtWeb;
let events: BtEventMessage[];

beforeEach(async () => {
  // The fake clock goes in before any call is made, so the bridge's call timers run on it and ten
  // seconds pass at once.
  vi.useFakeTimers();
  HandSocket.made = [];
  web = new ChargingBtWeb({ url: 'ws://stand-in/bt', WebSocket: HandSocket, callTimeoutMs: 10_000 });
  events = [];
  await web.addListener('charging_bt_event', (m) => events.push(m));
});

afterEach(() => {
  vi.useRealTimers();
});

async function flush(): Promise<void> {
  // Advancing by 0 ms fires no ten-second timer but lets waiting promise callbacks run. The bridge
  // sends inside such a callback, so sent stays empty until this has run after open().
  await vi.advanceTimersByTimeAsync(0);
}

describe('call time-out', () => {
  it('also covers a socket that never opens, so no caller waits forever', async () => {
    const call = web.bleIsConnected();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(call).rejects.toThrow('no reply to bleIsConnected');
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});

describe('replies', () => {
  it('each call gets its own reply in any order, and a reply after the time-out changes nothing', async () => {
    const calls = [web.getEquipmentId(), web.getEquipmentNumber(), web.getControllerConfig()];
    await flush();
    const socket = HandSocket.made[0];
    socket.open();
    await flush();
    // Ids count up from 1 in a new bridge, so these are 1, 2 and 3 in the order of the calls.
    const [id, num, plug] = socket.sent.map((m) => m.id);
    const late = expect(calls[2]).rejects.toThrow('no reply to getControllerConfig');
    socket.receive({ id: num, reply: 'number' });
    socket.receive({ event: '{"btWifiName":"between"}' });
    socket.receive({ id, reply: 'id' });
    await expect(calls[0]).resolves.toEqual({ value: 'id' });
    await expect(calls[1]).resolves.toEqual({ value: 'number' });
    await vi.advanceTimersByTimeAsync(10_000);
    await late;
    // The time-out has already removed this id from the waiting calls, and the next message
    // repeats an id already answered, so both are dropped without an event.
    socket.receive({ id: plug, reply: '{"getControllerConfig":1}' });
    socket.receive({ id, reply: 'again' });
    expect(events).toEqual([{ event: '{"btWifiName":"between"}' }]);
  });
});

describe('a socket replaced while the old one is still closing', () => {
  it('fails only the calls sent on the old socket; the new one answers its own', async () => {
    const first = web.getEquipmentId();
    await flush();
    const a = HandSocket.made[0];
    a.open();
    await flush();
    // Marks the charger as linked, which is why closing this socket later has to produce a
    // connectStatus "1" event.
    a.receive({ event: JSON.stringify({ connectStatus: '0' }) });
    const lost = expect(first).rejects.toThrow('closed before the reply');

    a.closing();
    const second = web.getEquipmentNumber();
    await flush();
    const b = HandSocket.made[1];
    expect(b).toBeDefined();
    b.open();
    await flush();
    expect(b.sent.map((m) => m.method)).toEqual(['getEquipmentNumber']);

    // The old socket's close event comes after the new one has taken over; it must neither drop
    // the new socket nor fail the call waiting on it.
    a.closed();
    await lost;
    expect(events.map((e) => e.event)).toEqual([
      JSON.stringify({ connectStatus: '0' }),
      JSON.stringify({ connectStatus: '1' }),
    ]);
    b.receive({ id: b.sent[0].id, reply: '{"EquipmentNumber":"D0001"}' });
    await expect(second).resolves.toEqual({ value: '{"EquipmentNumber":"D0001"}' });
  });
});

describe('a socket that drops while a connect is under way', () => {
  it('reports the connect failed, as a phone does, so the app is not left connecting', async () => {
    const connect = web.connectBluetooth({ blueToothName: 'PC1-D0001' });
    await flush();
    const socket = HandSocket.made[0];
    socket.open();
    await flush();
    // The reply only acknowledges the request. The outcome of a connect comes as an event, so the
    // attempt still counts as under way here.
    socket.receive({ id: socket.sent[0].id, reply: null });
    await connect;

    socket.closed();
    expect(events).toEqual([{ event: JSON.stringify({ connectStatus: '1' }) }]);
  });

  it('reports nothing once the outcome came, or after the app gave the connect up', async () => {
    const connect = web.connectBluetooth({ blueToothName: 'PC1-D0001' });
    await flush();
    const a = HandSocket.made[0];
    a.open();
    await flush();
    a.receive({ id: a.sent[0].id, reply: null });
    await connect;
    a.receive({ event: JSON.stringify({ connectStatus: '1' }) });
    a.closed();

    const again = web.connectBluetooth({ blueToothName: 'PC1-D0001' });
    await flush();
    const b = HandSocket.made[1];
    b.open();
    await flush();
    b.receive({ id: b.sent[0].id, reply: null });
    await again;
    // Sending the disconnect ends the wait for a connect outcome, so the close that follows has
    // nothing to report.
    const drop = web.disconnectBluetooth();
    await flush();
    b.receive({ id: b.sent[1].id, reply: null });
    await drop;
    b.closed();

    expect(events).toEqual([{ event: JSON.stringify({ connectStatus: '1' }) }]);
  });
});
