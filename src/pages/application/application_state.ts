import { makeObservable, observable } from 'mobx';

/** What the application page shows: the index of its tab. */
export class ApplicationState {
  page = 0;

  constructor() {
    makeObservable(this, { page: observable });
  }
}
