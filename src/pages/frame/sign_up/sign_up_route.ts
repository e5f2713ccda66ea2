// What the sign-up route loads when it first opens, as one chunk: the page and its binding.
import type { RouteEntry } from '../../../core/nav';
import { SignUpBinding } from './sign_up_binding';

export { SignUpPage as page } from './sign_up_page';

export const binding = (route: RouteEntry): void => new SignUpBinding().dependencies(route);
