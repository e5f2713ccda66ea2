import { action, makeObservable, observable, reaction } from 'mobx';
import { Routes } from '../../../../common/routers/routes';
import { ResetPsdFailedRefresh, ResetPsdOkRefresh } from '../../../../common/services/app_events';
import { ScreenPasswordAnswered } from '../../../../common/services/app_intents';
import { EventBus } from '../../../../common/services/event_bus';
import type { Subscription } from '../../../../common/utils/broadcast_stream';
import { Loading } from '../../../../common/utils/loading';
import { showInfoDialog } from '../../../../common/widgets/dialog/show_info_dialog';
import { FocusNode } from '../../../../common/widgets/input/focus_node';
import { TextController } from '../../../../common/widgets/input/text_controller';
import { toastInfo } from '../../../../common/widgets/toast/toast_info';
import { Controller } from '../../../../core/controller';
import { logger } from '../../../../core/logger';
import { Nav } from '../../../../core/nav';
import { registry } from '../../../../core/registry';
import { tr } from '../../../../core/tr';
import { ChargerCommands } from '../../charger_commands';
import { CurrentCharger } from '../../current_charger';
import {
  boxesOf,
  PASSWORD_DIGITS,
  passwordDigits,
  RESET_WAIT_MS,
  type ResetAnswer,
  resetOutcome,
} from './reset_tft_psd_rules';

const log = logger('screen password');

interface ResetTftPsdDeps {
  /** The cloud command that carries the password. */
  commands: Pick<ChargerCommands, 'restTftPsd'>;
  charger: Pick<CurrentCharger, 'isMqttOnline'>;
  events: EventBus;
  nav: Pick<Nav, 'currentRoute' | 'back'>;
  loading: { show(): void; dismiss(): void };
  /** A message dialog with the default button. */
  dialog(title: string, message: string): void;
  /** A short message to the user (the shared toast). */
  toast(text: string): void;
}

/**
 * The state of the screen-password page: the hidden input, the four boxes and the wait for the
 * charger's answer. The password goes only to the cloud command; it is never kept elsewhere or
 * written to a log.
 */
export class ResetTftPsdController extends Controller {
  readonly focusNode = new FocusNode();
  readonly inputController = new TextController();
  codeDigits: string[] = boxesOf('');
  digitCount = 0;
  /** The wait is running. */
  waiting = false;

  private timeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private subscriptions: Subscription[] = [];
  private stopWatchingLink: (() => void) | undefined;
  private readonly given: Partial<ResetTftPsdDeps>;

  constructor(deps: Partial<ResetTftPsdDeps> = {}) {
    super();
    this.given = deps;
    makeObservable(this, {
      codeDigits: observable,
      digitCount: observable,
      waiting: observable,
      judgeCode: action,
      apply: action,
    });
  }

  private get d(): ResetTftPsdDeps {
    const g = this.given;
    return {
      commands: g.commands ?? registry.find(ChargerCommands),
      charger: g.charger ?? registry.find(CurrentCharger),
      events: g.events ?? registry.find(EventBus),
      nav: g.nav ?? registry.find(Nav),
      loading: g.loading ?? { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
      dialog: g.dialog ?? ((title, message) => void showInfoDialog(title, message)),
      toast: g.toast ?? ((text) => void toastInfo(text)),
    };
  }

  get isComplete(): boolean {
    return this.digitCount === PASSWORD_DIGITS;
  }

  override onInit(): void {
    const { events, charger } = this.d;
    this.subscriptions = [
      events.on(ScreenPasswordAnswered).listen((answer) => this.answered(answer.ok)),
      events.on(ResetPsdOkRefresh).listen(() => this.apply('success')),
      events.on(ResetPsdFailedRefresh).listen(() => this.apply('failure')),
    ];
    // the answer can only come through the cloud: losing it ends the wait at once
    this.stopWatchingLink = reaction(
      () => charger.isMqttOnline,
      (online) => {
        if (!online && this.waiting) this.apply('linkLost');
      },
    );
  }

  override onClose(): void {
    this.stopTimer();
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.stopWatchingLink?.();
    this.stopWatchingLink = undefined;
    // an overlay left by a wait must not outlive the page
    if (this.waiting) this.d.loading.dismiss();
    this.waiting = false;
  }

  /** Every change of the hidden input: digits only, at most four; the fourth closes the keyboard. */
  judgeCode(raw: string): void {
    const text = passwordDigits(raw);
    if (text !== this.inputController.text) this.inputController.setText(text);
    this.codeDigits = boxesOf(text);
    this.digitCount = text.length;
    if (this.digitCount === PASSWORD_DIGITS) this.focusNode.unfocus();
  }

  /** "确认": with four digits, sends them and waits up to 20 s (a second press starts over). */
  confirm(): void {
    if (!this.isComplete) return;
    const d = this.d;
    d.loading.show();
    d.commands.restTftPsd(this.inputController.text);
    this.stopTimer();
    action(() => {
      this.waiting = true;
    })();
    this.timeoutTimer = setTimeout(() => {
      this.timeoutTimer = undefined;
      this.apply('timeout');
    }, RESET_WAIT_MS);
  }

  /**
   * The charger's answer through the cloud: a success closes the page and says so; a refusal is
   * never shown as a success: the page stays with its digits and the user is told.
   */
  private answered(ok: boolean): void {
    const d = this.d;
    if (!ok) {
      d.events.fire(new ResetPsdFailedRefresh());
      d.toast(tr('请检查设备网络是否连接正常或重试'));
      return;
    }
    d.nav.back();
    d.events.fire(new ResetPsdOkRefresh());
    d.toast(tr('修改成功'));
  }

  /** What an answer (or its absence) does to the page. */
  apply(answer: ResetAnswer): void {
    const d = this.d;
    const outcome = resetOutcome(answer, d.nav.currentRoute === Routes.resetTftPsd);
    log.info('answer:', answer);
    if (outcome.dismiss) d.loading.dismiss();
    if (outcome.stopWait) {
      this.stopTimer();
      this.waiting = false;
    }
    if (outcome.clearDigits) {
      this.inputController.clear();
      this.codeDigits = boxesOf('');
      this.digitCount = 0;
    }
    if (outcome.dialog) {
      const { title, message } = outcome.dialog;
      d.dialog(title === '' ? '' : tr(title), tr(message));
    }
  }

  private stopTimer(): void {
    clearTimeout(this.timeoutTimer);
    this.timeoutTimer = undefined;
  }
}
