import type { Binding } from '../../core/nav';
import { lazyPut } from '../../core/registry';
import { ScheduleAddController } from './schedule_add_controller';

/** The add form's controller, made when the page first asks for it. */
export class ScheduleAddBinding implements Binding {
  dependencies(): void {
    lazyPut(ScheduleAddController, () => new ScheduleAddController());
  }
}
