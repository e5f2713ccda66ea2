/*
 * Registers a newly built controller for the second e-mail change step.
 */
import { put } from '../../core/registry';
import { ModifyAccountController } from './modify_account_controller';

export function modifyAccountBinding(): void {
  put(new ModifyAccountController());
}
