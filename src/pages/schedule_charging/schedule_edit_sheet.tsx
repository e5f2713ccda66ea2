/*
 * Shows one schedule in a bottom sheet and passes what the user does to its
 * ScheduleEditController. openEditSheet puts the sheet up and tells the controller which route
 * entry it is; from then on the controller decides when to close it. The rows show the draft's
 * texts and open a picker or the weekday list, whose answers go back through the controller's
 * setters and redraw the observer. Nothing is sent until confirm or an accepted delete.
 */
import { observer } from 'mobx-react-lite';
import { Palette } from '../../common/style/palette';
import { CircleButton } from '../../common/widgets/circle_button';
import { HoursMinutesPicker } from '../../common/widgets/picker/hours_minutes_picker';
import { TowDayHoursMinutesPicker } from '../../common/widgets/picker/tow_day_hours_minutes_picker';
import { nav } from '../../core/nav';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { showBookingZone } from './booking_zone_widget';
import type { ScheduleEditController } from './schedule_edit_controller';
import { ScheduleCardBox, ScheduleRow, ScheduleSwitch } from './schedule_rows';

/**
 * The button fills the height of the header, so the whole strip around the text can be tapped.
 * With flex none it keeps its width, and a long title is cut with an ellipsis instead.
 */
function headerButton(text: string, onClick: () => void, testId: string, color: string) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="pv-plain-button pv-dim-on-press"
      onClick={onClick}
      style={{ fontSize: sp(14), color, padding: `0 ${w(16)}px`, height: '100%', flex: 'none' }}
    >
      {text}
    </button>
  );
}

/** Opens the sheet of `c`; the controller closes it. */
export function openEditSheet(c: ScheduleEditController): void {
  // The order matters: the sheet must be on the stack before nav.top() is read, or the controller
  // would be given the entry beneath it. The result isn't awaited, so that shownIn runs while the
  // sheet is open; without it the sheet's buttons could not close it.
  void nav.bottomSheet(() => <ScheduleEditSheet c={c} />);
  c.shownIn(nav.top());
}

/**
 * The sheet that switches, changes or deletes one schedule, in the Bluetooth or the cloud form.
 * It edits a copy; the list changes only when the charger or the cloud answers the write.
 */
export const ScheduleEditSheet = observer(function ScheduleEditSheet({ c }: { c: ScheduleEditController }) {
  // The label becomes the row's text as it is, and the minutes become the draft's start. A draft
  // without a start opens the picker on 1 January 1970.
  const pickStart = () =>
    void nav.bottomSheet(
      () => (
        <HoursMinutesPicker
          initialTime={c.startDateTime}
          onHoursMinutesPicked={(label, time, minutes) => c.onStartPicked(label, time, minutes)}
        />
      ),
      // the cloud form's start sheet may be dragged (tapped) away
      { barrierDismissible: c.look.startDismissible },
    );
  // The stamp carries the day as well as the time: 01:00 tomorrow arrives as 1500, and
  // endOnNextDay reads that back when the picker is opened again. This picker can't be tapped away
  // in either form.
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
  // weekdayChecks builds new objects on each read, so ticks changed in the list reach the draft
  // when the callback hands them to setDays, not before.
  const pickDays = () => void showBookingZone(c.weekdayChecks, (checks) => c.setDays(checks));
  return (
    <div
      data-testid={c.look.testId}
      style={{
        height: `calc(100vh - ${h(64)}px)`,
        display: 'flex',
        flexDirection: 'column',
        background: Palette.scaffold,
        borderRadius: `${r(16)}px ${r(16)}px 0 0`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: h(56),
          display: 'flex',
          alignItems: 'center',
          background: Palette.white,
          flex: 'none',
        }}
      >
        {headerButton(tr('取消'), () => c.cancel(), 'schedule-sheet-cancel', Palette.muted)}
        <span
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: sp(16),
            fontWeight: 500,
            color: Palette.ink,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tr('修改预约')}
        </span>
        {headerButton(tr('确定'), () => void c.confirm(), 'schedule-sheet-confirm', Palette.primary)}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <ScheduleCardBox>
          <ScheduleRow
            title={tr('开启')}
            testId="sheet-row-on"
            control={<ScheduleSwitch value={c.isOn} onToggle={(on) => c.setOn(on)} testId="sheet-switch" />}
          />
          <ScheduleRow title={tr('重复')} value={c.repeatText} onPress={pickDays} testId="sheet-row-repeat" />
          <ScheduleRow
            title={tr('开始时间')}
            value={c.startText}
            onPress={pickStart}
            testId="sheet-row-start"
          />
          <ScheduleRow title={tr('结束时间')} value={c.endText} onPress={pickEnd} testId="sheet-row-end" />
        </ScheduleCardBox>
      </div>
      <div
        style={{
          padding: `${h(16)}px ${w(16)}px`,
          paddingBottom: `calc(${h(32)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <CircleButton
          testId="schedule-sheet-delete"
          title={tr('删除')}
          fontSize={sp(14)}
          fontWeight={500}
          textColor={Palette.white}
          backgroundColor={Palette.danger}
          height={h(44)}
          radius={r(37)}
          action={() => c.remove()}
        />
      </div>
    </div>
  );
});
