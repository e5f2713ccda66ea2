/*
 * Renders the charging totals of the home object as a header button above two rows of two tiles.
 * The helpers of home_card_rules turn the raw numbers into text, so no rounding or unit conversion
 * happens here. A tap on a tile passes its measure number to the page through `onOpenMeasure`,
 * while the header goes through the home object's own jump method. The header is also wrapped as a
 * step of the home tour.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppTS } from '../../../common/style/app_ts';
import { img } from '../../../common/widgets/image/img';
import { vectorImg } from '../../../common/widgets/image/vector_img';
import type { TourKey } from '../../../common/widgets/tour/tour_scope';
import { h, r, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { stepCounter } from '../home_tour';
import { carbonText, durationValue, tenthsText } from './home_card_rules';
import { HomeStep } from './home_step';
import './statistics_card.css';

/** What the statistics card reads. */
export interface StatisticsCardHome {
  /**
   * Shown with one decimal; a value that is not above 0, NaN included, reads "--".
   */
  degreesNum: number;
  billNum: number;
  /**
   * In seconds.
   */
  durationNum: number;
  /**
   * In grams; the tile shows kilograms, so 2250 appears as 2.3.
   */
  carbonEmissionNum: number;
  /**
   * Only the length is read, for the tour's step counter, so the element type stays open.
   */
  deviceDropdownItems: readonly unknown[];
  jumpToChargingStatistics(): void;
}

/**
 * Shared by the figures and the "--" placeholder, so an empty tile keeps the same text size as a
 * filled one.
 */
const valueStyle = AppTS.w600_24sp_2E3F3C;

/**
 * The duration as numbers and unit words, no spaces between them. Where the words of a language
 * make it longer than the room left of the picture, its second part goes to a second line.
 */
function DurationText({ seconds }: { seconds: number }) {
  // At most two units come back and the smaller rest is dropped: 93784 s is 1 day and 7384 s over,
  // shown as 1 day 2 hours. A zero second part stays, so 3600 s gives 1 hour 0 minutes.
  const parts = durationValue(seconds);
  // The list is empty below one full minute as well as at zero: 59 s floors to 0 minutes and reads
  // "--".
  if (parts.length === 0) return <span style={valueStyle}>--</span>;
  // The units within one result always differ, which makes the unit word a sufficient key.
  return (
    <span data-testid="duration-value">
      {parts.map((p) => (
        <span key={p.unit} className="statistics-tile-part">
          <span style={valueStyle}>{p.number}</span>
          <span style={AppTS.w500_14sp_2E3F3C}>{tr(p.unit)}</span>
        </span>
      ))}
    </span>
  );
}

/**
 * The whole tile is one button and knows nothing of which total it shows; the card supplies
 * picture, title and finished value.
 */
function Tile({
  picture,
  measure,
  title,
  value,
  testId,
  onOpen,
}: {
  picture: string;
  /**
   * Handed back unchanged on a tap. Energy and carbon both pass 0, duration 1 and cost 2, so it
   * does not identify a tile.
   */
  measure: number;
  title: string;
  /**
   * A node rather than a string, because the duration mixes two text styles.
   */
  value: ReactNode;
  testId: string;
  onOpen: (measure: number) => void;
}) {
  // The inner boxes are spans because HTML allows only phrasing content inside a button.
  return (
    <button
      type="button"
      className="pv-plain-button statistics-tile"
      data-testid={testId}
      onClick={() => onOpen(measure)}
      style={{ borderRadius: r(12), padding: `${h(16)}px ${w(12)}px 0 ${w(12)}px` }}
    >
      <span className="statistics-tile-picture">{img(picture, w(138), h(88), 'contain')}</span>
      <span className="statistics-tile-text">
        <span style={AppTS.w400_12sp_959F9E}>{title}</span>
        <span style={{ height: h(12) }} />
        {/* the figures stay left of the picture's disc (its left edge is 66 in from the right) */}
        <span className="statistics-tile-value" style={{ maxWidth: `calc(100% - ${w(58)}px)` }}>
          {value}
        </span>
        <span style={{ height: h(16) }} />
      </span>
    </button>
  );
}

/** The user's charging totals under "充电统计"; the header and each tile open the statistics page. */
export const ChargingStatisticsCard = observer(function ChargingStatisticsCard({
  home,
  currencySymbol,
  onOpenMeasure,
  headerKey,
}: {
  /**
   * Its totals are read during this component's render, which is where the observer tracks them.
   * `DurationText` and `Tile` are not observers and receive plain values, so moving a read into
   * them would lose updates.
   */
  home: StatisticsCardHome;
  currencySymbol: string;
  /** Opens the statistics page on the given measure. */
  onOpenMeasure: (measure: number) => void;
  headerKey: TourKey;
}) {
  // The tour step gets no `onNext`, so its button does nothing beyond moving the tour on.
  return (
    <section
      className="statistics-card"
      data-testid="statistics-card"
      style={{ margin: `${h(32)}px ${w(16)}px 0 ${w(16)}px` }}
    >
      <HomeStep
        tourKey={headerKey}
        text="「充电统计」可查看所有充电数据"
        button="完成"
        counter={stepCounter('boundFour', home.deviceDropdownItems.length)}
        pointerRight={r(24)}
        radius={r(12)}
      >
        <button
          type="button"
          className="pv-plain-button statistics-header"
          data-testid="statistics-header"
          onClick={() => home.jumpToChargingStatistics()}
          style={{ minHeight: 44, borderRadius: r(12) }}
        >
          <span style={AppTS.w500_16sp_2F3B39}>{tr('充电统计')}</span>
          {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
        </button>
      </HomeStep>
      <div className="statistics-row" style={{ gap: w(16), marginTop: h(16) }}>
        <Tile
          testId="tile-energy"
          picture="assets/icons/main_degrees.png"
          measure={0}
          title={`${tr('充电电量')}(${tr('度')})`}
          value={<span style={valueStyle}>{tenthsText(home.degreesNum)}</span>}
          onOpen={onOpenMeasure}
        />
        <Tile
          testId="tile-cost"
          picture="assets/icons/main_cost.png"
          measure={2}
          title={`${tr('充电费用')}(${currencySymbol})`}
          value={<span style={valueStyle}>{tenthsText(home.billNum)}</span>}
          onOpen={onOpenMeasure}
        />
      </div>
      <div className="statistics-row" style={{ gap: w(16), margin: `${h(16)}px 0` }}>
        <Tile
          testId="tile-duration"
          picture="assets/icons/main_duration.png"
          measure={1}
          title={tr('充电时长')}
          value={<DurationText seconds={home.durationNum} />}
          onOpen={onOpenMeasure}
        />
        <Tile
          testId="tile-carbon"
          picture="assets/icons/main_carbon.png"
          measure={0}
          title={tr('碳排放(千克)')}
          value={<span style={valueStyle}>{carbonText(home.carbonEmissionNum)}</span>}
          onOpen={onOpenMeasure}
        />
      </div>
    </section>
  );
});
