/*
 * Puts a new guide controller, with its default dependencies, into the registry.
 */
import type { Binding } from '../../../core/nav';
import { put } from '../../../core/registry';
import { GuideController } from './guide_controller';

export class GuideBinding implements Binding {
  dependencies(): void {
    put(new GuideController());
  }
}
