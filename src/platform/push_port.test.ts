/*
 * Tests the push port against in-memory versions of the two Capacitor plug-ins, on fake timers.
 * Listeners the port adds land in a shared map, and a test plays the phone by firing events into
 * it by name. Because adding and removing listeners is asynchronous, tests flush pending work
 * before they fire an event or count listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

// the two plug-ins as far as the port uses them; listeners are kept so a test can fire them
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    fire(name: string, event: unknown) {
      // An event nobody listens for is dropped silently, which lets a test fire one after the port
      // has cleaned up.
      for (const l of listeners.get(name) ?? []) l(event);
    },
    push: {
      register: vi.fn(async () => {}),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      addListener: vi.fn(async (name: string, l: Listener) => {
        if (!listeners.has(name)) listeners.set(name, new Set());
        listeners.get(name)!.add(l);
        // Removal takes the listener out of the same set that listening() counts, so a count of 0
        // proves the port cleaned up.
        return { remove: async () => void listeners.get(name)!.delete(l) };
      }),
    },
    local: {
      createChannel: vi.fn(async () => {}),
      schedule: vi.fn(async () => ({ notifications: [] })),
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.push }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.local }));

/**
 * Imported after both mocks are set, so the port binds to them and not to the real plug-ins.
 */
const { CapacitorPushPort, pushMessageOf, TOKEN_TIMEOUT_MS } = await import('./push_port');

const listening = (name: string) => plugin.listeners.get(name)?.size ?? 0;
/**
 * Lets pending promise steps finish without moving the clock, so a flush never brings the token
 * time-out closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  plugin.listeners.clear();
  // Clears the recorded calls but keeps the implementations given to vi.fn, so call counts start
  // at zero in each test.
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('CapacitorPushPort.getToken', () => {
  it('registers, resolves with the token and removes its listeners', async () => {
    const port = new CapacitorPushPort('android');
    const token = port.getToken();
    await flush();
    expect(plugin.push.register).toHaveBeenCalledTimes(1);
    plugin.fire('registration', { value: 'tok-1' });
    await expect(token).resolves.toBe('tok-1');
    await flush();
    expect([listening('registration'), listening('registrationError')]).toEqual([0, 0]);
  });

  const none = () => {};
  // In each row the first function runs before getToken and the second after it, so a failure can
  // be prepared beforehand or triggered while the port waits.
  it.each([
    [
      'a registration error',
      none,
      () => plugin.fire('registrationError', { error: 'no service' }),
      'no service',
    ],
    ['no answer in time', none, () => vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS), 'no token in time'],
    [
      'a failing register call',
      () => plugin.push.register.mockRejectedValueOnce(new Error('register failed')),
      none,
      'register failed',
    ],
  ])('rejects on %s, and later events change nothing', async (_n, before, after, message) => {
    before();
    const token = new CapacitorPushPort('ios').getToken();
    // The promise may reject during the flush or the timer step, before the assertion below is
    // attached. This empty handler keeps that from being reported as an unhandled rejection;
    // `token` itself still rejects.
    token.catch(() => {});
    await flush();
    await after();
    await expect(token).rejects.toThrow(message);
    // A token arriving after the failure must neither settle the promise again nor find a listener
    // still in place.
    plugin.fire('registration', { value: 'late' });
    await flush();
    expect(listening('registration')).toBe(0);
  });
});

describe('CapacitorPushPort', () => {
  it('creates the channel with high importance and shows a local notification on it at once', async () => {
    const port = new CapacitorPushPort('android');
    const channel = {
      id: 'high_importance_channel',
      name: 'N',
      description: 'D',
      importance: 'high' as const,
    };
    await port.createChannel(channel);
    expect(plugin.local.createChannel).toHaveBeenCalledWith({
      id: 'high_importance_channel',
      name: 'N',
      description: 'D',
      importance: 4,
    });
    // No body is given, so an empty string is expected in its place, and the negative id must pass
    // through unchanged.
    await port.showLocalNotification({ id: -5, title: 'T', channel, smallIcon: 'launch_background' });
    expect(plugin.local.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: -5,
          title: 'T',
          body: '',
          channelId: 'high_importance_channel',
          smallIcon: 'launch_background',
          isExactNotification: false,
        },
      ],
    });
  });

  it('hands foreground pushes on until the listener is removed', async () => {
    const port = new CapacitorPushPort('android');
    const seen: unknown[] = [];
    const stop = port.onForegroundMessage((m) => seen.push(m));
    await flush();
    plugin.fire('pushNotificationReceived', { id: 'm1', title: 'T', body: 'B', data: {} });
    // Stopping returns at once while the plug-in's removal is asynchronous, hence the flush before
    // the second push, which must not be seen.
    stop();
    await flush();
    plugin.fire('pushNotificationReceived', { id: 'm2', data: {} });
    expect(seen).toEqual([{ messageId: 'm1', notification: { title: 'T', body: 'B', android: {} } }]);
  });

  // A title or a body alone is enough for a notification part, and only Android adds the empty
  // `android` object. A push with data only has no such part. toEqual treats an undefined property
  // like a missing one, so the rows do not tell the two apart.
  it.each([
    ['android', { id: 'a', title: 'T', data: {} }, { title: 'T', body: undefined, android: {} }],
    ['ios', { id: 'a', body: 'B', data: {} }, { title: undefined, body: 'B', android: undefined }],
    ['android', { id: 'a', data: { k: 'v' } }, undefined],
  ] as const)('on %s, %o carries the notification part %o', (kind, n, notification) => {
    expect(pushMessageOf(n, kind)).toEqual({ messageId: 'a', notification });
  });
});
