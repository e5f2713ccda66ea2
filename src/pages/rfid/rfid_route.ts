// What the card list route loads when it first opens, as one chunk: the page and its binding.
import { RfidBinding } from './rfid_binding';

export { RfidPage as page } from './rfid_page';

export const binding = (): void => new RfidBinding().dependencies();
