/*
 * Drives the user tab: it keeps the bell marker and the refreshing flag in MyState, and reads the
 * profile from the store on demand. The marker is read once at construction and again at each
 * MyPageMessageRefresh, between onInit and onClose. Page openings and the profile read catch their
 * own failures and log them, so the page can call them without handling errors.
 */
import { runInAction } from 'mobx';
import type { UserProfile } from '../../common/entities/user_profile';
import { Routes } from '../../common/routers/routes';
import { MyPageMessageRefresh } from '../../common/services/app_events';
import { EventBus } from '../../common/services/event_bus';
import { UserStore } from '../../common/store/user_store';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { MainController } from '../main/main_controller';
import { CONTACT_EMAIL, type ContactDeps, contactFromApp, copyAndMail } from './contact';
import { MyState } from './my_state';

const log = logger('my');

/**
 * Extends ContactDeps, so the whole object can be passed on to copyAndMail as it is.
 */
export interface MyDeps extends ContactDeps {
  /** The home controller's unread marker. */
  hasNewMessage(): boolean;
  events(): Pick<EventBus, 'on'>;
  fetchProfile(): Promise<void>;
  profile(): UserProfile;
  operateUrl(): string;
  nav: Pick<Nav, 'toNamed'>;
  contactEmail: string;
}

/**
 * The registry is asked inside the functions, at the time of use, so building this object needs
 * none of the services registered.
 */
const fromApp = (): MyDeps => ({
  // When peek finds no home controller, the marker counts as false and the tab still opens.
  hasNewMessage: () => registry.peek(MainController)?.hasNewMessage ?? false,
  events: () => registry.find(EventBus),
  fetchProfile: () => registry.find(UserStore).fetchProfile(),
  profile: () => registry.find(UserStore).profile,
  operateUrl: () => registry.find(UserStore).operateUrl,
  nav: appNav,
  toast: (text) => void toastInfo(tr(text)),
  ...contactFromApp(),
  contactEmail: CONTACT_EMAIL,
});

/** The user tab: the profile card, the menu and the bell, which follows the unread announcements. */
export class MyController extends Controller {
  readonly state: MyState;
  private readonly deps: MyDeps;
  private subscription: { cancel(): void } | undefined;

  constructor(deps: Partial<MyDeps> = {}) {
    super();
    // Given deps are spread last and win over the app's own.
    this.deps = { ...fromApp(), ...deps };
    // First value of the bell. Later ones come from announcements, so onInit has to run for the
    // bell to change.
    this.state = new MyState(this.deps.hasNewMessage());
  }

  override onInit(): void {
    this.subscription = this.deps
      .events()
      .on(MyPageMessageRefresh)
      .listen(() => {
        log.debug('the unread marker was announced');
        // only an announcement redraws the bell: the marker alone changing does not
        runInAction(() => (this.state.unreadMarker = this.deps.hasNewMessage()));
      });
  }

  override onClose(): void {
    // Does nothing when onInit never ran or the controller is already closed.
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /**
   * Not copied into the state, so the card shows whatever the store holds at the time it is drawn.
   */
  get profile(): UserProfile {
    return this.deps.profile();
  }

  get contactEmail(): string {
    return this.deps.contactEmail;
  }

  /** Pull down: the profile again; the card keeps the last one when the read fails. */
  async onRefresh(): Promise<void> {
    runInAction(() => (this.state.refreshing = true));
    try {
      await this.deps.fetchProfile();
    } catch (error) {
      // Logged and not rethrown, so the returned promise still resolves after a failed read.
      log.warn('the profile read failed', String(error));
    } finally {
      // Clears the flag after success and failure alike. The code after an await is no longer part
      // of an earlier action, so the change needs its own.
      runInAction(() => (this.state.refreshing = false));
    }
  }

  /**
   * Takes just the routes that are opened here without an argument. The web view needs an address
   * and has its own method.
   */
  open(
    route:
      | typeof Routes.editProfile
      | typeof Routes.systemMessage
      | typeof Routes.myDevice
      | typeof Routes.qrScan
      | typeof Routes.settings
      | typeof Routes.question
      | typeof Routes.feedBack,
  ): void {
    // The caller gets no promise back, so a rejection has to be caught here or it would go
    // unhandled.
    this.deps.nav.toNamed(route).catch((error) => log.warn('opening a page failed', String(error)));
  }

  openInstructions(): void {
    // The address is read at the tap, so a value that reached the store after the tab was built is
    // used.
    this.deps.nav
      .toNamed(Routes.webView, { url: this.deps.operateUrl() })
      .catch((error) => log.warn('opening the instructions failed', String(error)));
  }

  copyContact(): Promise<void> {
    return copyAndMail(this.deps.contactEmail, this.deps);
  }
}
