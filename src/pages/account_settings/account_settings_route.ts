// What the account settings route loads when it first opens, as one chunk: the page and its binding.
import { AccountSettingsBinding } from './account_settings_binding';

export { AccountSettingsPage as page } from './account_settings_page';

export const binding = (): void => new AccountSettingsBinding().dependencies();
