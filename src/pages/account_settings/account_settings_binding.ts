import type { Binding } from '../../core/nav';
import { nav } from '../../core/nav';
import { put } from '../../core/registry';
import { AccountSettingsController } from './account_settings_controller';

/** The first e-mail change step: its own chunk, pushed without a route name. */
async function openChangeEmail(): Promise<void> {
  const step = await import('../modify_account/modify_account_stepone_route');
  void nav.toPage(step.page, step.binding);
}

export class AccountSettingsBinding implements Binding {
  dependencies(): void {
    put(new AccountSettingsController({ changeEmail: openChangeEmail }));
  }
}
