/*
 * Checks `PushMessaging` with a fake push port, and for the token with a real `UserStore` and
 * `StorageService` over in-memory storage. The token tests follow a token from the port through
 * the `setFcmToken` callback into both the session and the stored preferences. The other tests
 * hold that foreground pushes are only logged and that a failed permission request does not reach
 * the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences_port';
import { FakePushPort } from '../../platform/push_port';
import { MemorySecretStore } from '../../platform/secret_store_port';
import { UserStore } from '../store/user_store';
import { captureLog, partsOf } from '../utils/testing/log_capture';
import { PushMessaging } from './push_messaging';
import { StorageService } from './storage_service';

/** The session store over an in-memory key-value store, with what an earlier run left in it. */
async function session(stored: Record<string, string> = {}) {
  // `prefs` is returned along with the user store so that a test can compare what was stored with
  // what the session holds.
  const prefs = new MemoryPreferences({ '': stored });
  const storage = new StorageService({ preferences: prefs, secrets: new MemorySecretStore() });
  await storage.init();
  const user = new UserStore({
    storage,
    api: { profile: async () => undefined, getResource: async () => undefined, updateLanguage: () => {} },
    mqtt: { disconnect: () => {} },
    bluetooth: {
      bleConnectedCommand: async () => false,
      disconnectBleCommand: () => {},
      unregisterBleCallback: () => {},
    },
  });
  user.onInit();
  return { prefs, user };
}

/**
 * Joins all captured log arguments into one string, so a token in any argument of any line would
 * be found.
 */
const logged = (lines: ReturnType<typeof captureLog>) => JSON.stringify(partsOf(lines));

afterEach(() => vi.restoreAllMocks());

describe('getFirebaseToken', () => {
  it('stores the token under "firebase_token" and in the session, and never logs it', async () => {
    // Capturing starts before the session is built, so the log lines of the storage and the user
    // store are searched for the token too.
    const log = captureLog();
    const { prefs, user } = await session();
    const push = new FakePushPort();
    push.token = 'tok-7f3a9c';
    await new PushMessaging(push, (t) => user.setFcmToken(t)).getFirebaseToken();
    expect(user.fcmToken).toBe('tok-7f3a9c');
    expect(prefs.boxes.get('')?.get('firebase_token')).toBe('tok-7f3a9c');
    expect(logged(log)).not.toContain('tok-7f3a9c');
  });

  // The two cases take different paths: a failing request lands in the `catch`, while a null token
  // skips `setFcmToken`. Neither may overwrite "earlier", in memory or in storage.
  it.each([
    ['fails (no network)', (p: FakePushPort) => p.failing.add('getToken')],
    ['gives no token', (p: FakePushPort) => (p.token = null)],
  ])('when the request %s, the token of an earlier run stays', async (_n, breakIt) => {
    const { prefs, user } = await session({ firebase_token: 'earlier' });
    const push = new FakePushPort();
    breakIt(push);
    await new PushMessaging(push, (t) => user.setFcmToken(t)).getFirebaseToken();
    expect(user.fcmToken).toBe('earlier');
    expect(prefs.boxes.get('')?.get('firebase_token')).toBe('earlier');
  });
});

describe('messageListen', () => {
  // The last column is the number of log lines: one for the message id, and a second with title
  // and body only when there is a notification part.
  it.each([
    [
      'with a notification part',
      { messageId: 'm1', notification: { title: 'T', body: 'B', android: {} } },
      2,
    ],
    ['without one', { messageId: 'm2' }, 1],
  ])('a foreground push %s is only logged', (_n, message, lines) => {
    const log = captureLog();
    const push = new FakePushPort();
    const store = vi.fn(async () => {});
    new PushMessaging(push, store).messageListen();
    push.deliverForeground(message);
    expect(log).toHaveLength(lines);
    expect(partsOf(log)[0]).toEqual(['Firebase 前台消息', JSON.stringify({ messageId: message.messageId })]);
    // no local notification, no other call on the service, nothing stored
    expect(push.shown).toEqual([]);
    // The single recorded call is the registration made by `messageListen` itself; handling the
    // message adds none.
    expect(push.calls).toEqual(['onForegroundMessage']);
    expect(store).not.toHaveBeenCalled();
  });
});

describe('setAppleNotificationPermission', () => {
  it('asks once; a refusal is only logged', async () => {
    const log = captureLog();
    const push = new FakePushPort();
    push.failing.add('requestPermission');
    await expect(
      new PushMessaging(push, async () => {}).setAppleNotificationPermission(),
    ).resolves.toBeUndefined();
    // The failed request still counts as a call, so one entry also shows that it is not retried.
    expect(push.calls).toEqual(['requestPermission']);
    expect(partsOf(log)).toContainEqual([
      'notification permission request failed',
      'Error: requestPermission failed',
    ]);
  });
});
