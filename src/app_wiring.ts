import type { HttpEnvironment, HttpFeedback } from './common/apis/http_environment';
import type { MqttEnvironment } from './common/mqtt/mqtt_environment';
import type { MqttManagerOptions } from './common/mqtt/mqtt_manager';
import { Routes } from './common/routers/routes';
import { ConfigStore } from './common/store/config_store';
import { type SessionAccountApi, UserStore } from './common/store/user_store';
import { widgetHttpFeedback } from './common/widgets/http_feedback_impl';
import type { Nav } from './core/nav';
import type { Registry } from './core/registry';
import type { LifecycleHome } from './lifecycle_controller';
import type { PlatformPorts } from './platform/platform';

/** What differs between the app and a start-up test; everything else `Global.init` builds itself. */
export interface FrameCollaborators {
  /** What the REST client and the session show (the shared widgets in the app). */
  feedback: HttpFeedback;
  /** The session's account calls; the cloud's when not given. */
  accountApi?: SessionAccountApi;
  /** Registers the Bluetooth objects and the home controller, which starts its work at once. */
  registerHome(registry: Registry): LifecycleHome | Promise<LifecycleHome>;
}

/** The app's own: the shared widgets, the cloud, the Bluetooth bridge and the home controller. */
export function appCollaborators(): FrameCollaborators {
  return {
    feedback: widgetHttpFeedback,
    // the home controller's code (Bluetooth, MQTT commands, records) is a chunk of its own
    registerHome: async (registry) => (await import('./home_wiring')).registerHome(registry),
  };
}

/** What the REST client reads of the stores and the route stack, each value read when used. */
export function httpEnvironment(registry: Registry, nav: Nav): HttpEnvironment {
  const config = () => registry.find(ConfigStore);
  const user = () => registry.peek(UserStore);
  return {
    getHeader: () => config().getHeader(),
    get isChina() {
      return config().isChina;
    },
    get isProduction() {
      return config().isProduction;
    },
    get testBaseUrl() {
      return config().testBaseUrl;
    },
    get testApiPath() {
      return config().testApiPath;
    },
    get token() {
      return user()?.token ?? '';
    },
    get fcmToken() {
      return user()?.fcmToken ?? '';
    },
    // the first-run page shows no network notice
    isQuietRoute: () => nav.currentRoute === Routes.guide,
    // on the sign-in page a refused token is the user's own business: they are signing in anyway
    keepSession: () => nav.currentRoute === Routes.signIn,
    sessionRejected: (verdict) => registry.find(UserStore).sessionRejected(verdict),
  };
}

/** What the MQTT manager reads of the stores. */
export function mqttEnvironment(registry: Registry): MqttEnvironment {
  return {
    // the session's token, as the REST client sends it: never one the session has not taken yet
    get token() {
      return registry.peek(UserStore)?.token ?? '';
    },
    get isChina() {
      return registry.find(ConfigStore).isChina;
    },
    get isProduction() {
      return registry.find(ConfigStore).isProduction;
    },
    readProfile: () => registry.peek(UserStore)?.readProfile(),
  };
}

/** The moments a lost MQTT link is worth trying again at once: network back, app in front. */
export function mqttWakeups(ports: Pick<PlatformPorts, 'network' | 'app'>): MqttManagerOptions['wakeups'] {
  return {
    onNetworkBack: (listener) => ports.network.onNetworkBack(listener),
    onForeground: (listener) =>
      ports.app.onActiveChange((active) => {
        if (active) listener();
      }),
  };
}
