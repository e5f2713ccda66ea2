// What the settings route loads when it first opens, as one chunk: the page and its binding.
import { SettingsBinding } from './settings_binding';

export { SettingsPage as page } from './settings_page';

export const binding = (): void => new SettingsBinding().dependencies();
