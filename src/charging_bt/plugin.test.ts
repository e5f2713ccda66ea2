import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BT_EVENT_CHANNEL } from './definitions';
import type { BtSocket } from './web';

/** The stand-in charger's socket, opened and answered by the test. */
class HandSocket implements BtSocket {
  readyState = 0;
  sent: { id: number; method: string }[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(
    readonly url: string,
    made: HandSocket[],
  ) {
    made.push(this);
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** Answers every call still unanswered, as the charger's face does. */
  answerAll(): void {
    for (const call of this.sent.splice(0)) {
      this.onmessage?.({ data: JSON.stringify({ id: call.id, reply: null }) });
    }
  }

  event(payload: object): void {
    this.onmessage?.({ data: JSON.stringify({ event: JSON.stringify(payload) }) });
  }
}

let sockets: HandSocket[];

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  const made = sockets;
  vi.stubGlobal(
    'WebSocket',
    class extends HandSocket {
      constructor(url: string) {
        super(url, made);
      }
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Lets the bridge's module load and the calls waiting on it reach their sockets. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled();
    await Promise.resolve();
  }
}

describe('the registered bridge in a browser', () => {
  it('a listener added among the first calls still hears the scan that a later call starts', async () => {
    const { chargingBtPlugin } = await import('./plugin');
    const heard: string[] = [];
    // the home's start-up: the permission check, the event listener and the link test at once
    const first = [
      chargingBtPlugin.requestBluetooth(),
      chargingBtPlugin.addListener(BT_EVENT_CHANNEL, (m) => {
        if (m.event !== undefined) heard.push(m.event);
      }),
      chargingBtPlugin.bleIsConnected(),
      chargingBtPlugin.isOpenBluetooth(),
    ];
    await settle();
    for (const socket of sockets) socket.open();
    await settle();
    for (const socket of sockets) socket.answerAll();
    await Promise.all(first);

    const scan = chargingBtPlugin.scanBluetoothList();
    await settle();
    const radio = sockets.find((s) => s.sent.some((call) => call.method === 'scanBluetoothList'));
    radio?.answerAll();
    await scan;
    radio?.event({ blueToothName: 'PA7N-PLG7000004' });

    expect(heard).toEqual([JSON.stringify({ blueToothName: 'PA7N-PLG7000004' })]);
    // one phone, one radio: every call goes out on the same socket
    expect(sockets).toHaveLength(1);
  });

  it('a bridge whose module failed to load is made again by the next call', async () => {
    const { sharedWebBridge } = await import('./plugin');
    const make = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockImplementation(async () => ({}));
    const bridge = sharedWebBridge(make);
    await expect(bridge()).rejects.toThrow('chunk not fetched');
    const [a, b] = await Promise.all([bridge(), bridge()]);
    expect(a).toBe(b);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
