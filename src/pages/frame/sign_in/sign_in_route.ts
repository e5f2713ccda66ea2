// What the sign-in route loads when it first opens, as one chunk: the page and its binding.
import { SignInBinding } from './sign_in_binding';

export { SignInPage as page } from './sign_in_page';

export const binding = (): void => new SignInBinding().dependencies();
