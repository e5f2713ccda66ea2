import type { Binding } from '../../core/nav';
import { lazyPut } from '../../core/registry';
import { ScheduleChargingController } from './schedule_charging_controller';

/** The list page's controller, made when the page first asks for it. */
export class ScheduleChargingBinding implements Binding {
  dependencies(): void {
    lazyPut(ScheduleChargingController, () => new ScheduleChargingController());
  }
}
