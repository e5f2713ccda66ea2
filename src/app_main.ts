import { startAppIntentsHandler } from './common/routers/app_intents_handler';
import { NotificationSetup } from './common/services/notification_setup';
import { PushMessaging } from './common/services/push_messaging';
import { UserStore } from './common/store/user_store';
import { logger } from './core/logger';
import { nav as defaultNav } from './core/nav';
import { registry as defaultRegistry } from './core/registry';
import { Global, type GlobalDeps } from './global';

export interface MainDeps extends GlobalDeps {
  /** Shows the root object. */
  render(): void;
}

const log = logger('start');

function logFailure(step: string, error: unknown): void {
  log.warn(`${step} failed:`, error instanceof Error ? error.message : String(error));
}

/**
 * The start-up: the permanent objects, the push service and local notifications, then the root
 * object. Steps a plain browser cannot do (orientation, push) are logged and passed over, so the
 * app always reaches its first page.
 */
export async function main(deps: MainDeps): Promise<void> {
  const registry = deps.registry ?? defaultRegistry;
  await Global.init({
    ...deps,
    // intents from below the pages become navigation from the moment the bus exists: a stored
    // token refused during start-up must still lead to the sign-in page
    onBusReady: (bus) => {
      startAppIntentsHandler({ bus, nav: deps.nav ?? defaultNav });
      deps.onBusReady?.(bus);
    },
  });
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
