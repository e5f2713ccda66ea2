import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('mqtt');
  vi.doUnmock('./worker_links');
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

  it('a worker code load that failed is tried again at the next connect', async () => {
    let fail = true;
    const open = vi.fn(async () => ({}));
    vi.doMock('./worker_links', () => {
      if (fail) throw new Error('chunk not loaded');
      return { workerLinks: () => ({ open }) };
    });
    const { workerTransport } = await import('./mqtt_transport');
    const transport = workerTransport(undefined, { productionChina: '', productionGlobal: '', test: '' });
    await expect(transport.open('ws://127.0.0.1:1/mqtt', {})).rejects.toThrow();
    fail = false;
    await expect(transport.open('ws://127.0.0.1:1/mqtt', {})).resolves.toEqual({});
    expect(open).toHaveBeenCalledTimes(1);
  });
});
