import { makeObservable, observable } from 'mobx';

/** What the user tab shows beside the profile. */
export class MyState {
  /** The bell's new-message look: the home's unread marker, copied on each announcement. */
  unreadMarker: boolean;
  /** The pull-down refresh is running. */
  refreshing = false;

  constructor(unreadMarker: boolean) {
    this.unreadMarker = unreadMarker;
    makeObservable(this, { unreadMarker: observable, refreshing: observable });
  }
}
