import { nav } from '../../core/nav';
import { put } from '../../core/registry';
import { ModifyAccountSteponeController } from './modify_account_stepone_controller';

/** The second step: its own chunk, pushed above the first without a route name. */
async function openStepTwo(): Promise<void> {
  const step = await import('./modify_account_route');
  void nav.toPage(step.page, step.binding);
}

export function modifyAccountSteponeBinding(): void {
  put(new ModifyAccountSteponeController({ toStepTwo: openStepTwo }));
}
