/*
 * Keeps the tick as observable state, off for each new controller and changed through an action so
 * that the form redraws.
 */
import { action, makeObservable, observable } from 'mobx';

/** The registration form's agreement tick. */
export class SignUpState {
  isBoxChecked = false;

  constructor() {
    makeObservable(this, { isBoxChecked: observable, setBoxChecked: action });
  }

  setBoxChecked(value: boolean): void {
    this.isBoxChecked = value;
  }
}
