import { NotificationSetup } from './common/services/notification_setup';
import { PushMessaging } from './common/services/push_messaging';
import { UserStore } from './common/store/user_store';
import { registry as defaultRegistry } from './core/registry';
import { Global, type GlobalDeps } from './global';

export interface MainDeps extends GlobalDeps {
  /** Shows the root object. */
  render(): void;
}

function logFailure(step: string, error: unknown): void {
  console.log(`${step} failed:`, error instanceof Error ? error.message : String(error));
}

/**
 * The start-up: the permanent objects, the push service and local notifications, then the root
 * object. Steps a plain browser cannot do (orientation, push) are logged and passed over, so the
 * app always reaches its first page.
 */
export async function main(deps: MainDeps): Promise<void> {
  await Global.init(deps);
  const registry = deps.registry ?? defaultRegistry;
  const push = deps.ports.push;
  const notifications = new NotificationSetup(push, deps.ports.kind);

  try {
    await push.initialize();
  } catch (error) {
    logFailure('push initialisation', error);
  }
  try {
    push.onBackgroundMessage(notifications.backgroundHandler);
  } catch (error) {
    logFailure('background push handler', error);
  }
  try {
    await notifications.setup();
  } catch (error) {
    logFailure('notification set-up', error);
  }

  const messaging = new PushMessaging(push, (token) => registry.find(UserStore).setFcmToken(token));
  void messaging.getFirebaseToken();
  try {
    messaging.messageListen();
  } catch (error) {
    logFailure('foreground push listening', error);
  }
  void messaging.setAppleNotificationPermission();

  deps.render();
}
