import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('mqtt');
  vi.resetModules();
});

describe('loading the client library', () => {
  it('a load that failed (app offline) is tried again at the next connect', async () => {
    let fail = true;
    const connect = vi.fn(() => ({}));
    vi.doMock('mqtt', () => {
      if (fail) throw new Error('chunk not loaded');
      return { connect };
    });
    const { webSocketTransport } = await import('./mqtt_transport');
    const transport = webSocketTransport({
      productionChina: '',
      productionGlobal: '',
      test: 'ws://127.0.0.1:1/mqtt',
    });
    await expect(transport.open('ws://127.0.0.1:1/mqtt', {})).rejects.toThrow();
    fail = false;
    await expect(transport.open('ws://127.0.0.1:1/mqtt', {})).resolves.toEqual({});
    expect(connect).toHaveBeenCalledTimes(1);
  });
});
