import { computed, makeObservable, action as mobxAction, observable } from 'mobx';
import { AnimationController } from '../animation/animation_controller';
import { Curves } from '../animation/curves';
import { ButtonState } from './button_state';
import { ReplaySubject } from './replay_subject';
import type { RoundedLoadingButtonController } from './rounded_loading_button_controller';

export const SQUEEZE_MS = 500;

/**
 * The logic of one mounted rounded loading button: a tap squeezes it into a circle and runs the
 * action when the squeeze has played out; only a reset through the controller widens it again.
 */
export class RoundedLoadingButtonState {
  readonly _buttonController = new AnimationController(SQUEEZE_MS);
  private readonly ownState = new ReplaySubject<ButtonState>(ButtonState.idle);
  private mounted = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly controller: RoundedLoadingButtonController,
    private readonly action: () => unknown,
    public width: number,
    public height: number,
  ) {
    makeObservable(this, {
      width: observable,
      height: observable,
      state: computed,
      currentWidth: computed,
      resize: mobxAction,
    });
  }

  /** The screen was resized: the same button, state and squeeze, at the new size. */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  get state(): ButtonState {
    return this.ownState.value;
  }

  /** The width on the squeeze curve, from the full width to the height. */
  get currentWidth(): number {
    const t = Curves.easeInOutCirc(this._buttonController.value);
    return this.width + (this.height - this.width) * t;
  }

  init(): void {
    this.mounted = true;
    this.controller._addListeners(() => this._reset());
    this.cleanups.push(this.ownState.listen((s) => this.controller.stateStream.add(s)));
    this.cleanups.push(
      this._buttonController.addStatusListener((status) => {
        if (status === 'completed' && this.mounted) this.action();
      }),
    );
  }

  _btnPressed(): void {
    if (!this.mounted) return;
    this.ownState.add(ButtonState.loading);
    void this._buttonController.forward();
  }

  _reset(): void {
    if (!this.mounted) return;
    this.ownState.add(ButtonState.idle);
    void this._buttonController.reverse();
  }

  dispose(): void {
    this.mounted = false;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this._buttonController.dispose();
    this.ownState.close();
  }
}
