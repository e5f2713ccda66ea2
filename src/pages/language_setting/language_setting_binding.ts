/*
 * Puts a language controller with its default dependencies in the registry; the route carries
 * nothing it needs.
 */
import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { LanguageSettingController } from './language_setting_controller';

/** Creates the language page's controller. */
export class LanguageSettingBinding implements Binding {
  dependencies(): void {
    put(new LanguageSettingController());
  }
}
