// What the account deletion route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../core/nav';
import { DeleteAccountBinding } from './delete_account_binding';

export { DeleteAccountPage as page } from './delete_account_page';

export const binding = (route: RouteEntry): void => new DeleteAccountBinding().dependencies(route);
