// What the add-card route loads when it first opens, as one chunk: the page and its binding.
import { RfidAddBinding } from './rfid_add_binding';

export { RfidAddPage as page } from './rfid_add_page';

export const binding = (): void => new RfidAddBinding().dependencies();
