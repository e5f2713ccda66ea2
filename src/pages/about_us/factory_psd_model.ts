import { makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import type { TrKey } from '../../core/tr';
import { type AccessCodeGate, cellsOf, digitsOnly, SerialQueue } from '../factory_mode/firmware_rules';

const log = logger('factory-access');

export interface FactoryPsdDeps {
  /** Bluetooth is on and the bridge reports a connected charger. */
  linkReady(): Promise<boolean>;
  toast(key: TrKey, params?: Record<string, string>): void;
  now(): number;
  /** Empties the hidden input after the current frame. */
  clearInput(): void;
  close(): void;
}

/**
 * The access dialog's state: the eight cells and the code check. Keystrokes are checked one after
 * the other, so a slow Bluetooth answer never overwrites the cells of a later keystroke.
 */
export class FactoryPsdModel {
  cells: string[] = cellsOf('');
  private readonly queue = new SerialQueue();

  constructor(
    private readonly deps: FactoryPsdDeps,
    private readonly gate: AccessCodeGate,
    private readonly onSuccess: () => unknown,
  ) {
    makeObservable(this, { cells: observable });
  }

  /** One change of the hidden input's text; the promise settles when its check is done. */
  input(raw: string): Promise<void> {
    const text = digitsOnly(raw);
    return this.queue.run(async () => {
      let ready = false;
      try {
        ready = await this.deps.linkReady();
      } catch (error) {
        log.warn('the link check failed', String(error));
      }
      if (!ready) {
        this.deps.toast('蓝牙与充电桩连接后才能开启工厂模式');
        return;
      }
      // the typed code itself is never logged
      const verdict = this.gate.check(text, this.deps.now());
      runInAction(() => (this.cells = verdict.cells));
      if (verdict.kind === 'typing') return;
      this.deps.clearInput();
      if (verdict.kind === 'locked') {
        this.deps.toast('n秒后重试', { n: String(verdict.secondsLeft) });
      } else if (verdict.kind === 'wrong') {
        this.deps.toast('特定验证码输入错误 请重新输入');
      } else {
        this.deps.close();
        await this.onSuccess();
      }
    });
  }
}
