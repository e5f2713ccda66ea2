import { ShowCaseRefresh } from '../common/services/app_events';
import { TourKeys } from '../common/services/tour_keys';
import { ConfigStore } from '../common/store/config_store';
import type { ShowcaseTourEnv } from './showcase_tour_env';

/** The app's wiring of the switcher's tour: the home keys, `ConfigStore` and the given event bus. */
export function createShowcaseTourEnv(eventBus: { fire(event: object): void }): ShowcaseTourEnv {
  return {
    boundOne: TourKeys.boundOne,
    boundTwo: TourKeys.boundTwo,
    isAlreadyBoundShowcase: () => ConfigStore.to.isAlreadyBoundShowcase,
    saveAlreadyBoundShowcase: () => ConfigStore.to.saveAlreadyBoundShowcase(),
    fireShowCaseRefresh: () => eventBus.fire(new ShowCaseRefresh()),
  };
}
