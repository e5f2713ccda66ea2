import { runInAction } from 'mobx';
import { Controller } from './core/controller';
import { nav as defaultNav, type Nav, type RouteEntry } from './core/nav';
import { find } from './core/registry';
import { tr } from './core/tr';
import type { AppPort } from './platform/app_port';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** What the lifecycle handler reads and writes of the home controller. */
export interface LifecycleHome {
  chargeStatus: number;
  isLocationChecked: boolean;
  onRefresh(): Promise<void>;
}

/** The charging page's controller, while that page is open. */
export interface LifecycleCharging {
  currentChargingData(): Promise<void>;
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
  nav?: Nav;
  home: () => LifecycleHome;
  charging: () => LifecycleCharging | undefined;
  /** 0 when the phone's location service is on. */
  isOpenLocation: () => Promise<number | undefined>;
  showInfoAlert: (request: InfoAlertRequest) => void;
  openLocationSettings: () => void;
}

const LOCATION_PROMPT = '您尚未打开定位开关，是否前往设置';

/**
 * Reacts to the app coming back to the foreground: leaves a finished charge, re-reads a running
 * one, and once per run asks for the location service the Bluetooth search needs.
 */
export class LifeCycleController extends Controller {
  private readonly nav: Nav;
  private unsubscribe?: () => void;
  /** The location question is out; a return meanwhile must not ask (and prompt) a second time. */
  private askingLocation = false;

  static get to(): LifeCycleController {
    return find(LifeCycleController);
  }

  constructor(private readonly deps: LifeCycleDeps) {
    super();
    this.nav = deps.nav ?? defaultNav;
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
    switch (state) {
      case 'resumed':
        console.log('onResumed=====================');
        void this.handleMain();
        this.handleCharging();
        break;
      case 'inactive':
        console.log('onInactive=====================');
        break;
      case 'paused':
        console.log('onPaused=====================');
        break;
      case 'detached':
        console.log('onDetached=====================');
        break;
      case 'hidden':
        break;
    }
  }

  async handleMain(): Promise<void> {
    console.log('MainController =========================initialized');
    const home = this.deps.home();
    if (this.nav.currentRoute === '/charging' && home.chargeStatus !== 1) {
      // the charge ended while the app was away
      void home.onRefresh().catch((error) => console.log('onRefresh failed', String(error)));
      this.nav.until((entry) => entry.name === '/application');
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
    if (this.nav.currentRoute !== '/charging') return;
    void this.deps
      .charging()
      ?.currentChargingData()
      .catch((error) => console.log('currentChargingData failed', String(error)));
  }
}
