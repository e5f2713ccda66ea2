import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Palette } from '../../common/style/palette';
import { CircleButton } from '../../common/widgets/circle_button';
import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { isClock12 } from '../../common/widgets/picker/clock_format';
import { HoursMinutesPicker } from '../../common/widgets/picker/hours_minutes_picker';
import { TowDayHoursMinutesPicker } from '../../common/widgets/picker/tow_day_hours_minutes_picker';
import { nav, type RouteEntry } from '../../core/nav';
import { useRoute } from '../../core/route_context';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { showBookingZone } from './booking_zone_widget';
import { type EditedRecord, ScheduleEditState } from './schedule_edit_state';
import { ScheduleCardBox, ScheduleRow, ScheduleSwitch } from './schedule_rows';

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

/** Closes the sheet of `entry` when it is still open (a write may have closed it already). */
function closeSheet(entry: RouteEntry | undefined): void {
  if (entry && nav.stack.includes(entry)) closeOwnRoute(entry);
}

/**
 * The sheet that switches, changes or deletes one schedule, in the Bluetooth or the cloud form.
 * It edits a copy; the list changes only when the charger or the cloud answers the write.
 */
export const ScheduleEditSheet = observer(function ScheduleEditSheet({
  edited,
  index,
}: {
  edited: EditedRecord;
  index: number;
}) {
  const entry = useRoute();
  const [state] = useState(() => new ScheduleEditState(edited, index, { twelveHour: isClock12 }));
  const cloud = edited.form === 'cloud';
  const pickStart = () =>
    void nav.bottomSheet(
      () => (
        <HoursMinutesPicker
          initialTime={state.startDateTime}
          onHoursMinutesPicked={(label, time, minutes) => state.onStartPicked(label, time, minutes)}
        />
      ),
      // the cloud form's start sheet may be dragged (tapped) away
      { barrierDismissible: cloud },
    );
  const pickEnd = () =>
    void nav.bottomSheet(
      () => (
        <TowDayHoursMinutesPicker
          title={tr('结束时间')}
          initialTime={state.endDateTime}
          isNextDay={state.endOnNextDay}
          onTowDayHoursMinutesPicked={(label, time, stamp) => state.onEndPicked(label, time, stamp)}
        />
      ),
      { barrierDismissible: false },
    );
  const pickDays = () => void showBookingZone(state.weekdayChecks, (checks) => state.setDays(checks));
  const save = async () => {
    const outcome = await state.save();
    if (outcome !== 'refused') closeSheet(entry);
  };
  const remove = () =>
    void showInfoAlert('', tr('确定删除预约充电?'), async () => {
      nav.back();
      const outcome = await state.deleteBook();
      if (outcome !== 'refused') closeSheet(entry);
    });
  return (
    <div
      data-testid={cloud ? 'mqtt-update-schedule' : 'ble-update-schedule'}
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
        {headerButton(tr('取消'), () => closeSheet(entry), 'schedule-sheet-cancel', Palette.muted)}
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
        {headerButton(tr('确定'), () => void save(), 'schedule-sheet-confirm', Palette.primary)}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <ScheduleCardBox>
          <ScheduleRow
            title={tr('开启')}
            testId="sheet-row-on"
            control={
              <ScheduleSwitch value={state.isOn} onToggle={(on) => state.setOn(on)} testId="sheet-switch" />
            }
          />
          <ScheduleRow
            title={tr('重复')}
            value={state.repeatText}
            onPress={pickDays}
            testId="sheet-row-repeat"
          />
          <ScheduleRow
            title={tr('开始时间')}
            value={state.startText}
            onPress={pickStart}
            testId="sheet-row-start"
          />
          <ScheduleRow
            title={tr('结束时间')}
            value={state.endText}
            onPress={pickEnd}
            testId="sheet-row-end"
          />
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
          action={remove}
        />
      </div>
    </div>
  );
});
