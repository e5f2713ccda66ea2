// What the e-mail binding route loads when it first opens, as one chunk: the page and its binding.
import { BindEmailBinding } from './bind_email_binding';

export { BindEmailPage as page } from './bind_email_page';

export const binding = (): void => new BindEmailBinding().dependencies();
