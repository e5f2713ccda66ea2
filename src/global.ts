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
  /** Runs as soon as the stored settings are read, so what they name (the language) can be fetched. */
  onSettingsReady?(config: ConfigStore): void;
  /** REST requests asked before this settles are sent once it has (the app's: its first page shown). */
  requestsAfter?: Promise<unknown>;
  /** Runs as the home controller starts, before its code has arrived. */
  onHomeStart?(): void;
}

/**
 * Starts the home controller, the Bluetooth objects and the lifecycle handler, once. The app asks
 * for it after its first page is shown, or earlier when a page that reads the home controller opens.
 */
export class HomeStart {
  private started: Promise<void> | undefined;

  constructor(private readonly run: () => Promise<void>) {}

  /** Starts them unless already started; resolves once they are registered. A failure is tried again next time. */
  ensure(): Promise<void> {
    if (!this.started) {
      const started = this.run();
      this.started = started;
      started.catch(() => {
        if (this.started === started) this.started = undefined;
      });
    }
    return this.started;
  }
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
   * are built, so the store (with its package information) comes before them. The home
   * controller and what hangs on it are left to `HomeStart`, so the first page does not wait
   * for their code or their work.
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
    deps.onSettingsReady?.(config);
    await config.getPlatform();

    const http = registry.put(
      new HttpUtil(httpEnvironment(registry, nav), c.feedback, { holdRequestsUntil: deps.requestsAfter }),
    );
    registry.put(new MqttManager(mqttEnvironment(registry), { wakeups: mqttWakeups(ports) }));

    registry.put(new UserStore({ storage, bus, feedback: http.feedback, api: c.accountApi }));
    registry.put(new PermissionAlertHost(showPermissionAlert));
    registry.put(
      new PermissionRequestService({ permissions: ports.permissions, deviceInfo: ports.deviceInfo }),
    );
    registry.put(new HomeStart(() => Global.startHome(deps)));
  }

  /** Registers the home controller (which starts its work at once), then the lifecycle handler over it. */
  static async startHome(deps: GlobalDeps): Promise<void> {
    const registry = deps.registry ?? defaultRegistry;
    const nav = deps.nav ?? defaultNav;
    deps.onHomeStart?.();
    // both chunks are fetched at the same time
    const lifecycle = import('./lifecycle_controller');
    const home = await deps.collaborators.registerHome(registry);
    const { LifeCycleController } = await lifecycle;
    registry.put(new LifeCycleController({ app: deps.ports.app, nav, home: () => home }));
  }
}
