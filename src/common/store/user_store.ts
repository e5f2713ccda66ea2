import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { find, registry } from '../../core/registry';
import { tr } from '../../core/tr';
import type { HttpFeedback, SessionVerdict } from '../apis/http_environment';
import { HttpUtil } from '../apis/http_util';
import type { JsonMap } from '../entities/json_reader';
import type { SysResources } from '../entities/sys_resources';
import { UserProfile } from '../entities/user_profile';
import { MqttManager } from '../mqtt/mqtt_manager';
import { SignedOut } from '../services/app_intents';
import { EventBus } from '../services/event_bus';
import type { ProfileBox } from '../services/profile_box';
import { TOKEN_KEY } from '../services/storage_keys';
import { StorageService } from '../services/storage_service';
import { ConfigStore } from './config_store';

const log = logger('session');

/** The account calls the session needs. */
export interface SessionAccountApi {
  /** The profile when the server accepts, else nothing. */
  profile(): Promise<UserProfile | undefined>;
  /** The document addresses, or nothing when the read failed. */
  getResource(): Promise<SysResources | undefined>;
  /** Tells the server the interface language. */
  updateLanguage(): unknown;
}

/** What sign-out does to the MQTT connection. */
export interface SessionMqtt {
  disconnect(): void | Promise<void>;
}

/** What sign-out asks of the Bluetooth bridge. */
export interface SessionBluetooth {
  bleConnectedCommand(): Promise<boolean>;
  disconnectBleCommand(): unknown;
  unregisterBleCallback(): unknown;
}

/** What the session shows when the server refuses it; every text arrives translated. */
export type SessionFeedback = Pick<HttpFeedback, 'toast' | 'alert' | 'isDialogOpen' | 'closeDialog'>;

export interface UserStoreDeps {
  storage: StorageService;
  api: SessionAccountApi;
  mqtt: SessionMqtt;
  bluetooth: SessionBluetooth;
  /** Where `SignedOut` goes; the route layer opens the sign-in page. */
  bus: EventBus;
  feedback: SessionFeedback;
  /** How long sign-out waits for the bridge to say whether a charger is connected. */
  bluetoothTimeoutMs: number;
  /** The language the REST requests are sent in; the addresses come in it. */
  language(): string;
}

const BLUETOOTH_TIMEOUT_MS = 3000;

/** The account calls' code, fetched once requests may go (after the first page at start), not before. */
async function userApi() {
  await registry.find(HttpUtil).requestsMayGo();
  return (await import('../apis/user_api')).UserAPI;
}

/** The cloud's account calls. */
const cloudAccountApi: SessionAccountApi = {
  profile: async () => (await userApi()).profile(),
  getResource: async () => (await userApi()).getResource(),
  updateLanguage: async () => (await userApi()).updateLanguage(),
};

// only a sign-out asks the bridge anything: its code is fetched then
const bridge = () => import('../utils/bt_command_utils').then((m) => m.BtCommandUtils);

/** The Bluetooth bridge's calls. */
const bridgeBluetooth: SessionBluetooth = {
  bleConnectedCommand: async () => (await bridge()).bleConnectedCommand(),
  disconnectBleCommand: async () => (await bridge()).disconnectBleCommand(),
  unregisterBleCallback: async () => (await bridge()).unregisterBleCallback(),
};

/** The registered MQTT manager, found when sign-out needs it. */
const registeredMqtt: SessionMqtt = {
  disconnect: () => registry.find(MqttManager).disconnect(),
};

/** The session of the signed-in user: token, ids, profile and the published document addresses. */
export class UserStore extends Controller {
  isLogin = false;
  fcmToken = '';
  token = '';
  userId = '';
  profile: UserProfile = new UserProfile();
  userAgreementUrl = '';
  privacyPolicyUrl = '';
  operateUrl = '';
  private readonly deps: Partial<UserStoreDeps>;
  /** Bumped when the session ends or changes hands, so an answer asked for before can tell. */
  private session = 0;
  /** Profile loads started, and the one whose answer is shown: answers may land out of order. */
  private profileLoads = 0;
  private profileShown = 0;
  /** The address read asked last, in its language: one in the same language is not asked again. */
  private resourceRead: { language: string; read: Promise<void> } | undefined;

  static get to(): UserStore {
    return find(UserStore);
  }

  /** Collaborators not given are found in the registry when first needed. */
  constructor(deps: Partial<UserStoreDeps> = {}) {
    super();
    this.deps = deps;
    makeObservable(this, {
      isLogin: observable,
      token: observable,
      userId: observable,
      fcmToken: observable,
      profile: observableRef,
      userAgreementUrl: observable,
      privacyPolicyUrl: observable,
      operateUrl: observable,
      onInit: action,
      setLogin: action,
    });
  }

  get api(): SessionAccountApi {
    return this.deps.api ?? cloudAccountApi;
  }

  get profileBox(): ProfileBox {
    return this.storage.profileBox;
  }

  private get storage(): StorageService {
    return this.deps.storage ?? registry.find(StorageService);
  }

  private get mqtt(): SessionMqtt {
    return this.deps.mqtt ?? registeredMqtt;
  }

  private get bluetooth(): SessionBluetooth {
    return this.deps.bluetooth ?? bridgeBluetooth;
  }

  private get bus(): EventBus {
    return this.deps.bus ?? registry.find(EventBus);
  }

  private get feedback(): SessionFeedback {
    return this.deps.feedback ?? registry.find(HttpUtil).feedback;
  }

  get hasToken(): boolean {
    return this.token !== '';
  }

  override onInit(): void {
    this.fcmToken = this.storage.getString('firebase_token');
    this.token = this.storage.getString(TOKEN_KEY);
    this.userId = this.storage.getString('userId');
    // the profile is fetched from the server at every start; the cached copy serves later reads
    if (this.token !== '') void this.fetchProfile();
    void this.readResource();
  }

  async setToken(token: string): Promise<void> {
    if (token !== this.token) this.session++;
    await this.storage.setString(TOKEN_KEY, token);
    this.set(() => {
      this.token = token;
    });
  }

  async setUserId(userId: string): Promise<void> {
    await this.storage.setString('userId', userId);
    this.set(() => {
      this.userId = userId;
    });
  }

  async setFcmToken(token: string): Promise<void> {
    await this.storage.setString('firebase_token', token);
    this.set(() => {
      this.fcmToken = token;
    });
  }

  setLogin(): void {
    this.isLogin = true;
  }

  /** Loads the profile from the server; a refused or failed request changes nothing. */
  async fetchProfile(): Promise<void> {
    const session = this.session;
    if (this.token === '') return;
    const asked = ++this.profileLoads;
    const profile = await this.api.profile();
    // an answer for a session that has since ended (sign-out, also one still running, or another
    // user) must not come back
    if (!profile || this.session !== session) return;
    // nor may an answer overtaken by a later load's (a profile edited meanwhile)
    if (asked < this.profileShown) return;
    this.profileShown = asked;
    this.set(() => {
      this.profile = profile;
      this.isLogin = true;
    });
    await this.saveProfile(profile.toJson());
  }

  async saveProfile(map: JsonMap): Promise<void> {
    this.set(() => {
      this.isLogin = true;
    });
    await this.profileBox.write('user_profile', map);
  }

  /** Publishes the cached profile, or loads it from the server when none is cached. */
  async readProfile(): Promise<void> {
    const cached = this.profileBox.read('user_profile');
    if (cached !== undefined) {
      // the map holds e-mail and phone: they stay out of the log
      log.debug('readProfile: cached profile');
      try {
        const profile = UserProfile.fromJson(cached);
        this.set(() => {
          this.profile = profile;
        });
        return;
      } catch (error) {
        log.info('readProfile: cached profile unreadable,', String(error));
      }
    }
    await this.fetchProfile();
  }

  /**
   * Loads the addresses of the user agreement, the privacy policy and the instructions. A read in
   * the language of one asked before (running or answered) is that one; a failed one is asked again.
   */
  readResource(): Promise<void> {
    const language = this.language();
    const held = this.resourceRead;
    if (held !== undefined && held.language === language) return held.read;
    const read = this.fetchResource().then(
      (ok) => {
        if (!ok && this.resourceRead?.read === read) this.resourceRead = undefined;
      },
      (error: unknown) => {
        if (this.resourceRead?.read === read) this.resourceRead = undefined;
        throw error;
      },
    );
    this.resourceRead = { language, read };
    return read;
  }

  private language(): string {
    if (this.deps.language) return this.deps.language();
    return String(registry.peek(ConfigStore)?.getHeader()['Content-Language'] ?? '');
  }

  private async fetchResource(): Promise<boolean> {
    const resources = await this.api.getResource();
    if (!resources) return false;
    // an address the list leaves out keeps the one read before
    this.set(() => {
      this.userAgreementUrl = resources.userAgreementUrl ?? this.userAgreementUrl;
      this.privacyPolicyUrl = resources.privacyPolicyUrl ?? this.privacyPolicyUrl;
      this.operateUrl = resources.operateUrl ?? this.operateUrl;
    });
    return true;
  }

  /** Tells the server the interface language, then re-reads the addresses in that language. */
  updateLanguage(): void {
    void Promise.resolve()
      .then(() => this.api.updateLanguage())
      .catch((error) => log.warn('updateLanguage failed', String(error)))
      .then(() => this.readResource())
      .catch((error) => log.warn('readResource failed', String(error)));
  }

  /**
   * The REST client's verdict on the session. 401: a toast, then sign-out; 402: an alert (any
   * dialog shown closes first) whose button closes it and signs out. The client passes a verdict
   * only while the session it belongs to is still current and the sign-in page is not shown.
   */
  sessionRejected(verdict: SessionVerdict): void {
    const feedback = this.feedback;
    if (verdict.code === 401) {
      feedback.toast(tr('认证失败，请重新登录'));
      this.signOutFromVerdict();
      return;
    }
    if (feedback.isDialogOpen()) feedback.closeDialog();
    feedback.alert(tr('您的账号在别处登录了'), tr('我知道了'), () => {
      if (feedback.isDialogOpen()) feedback.closeDialog();
      this.signOutFromVerdict();
    });
  }

  /** Sign-out started from a verdict: its failure is logged, never left unhandled. */
  private signOutFromVerdict(): void {
    this.onLogout().catch((error) => log.error('sign-out failed:', String(error)));
  }

  /** Signs out: forgets the session, closes the cloud and Bluetooth links and asks for sign-in. */
  async onLogout(): Promise<void> {
    this.session++;
    await this.storage.remove(TOKEN_KEY);
    await this.profileBox.remove('user_profile');
    for (const key of ['userId', 'account', 'psd', 'userName', 'avatar']) await this.storage.remove(key);
    this.set(() => {
      this.isLogin = false;
      this.token = '';
      // the next user must not see this one's id or profile
      this.userId = '';
      this.profile = new UserProfile();
    });
    try {
      await this.mqtt.disconnect();
    } catch (error) {
      log.info('onLogout: MQTT disconnect failed', String(error));
    }
    if (await this.isChargerConnected()) {
      void Promise.resolve(this.bluetooth.disconnectBleCommand()).catch(() => {});
      void Promise.resolve(this.bluetooth.unregisterBleCallback()).catch(() => {});
    }
    this.bus.fire(new SignedOut());
  }

  /** The bridge's answer, or false when it fails or does not answer in time. */
  private isChargerConnected(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        log.info('onLogout: Bluetooth bridge did not answer in time');
        resolve(false);
      }, this.deps.bluetoothTimeoutMs ?? BLUETOOTH_TIMEOUT_MS);
      this.bluetooth.bleConnectedCommand().then(
        (connected) => {
          clearTimeout(timer);
          resolve(connected === true);
        },
        () => {
          clearTimeout(timer);
          resolve(false);
        },
      );
    });
  }

  private set(change: () => void): void {
    action(change)();
  }
}
