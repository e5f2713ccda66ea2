import { makeObservable, observable, runInAction } from 'mobx';
import { registry } from '../../core/registry';
import type { KeyboardPort } from '../../platform/keyboard_port';
import { platform } from '../../platform/platform';

/** How much of the page the on-screen keyboard covers, for the pages that make room for it. */
export class KeyboardState {
  /** CSS pixels under the keyboard; 0 while it is hidden. */
  covered = 0;
  private readonly stop: () => void;

  constructor(port: KeyboardPort | undefined) {
    makeObservable(this, { covered: observable });
    this.covered = port?.covered() ?? 0;
    this.stop = port?.onChange((covered) => runInAction(() => (this.covered = covered))) ?? (() => {});
  }

  get visible(): boolean {
    return this.covered > 0;
  }

  dispose(): void {
    this.stop();
  }

  /** The registered one, else one on the platform's keyboard, kept for the app's life. */
  static get to(): KeyboardState {
    if (!registry.isRegistered(KeyboardState)) {
      registry.lazyPut(KeyboardState, () => new KeyboardState(platform().keyboard));
    }
    return registry.find(KeyboardState);
  }
}
