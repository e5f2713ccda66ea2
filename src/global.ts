import { type FrameCollaborators, httpEnvironment, mqttEnvironment, mqttWakeups } from './app_wiring';
import { HttpUtil } from './common/apis/http_util';
import { MqttManager } from './common/mqtt/mqtt_manager';
import { PermissionAlertHost } from './common/permission/permission_deps';
import { PermissionRequestService } from './common/permission/permission_request_service';
import { EventBus } from './common/services/event_bus';
import { StorageService } from './common/services/storage_service';
import { ConfigStore } from './common/store/config_store';
import { UserStore } from './common/store/user_store';
import { LoadingOverlay } from './common/utils/loading';
import { showPermissionAlert } from './common/widgets/dialog/permission_alert';
import { logger } from './core/logger';
import { nav as defaultNav, Nav } from './core/nav';
import { registry as defaultRegistry, type Registry } from './core/registry';
import { LifeCycleController } from './lifecycle_controller';
import { Platform, type PlatformPorts } from './platform/platform';

export type { FrameCollaborators } from './app_wiring';

const log = logger('start');

export interface GlobalDeps {
  ports: PlatformPorts;
  collaborators: FrameCollaborators;
  registry?: Registry;
  nav?: Nav;
  /** Runs as soon as the event bus is registered, so no intent fired during start-up is lost. */
  onBusReady?(bus: EventBus): void;
}

/** The app-wide objects: created at start in a fixed order and kept for the whole run. */
export class Global {
  /** The app-wide event bus (the registered one). */
  static get eventBus(): EventBus {
    return defaultRegistry.find(EventBus);
  }

  /** Transparent status bar with dark icons; white navigation bar. A failure only shows in the log. */
  static setSystemUi(ports: Pick<PlatformPorts, 'systemUi'>): void {
    void ports.systemUi.setSystemUi().catch((error) => log.warn('setSystemUi failed', String(error)));
  }

  /**
   * Creates and registers the permanent objects. The order is the one they read each other in:
   * the REST client and the MQTT manager read the region and headers from `ConfigStore` when they
   * are built, so the store (with its package information) comes before them.
   */
  static async init(deps: GlobalDeps): Promise<void> {
    const { ports, collaborators: c } = deps;
    const registry = deps.registry ?? defaultRegistry;
    const nav = deps.nav ?? defaultNav;

    try {
      await ports.systemUi.lockPortrait();
    } catch (error) {
      // a browser tab cannot lock its orientation; the app runs anyway
      log.info('orientation lock failed', String(error));
    }
    Global.setSystemUi(ports);
    registry.put(new Platform(ports));
    registry.put(new LoadingOverlay());

    const storage = registry.put(
      new StorageService({ preferences: ports.preferences, secrets: ports.secrets }),
    );
    await storage.init();
    registry.put(nav, Nav);
    const bus = registry.put(new EventBus());
    deps.onBusReady?.(bus);

    const config = registry.put(new ConfigStore({ storage, deviceInfo: ports.deviceInfo }));
    await config.getPlatform();

    const http = registry.put(new HttpUtil(httpEnvironment(registry, nav), c.feedback));
    registry.put(new MqttManager(mqttEnvironment(registry), { wakeups: mqttWakeups(ports) }));

    registry.put(new UserStore({ storage, bus, feedback: http.feedback, api: c.accountApi }));
    registry.put(new PermissionAlertHost(showPermissionAlert));
    registry.put(
      new PermissionRequestService({ permissions: ports.permissions, deviceInfo: ports.deviceInfo }),
    );
    const home = c.registerHome(registry);
    registry.put(new LifeCycleController({ app: ports.app, nav, home: () => home }));
  }
}
