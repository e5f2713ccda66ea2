import { type CaptchaType, UserAPI } from '../../../common/apis/user_api';
import { UserStore } from '../../../common/store/user_store';
import { Loading } from '../../../common/utils/loading';
import { toastInfo } from '../../../common/widgets/toast/toast_info';
import { Controller } from '../../../core/controller';
import { find } from '../../../core/registry';
import { tr } from '../../../core/tr';
import { BusyGate } from './busy_gate';
import { CodeRequester } from './code_requester';
import { type FormCheck, firstFailure } from './form_checks';
import { mergeDeps } from './merge_deps';

/** What every account form confirmed by a code uses beside its own request. */
export interface CodeFormDeps {
  sendCaptcha: (num: string, type: CaptchaType) => Promise<boolean>;
  loading: { show(): void; dismiss(): void };
  toast: (text: string) => unknown;
}

/**
 * A code form's defaults: the signed-in user, the code request, the overlay and the toast, with
 * the form's own collaborators laid over them. Getters stay getters, so the registry is asked
 * only when a collaborator is first used.
 */
export function codeFormDefaults<D extends CodeFormDeps & { user: unknown }>(
  own: Omit<D, keyof CodeFormDeps | 'user'>,
): D {
  const common = {
    get user() {
      return find(UserStore);
    },
    sendCaptcha: (num: string, type: CaptchaType) => UserAPI.sendCaptcha(num, type),
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    toast: (text: string) => toastInfo(text),
  };
  return Object.defineProperties(common, Object.getOwnPropertyDescriptors(own)) as unknown as D;
}

/**
 * An account form confirmed by a code: the code field's requests, one submit at a time with the
 * first failing check as a toast, the request under the overlay, and the countdown stopped with
 * the page.
 */
export abstract class CodeFormController<D extends CodeFormDeps> extends Controller {
  readonly codes: CodeRequester;
  protected readonly deps: D;
  private readonly gate = new BusyGate();

  protected constructor(defaults: D, given: Partial<D>) {
    super();
    this.deps = mergeDeps(defaults, given);
    this.codes = new CodeRequester((num, type) => this.deps.sendCaptcha(num, type));
  }

  override onClose(): void {
    this.codes.dispose();
  }

  /**
   * A code to `num`; nothing while one is on its way or the countdown runs, and the first failing
   * check as a toast instead of a request.
   */
  protected async requestCode(
    num: string,
    type: CaptchaType,
    checks: readonly FormCheck[] = [],
  ): Promise<void> {
    if (!this.codes.timer.canRequest || this.codes.isCodeLoading) return;
    const failure = firstFailure(checks);
    if (failure) {
      this.deps.toast(tr(failure));
      return;
    }
    await this.codes.request(num, type);
  }

  /** The main button: a tap while one runs does nothing; the first failing check stops `work`. */
  protected submitChecked(checks: () => readonly FormCheck[], work: () => Promise<void>): Promise<void> {
    return this.gate.run(async () => {
      const failure = firstFailure(checks());
      if (failure) {
        this.deps.toast(tr(failure));
        return;
      }
      await work();
    });
  }

  /** `work` under the loading overlay, which goes however it ends. */
  protected async withLoading<T>(work: () => Promise<T>): Promise<T> {
    this.deps.loading.show();
    try {
      return await work();
    } finally {
      this.deps.loading.dismiss();
    }
  }
}
