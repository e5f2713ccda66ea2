/*
 * Renders the form for one new schedule while keeping no form state of its own. The rows show
 * texts read from the controller, a tap opens a bottom sheet, and the sheet's callback hands the
 * picked value back to the controller. Because the page is an observer, it renders again when an
 * observable it read during render changes. The repeat row goes through the weekday checklist, the
 * two time rows through the pickers below, and the save button calls addBook.
 */
import { observer } from 'mobx-react-lite';
import { Palette } from '../../common/style/palette';
import { CircleButton } from '../../common/widgets/circle_button';
import { HoursMinutesPicker } from '../../common/widgets/picker/hours_minutes_picker';
import { TowDayHoursMinutesPicker } from '../../common/widgets/picker/tow_day_hours_minutes_picker';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { VexoScrollView } from '../../common/widgets/vexo_scroll_view';
import { nav } from '../../core/nav';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { showBookingZone } from '../schedule_charging/booking_zone_widget';
import { ScheduleCardBox, ScheduleRow } from '../schedule_charging/schedule_rows';
import { ScheduleAddController } from './schedule_add_controller';

/** The form of one more schedule: days, start, end; nothing is sent before "保存". */
export const ScheduleAddPage = observer(function ScheduleAddPage() {
  const c = useController(ScheduleAddController);
  // startDateTime is read inside the builder, so the picker starts from the controller's value at
  // the time the sheet is built, not from the page's last render. The promise is dropped because
  // the picked time comes back through the callback.
  const pickStart = () =>
    void nav.bottomSheet(
      () => (
        <HoursMinutesPicker
          initialTime={c.startDateTime}
          onHoursMinutesPicked={(label, time, minutes) => c.onStartPicked(label, time, minutes)}
        />
      ),
      { barrierDismissible: false },
    );
  // An end can fall on the day after the start, so this picker also takes endOnNextDay. Its third
  // callback value is a stamp where the start picker hands over minutes, so the two callbacks are
  // not interchangeable.
  const pickEnd = () =>
    void nav.bottomSheet(
      () => (
        <TowDayHoursMinutesPicker
          title={tr('结束时间')}
          initialTime={c.endDateTime}
          isNextDay={c.endOnNextDay}
          onTowDayHoursMinutesPicked={(label, time, stamp) => c.onEndPicked(label, time, stamp)}
        />
      ),
      { barrierDismissible: false },
    );
  // The middle box needs minHeight 0: a flex child otherwise refuses to shrink below its content,
  // and a long form would stretch the page instead of scrolling. isEdited picks just the button's
  // colour here; the action is passed either way.
  return (
    <div
      data-testid="schedule-add-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Palette.scaffold,
      }}
    >
      <VexoAppBar title={tr('添加预约')} backgroundColor={Palette.scaffold} onBack={() => nav.back()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <VexoScrollView
          bottomView={
            <div style={{ padding: `0 ${w(16)}px ${h(32)}px` }}>
              <CircleButton
                testId="schedule-save"
                title={tr('保存')}
                fontSize={sp(14)}
                fontWeight={500}
                textColor={Palette.white}
                backgroundColor={c.isEdited ? Palette.primary : Palette.line}
                height={h(44)}
                radius={r(37)}
                action={() => c.addBook()}
              />
            </div>
          }
        >
          <ScheduleCardBox>
            <ScheduleRow
              title={tr('重复')}
              value={c.cycleText}
              testId="add-row-repeat"
              onPress={() => void showBookingZone(c.weekdayChecks, (checks) => c.handleSplit(checks))}
            />
            <ScheduleRow
              title={tr('开始时间')}
              value={c.startText}
              onPress={pickStart}
              testId="add-row-start"
            />
            <ScheduleRow title={tr('结束时间')} value={c.endText} onPress={pickEnd} testId="add-row-end" />
          </ScheduleCardBox>
        </VexoScrollView>
      </div>
    </div>
  );
});
