import { runInAction } from 'mobx';
import { openPhoneSettings } from './common/permission/settings_links';
import { Routes } from './common/routers/routes';
import { ChargingBt } from './common/utils/charging_bt';
import { showInfoAlert } from './common/widgets/dialog/show_info_alert';
import { Controller } from './core/controller';
import { logger } from './core/logger';
import { Nav, type RouteEntry } from './core/nav';
import { find, registry } from './core/registry';
import { tr } from './core/tr';
import { ChargingSession } from './pages/charging/charging_session';
import { MainController } from './pages/main/main_controller';
import type { AppPort } from './platform/app_port';
import { platform } from './platform/platform';

const log = logger('lifecycle');

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** What the lifecycle handler reads and writes of the home controller. */
export interface LifecycleHome {
  /** The current charger (1: charging). */
  readonly charger: { readonly chargeStatus: number };
  isLocationChecked: boolean;
  onRefresh(): Promise<void>;
}

/** The charging page's controller, while that page is open. */
export interface LifecycleCharging {
  currentChargingData(): Promise<unknown>;
}

export interface InfoAlertRequest {
  title: string;
  message: string;
  /** Owns the closing of the alert. */
  onOk: () => void;
  /** Runs after the alert has closed itself. */
  onCancel: () => void;
}

export interface LifeCycleDeps {
  app: AppPort;
  nav: Nav;
  /** The home controller (the registered `MainController`). */
  home: () => LifecycleHome;
  /** The charging page's controller while that page is open. */
  charging: () => LifecycleCharging | undefined;
  /** 0 when the phone's location service is on. */
  isOpenLocation: () => Promise<number | undefined>;
  showInfoAlert: (request: InfoAlertRequest) => void;
  openLocationSettings: () => void;
}

const LOCATION_PROMPT = '您尚未打开定位开关，是否前往设置';

function defaultDeps(given: Partial<LifeCycleDeps>): LifeCycleDeps {
  return {
    app: given.app ?? platform().app,
    nav: given.nav ?? registry.find(Nav),
    home: given.home ?? (() => registry.find(MainController)),
    // the running session the charging page reads, while that page is open
    charging: given.charging ?? (() => registry.peek(ChargingSession)),
    isOpenLocation: given.isOpenLocation ?? (() => ChargingBt.isOpenLocation()),
    showInfoAlert:
      given.showInfoAlert ??
      (({ title, message, onOk, onCancel }) => void showInfoAlert(title, message, onOk, { onCancel })),
    openLocationSettings:
      given.openLocationSettings ?? (() => void openPhoneSettings(platform().permissions, 'location')),
  };
}

/**
 * Reacts to the app coming back to the foreground: leaves a finished charge, re-reads a running
 * one, and once per run asks for the location service the Bluetooth search needs.
 */
export class LifeCycleController extends Controller {
  private readonly deps: LifeCycleDeps;
  private unsubscribe?: () => void;
  /** The location question is out; a return meanwhile must not ask (and prompt) a second time. */
  private askingLocation = false;

  static get to(): LifeCycleController {
    return find(LifeCycleController);
  }

  constructor(deps: Partial<LifeCycleDeps> = {}) {
    super();
    this.deps = defaultDeps(deps);
  }

  private get nav(): Nav {
    return this.deps.nav;
  }

  override onInit(): void {
    this.unsubscribe = this.deps.app.onActiveChange((active) =>
      this.didChangeAppLifecycleState(active ? 'resumed' : 'paused'),
    );
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    log.debug('app', state);
    if (state !== 'resumed') return;
    void this.handleMain();
    this.handleCharging();
  }

  async handleMain(): Promise<void> {
    const home = this.deps.home();
    if (this.nav.currentRoute === Routes.charging && home.charger.chargeStatus !== 1) {
      // the charge ended while the app was away
      void home.onRefresh().catch((error) => log.warn('onRefresh failed', String(error)));
      this.nav.until((entry) => entry.name === Routes.application);
    }
    if (home.isLocationChecked || this.askingLocation) return;
    this.askingLocation = true;
    let answer: number | undefined;
    try {
      answer = await this.deps.isOpenLocation();
    } catch {
      answer = undefined;
    } finally {
      this.askingLocation = false;
    }
    if (answer !== 0) {
      let alert: RouteEntry | undefined;
      this.deps.showInfoAlert({
        title: '',
        message: tr(LOCATION_PROMPT),
        onOk: () => {
          if (alert) this.nav.close(alert);
          this.deps.openLocationSettings();
        },
        // the alert has closed itself; the page that was open stays where it is
        onCancel: () => {},
      });
      alert = this.nav.top();
    }
    runInAction(() => {
      home.isLocationChecked = true;
    });
  }

  handleCharging(): void {
    if (this.nav.currentRoute !== Routes.charging) return;
    void this.deps
      .charging()
      ?.currentChargingData()
      .catch((error) => log.warn('currentChargingData failed', String(error)));
  }
}
