// What the password change route loads when it first opens, as one chunk: the page and its binding.
import { ModifyBinding } from './modify_binding';

export { ModifyPage as page } from './modify_page';

export const binding = (): void => new ModifyBinding().dependencies();
