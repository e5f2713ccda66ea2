/*
 * Draws the running charging session and passes the user's taps to ChargingController. The top
 * part shows the energy and the link icons, and the card below shows four live values, the way
 * into the chart and the stop button. No component here keeps state of its own: they read the
 * controller's charger while rendering, and the MobX observers redraw when a field they read
 * changes. Both adjust buttons lead to the same refreshIndexOf, so the picker opens the same way
 * from either place.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { fixedText } from '../../common/widgets/chart/chart_geometry';
import { img } from '../../common/widgets/image/img';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { RoundedLoadingButton } from '../../common/widgets/rounded_loading_button/rounded_loading_button';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { nav } from '../../core/nav';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { durationParts } from '../main/widgets/charging_complete_widget';
import { ChargingController } from './charging_controller';
import { type LinkIcon, linkIcons } from './charging_rules';
import './charging_page.css';

/**
 * Typed as a full record, so a new LinkIcon without a picture fails to compile. The order on
 * screen comes from linkIcons, not from this table. The icon name also serves as the React key, so
 * the list must not contain the same icon twice.
 */
const LINK_PICTURES: Record<LinkIcon, string> = {
  ble: 'assets/vector/main_ble_connected.svg',
  wifi: 'assets/vector/main_wifi.svg',
  ethernet: 'assets/vector/main_ethernet.svg',
  net: 'assets/vector/main_net.svg',
};

/** The running session: energy, link, the live values, the maximum current, the chart and the stop. */
export const ChargingPage = observer(function ChargingPage() {
  // The label row holds a hidden copy of the adjust icon on its left. It takes the same room as
  // the real button on the right, which keeps the label centred; removing it would shift the text.
  // It is hidden from screen readers as well.
  const c = useController(ChargingController);
  // Fetching the charger is not enough for a redraw: the observer tracks the fields read during
  // rendering, here the amount and whatever linkIcons looks at. A field read only inside a click
  // handler would not be tracked.
  const charger = c.charger;
  return (
    <div className="charging-page" data-testid="charging-page">
      <div className="charging-top">
        <div className="charging-top-bg">
          {img('assets/icons/car_charging_bg.png', w(390), h(260), 'fill')}
        </div>
        <VexoAppBar backgroundColor="transparent" title={tr('充电中')} onBack={() => nav.back()} />
        <div className="charging-top-body">
          <div className="charging-label-row" style={{ flex: 4 }}>
            <span className="charging-adjust" style={{ visibility: 'hidden' }} aria-hidden>
              {vectorImg('assets/vector/current_adjust.svg', { width: r(24), height: r(24) })}
            </span>
            <span style={{ ...AppTS.w400_14sp_2E3F3C, flex: 1, textAlign: 'center' }}>{tr('充电(度)')}</span>
            <button
              type="button"
              className="pv-plain-button charging-adjust"
              data-testid="charging-adjust"
              aria-label={tr('最大电流')}
              onClick={() => c.refreshIndexOf()}
            >
              {vectorImg('assets/vector/current_adjust.svg', { width: r(24), height: r(24) })}
            </button>
          </div>
          <div className="charging-center" style={{ flex: 5 }}>
            <span data-testid="charging-amount" style={{ ...AppTS.w700_48sp_2E3F3C, lineHeight: 1 }}>
              {fixedText(charger.chargingAmount, 1)}
            </span>
          </div>
          <div className="charging-center" style={{ flex: 4, gap: 8 }} data-testid="charging-links">
            {linkIcons(charger).map((icon) => (
              <span key={icon} data-icon={icon}>
                {vectorImg(LINK_PICTURES[icon], { width: 24, height: 24 })}
              </span>
            ))}
          </div>
          <div className="charging-car" style={{ flex: 27 }}>
            <div className="charging-car-picture">
              {img('assets/icons/car_bg.png', w(390), w(180), 'contain')}
              <div className="charging-line" style={{ left: w(62), top: w(52) }}>
                {img('assets/webp/line.webp', w(62), w(53), 'contain')}
              </div>
              <div className="charging-battery" style={{ left: w(150), top: w(18), width: w(180) }}>
                {img('assets/webp/battery.webp', w(180), w(36), 'contain')}
              </div>
            </div>
          </div>
        </div>
      </div>
      <ValuesCard controller={c} />
    </div>
  );
});

/**
 * An observer of its own, so a change in current, voltage, power or duration redraws the card
 * without redrawing the page around it. The stop button must receive the controller's own
 * btnController, because the stop timers read their "still pending" state from it; with a separate
 * one they would never see the stop as running.
 */
const ValuesCard = observer(function ValuesCard({ controller: c }: { controller: ChargingController }) {
  // Rounding happens only on display: current and power keep one decimal and voltage none, so
  // 229.6 V appears as 230 while the charger keeps the exact figure.
  const charger = c.charger;
  // The large style for the figures. The duration mixes two sizes: parts marked as a unit take the
  // small style and the others take this one, so 3660 s reads as large digits with small unit
  // words between them.
  const value = AppTS.w700_24sp_2F3B39;
  return (
    <div
      className="charging-card"
      style={{ height: h(302), borderRadius: `${r(16)}px ${r(16)}px 0 0`, padding: `0 ${w(24)}px` }}
    >
      <button
        type="button"
        className="pv-plain-button charging-device-row"
        data-testid="charging-device-row"
        style={{ height: h(52) }}
        onClick={() => void c.openChart()}
      >
        <span style={{ ...AppTS.w400_14sp_959F9E, flex: 1, textAlign: 'left' }}>{c.deviceNum ?? ''}</span>
        {vectorImg('assets/vector/right_arrow.svg', { width: 16, height: 16 })}
      </button>
      <div className="charging-values" style={{ rowGap: h(20) }}>
        <ValueColumn icon="assets/vector/data_duration.svg" label={tr('时长')} testId="charging-duration">
          {durationParts(charger.chargingDuration).map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts have a fixed order
            <span key={i} style={part.unit ? AppTS.w400_12sp_2F3B39 : value}>
              {part.text}
            </span>
          ))}
        </ValueColumn>
        <ValueColumn
          icon="assets/vector/data_current.svg"
          label={tr('实时电流')}
          unit="A"
          testId="charging-current"
        >
          <button
            type="button"
            className="pv-plain-button charging-current-value"
            data-testid="charging-current-adjust"
            onClick={() => c.refreshIndexOf()}
          >
            {vectorImg('assets/vector/adjust_left.svg', { width: 16, height: 16 })}
            <span style={value}>{fixedText(charger.chargingCurrent, 1)}</span>
            {vectorImg('assets/vector/adjust_right.svg', { width: 16, height: 16 })}
          </button>
        </ValueColumn>
        <ValueColumn
          icon="assets/vector/data_voltage.svg"
          label={tr('电压')}
          unit="V"
          testId="charging-voltage"
        >
          <span style={value}>{fixedText(charger.chargingVoltage, 0)}</span>
        </ValueColumn>
        <ValueColumn icon="assets/vector/data_power.svg" label={tr('功率')} unit="KW" testId="charging-power">
          <span style={value}>{fixedText(charger.chargingPower, 1)}</span>
        </ValueColumn>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ paddingBottom: `calc(${h(24)}px + env(safe-area-inset-bottom))` }}>
        <RoundedLoadingButton
          testId="charging-stop"
          controller={c.btnController}
          onPressed={() => c.onStopPressed()}
          width={w(262)}
          height={h(54)}
          borderRadius={r(37)}
          color={Palette.primary}
        >
          <span style={{ color: Palette.white, fontSize: sp(16) }}>{tr('结束充电')}</span>
        </RoundedLoadingButton>
      </div>
    </div>
  );
});

/** One of the four values: its icon and label above, the value below. */
function ValueColumn({
  icon,
  label,
  unit,
  testId,
  children,
}: {
  icon: string;
  label: string;
  /**
   * Left out for the duration, whose parts bring their own units. Only undefined hides the
   * brackets; an empty string would still draw "()".
   */
  unit?: string;
  /**
   * Used twice: as it stands on the whole column, and with "-value" added on the text below.
   * "charging-power" therefore also gives "charging-power-value", which the tests read, so
   * renaming one changes both.
   */
  testId: string;
  /**
   * Already formatted by the card, which is why this component needs no observer: it reads no
   * observable itself. It may be several spans, as for the duration, or a button, as for the
   * current.
   */
  children: ReactNode;
}) {
  // Shared by the label and its unit, so the two look alike; nowrap stops a longer translation
  // from breaking inside either of them.
  const labelStyle: CSSProperties = { ...AppTS.w400_12sp_959F9E, whiteSpace: 'nowrap' };
  return (
    <div className="charging-value" data-testid={testId}>
      <div className="charging-value-label">
        {vectorImg(icon, { width: 16, height: 16 })}
        <span style={labelStyle}>{label}</span>
        {unit !== undefined && <span style={labelStyle}>({unit})</span>}
      </div>
      <div className="charging-value-text" data-testid={`${testId}-value`}>
        {children}
      </div>
    </div>
  );
}
