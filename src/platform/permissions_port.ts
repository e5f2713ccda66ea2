import { logger } from '../core/logger';

const log = logger('permissions');
/** The runtime permissions the app asks for. */
export type AppPermission =
  | 'bluetoothScan'
  | 'bluetooth'
  | 'bluetoothConnect'
  | 'bluetoothAdvertise'
  | 'location'
  | 'camera'
  | 'photos';

/**
 * `denied`: not granted, asking may still prompt. `permanentlyDenied`: refused for good, asking
 * answers at once without a prompt. `unavailable`: this platform cannot grant it at all.
 */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

export type PhoneSwitch = 'bluetooth' | 'location';
export type SwitchState = 'on' | 'off' | 'unavailable';

/** The phone's settings pages the app can lead the user to. */
export type SettingsPage = 'app' | 'bluetooth' | 'location';

export type PermissionAnswers = Partial<Record<AppPermission, PermissionState>>;

export interface PermissionsPort {
  /** The current state, without asking. */
  status(permission: AppPermission): Promise<PermissionState>;
  /** Asks for all of them in one request; the answer holds a state for each one asked. */
  request(permissions: readonly AppPermission[]): Promise<PermissionAnswers>;
  /** Whether the phone's Bluetooth or location switch is on. */
  switchState(which: PhoneSwitch): Promise<SwitchState>;
  /** Opens a settings page of the phone; false when this platform has none to open. */
  openSettings(page: SettingsPage): Promise<boolean>;
}

type QueryName = 'geolocation' | 'camera';

const QUERY_NAMES: Partial<Record<AppPermission, QueryName>> = { location: 'geolocation', camera: 'camera' };

/**
 * A browser: location and camera through the Permissions API and the prompts of geolocation and
 * getUserMedia. Bluetooth permissions, the photo library, the phone's switches and settings pages
 * do not exist here and say so. A phone build brings its own port through `setPlatform`.
 */
export class WebPermissions implements PermissionsPort {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async status(permission: AppPermission): Promise<PermissionState> {
    const name = QUERY_NAMES[permission];
    if (!name || !this.canAsk(permission)) return 'unavailable';
    try {
      const state = (await this.nav!.permissions.query({ name: name as PermissionName })).state;
      // A browser that has been refused never prompts again on its own.
      return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // The browser can prompt but cannot tell the state beforehand (no query for this name).
      return 'denied';
    }
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionAnswers> {
    const answers: PermissionAnswers = {};
    for (const p of permissions) answers[p] = await this.requestOne(p);
    return answers;
  }

  async switchState(_which: PhoneSwitch): Promise<SwitchState> {
    return 'unavailable';
  }

  async openSettings(page: SettingsPage): Promise<boolean> {
    log.warn(`the ${page} settings page cannot be opened from a browser`);
    return false;
  }

  private canAsk(permission: AppPermission): boolean {
    if (permission === 'location') return Boolean(this.nav?.geolocation);
    if (permission === 'camera') return Boolean(this.nav?.mediaDevices?.getUserMedia);
    return false;
  }

  private async requestOne(permission: AppPermission): Promise<PermissionState> {
    const before = await this.status(permission);
    if (before !== 'denied') return before;
    if (permission === 'location') return this.askLocation();
    return this.askCamera();
  }

  private askLocation(): Promise<PermissionState> {
    return new Promise((resolve) => {
      this.nav!.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Only a refusal says anything about the permission; no fix or a time-out still means granted.
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 30_000, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }

  private async askCamera(): Promise<PermissionState> {
    try {
      const stream = await this.nav!.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      const name = (e as { name?: string }).name;
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      // No camera at all (NotFoundError and the like).
      return 'unavailable';
    }
  }
}

const ALL: readonly AppPermission[] = [
  'bluetoothScan',
  'bluetooth',
  'bluetoothConnect',
  'bluetoothAdvertise',
  'location',
  'camera',
  'photos',
];

/**
 * Driven by tests: each permission's state, what a prompt would answer, the switches, and a log
 * of what was asked, prompted and opened.
 */
export class FakePermissions implements PermissionsPort {
  readonly states: Record<AppPermission, PermissionState>;
  /** What the system prompt answers for a permission that is `denied` (default: stays denied). */
  readonly promptAnswers: PermissionAnswers = {};
  readonly switches: Record<PhoneSwitch, SwitchState> = { bluetooth: 'on', location: 'on' };
  /** Every request, as the list asked. */
  readonly requests: AppPermission[][] = [];
  /** Permissions for which a system prompt was shown. */
  readonly prompted: AppPermission[] = [];
  readonly opened: SettingsPage[] = [];
  canOpenSettings = true;

  constructor(initial: PermissionAnswers = {}) {
    this.states = Object.fromEntries(ALL.map((p) => [p, initial[p] ?? 'denied'])) as Record<
      AppPermission,
      PermissionState
    >;
  }

  /** Sets every permission to one state. */
  setAll(state: PermissionState): this {
    for (const p of ALL) this.states[p] = state;
    return this;
  }

  async status(permission: AppPermission): Promise<PermissionState> {
    return this.states[permission];
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionAnswers> {
    this.requests.push([...permissions]);
    const answers: PermissionAnswers = {};
    for (const p of permissions) {
      if (this.states[p] === 'denied') {
        this.prompted.push(p);
        this.states[p] = this.promptAnswers[p] ?? 'denied';
      }
      answers[p] = this.states[p];
    }
    return answers;
  }

  async switchState(which: PhoneSwitch): Promise<SwitchState> {
    return this.switches[which];
  }

  async openSettings(page: SettingsPage): Promise<boolean> {
    if (!this.canOpenSettings) return false;
    this.opened.push(page);
    return true;
  }
}
