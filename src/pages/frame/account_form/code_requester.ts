import { action, makeObservable, observable } from 'mobx';
import type { CaptchaType } from '../../../common/apis/user_api';
import { VerificationCountdown } from '../../../common/widgets/input/verification_countdown';

/**
 * The code field's request: one request at a time, none while the countdown runs, the
 * countdown started only by a request the server accepted, and stopped with the page.
 */
export class CodeRequester {
  isCodeLoading = false;
  readonly timer = new VerificationCountdown();
  private disposed = false;

  constructor(private readonly send: (num: string, type: CaptchaType) => Promise<boolean>) {
    makeObservable<CodeRequester, 'setLoading'>(this, { isCodeLoading: observable, setLoading: action });
  }

  get countdown(): number {
    return this.timer.countdown;
  }

  /** Asks for a code; false when it was not asked (busy, counting down) or refused. */
  async request(num: string, type: CaptchaType): Promise<boolean> {
    if (this.isCodeLoading || !this.timer.canRequest || this.disposed) return false;
    this.setLoading(true);
    let sent = false;
    try {
      sent = await this.send(num, type);
    } finally {
      this.setLoading(false);
    }
    if (sent && !this.disposed) this.timer.start();
    return sent;
  }

  dispose(): void {
    this.disposed = true;
    this.timer.stop();
  }

  private setLoading(value: boolean): void {
    this.isCodeLoading = value;
  }
}
