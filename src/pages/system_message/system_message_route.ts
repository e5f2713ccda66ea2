// What the system messages route loads when it first opens, as one chunk: the page and its binding.
import { SystemMessageBinding } from './system_message_binding';

export { SystemMessagePage as page } from './system_message_page';

export const binding = (): void => new SystemMessageBinding().dependencies();
