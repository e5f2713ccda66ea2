// What the main page's route loads when it first opens, as one chunk: the page and its binding.
import { ApplicationBinding } from './application_binding';

export { ApplicationPage as page } from './application_page';

export const binding = (): void => new ApplicationBinding().dependencies();
