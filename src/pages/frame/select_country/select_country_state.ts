import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Continent2countryInfoModel } from '../../../common/entities/continent2country_info_model';

/** The country page's search text and the lists it shows. */
export class SelectCountryState {
  searchText = '';
  /** Every country as loaded. */
  all: Continent2countryInfoModel[] = [];
  /** The countries on screen, grouped. */
  shown: Continent2countryInfoModel[] = [];
  /** Bumped when the list should jump to its top. */
  scrollToTop = 0;

  constructor() {
    makeObservable(this, {
      searchText: observable,
      all: observableRef,
      shown: observableRef,
      scrollToTop: observable,
      setShown: action,
    });
  }

  setShown(list: Continent2countryInfoModel[]): void {
    this.shown = list;
    this.scrollToTop++;
  }
}
