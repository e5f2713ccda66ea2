/*
 * Shows seven toggles for the days of a repeating schedule and hands the confirmed ticks to the
 * caller. The ticks live in local state, seeded from the caller's list, so clicks change nothing
 * outside until confirm runs. Confirm refuses an empty choice, otherwise passes a fresh list to
 * valueChanged and then closes the route the widget was drawn in. showBookingZone wraps this in a
 * bottom sheet.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Palette } from '../../common/style/palette';
import { CircleButton } from '../../common/widgets/circle_button';
import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { getSnackBar } from '../../common/widgets/snackbar/get_snack_bar';
import { nav } from '../../core/nav';
import { useRoute } from '../../core/route_context';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import type { WeekdayCheck } from '../schedule_add/schedule_add_controller';

/**
 * The position is the weekday, Monday at 0, and must match the order of weekdayChecks: the names
 * are looked up by index, and the test ids are that index plus one.
 */
const DAY_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const;

export interface BookingZoneWidgetProps {
  weekdayChecks: readonly WeekdayCheck[];
  /** Run by "确认" with the ticks, Monday first, when at least one day is ticked. */
  valueChanged: (checks: WeekdayCheck[]) => void;
}

/**
 * The weekday checklist. It ticks a copy: closing it without "确认" leaves the caller's ticks
 * as they were.
 */
export const BookingZoneWidget = observer(function BookingZoneWidget({
  weekdayChecks,
  valueChanged,
}: BookingZoneWidgetProps) {
  // Read during render because a hook cannot be called from the confirm handler, which needs the
  // route later to close it.
  const entry = useRoute();
  // The initializer runs on the first render only, so a later change of weekdayChecks does not
  // reset what the user has ticked. Only the booleans are kept, which leaves the caller's objects
  // out of reach.
  const [ticks, setTicks] = useState(() => weekdayChecks.map((c) => c.checked));
  const confirm = () => {
    // With no day ticked the sheet stays open and the ticks stay as they are, so the user can pick
    // a day and confirm again.
    if (!ticks.some(Boolean)) {
      getSnackBar(tr('请至少选择其中一项'));
      return;
    }
    // New objects are built for the caller, and they are handed over before the route closes.
    // Ticks of Monday and Wednesday give seven entries with indexes 0 and 2 checked.
    valueChanged(ticks.map((checked) => ({ checked })));
    closeOwnRoute(entry);
  };
  return (
    <div
      data-testid="booking-zone"
      style={{
        margin: `0 ${w(16)}px ${h(24)}px`,
        maxHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
        background: Palette.white,
        borderRadius: r(16),
        boxSizing: 'border-box',
        padding: `${h(8)}px ${w(16)}px ${h(16)}px`,
        paddingBottom: `calc(${h(16)}px + env(safe-area-inset-bottom))`,
      }}
    >
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        {ticks.map((ticked, i) => (
          <button
            type="button"
            key={DAY_NAMES[i] ?? i}
            aria-pressed={ticked}
            data-testid={`booking-day-${i + 1}`}
            className="pv-plain-button pv-dim-on-press"
            onClick={() => setTicks((t) => t.map((v, j) => (j === i ? !v : v)))}
            style={{
              width: '100%',
              padding: 0,
              background: 'none',
              border: 'none',
              display: 'flex',
              alignItems: 'center',
              height: h(48),
              borderBottom: `1px solid ${Palette.scaffold}`,
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                flex: 1,
                textAlign: 'left',
                fontSize: sp(14),
                color: Palette.ink,
                whiteSpace: 'nowrap',
              }}
            >
              {tr(DAY_NAMES[i] ?? '星期日')}
            </span>
            {vectorImg(
              ticked ? 'assets/vector/ic_setting_selected.svg' : 'assets/vector/ic_setting_unselect.svg',
              { width: r(20), height: r(20) },
            )}
          </button>
        ))}
      </div>
      <div style={{ height: h(16), flex: 'none' }} />
      <CircleButton
        testId="booking-zone-confirm"
        title={tr('确认')}
        fontSize={sp(14)}
        fontWeight={500}
        textColor={Palette.white}
        backgroundColor={Palette.primary}
        height={h(44)}
        radius={r(37)}
        action={confirm}
      />
    </div>
  );
});

/** Opens the checklist as a bottom sheet on the caller's ticks. */
export function showBookingZone(
  weekdayChecks: readonly WeekdayCheck[],
  valueChanged: (checks: WeekdayCheck[]) => void,
): Promise<unknown> {
  // The returned promise belongs to the sheet; the chosen days arrive through valueChanged, so a
  // caller need not await it.
  return nav.bottomSheet(() => (
    <BookingZoneWidget weekdayChecks={weekdayChecks} valueChanged={valueChanged} />
  ));
}
