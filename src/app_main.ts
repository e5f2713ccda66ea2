import { when } from 'mobx';
import { TranslationService } from './common/langs/translation_service';
import { startAppIntentsHandler } from './common/routers/app_intents_handler';
import { NotificationSetup } from './common/services/notification_setup';
import { PushMessaging } from './common/services/push_messaging';
import { UserStore } from './common/store/user_store';
import { afterPaint } from './core/after_paint';
import { logger } from './core/logger';
import { nav as defaultNav, type Nav } from './core/nav';
import { registry as defaultRegistry } from './core/registry';
import { Global, type GlobalDeps, HomeStart } from './global';

export interface MainDeps extends GlobalDeps {
  /** Shows the root object. */
  render(): void;
  /** Resolves once the first page is on screen; the home controller starts then. At once when not given. */
  firstPageShown?(): Promise<void>;
  /** Starts fetching the first page's code once the stores can tell which page that is. */
  preloadFirstPage?(): void;
}

const log = logger('start');

// a first page that never opens must not keep the home controller from starting
const FIRST_PAGE_WAIT_MS = 10_000;

function logFailure(step: string, error: unknown): void {
  log.warn(`${step} failed:`, error instanceof Error ? error.message : String(error));
}

/** Resolves after the first page has been drawn: the route stack holds it, then one frame. */
export async function firstPageShown(nav: Nav): Promise<void> {
  try {
    await when(() => nav.stack.length > 0, { timeout: FIRST_PAGE_WAIT_MS });
    await nav.idle();
  } catch (error) {
    logFailure('waiting for the first page', error);
  }
  await afterPaint();
}

/**
 * The start-up: the permanent objects, the interface language's table, the push service and
 * local notifications, then the root object; the home controller once the first page shows.
 * Steps a plain browser cannot do (orientation, push) are logged and passed over, so the app
 * always reaches its first page.
 */
export async function main(deps: MainDeps): Promise<void> {
  const registry = deps.registry ?? defaultRegistry;
  let letRequestsGo: () => void = () => {};
  const requestsAfter = new Promise<void>((resolve) => {
    letRequestsGo = resolve;
  });
  let language: Promise<void> = Promise.resolve();
  await Global.init({
    ...deps,
    // the REST calls the stores start at once go out, with the HTTP library, after the first
    // page; or as soon as the home controller starts, since the pages that wait for it read its data
    requestsAfter,
    onHomeStart: letRequestsGo,
    // intents from below the pages become navigation from the moment the bus exists: a stored
    // token refused during start-up must still lead to the sign-in page
    onBusReady: (bus) => {
      startAppIntentsHandler({ bus, nav: deps.nav ?? defaultNav });
      deps.onBusReady?.(bus);
    },
    // fetched while the rest of the start-up goes on; the first page waits for it (see the root object)
    onSettingsReady: (config) => {
      language = TranslationService.use(config.getLocale()).catch((error) =>
        logFailure('loading the interface language', error),
      );
      deps.onSettingsReady?.(config);
    },
  });
  // its code comes while the push service starts and the root object is drawn
  deps.preloadFirstPage?.();
  const homeStart = registry.find(HomeStart);
  // signed in, the first page is the home page, which reads the home controller: start it now
  if (registry.find(UserStore).hasToken) {
    homeStart.ensure().catch((error) => logFailure('starting the home controller', error));
  }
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

  // the root object shows no page before the language's table is in; drawn after it, its long
  // first render does not hold up the table (nor the first page's code) on the main thread
  await language;
  deps.render();
  await (deps.firstPageShown?.() ?? Promise.resolve());
  letRequestsGo();
  try {
    await homeStart.ensure();
  } catch (error) {
    logFailure('starting the home controller', error);
  }
}
