import { action, makeObservable, observable } from 'mobx';

export const COUNTDOWN_IDLE = 60;

/**
 * The countdown of a code field's owner: 60 while idle (a code may be requested); 59 once a code
 * was requested, lowered by one every second, and back to 60 one second after it reached 0.
 */
export class VerificationCountdown {
  countdown = COUNTDOWN_IDLE;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable<VerificationCountdown, 'tick'>(this, {
      countdown: observable,
      start: action,
      tick: action,
      stop: action,
    });
  }

  get canRequest(): boolean {
    return this.countdown === COUNTDOWN_IDLE;
  }

  start(): void {
    if (this.timer) clearInterval(this.timer);
    this.countdown = COUNTDOWN_IDLE - 1;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.countdown = COUNTDOWN_IDLE;
  }

  private tick(): void {
    if (this.countdown <= 0) this.stop();
    else this.countdown -= 1;
  }
}
