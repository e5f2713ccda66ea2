// What the add-schedule route loads when it first opens, as one chunk: the page and its binding.
import { ScheduleAddBinding } from './schedule_add_binding';

export { ScheduleAddPage as page } from './schedule_add_page';

export const binding = (): void => new ScheduleAddBinding().dependencies();
