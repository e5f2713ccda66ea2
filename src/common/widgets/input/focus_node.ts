import { action, makeObservable, observable } from 'mobx';

/** The keyboard focus of a field, held by its owner. */
export class FocusNode {
  hasFocus = false;
  element: HTMLInputElement | null = null;

  constructor() {
    makeObservable(this, { hasFocus: observable, setFocus: action });
  }

  setFocus(focused: boolean): void {
    this.hasFocus = focused;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}
