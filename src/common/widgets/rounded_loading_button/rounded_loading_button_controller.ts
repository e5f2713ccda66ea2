import { ButtonState } from './button_state';
import { ReplaySubject } from './replay_subject';

/**
 * Held by the page controller that owns a rounded loading button: reads its state and resets it.
 * `reset` reaches the button that registered last; the state stream hears every button.
 */
export class RoundedLoadingButtonController {
  private resetListener: (() => void) | null = null;
  readonly stateStream = new ReplaySubject<ButtonState>(ButtonState.idle);

  get currentState(): ButtonState {
    return this.stateStream.value;
  }

  /** Turns the registered button back to idle; returns at once, the animation plays on. */
  reset(): void {
    this.resetListener?.();
  }

  /** Called by a button as its state starts; replaces any earlier button. */
  _addListeners(reset: () => void): void {
    this.resetListener = reset;
  }
}
