import type { TourKey } from '../common/widgets/tour/tour_scope';

/** What the switcher's two tour steps need of the app: their keys, the shown flag and the event. */
export interface ShowcaseTourEnv {
  boundOne: TourKey;
  boundTwo: TourKey;
  /** `ConfigStore.isAlreadyBoundShowcase`. */
  isAlreadyBoundShowcase(): boolean;
  /** `ConfigStore.saveAlreadyBoundShowcase`. */
  saveAlreadyBoundShowcase(): unknown;
  /** Fires `ShowCaseRefresh` on the app's event bus. */
  fireShowCaseRefresh(): void;
}
