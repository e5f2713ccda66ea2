import { PermissionRequestService } from './common/permission/permission_request_service';
import { EventBus } from './common/services/event_bus';
import { StorageService } from './common/services/storage_service';
import { ConfigStore, type ServerClients } from './common/store/config_store';
import {
  type SessionAccountApi,
  type SessionBluetooth,
  type SessionMqtt,
  UserStore,
} from './common/store/user_store';
import { Loading } from './common/utils/loading';
import { nav as defaultNav, type Nav } from './core/nav';
import { registry as defaultRegistry, type Registry } from './core/registry';
import {
  type InfoAlertRequest,
  LifeCycleController,
  type LifecycleCharging,
  type LifecycleHome,
} from './lifecycle_controller';
import type { PlatformPorts } from './platform/platform';

/** The services built elsewhere that the permanent objects are given. */
export interface FrameCollaborators {
  accountApi: SessionAccountApi;
  serverClients: ServerClients;
  mqtt: SessionMqtt;
  bluetooth: SessionBluetooth;
  /** Connects the REST and MQTT clients to the stores; runs before any store can send a request. */
  connectClients(): void;
  /** Creates and registers the home controller (which starts its work at once). */
  registerMainController(registry: Registry): LifecycleHome;
  isOpenLocation(): Promise<number | undefined>;
  showInfoAlert(request: InfoAlertRequest): void;
  openLocationSettings(): void;
  /** The charging page's controller while that page is open. */
  charging(): LifecycleCharging | undefined;
}

export interface GlobalDeps {
  ports: PlatformPorts;
  collaborators: FrameCollaborators;
  registry?: Registry;
  nav?: Nav;
}

let bus: EventBus | undefined;

/** The app-wide objects: created at start in a fixed order and kept for the whole run. */
export class Global {
  /** The app-wide event bus, made on first use. */
  static get eventBus(): EventBus {
    bus ??= new EventBus();
    return bus;
  }

  /** Transparent status bar with dark icons; white navigation bar. A failure only shows in the log. */
  static setSystemUi(ports: Pick<PlatformPorts, 'systemUi'>): void {
    void ports.systemUi.setSystemUi().catch((error) => console.log('setSystemUi failed', String(error)));
  }

  /** Creates and registers the permanent objects in the order the rest of the app relies on. */
  static async init(deps: GlobalDeps): Promise<void> {
    const { ports, collaborators: c } = deps;
    const registry = deps.registry ?? defaultRegistry;
    const nav = deps.nav ?? defaultNav;

    try {
      await ports.systemUi.lockPortrait();
    } catch (error) {
      // a browser tab cannot lock its orientation; the app runs anyway
      console.log('orientation lock failed', String(error));
    }
    Global.setSystemUi(ports);
    new Loading();

    const storage = registry.put(new StorageService(ports.preferences, ports.secrets));
    await storage.init();
    registry.put(nav);
    c.connectClients();

    const config = registry.put(
      new ConfigStore({ storage, deviceInfo: ports.deviceInfo, clients: c.serverClients }),
    );
    await config.getPlatform();

    registry.put(new UserStore({ storage, api: c.accountApi, mqtt: c.mqtt, bluetooth: c.bluetooth, nav }));
    registry.put(
      new PermissionRequestService({ permissions: ports.permissions, deviceInfo: ports.deviceInfo }),
    );
    const home = c.registerMainController(registry);
    registry.put(
      new LifeCycleController({
        app: ports.app,
        nav,
        home: () => home,
        charging: c.charging,
        isOpenLocation: c.isOpenLocation,
        showInfoAlert: c.showInfoAlert,
        openLocationSettings: c.openLocationSettings,
      }),
    );
  }
}
