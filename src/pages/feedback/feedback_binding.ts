/*
 * Puts a newly built feedback controller into the registry each time its dependencies method runs.
 */
import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { FeedbackController } from './feedback_controller';

/** Creates the feedback page's controller. */
export class FeedbackBinding implements Binding {
  dependencies(): void {
    put(new FeedbackController());
  }
}
