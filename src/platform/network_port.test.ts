/*
 * Checks that a returning connection is announced once per loss, and that ports put in place for a
 * test live in the registry until it is reset. Events or `setConnected` drive the network ports,
 * while a counter records the announcements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { FakeNetwork, WebNetwork } from './network_port';
import { Platform, platform, setPlatform } from './platform';

describe('WebNetwork', () => {
  it.each([
    { name: 'offline then online: back once', events: ['offline', 'online'], backs: 1 },
    { name: 'online alone (never lost): nothing', events: ['online'], backs: 0 },
    { name: 'two losses: back twice', events: ['offline', 'online', 'offline', 'online'], backs: 2 },
    { name: 'repeated online after one loss: back once', events: ['offline', 'online', 'online'], backs: 1 },
  ])('$name', ({ events, backs }) => {
    const target = new EventTarget();
    const port = new WebNetwork(target as unknown as Window);
    let count = 0;
    const stop = port.onNetworkBack(() => count++);
    for (const type of events) target.dispatchEvent(new Event(type));
    expect(count).toBe(backs);
    stop();
    // A full loss and return would raise the count if either listener were still attached.
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(count).toBe(backs);
  });
});

describe('FakeNetwork', () => {
  it('starting offline, the first connection counts as back; unhooked listeners hear nothing', () => {
    const network = new FakeNetwork(false);
    let count = 0;
    const stop = network.onNetworkBack(() => count++);
    // The listener began with the state false, so this first true ends a loss; the second true
    // follows a true and is ignored.
    network.setConnected(true);
    network.setConnected(true);
    expect(count).toBe(1);
    stop();
    expect(network.listenerCount).toBe(0);
  });
});

describe('platform()', () => {
  // The registry is shared, so ports set by one test would otherwise reach the next.
  afterEach(() => registry.reset());

  it('keeps the ports in the registry: setPlatform replaces some, a reset forgets them', () => {
    const network = new FakeNetwork();
    setPlatform({ network });
    expect(platform().network).toBe(network);
    expect(registry.find(Platform).ports.network).toBe(network);
    registry.reset();
    expect(platform().network).not.toBe(network);
  });
});
