// What the currency route loads when it first opens, as one chunk: the page and its controller.
import { put } from '../../core/registry';
import { PriceUnitSettingController } from './price_unit_setting_controller';

export { PriceUnitSettingPage as page } from './price_unit_setting_page';

export const binding = (): void => void put(new PriceUnitSettingController());
