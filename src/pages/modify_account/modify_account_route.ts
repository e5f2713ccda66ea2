// What the second e-mail change step loads when it is first pushed, as one chunk: page and binding.
export { modifyAccountBinding as binding } from './modify_account_binding';
export { ModifyAccount as page } from './modify_account_page';
