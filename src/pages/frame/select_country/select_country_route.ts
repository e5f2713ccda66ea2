// What the country route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../../core/nav';
import { SelectCountryBinding } from './select_country_binding';

export { SelectCountryPage as page } from './select_country_page';

export const binding = (route: RouteEntry): void => new SelectCountryBinding().dependencies(route);
