/*
 * Drives a UserStore with in-memory storage and hand-made collaborators, so a session can start,
 * load, be refused and end without a network or a Bluetooth bridge. makeStore seeds the storage
 * and returns the store not yet started, together with its fakes; signedIn carries on from there
 * to a signed-in session. A test then calls onInit or a single method and checks the store, the
 * storage and the fakes' call records. Work the store starts without awaiting has to be let
 * through first, by settle or, for sign-outs begun by a verdict, by signOutDone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences_port';
import { MemorySecretStore } from '../../platform/secret_store_port';
import { SysResources } from '../entities/sys_resources';
import { UserProfile } from '../entities/user_profile';
import { SignedOut } from '../services/app_intents';
import { EventBus } from '../services/event_bus';
import { StorageService } from '../services/storage_service';
import { captureLog, partsOf } from '../utils/testing/log_capture';
import { type SessionAccountApi, type SessionBluetooth, type SessionFeedback, UserStore } from './user_store';

function profileOf(userId: string, userName = `name-${userId}`): UserProfile {
  return UserProfile.fromJson({ userId, userName, email: `${userId}@example.com` });
}

/**
 * What a test may vary. The values in box are JSON text, so callers stringify a profile first; api
 * and bluetooth replace single calls and leave the other defaults in place.
 */
interface Setup {
  stored?: Record<string, string>;
  token?: string;
  box?: Record<string, string>;
  api?: Partial<SessionAccountApi>;
  bluetooth?: Partial<SessionBluetooth>;
  language?: () => string;
}

/**
 * A seeded token reaches only the storage here: store.token stays empty until the test calls
 * onInit or setToken, and until then fetchProfile returns without asking the server.
 */
async function makeStore(setup: Setup = {}) {
  const prefs = new MemoryPreferences({ '': setup.stored ?? {}, profile_box: setup.box ?? {} });
  const secrets = new MemorySecretStore();
  // The token lives in the secret store and not among the preferences, which is why the sign-out
  // test looks for it there as well.
  if (setup.token) secrets.values.set('Authorization', setup.token);
  const storage = new StorageService({ preferences: prefs, secrets: secrets });
  // onInit reads its values synchronously, so the storage has to be initialised before a test gets
  // the store.
  await storage.init();
  // By default the profile load succeeds with u1 and the address read counts as failed, because it
  // answers undefined. The overrides are spread last so that they win.
  const api: SessionAccountApi = {
    profile: vi.fn(async () => profileOf('u1')),
    getResource: vi.fn(async () => undefined),
    updateLanguage: vi.fn(),
    ...setup.api,
  };
  // With no charger connected by default, sign-out skips both the disconnect and the callback
  // removal.
  const bluetooth: SessionBluetooth = {
    bleConnectedCommand: vi.fn(async () => false),
    disconnectBleCommand: vi.fn(async () => {}),
    unregisterBleCallback: vi.fn(async () => {}),
    ...setup.bluetooth,
  };
  const mqtt = { disconnect: vi.fn(async () => {}) };
  const bus = new EventBus();
  // what the sign-in page would see: each SignedOut, with the session as it was at that moment
  const signedOut: { token: string; disconnects: number }[] = [];
  // The listener names store before its declaration below. That works because the body runs only
  // when an event arrives, and by then the constant is set.
  bus
    .on(SignedOut)
    .listen(() => signedOut.push({ token: store.token, disconnects: mqtt.disconnect.mock.calls.length }));
  const feedback = new FakeFeedback();
  // bluetoothTimeoutMs is not given, so sign-out uses the store's own 3000 ms; the bridge test
  // advances its clock by that amount.
  const store = new UserStore({
    storage,
    api,
    mqtt,
    bluetooth,
    bus,
    feedback,
    language: setup.language ?? (() => 'en_US'),
  });
  return { store, storage, prefs, secrets, api, bluetooth, mqtt, signedOut, feedback };
}

/** Records what the session shows; a dialog may be open on top of the page. */
class FakeFeedback implements SessionFeedback {
  /**
   * Kept in call order, since tests compare the whole list and so also check that a dialog closes
   * before the alert appears.
   */
  shown: unknown[] = [];
  dialogOpen = false;
  /**
   * Kept so that a test can press the alert's button itself; undefined until an alert has been
   * shown.
   */
  lastAlertOk?: () => void;

  toast(text: string): void {
    this.shown.push({ kind: 'toast', text });
  }
  alert(message: string, okTitle: string, onOk: () => void): void {
    this.shown.push({ kind: 'alert', message, okTitle });
    // The alert counts as an open dialog, so the button's callback finds one to close.
    this.dialogOpen = true;
    this.lastAlertOk = onOk;
  }
  isDialogOpen(): boolean {
    return this.dialogOpen;
  }
  closeDialog(): void {
    this.shown.push({ kind: 'closeDialog' });
    this.dialogOpen = false;
  }
}

/** Lets the work a store started without waiting run to its end (no timers involved). */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. Twenty is a fixed allowance: a chain in
  // the store that grows longer than this would still be unfinished when the test checks it.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  // Done after each test, so a failure in the one that fakes the clock cannot leave later tests
  // without real timers.
  vi.useRealTimers();
});

describe('start of a run', () => {
  it('with a stored token, reads the session and fetches the profile from the server', async () => {
    // The cached profile has another id than the server's u1, so the final check can tell which of
    // the two was published.
    const { store, api } = await makeStore({
      token: 'tok',
      stored: { userId: 'u1', firebase_token: 'push' },
      box: { user_profile: JSON.stringify(profileOf('cached').toJson()) },
    });
    store.onInit();
    // Checked before settle because onInit copies these values from storage synchronously; only
    // the profile comes later.
    expect(store).toMatchObject({ token: 'tok', userId: 'u1', fcmToken: 'push', hasToken: true });
    await settle();
    expect(store.isLogin).toBe(true);
    expect(api.profile).toHaveBeenCalledTimes(1);
    expect(store.profile.userId).toBe('u1');
  });

  it('with a token but no network, the profile stays empty and the user not logged in', async () => {
    const { store, api } = await makeStore({
      token: 'tok',
      box: { user_profile: JSON.stringify(profileOf('cached').toJson()) },
      api: { profile: vi.fn(async () => undefined) },
    });
    store.onInit();
    await settle();
    expect(api.profile).toHaveBeenCalled();
    expect(store.isLogin).toBe(false);
    expect(store.profile.userId).toBeUndefined();
    // the cached copy serves a later read
    await store.readProfile();
    // A cache hit publishes the profile alone. It does not set isLogin, which stays false here.
    expect(store.profile.userId).toBe('cached');
  });

  it('signed out, asks nothing about the profile', async () => {
    const { store, api } = await makeStore();
    store.onInit();
    // No settle is needed: onInit reaches getResource before its first await, and a profile
    // request would have been made just as early.
    expect(api.profile).not.toHaveBeenCalled();
    expect(api.getResource).toHaveBeenCalledTimes(1);
  });
});

describe('profile', () => {
  it('fetchProfile caches what the server sent; readProfile then reads the cache', async () => {
    const { store, storage, api } = await makeStore();
    // Without a token fetchProfile returns at once and nothing would reach the cache.
    await store.setToken('tok');
    await store.fetchProfile();
    expect(storage.profileBox.read('user_profile')).toMatchObject({ userId: 'u1' });
    await store.readProfile();
    expect(api.profile).toHaveBeenCalledTimes(1);
  });

  it('a cached profile that cannot be read is fetched again', async () => {
    const { store, api } = await makeStore({
      token: 'tok',
      box: { user_profile: JSON.stringify({ userId: 42 }) },
    });
    store.onInit();
    // Called in the same turn as onInit, so it meets the unreadable entry before the load begun at
    // start can overwrite it. The failed parse is caught and readProfile goes on to fetchProfile.
    await store.readProfile();
    expect(api.profile).toHaveBeenCalled();
    expect(store.profile.userId).toBe('u1');
  });
});

describe('two profile loads at once', () => {
  it('an older answer that lands last does not replace the newer one, on screen or in the cache', async () => {
    // Holds the resolvers in request order, index 0 for the first load, so the test decides which
    // answer lands first.
    const answers: ((p: UserProfile | undefined) => void)[] = [];
    const profile = vi.fn(() => new Promise<UserProfile | undefined>((resolve) => answers.push(resolve)));
    const { store, storage } = await makeStore({ api: { profile } });
    await store.setToken('tok');
    // Not awaited, as both loads must be out together. They take the numbers 1 and 2 from the
    // store's load counter.
    const first = store.fetchProfile();
    // the profile was edited: the page loads it again while the first load is still out
    const second = store.fetchProfile();
    // Load 2 lands and profileShown becomes 2. Load 1 then finds 1 < 2 and returns before it
    // touches either the profile or the cache.
    answers[1](profileOf('u1', 'edited'));
    await second;
    answers[0](profileOf('u1', 'before edit'));
    await first;
    expect(store.profile.userName).toBe('edited');
    expect(storage.profileBox.read<{ userName: string }>('user_profile')?.userName).toBe('edited');
  });

  it('an older answer still counts when the newer load brought nothing', async () => {
    const answers: ((p: UserProfile | undefined) => void)[] = [];
    const profile = vi.fn(() => new Promise<UserProfile | undefined>((resolve) => answers.push(resolve)));
    const { store } = await makeStore({ api: { profile } });
    await store.setToken('tok');
    const first = store.fetchProfile();
    const second = store.fetchProfile();
    // An empty answer returns before profileShown is raised. It stays 0, so load 1 is not below it
    // and is accepted.
    answers[1](undefined);
    await second;
    answers[0](profileOf('u1'));
    await first;
    expect([store.profile.userId, store.isLogin]).toEqual(['u1', true]);
  });
});

describe('readResource', () => {
  // Each row holds a name, the answer of getResource and the fields expected afterwards. An
  // undefined answer is a failed read, while fromJson(undefined) is an answer that carries no
  // addresses; both must leave the old ones standing.
  it.each([
    [
      'all three, a later entry winning',
      SysResources.fromJson([
        { item: 'sys_user_agreement', datum: 'a1' },
        { item: 'sys_privacy_policy', datum: 'p' },
        { item: 'sys_operate', datum: 'o' },
        { item: 'sys_user_agreement', datum: 'a2' },
        { item: 'other', datum: 'x' },
      ]),
      { userAgreementUrl: 'a2', privacyPolicyUrl: 'p', operateUrl: 'o' },
    ],
    [
      'a list without sys_operate keeps the old address',
      SysResources.fromJson([{ item: 'sys_privacy_policy', datum: 'p2' }]),
      { userAgreementUrl: 'old-a', privacyPolicyUrl: 'p2', operateUrl: 'old-o' },
    ],
    [
      'entries that are no map or carry no text are passed over',
      SysResources.fromJson(['sys_operate', { item: 'sys_operate', datum: 5 }, null]),
      { userAgreementUrl: 'old-a', operateUrl: 'old-o' },
    ],
    ['a failed read', undefined, { userAgreementUrl: 'old-a', operateUrl: 'old-o' }],
    [
      'an answer without data',
      SysResources.fromJson(undefined),
      { userAgreementUrl: 'old-a', operateUrl: 'old-o' },
    ],
  ])('%s', async (_name, resources, expected) => {
    const { store } = await makeStore({ api: { getResource: vi.fn(async () => resources) } });
    // Planted so that a kept address can be told from one that was never set.
    store.userAgreementUrl = 'old-a';
    store.operateUrl = 'old-o';
    await store.readResource();
    expect(store).toMatchObject(expected);
  });
});

describe('updateLanguage', () => {
  it('tells the server the language, then re-reads the addresses in it', async () => {
    const order: string[] = [];
    const { store } = await makeStore({
      api: {
        updateLanguage: vi.fn(() => order.push('language')),
        getResource: vi.fn(async () => {
          order.push('resources');
          // Only the operate address is given; the store keeps its present value for each
          // undefined one.
          return new SysResources(undefined, undefined, 'o-de');
        }),
      },
    });
    // Returns nothing to await, and even the language call runs only in a later microtask, hence
    // the settle.
    store.updateLanguage();
    await settle();
    expect(order).toEqual(['language', 'resources']);
    expect(store.operateUrl).toBe('o-de');
  });

  it('a signed-in start asks for the addresses once: the re-read of the first page guard is the start read', async () => {
    const getResource = vi.fn(async () => new SysResources('a', 'p', 'o'));
    const { store, api } = await makeStore({ token: 'tok', api: { getResource } });
    store.onInit();
    // onInit has already stored its read under en_US, so this call gets the same promise while it
    // is still running. The call after settle gets it again once answered, which leaves one
    // request in all.
    store.updateLanguage();
    await settle();
    store.updateLanguage();
    await settle();
    // Only the address read is shared; the server is told the language on each call.
    expect(api.updateLanguage).toHaveBeenCalledTimes(2);
    expect(api.getResource).toHaveBeenCalledTimes(1);
  });

  // The last column is the language at the second read. de_DE differs from the held en_US and so
  // asks again; the two failures keep en_US and ask again because the store drops a held read that
  // failed.
  it.each([
    ['another language was chosen', vi.fn(async () => new SysResources(undefined, undefined, 'o')), 'de_DE'],
    ['the read before failed', vi.fn(async () => undefined), 'en_US'],
    [
      'the read before threw',
      vi.fn(async () => {
        throw new Error('offline');
      }),
      'en_US',
    ],
  ])('the addresses are asked again when %s', async (_name, getResource, second) => {
    let language = 'en_US';
    const { store } = await makeStore({ api: { getResource }, language: () => language });
    // A read that throws also rejects the promise readResource returns. By the time that is caught
    // here, the held read has been cleared.
    await store.readResource().catch(() => {});
    language = second;
    store.updateLanguage();
    await settle();
    expect(getResource).toHaveBeenCalledTimes(2);
  });

  it('re-reads the addresses even when the language call throws', async () => {
    const { store, api } = await makeStore({
      api: {
        updateLanguage: vi.fn(() => {
          throw new Error('no client');
        }),
      },
    });
    // The store makes the language call inside a promise chain, so a synchronous throw becomes a
    // rejection that is logged, and the chain continues to the address read.
    store.updateLanguage();
    await settle();
    expect(api.getResource).toHaveBeenCalledTimes(1);
  });
});

async function signedIn(setup: Setup = {}) {
  const made = await makeStore(setup);
  const { store, storage } = made;
  store.setLogin();
  // Must come before fetchProfile, which needs a token. It also raises the session number, so a
  // load started earlier would have its answer dropped.
  await store.setToken('tok');
  await store.setUserId('u1');
  await store.fetchProfile();
  await store.setFcmToken('push');
  // Written straight to storage, as the store has no setter for it, so that sign-out has an
  // account entry to remove.
  await storage.setString('account', 'a@example.com');
  return made;
}

describe('onLogout', () => {
  it('asks for the sign-in page once, after the session is forgotten and the cloud link closed', async () => {
    const { store, signedOut } = await signedIn();
    await store.onLogout();
    await settle();
    // The values were taken when the event was delivered, so they prove the order: token already
    // empty, MQTT already disconnected.
    expect(signedOut).toEqual([{ token: '', disconnects: 1 }]);
  });

  it('forgets the session, the cached profile and the old user in memory', async () => {
    const { store, storage, secrets, mqtt } = await signedIn();
    await store.onLogout();
    expect(store).toMatchObject({ isLogin: false, token: '', userId: '', hasToken: false });
    expect(store.profile.userId).toBeUndefined();
    expect(storage.profileBox.hasData('user_profile')).toBe(false);
    expect(secrets.values.has('Authorization')).toBe(false);
    for (const key of ['userId', 'account', 'psd', 'userName', 'avatar'])
      expect(storage.get(key)).toBeUndefined();
    // the push token belongs to the phone, not to the user
    expect(store.fcmToken).toBe('push');
    expect(storage.getString('firebase_token')).toBe('push');
    expect(mqtt.disconnect).toHaveBeenCalledTimes(1);
  });

  it('the next user sees only their own profile', async () => {
    const profiles = [profileOf('u1'), profileOf('u2')];
    // The first profile goes to the load inside signedIn, the second to the one after sign-out. A
    // third request would get undefined, so readProfile has to be served by the cache.
    const { store } = await signedIn({ api: { profile: vi.fn(async () => profiles.shift()) } });
    await store.onLogout();
    store.setLogin();
    await store.setToken('tok2');
    await store.setUserId('u2');
    await store.fetchProfile();
    await store.readProfile();
    expect(store.profile.userId).toBe('u2');
  });

  it('a profile answer that arrives after sign-out is dropped, not shown or cached', async () => {
    // A placeholder that the promise executor replaces at once, which gives the test a handle to
    // answer when it chooses.
    let answer: (p: UserProfile) => void = () => {};
    const late = new Promise<UserProfile>((resolve) => {
      answer = resolve;
    });
    const { store, storage } = await makeStore({ token: 'tok', api: { profile: vi.fn(() => late) } });
    // The load starts in session 0 and onLogout raises it to 1, so the late answer no longer
    // matches and is discarded.
    store.onInit();
    await store.onLogout();
    answer(profileOf('old-user'));
    await settle();
    expect(store.profile.userId).toBeUndefined();
    expect(store.isLogin).toBe(false);
    expect(storage.profileBox.hasData('user_profile')).toBe(false);
  });

  it('a profile answer that arrives while sign-out is clearing storage is dropped too', async () => {
    let answer: (p: UserProfile) => void = () => {};
    const late = new Promise<UserProfile>((resolve) => {
      answer = resolve;
    });
    const { store, storage, prefs } = await makeStore({ token: 'tok', api: { profile: vi.fn(() => late) } });
    store.onInit();
    // the answer lands after the cached profile was removed, before the token is forgotten
    const remove = storage.remove.bind(storage);
    vi.spyOn(storage, 'remove').mockImplementation(async (key) => {
      // userId is the first key removed after the token and the cached profile. The store's token
      // in memory is still set at this moment, so only the session number, raised at the very
      // start of onLogout, marks the answer as stale.
      if (key === 'userId') answer(profileOf('old-user'));
      return remove(key);
    });
    await store.onLogout();
    await settle();
    expect(store.isLogin).toBe(false);
    expect(storage.profileBox.hasData('user_profile')).toBe(false);
    // Looks beneath the profile box as well, to show that nothing was written back to the
    // preferences.
    expect(await prefs.readAll('profile_box')).toEqual({});
  });

  it('disconnects a linked charger and stops its monitor', async () => {
    const { store, bluetooth } = await signedIn({
      bluetooth: { bleConnectedCommand: vi.fn(async () => true) },
    });
    await store.onLogout();
    // Sign-out starts both bridge calls without awaiting their results, but it does so before it
    // finishes, so no settle is needed.
    expect(bluetooth.disconnectBleCommand).toHaveBeenCalledTimes(1);
    expect(bluetooth.unregisterBleCallback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never answers', () => new Promise<boolean>(() => {})],
    ['fails', async () => Promise.reject(new Error('bridge gone'))],
  ])('asks for the sign-in page when the Bluetooth bridge %s', async (_name, answer) => {
    const { store, bluetooth, signedOut } = await signedIn({
      bluetooth: { bleConnectedCommand: vi.fn(answer) },
    });
    // Switched on before onLogout so that its timeout is set on the fake clock.
    vi.useFakeTimers();
    const done = store.onLogout();
    // The async form lets promise work run as well, which onLogout needs to get past its storage
    // and MQTT steps to the timer. A bridge that fails resolves to false without waiting for it.
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    await settle();
    expect(signedOut).toHaveLength(1);
    expect(bluetooth.disconnectBleCommand).not.toHaveBeenCalled();
  });

  it('asks for the sign-in page when the MQTT disconnect fails', async () => {
    const { store, mqtt, signedOut } = await signedIn();
    // onLogout catches this and still goes on to the charger check and the event.
    mqtt.disconnect.mockRejectedValueOnce(new Error('socket'));
    await store.onLogout();
    await settle();
    expect(signedOut).toHaveLength(1);
  });
});

/** Waits for the sign-outs the store started itself, then for the bus to deliver. */
async function signOutDone(logout: { mock: { results: { value: unknown }[] } }): Promise<void> {
  // The spy's results are the promises onLogout returned, so it must be installed before the
  // verdict. allSettled accepts a failed sign-out, and an empty list when none was started.
  await Promise.allSettled(logout.mock.results.map((r) => r.value));
  await settle();
}

describe('the server refuses the session', () => {
  // signedOutBeforeOk counts the sign-outs that happen while nobody presses the alert's button: 1
  // for a 401, 0 for a 402.
  it.each([
    {
      name: '401: the toast, then sign-out at once',
      code: 401 as const,
      dialogOpen: false,
      shown: [{ kind: 'toast', text: '认证失败，请重新登录' }],
      signedOutBeforeOk: 1,
    },
    {
      name: '402: the open dialog closes, the alert shows, sign-out waits for its button',
      code: 402 as const,
      dialogOpen: true,
      shown: [
        { kind: 'closeDialog' },
        { kind: 'alert', message: '您的账号在别处登录了', okTitle: '我知道了' },
      ],
      signedOutBeforeOk: 0,
    },
    {
      name: '402 with no dialog open: only the alert',
      code: 402 as const,
      dialogOpen: false,
      shown: [{ kind: 'alert', message: '您的账号在别处登录了', okTitle: '我知道了' }],
      signedOutBeforeOk: 0,
    },
  ])('$name', async ({ code, dialogOpen, shown, signedOutBeforeOk }) => {
    const { store, feedback, signedOut } = await signedIn();
    // The spy only records; the real sign-out still runs.
    const logout = vi.spyOn(store, 'onLogout');
    feedback.dialogOpen = dialogOpen;
    store.sessionRejected({ code });
    await signOutDone(logout);
    expect(feedback.shown).toEqual(shown);
    expect(signedOut).toHaveLength(signedOutBeforeOk);
    expect(store.hasToken).toBe(signedOutBeforeOk === 0);
  });

  it("the 402 alert's button closes the alert and then signs out", async () => {
    const { store, feedback, signedOut } = await signedIn();
    const logout = vi.spyOn(store, 'onLogout');
    store.sessionRejected({ code: 402 });
    // Stands for the user's press. The alert left dialogOpen true, so the callback closes it first
    // and then starts the sign-out.
    feedback.lastAlertOk?.();
    await signOutDone(logout);
    expect(feedback.shown.at(-1)).toEqual({ kind: 'closeDialog' });
    expect(feedback.dialogOpen).toBe(false);
    expect(signedOut).toEqual([{ token: '', disconnects: 1 }]);
  });

  it('a sign-out that fails after a 401 is logged, not left as an unhandled rejection', async () => {
    const lines = captureLog();
    const { store, storage } = await signedIn();
    // onLogout rejects at its first step, the removal of the token, so it never reaches the event.
    // The rejection is caught where the verdict started the sign-out and becomes the log line
    // checked below.
    vi.spyOn(storage, 'remove').mockRejectedValue(new Error('storage locked'));
    const logout = vi.spyOn(store, 'onLogout');
    store.sessionRejected({ code: 401 });
    await signOutDone(logout);
    expect(partsOf(lines)).toContainEqual(['sign-out failed:', 'Error: storage locked']);
  });
});
