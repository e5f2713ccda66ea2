/*
 * Puts a new password change controller, with its default dependencies, into the registry.
 */
import type { Binding } from '../../../core/nav';
import { put } from '../../../core/registry';
import { ModifyController } from './modify_controller';

export class ModifyBinding implements Binding {
  dependencies(): void {
    put(new ModifyController());
  }
}
