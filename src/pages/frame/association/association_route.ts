// What the association route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../../core/nav';
import { AssociationBinding } from './association_binding';

export { AssociationPage as page } from './association_page';

export const binding = (route: RouteEntry): void => new AssociationBinding().dependencies(route);
