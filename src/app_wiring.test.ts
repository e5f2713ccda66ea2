/*
 * Checks that the REST and MQTT environments report the same session token at every stage of a
 * change. Both read it from one user store in a shared registry, while the secret store holds back
 * its writes, so the test can look at the tokens before a write completes and again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { httpEnvironment, mqttEnvironment } from './app_wiring';
import { EventBus } from './common/services/event_bus';
import { StorageService } from './common/services/storage_service';
import { UserStore } from './common/store/user_store';
import { Nav } from './core/nav';
import { Registry } from './core/registry';
import { MemoryPreferences } from './platform/preferences_port';
import { MemorySecretStore } from './platform/secret_store_port';

/** A secret store whose writes wait until the test lets them through (sealing takes a while). */
class HeldSecrets extends MemorySecretStore {
  private held: (() => void)[] = [];

  override async set(key: string, value: string): Promise<void> {
    // Waiting before the real write keeps the stored value unchanged until release is called.
    await new Promise<void>((go) => this.held.push(go));
    return super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await new Promise<void>((go) => this.held.push(go));
    return super.remove(key);
  }

  release(): void {
    // The queue is emptied before the waiting writes continue, so a write they lead to waits for
    // another release.
    for (const go of this.held.splice(0)) go();
  }
}

async function session() {
  const registry = new Registry();
  const secrets = new HeldSecrets();
  // Written straight into the map, because set would wait for a release, and before init so that
  // the session starts with this token.
  secrets.values.set('Authorization', 'old');
  const storage = new StorageService({ preferences: new MemoryPreferences(), secrets });
  await storage.init();
  const store = new UserStore({
    storage,
    api: { profile: async () => undefined, getResource: async () => undefined, updateLanguage: () => {} },
    mqtt: { disconnect: () => {} },
    bus: new EventBus(),
    bluetooth: {
      bleConnectedCommand: async () => false,
      disconnectBleCommand: () => {},
      unregisterBleCallback: () => {},
    },
  });
  store.onInit();
  registry.put(storage);
  registry.put(store);
  const rest = httpEnvironment(registry, new Nav(registry));
  const mqtt = mqttEnvironment(registry);
  // A function, so that each call reads both getters anew instead of keeping the first values.
  return { store, secrets, tokens: () => ({ rest: rest.token, mqtt: mqtt.token }) };
}

describe('the token the cloud links sign in with', () => {
  it.each([
    ['a new token is being stored', (s: UserStore) => s.setToken('new'), 'new'],
    ['sign-out is under way', (s: UserStore) => s.onLogout(), ''],
  ])('MQTT sends the token REST sends while %s, and both move on together', async (_name, change, after) => {
    const { store, secrets, tokens } = await session();
    // Awaiting the change here would hang, as its write is still held.
    const done = change(store);
    await Promise.resolve();
    expect(tokens()).toEqual({ rest: 'old', mqtt: 'old' });
    secrets.release();
    await done;
    expect(tokens()).toEqual({ rest: after, mqtt: after });
  });
});
