/*
 * Shows one charging record as a card of label and value rows, and under it a card with three
 * switches and the curve chart they control. The page keeps no state itself: it reads the record,
 * currency, hour form and curve flags from the controller while rendering, and as a MobX observer
 * it redraws when one of those observables changes. A switch calls setShown on the controller, and
 * the new flag comes back through the next render to both the switch and the chart.
 */
import { observer } from 'mobx-react-lite';
import { shortDecimal } from '../../common/entities/charging_detail_bean';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { RealTimeRecordChart, SERIES_COLOURS } from '../../common/widgets/chart/real_time_record_chart';
import { CustomSwitch } from '../../common/widgets/custom_switch';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { nav } from '../../core/nav';
import { h, r, sp } from '../../core/screen';
import { type TrKey, tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { ChargingDetailController } from './charging_detail_controller';
import './charging_detail_page.css';

/**
 * The array order is the order of the switches. "as const" keeps each series a literal type, so it
 * can index SERIES_COLOURS and the shown flags and be passed to setShown without a cast.
 */
const CURVES = [
  { series: 'voltage', label: '电压' },
  { series: 'current', label: '电流' },
  { series: 'power', label: '功率' },
] as const;

/** One finished session: who, where, when, how long, how much, and its curves. */
export const ChargingDetailPage = observer(function ChargingDetailPage() {
  const c = useController(ChargingDetailController);
  // Before the reply this is an empty record, not undefined, so the rows below need no loading
  // branch.
  const d = c.detail;
  // Read during render so that the observer tracks it; a change of hour form then reformats both
  // times without a new request.
  const clock12 = c.isClock12;
  // The key serves as both the React key and the end of the row's test id, so it has to stay
  // unique. The label is still a translation key here and is translated when the row is drawn.
  const rows: { key: string; label: TrKey; value: string }[] = [];
  // The string '0' is the value that means the user exists. Pushing this row before the others is
  // what puts it at the top.
  if (d.userIsExist === '0') rows.push({ key: 'user', label: '使用者', value: d.userName ?? '' });
  // These rows are present for any record; a missing device number gives an empty value rather
  // than dropping the row. With 12.5 degrees and a bill of 3 in euros, the last two read "12.5
  // kWh" and "€ 3.0".
  rows.push(
    { key: 'device', label: '充电桩编号', value: d.deviceNum ?? '' },
    { key: 'start', label: '开始时间', value: d.startTimeString(clock12) },
    { key: 'end', label: '结束时间', value: d.endTimeString(clock12) },
    { key: 'duration', label: '充电时长', value: d.durationLength },
    { key: 'energy', label: '充电电量', value: `${shortDecimal(d.degrees)} kWh` },
    { key: 'cost', label: '充电费用', value: `${c.monetaryUnit} ${shortDecimal(d.bill)}` },
  );
  // Keyed by series name so that the loop over CURVES can look up each switch's flag.
  const shown = { voltage: c.showVoltage, current: c.showCurrent, power: c.showPower };
  // The curve card stacks a 72 switch strip on a 186 chart, 258 of its 262 design height, so a
  // change to one part has to be weighed against the other.
  return (
    <div className="charging-detail-page" data-testid="charging-detail-page">
      <VexoAppBar title={tr('充电详情')} onBack={() => nav.back()} />
      <div className="charging-detail-body">
        <div
          className="charging-detail-card"
          style={{ borderRadius: r(16) }}
          data-testid="charging-detail-record"
        >
          {rows.map((row) => (
            <div key={row.key} className="charging-detail-row" data-testid={`detail-${row.key}`}>
              <span style={AppTS.w400_14sp_2F3B39}>{tr(row.label)}</span>
              <span style={{ ...AppTS.w400_14sp_959F9E, textAlign: 'right' }}>{row.value}</span>
            </div>
          ))}
        </div>
        <div
          className="charging-detail-card charging-detail-curves"
          // the grid and its time labels need 186 of the 262: the card grows rather than cut them
          style={{ minHeight: h(262), borderRadius: r(24) }}
          data-testid="charging-detail-curves"
        >
          <div className="charging-detail-switches" style={{ height: h(72) }}>
            {CURVES.map(({ series, label }) => (
              <div key={series} className="charging-detail-switch" data-testid={`detail-toggle-${series}`}>
                <CustomSwitch
                  activeColor={SERIES_COLOURS[series]}
                  value={shown[series]}
                  onToggle={(on) => c.setShown(series, on)}
                />
                <span
                  style={{
                    ...AppTS.w400_13sp_2F3B39,
                    fontSize: `clamp(${sp(12)}px, 3.4vw, ${sp(13)}px)`,
                  }}
                >
                  {tr(label)}
                </span>
              </div>
            ))}
          </div>
          <div style={{ height: h(186), background: Palette.white }}>
            <RealTimeRecordChart
              holder={c.chart}
              showVoltage={c.showVoltage}
              showCurrent={c.showCurrent}
              showPower={c.showPower}
              ticks={c.ticks}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
