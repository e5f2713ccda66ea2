import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { QuestionController } from './question_controller';

/** Creates the help list page's controller. */
export class QuestionBinding implements Binding {
  dependencies(): void {
    put(new QuestionController());
  }
}
