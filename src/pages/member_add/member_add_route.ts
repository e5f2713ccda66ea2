// What the invitation route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { MemberAddBinding } from './member_add_binding';

export { MemberAddPage as page } from './member_add_page';

export const binding = (route: RouteEntry): void => new MemberAddBinding().dependencies(route);
