/*
 * Shows the charging page's curves in a bottom sheet, with a switch each for voltage, current and
 * power. The state lives in ChargingController: the switches write to it through setShown, and the
 * chart draws from the same flags and from the controller's sample holder. Whether the cloud sees
 * the charger decides the layout. When it does not, the sheet grows to hold a notice about the
 * sample data and a button that leads to connecting the network.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { RealTimeRecordChart, SERIES_COLOURS } from '../../common/widgets/chart/real_time_record_chart';
import { CircleButton } from '../../common/widgets/circle_button';
import { CustomSwitch } from '../../common/widgets/custom_switch';
import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { showBottomActionSheet } from '../../common/widgets/dialog/show_bottom_action_sheet';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { useRoute } from '../../core/route_context';
import { h, r, sp, w } from '../../core/screen';
import { type TrKey, tr } from '../../core/tr';
import type { ChargingController } from './charging_controller';

type SeriesName = 'voltage' | 'current' | 'power';

/**
 * The order here is the order of the switches from left to right. The series name also picks the
 * colour and the flag and is what setShown receives, so a new curve needs an entry in each of
 * those places.
 */
const TOGGLES: readonly { series: SeriesName; label: TrKey }[] = [
  { series: 'voltage', label: '电压' },
  { series: 'current', label: '电流' },
  { series: 'power', label: '功率' },
];

/** Shows the live chart sheet of the charging page; returns at once. */
export function showChargingChartSheet(controller: ChargingController): void {
  // The sheet's result is not used, and void marks its promise as not awaited.
  void showBottomActionSheet(<ChargingChartSheet controller={controller} />);
}

/** The running session's curves with a switch per curve; sample data while the cloud does not see the charger. */
export const ChargingChartSheet = observer(function ChargingChartSheet({
  controller: c,
}: {
  controller: ChargingController;
}) {
  // A hook may run only while rendering, so the route entry is fetched here and kept for the close
  // button's click handler.
  const entry = useRoute();
  // One read serves both the height and the notice, so they cannot disagree. The two heights
  // differ by exactly the notice: 482 - 368 = 114.
  const online = c.charger.isMqttOnline;
  // Turns the three separate flags into a lookup by series name for the switch loop. Reading them
  // during the render also lets the observer track them.
  const shown: Record<SeriesName, boolean> = {
    voltage: c.showVoltage,
    current: c.showCurrent,
    power: c.showPower,
  };
  // The header and the offline notice have fixed heights and the body takes the rest, where
  // minHeight 0 lets it shrink below its content's size. Inside the body the switches and the
  // chart share the space 1 to 2, and the chart's box keeps at least h(190). paddingBottom has to
  // come after padding, since it replaces the lower 16 px with 16 px plus the safe area of the
  // screen. The labels scale with the window between sp(12) and sp(14) and end in an ellipsis when
  // they do not fit.
  return (
    <div
      data-testid="charging-chart-sheet"
      data-online={online}
      style={{
        height: h(online ? 368 : 482),
        background: Palette.white,
        borderRadius: `${r(24)}px ${r(24)}px 0 0`,
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none', height: 24 }}>
        <span style={{ ...AppTS.w500_16sp_2E3F3C, flex: 1 }}>{c.deviceNum ?? ''}</span>
        <button
          type="button"
          aria-label="close"
          data-testid="chart-sheet-close"
          className="pv-plain-button"
          onClick={() => closeOwnRoute(entry)}
          style={{ width: 24, height: 24 }}
        >
          {vectorImg('assets/vector/close.svg', { width: 16, height: 16 })}
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
          {TOGGLES.map(({ series, label }) => (
            <div
              key={series}
              data-testid={`chart-toggle-${series}`}
              style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}
            >
              <CustomSwitch
                activeColor={SERIES_COLOURS[series]}
                value={shown[series]}
                onToggle={(on) => c.setShown(series, on)}
              />
              <span
                style={{
                  ...AppTS.w400_14sp_2F3B39,
                  fontSize: `clamp(${sp(12)}px, 3.6vw, ${sp(14)}px)`,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {tr(label)}
              </span>
            </div>
          ))}
        </div>
        <div style={{ flex: 2, minHeight: h(190), padding: 16, boxSizing: 'border-box' }}>
          <RealTimeRecordChart
            holder={c.chart}
            showVoltage={c.showVoltage}
            showCurrent={c.showCurrent}
            showPower={c.showPower}
            ticks={c.axisTicks}
          />
        </div>
      </div>
      {!online && (
        <div
          data-testid="chart-sheet-demo"
          style={{
            height: h(114),
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingTop: 8,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ textAlign: 'center' }}>
            <span style={AppTS.w400_12sp_F65B52}>{'*  '}</span>
            <span style={AppTS.w400_12sp_959F9E}>{tr('此数据为示例图，设备连接网络后可以看到真实数据')}</span>
          </div>
          <CircleButton
            testId="chart-sheet-connect"
            title={tr('去连接')}
            fontSize={sp(16)}
            fontWeight={400}
            textColor={Palette.white}
            backgroundColor={Palette.primary}
            width={w(139)}
            height={h(44)}
            radius={r(37)}
            action={() => void c.connectNetwork()}
          />
        </div>
      )}
    </div>
  );
});
