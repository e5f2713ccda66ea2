// What the member list route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { MembershipBinding } from './membership_binding';

export { MembershipPage as page } from './membership_page';

export const binding = (route: RouteEntry): void => new MembershipBinding().dependencies(route);
