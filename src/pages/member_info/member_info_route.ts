// What the member detail route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { MemberInfoBinding } from './member_info_binding';

export { MemberInfoPage as page } from './member_info_page';

export const binding = (route: RouteEntry): void => new MemberInfoBinding().dependencies(route);
