/*
 * Shows the summary of a finished charging session: energy, duration and one or two buttons. The
 * card hands each figure to a labelled column, which picks the format from the unit text: the
 * translated "min" turns seconds into number and unit-word parts, and other units go through
 * decimal rounding. The components keep no state; the card reports taps through its callbacks and
 * leaves it to the caller to take it away.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppTS } from '../../../common/style/app_ts';
import { Palette } from '../../../common/style/palette';
import { fixedText } from '../../../common/widgets/chart/chart_geometry';
import { vectorImg } from '../../../common/widgets/image/vector_img';
import { h, r, sp, w } from '../../../core/screen';
import { type TrKey, tr } from '../../../core/tr';

/** A number, or the unit word after it, within a shown value. */
interface ValuePart {
  text: string;
  /**
   * True for a unit word, which `AttrText` draws in its own fixed style instead of the caller's
   * value style.
   */
  unit: boolean;
}

/**
 * A duration of whole seconds as days and hours, hours and minutes, or minutes; under a minute
 * (zero and negative included) it is "--".
 */
export function durationParts(seconds: number): ValuePart[] {
  // Fractions are cut, not rounded, so 59.9 becomes 59 and still reads "--".
  const s = Math.trunc(seconds);
  const num = (n: number): ValuePart => ({ text: String(n), unit: false });
  const unit = (key: TrKey): ValuePart => ({ text: tr(key), unit: true });
  // The largest unit has to be tested first, because each test is only a lower bound: 90061 also
  // passes the hour test and would read as 25 hours there.
  if (s >= 86400) {
    const d = Math.floor(s / 86400);
    // For 90061, `d` is 1 and 3661 seconds are left, which gives 1 hour. The remaining 61 seconds
    // are dropped.
    return [num(d), unit('天'), num(Math.floor((s - 86400 * d) / 3600)), unit('小时')];
  }
  if (s >= 3600) {
    const hours = Math.floor(s / 3600);
    // A zero second part is kept, so 3600 reads "1小时0分钟".
    return [num(hours), unit('小时'), num(Math.floor((s - 3600 * hours) / 60)), unit('分钟')];
  }
  if (s >= 60) return [num(Math.floor(s / 60)), unit('分钟')];
  return [{ text: '--', unit: false }];
}

/** A value with its unit: volts with no decimals, anything else with one (a tie goes up). */
export function valueText(value: number, unit: string): string {
  // The unit is compared with the literal "V", so volts must be passed untranslated to lose their
  // decimals. 229.6 with "V" gives "230", while 12.25 with "度" gives "12.3".
  return fixedText(value, unit === 'V' ? 0 : 1);
}

interface AttrTextProps {
  label: string;
  labelStyle: CSSProperties;
  unit: string;
  unitStyle: CSSProperties;
  /**
   * Seconds when `unit` is the translated "min", otherwise an amount in the unit shown.
   */
  value: number;
  valueStyle: CSSProperties;
  imgPath?: string;
}

/** A labelled value column; the unit "min" turns the value (seconds) into a duration. */
export function AttrText({ label, labelStyle, unit, unitStyle, value, valueStyle, imgPath }: AttrTextProps) {
  // The comparison is with the translated text, so callers have to pass `tr('min')` as the card
  // does. A fixed word that differs from the translation would show the seconds as a plain number
  // with one decimal.
  const isDuration = unit === tr('min');
  const unitWordStyle = AppTS.w400_12sp_2F3B39;
  let shown: ReactNode;
  if (isDuration) {
    shown = durationParts(value).map((part, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts have a fixed order
      <span key={i} style={part.unit ? unitWordStyle : valueStyle}>
        {part.text}
      </span>
    ));
  } else {
    shown = <span style={valueStyle}>{valueText(value, unit)}</span>;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="attr-text">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {imgPath !== undefined && vectorImg(imgPath, { width: 16, height: 16 })}
        <span style={labelStyle}>{label}</span>
        {!isDuration && (
          <>
            <span style={{ width: 2 }} />
            <span style={unitStyle}>({unit})</span>
          </>
        )}
      </div>
      <div style={{ height: 6 }} />
      <div data-testid="attr-value">{shown}</div>
    </div>
  );
}

export interface ChargingCompleteProps {
  onDetail: () => void;
  /** kWh. */
  energy: number;
  /**
   * An empty string means there is no record to open, and the detail button is then left out.
   */
  recordId: string;
  durationSeconds: number;
  /**
   * Not enough by itself: the button also needs a non-empty `recordId`.
   */
  showDetail: boolean;
}

/**
 * Both buttons spread this first, so a property that their text style or `background` sets as well
 * replaces the one here.
 */
const buttonStyle: CSSProperties = {
  width: w(180),
  height: h(44),
  borderRadius: r(37),
  border: 'none',
  fontSize: sp(14),
  cursor: 'pointer',
};

/** The card shown when a session ended without faults to show; `close` takes the card away. */
export function ChargingCompleteWidget({
  onDetail,
  energy,
  recordId,
  durationSeconds,
  showDetail,
  close,
}: ChargingCompleteProps & { close: () => void }) {
  // `space-between` spreads the blocks over the fixed height. Both buttons share one block, so
  // leaving out the detail button does not change the number of blocks.
  return (
    <div
      data-testid="charging-complete"
      style={{
        boxSizing: 'border-box',
        height: h(415),
        margin: `0 ${w(32)}px`,
        borderRadius: r(16),
        background: Palette.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${h(16)}px 0`,
      }}
    >
      {vectorImg('assets/vector/charging_completed.svg', { width: w(326), height: h(98) })}
      <div style={AppTS.w500_18sp_2E3F3C}>{tr('充电结束')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
        <AttrText
          label={tr('充电')}
          labelStyle={AppTS.w400_12sp_959F9E}
          unit={tr('度')}
          unitStyle={AppTS.w400_12sp_959F9E}
          value={energy}
          valueStyle={AppTS.w600_24sp_2E3F3C}
        />
        <AttrText
          label={tr('充电时长')}
          labelStyle={AppTS.w400_12sp_959F9E}
          unit={tr('min')}
          unitStyle={AppTS.w400_12sp_959F9E}
          value={durationSeconds}
          valueStyle={AppTS.w600_24sp_2E3F3C}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), alignItems: 'center' }}>
        {showDetail && recordId !== '' && (
          <button
            type="button"
            data-testid="charging-complete-detail"
            style={{ ...buttonStyle, ...AppTS.w500_14sp_FFFFFF, background: Palette.primary }}
            onClick={() => {
              // Closing comes first so that the card is gone before the details open. With a
              // `close` that goes back one step, the reverse order could take away what `onDetail`
              // had just opened.
              close();
              onDetail();
            }}
          >
            {tr('查看充电详情')}
          </button>
        )}
        <button
          type="button"
          data-testid="charging-complete-ok"
          style={{ ...buttonStyle, ...AppTS.w500_14sp_2BBE9B, background: Palette.scaffold }}
          onClick={close}
        >
          {tr('我知道了')}
        </button>
      </div>
    </div>
  );
}
