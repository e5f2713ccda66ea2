// What the card detail route loads when it first opens, as one chunk: the page and its binding.
import { RfidInfoBinding } from './rfid_info_binding';

export { RfidInfoPage as page } from './rfid_info_page';

export const binding = (): void => new RfidInfoBinding().dependencies();
