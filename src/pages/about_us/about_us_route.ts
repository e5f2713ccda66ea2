// What the about route loads when it first opens, as one chunk: the page and its binding.
import { AboutUsBinding } from './about_us_binding';

export { AboutUsPage as page } from './about_us_page';

export const binding = (): void => new AboutUsBinding().dependencies();
