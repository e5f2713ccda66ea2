// What the guide route loads when it first opens, as one chunk: the page and its binding.
import { GuideBinding } from './guide_binding';

export { GuidePage as page } from './guide_page';

export const binding = (): void => new GuideBinding().dependencies();
