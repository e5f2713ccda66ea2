// What the schedule list route loads when it first opens, as one chunk: the page and its binding.
import { ScheduleChargingBinding } from './schedule_charging_binding';

export { ScheduleChargingPage as page } from './schedule_charging_page';

export const binding = (): void => new ScheduleChargingBinding().dependencies();
