/*
 * Puts a new SystemMessageController, working with its default app-wide dependencies, into the
 * registry when dependencies() runs.
 */
import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { SystemMessageController } from './system_message_controller';

/** Creates the system messages page's controller. */
export class SystemMessageBinding implements Binding {
  dependencies(): void {
    put(new SystemMessageController());
  }
}
