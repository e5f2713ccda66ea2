import { isClock12 } from '../../common/widgets/picker/clock_format';
import type { Binding } from '../../core/nav';
import { lazyPut } from '../../core/registry';
import { ScheduleChargingController } from './schedule_charging_controller';
import { ScheduleEditController } from './schedule_edit_controller';
import { openEditSheet } from './schedule_edit_sheet';

/**
 * The list page's controller, made when the page first asks for it. A card's sheet gets a
 * controller of its own, on the list page's home and its word on whether the list was read.
 */
export class ScheduleChargingBinding implements Binding {
  dependencies(): void {
    lazyPut(ScheduleChargingController, () => {
      const list: ScheduleChargingController = new ScheduleChargingController({
        openSheet: (edited, index) =>
          openEditSheet(
            new ScheduleEditController(edited, index, {
              home: () => list.home,
              listRead: () => list.isLoaded,
              twelveHour: isClock12,
            }),
          ),
      });
      return list;
    });
  }
}
