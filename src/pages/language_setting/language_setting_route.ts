// What the language route loads when it first opens, as one chunk: the page and its binding.
import { LanguageSettingBinding } from './language_setting_binding';

export { LanguageSettingPage as page } from './language_setting_page';

export const binding = (): void => new LanguageSettingBinding().dependencies();
