import { action, makeObservable, reaction } from 'mobx';
import { BuildSettings } from '../../build_settings';
import { UserAPI } from '../../common/apis/user_api';
import type { AppRelease } from '../../common/entities/app_release';
import { ConfigStore } from '../../common/store/config_store';
import { UserStore } from '../../common/store/user_store';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { find } from '../../core/registry';
import { languageCodeOf } from '../../core/tr';
import type { PlatformKind } from '../../platform/device_info_port';
import { platform } from '../../platform/platform';
import { ApplicationState } from './application_state';
import type { BottomTab } from './bottom_tab';
import { isNewAppVersion } from './is_new_app_version';
import { PagerController } from './pager_controller';
import { readUpdateOffer, type StoreLinks, type UpdateOffer } from './update_offer';

const log = logger('update');

/** How long after the page is ready the update check asks the server. */
export const UPDATE_CHECK_DELAY_MS = 20_000;

/** What the application page's controller works with. */
export interface ApplicationDeps {
  /** The newest release; null when the answer names none, nothing when the read failed. */
  checkUpdate(): Promise<AppRelease | null | undefined>;
  /** The interface locale ("de-DE"). */
  locale(): string;
  /** The installed version, from the package information. */
  ownVersion(): Promise<string>;
  platform(): PlatformKind;
  isGooglePlay(): boolean;
  /** Read inside a reaction: a change to false cancels a pending check. */
  isSignedIn(): boolean;
  stores: StoreLinks;
  showUpdate(offer: UpdateOffer, openStore: (url: string) => void): unknown;
  openUrl(url: string): Promise<void>;
}

const fromApp: Omit<ApplicationDeps, 'showUpdate'> = {
  checkUpdate: () => UserAPI.checkUpdate(),
  locale: () => ConfigStore.to.getLocale(),
  ownVersion: async () => (await platform().deviceInfo.packageInfo()).version,
  platform: () => platform().kind,
  isGooglePlay: () => ConfigStore.to.isGooglePlay,
  isSignedIn: () => find(UserStore).token !== '',
  stores: {
    appStore: BuildSettings.appStoreUrl,
    playStore: BuildSettings.playStoreUrl,
    downloadPage: BuildSettings.downloadPageUrl,
  },
  openUrl: (url) => platform().browser.open(url),
};

/** The two tabs of the signed-in user, and the update check 20 s after the page is ready. */
export class ApplicationController extends Controller {
  readonly state = new ApplicationState();
  pageController!: PagerController;
  bottomTabs: readonly BottomTab[] = [];

  private readonly deps: ApplicationDeps;
  private readonly delayMs: number;
  private pending: { timer: ReturnType<typeof setTimeout>; resolve: (fired: boolean) => void } | undefined;
  /** Set once the check is called off; nothing is shown after that. */
  private cancelled = false;
  private stopWatching: (() => void) | undefined;
  private stopPager: (() => void) | undefined;

  static get to(): ApplicationController {
    return find(ApplicationController);
  }

  /** The update alert is the page's own drawing, so the binding hands it in. */
  constructor(
    deps: Partial<ApplicationDeps> & Pick<ApplicationDeps, 'showUpdate'>,
    delayMs = UPDATE_CHECK_DELAY_MS,
  ) {
    super();
    this.deps = { ...fromApp, ...deps };
    this.delayMs = delayMs;
    makeObservable(this, { handlePageChanged: action });
  }

  override onInit(): void {
    this.bottomTabs = [
      {
        label: '充电',
        icon: 'assets/vector/tab_home_unsel.svg',
        selectedIcon: 'assets/vector/tab_home_sel.svg',
      },
      { label: '我的', icon: 'assets/vector/tab_my_unsel.svg', selectedIcon: 'assets/vector/tab_my_sel.svg' },
    ];
    this.pageController = new PagerController(this.state.page);
    this.stopPager = this.pageController.onPageChanged((page) => this.handlePageChanged(page));
    this.stopWatching = reaction(
      () => this.signedIn(),
      (signedIn) => {
        if (!signedIn) this.cancelUpdateCheck();
      },
    );
  }

  override onReady(): void {
    void this.checkUpdate();
  }

  override onClose(): void {
    this.cancelUpdateCheck();
    this.stopWatching?.();
    this.stopPager?.();
  }

  /** Shows the tab at once, without animation. */
  handleNavBarTap(index: number): void {
    this.pageController.jumpToPage(index);
  }

  handlePageChanged(index: number): void {
    this.state.page = index;
  }

  isNewAppVersion(remote: string, local: string): boolean {
    return isNewAppVersion(remote, local);
  }

  /** Waits, asks the server for the newest version and offers it when it is newer than this one. */
  async checkUpdate(): Promise<void> {
    if (!(await this.wait())) return;
    if (!this.signedIn()) return;
    let offer: UpdateOffer | undefined;
    try {
      const release = await this.deps.checkUpdate();
      if (this.cancelled || !release) return;
      offer = readUpdateOffer(release, {
        ownVersion: await this.deps.ownVersion(),
        languageCode: languageCodeOf(this.deps.locale()),
        platform: this.deps.platform(),
        isGooglePlay: this.deps.isGooglePlay(),
        stores: this.deps.stores,
      });
    } catch (error) {
      log.warn('checkUpdate failed', String(error));
      return;
    }
    if (!offer || this.cancelled || !this.signedIn()) return;
    this.deps.showUpdate(offer, (url) => {
      this.deps.openUrl(url).catch((error) => log.warn('opening the store failed', String(error)));
    });
  }

  /** Calls off a check that has not shown its alert yet. */
  cancelUpdateCheck(): void {
    this.cancelled = true;
    if (!this.pending) return;
    clearTimeout(this.pending.timer);
    this.pending.resolve(false);
    this.pending = undefined;
  }

  /** True after the delay, false when the check is cancelled first. */
  private wait(): Promise<boolean> {
    if (this.cancelled) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this.pending = undefined;
        resolve(true);
      }, this.delayMs);
      this.pending = { timer, resolve };
    });
  }

  private signedIn(): boolean {
    try {
      return this.deps.isSignedIn();
    } catch {
      return false;
    }
  }
}
