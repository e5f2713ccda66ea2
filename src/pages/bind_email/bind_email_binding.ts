/*
 * Puts a new bind-email controller, built on its default dependencies, into the registry.
 */
import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { BindEmailController } from './bind_email_controller';

export class BindEmailBinding implements Binding {
  dependencies(): void {
    put(new BindEmailController());
  }
}
