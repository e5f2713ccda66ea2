/*
 * Keeps one observable tick, off at first and changed through an action, so observers that read it
 * redraw.
 */
import { action, makeObservable, observable } from 'mobx';

/** The sign-in page's agreement tick. */
export class SignInState {
  isBoxChecked = false;

  constructor() {
    makeObservable(this, { isBoxChecked: observable, setBoxChecked: action });
  }

  setBoxChecked(value: boolean): void {
    this.isBoxChecked = value;
  }
}
