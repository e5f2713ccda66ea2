// What the first e-mail change step loads when it is first pushed, as one chunk: page and binding.
export { modifyAccountSteponeBinding as binding } from './modify_account_stepone_binding';
export { ModifyAccountStepone as page } from './modify_account_stepone_page';
