import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useId, useLayoutEffect, useRef, useState } from 'react';
import type { StatisticsListBean } from '../../common/entities/statistics_list_bean';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { RefreshDefaults } from '../../common/utils/refresh_defaults';
import { ActionAppBar } from '../../common/widgets/action_appbar';
import { fixedText } from '../../common/widgets/chart/chart_geometry';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { nav } from '../../core/nav';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import {
  statsDropdownOptions,
  statsItemOptions,
  statsResultOptions,
  statsTriangleOptions,
} from '../../pivel_dropdown/dropdown_options_fixture';
import { PivelDropdown } from '../../pivel_dropdown/pivel_dropdown';
import { ChargeAmountChart, LeftTextPainter } from './charge_amount_chart';
import { ChargingStatisticsController } from './charging_statistics_controller';
import { SESSION_CARD_HEIGHT, SESSION_GAP, SessionCard } from './session_card';
import { rowsInSlotOrder, visibleRange } from './visible_range';

const TABS = ['日', '周', '月', '年'] as const;
/** Rows drawn beyond each edge of the view. */
const SPARE_ROWS = 3;

const PeriodTabs = observer(function PeriodTabs({ c }: { c: ChargingStatisticsController }) {
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        height: h(32),
        margin: `0 ${w(16)}px ${h(16)}px`,
        background: Palette.white,
        borderRadius: r(38),
      }}
    >
      {TABS.map((label, i) => {
        const current = c.state.tabIndex === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={current}
            data-testid={`period-tab-${i}`}
            onClick={() => c.selectTab(i)}
            style={{
              all: 'unset',
              flex: 1,
              textAlign: 'center',
              borderRadius: r(38),
              cursor: 'pointer',
              background: current ? Palette.primary : 'transparent',
              color: current ? Palette.white : Palette.muted,
              fontSize: sp(12),
              fontWeight: current ? 500 : 400,
            }}
          >
            {tr(label)}
          </button>
        );
      })}
    </div>
  );
});

const ChartCard = observer(function ChartCard({ c }: { c: ChargingStatisticsController }) {
  const value = c.selectedValue;
  const items = c.state.dropdownItems;
  return (
    <div
      data-testid="chart-card"
      style={{
        height: h(320),
        boxSizing: 'border-box',
        margin: `0 ${w(16)}px ${h(16)}px`,
        padding: `${h(16)}px ${w(16)}px 0`,
        background: Palette.white,
        borderRadius: r(16),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(40) }}>
        <span data-testid="selected-value" style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
          {value !== undefined && (
            <>
              <span style={{ ...AppTS.w700_24sp_2F3B39 }}>{fixedText(value, 1)}</span>
              <span style={{ ...AppTS.w400_12sp_959F9E }}>{c.unit()}</span>
            </>
          )}
        </span>
        <PivelDropdown
          items={items}
          defaultItem={items[0]}
          resultOptions={{
            ...statsResultOptions,
            width: w(150),
            height: h(40),
            arrow: vectorImg('assets/vector/switch_dropdown.svg', {
              width: w(22),
              height: h(14),
              fit: 'contain',
            }),
          }}
          dropdownOptions={statsDropdownOptions}
          itemOptions={statsItemOptions}
          triangleOptions={statsTriangleOptions}
          controller={c.dropdownController}
          onChange={(label) => c.chooseMetric(label)}
        />
      </div>
      <div style={{ display: 'flex', marginTop: h(16) }}>
        <LeftTextPainter maxValue={c.maxValue} />
        <ChargeAmountChart
          items={c.amountItems}
          selectIndex={c.state.selectIndex}
          maxValue={c.maxValue}
          onTap={(i) => c.tapBar(i)}
          scrollReset={c.state.chartScrollReset}
        />
      </div>
    </div>
  );
});

function RecordsCaption() {
  return (
    <button
      type="button"
      data-testid="records-caption"
      onClick={() =>
        void showInfoAlert('', tr('如果设备未连接网络，充电记录将不被保存'), () => nav.back(), {
          showCancel: false,
          okTitle: tr('我知道了'),
        })
      }
      style={{ all: 'unset', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 4 }}
    >
      <span style={{ ...AppTS.w400_12sp_959F9E }}>{tr('充电记录')}</span>
      {vectorImg('assets/vector/tip.svg', { width: r(16), height: r(16) })}
    </button>
  );
}

/** One row of the list: drawn again only when its session or its place changes, not on every scroll. */
const SessionRow = memo(function SessionRow({
  id,
  row,
  top,
  setSize,
  bean,
  tense,
  monetaryUnit,
  onOpen,
}: {
  id: string;
  row: number;
  top: number;
  setSize: number;
  bean: StatisticsListBean;
  tense: string | undefined;
  monetaryUnit: string;
  onOpen: (bean: StatisticsListBean) => void;
}) {
  return (
    <li
      id={id}
      aria-posinset={row + 1}
      aria-setsize={setSize}
      // a card that takes a new session or place is laid out and painted on its own, not with the list
      style={{ position: 'absolute', left: 0, right: 0, top, contain: 'layout paint style' }}
    >
      <SessionCard bean={bean} tense={tense} monetaryUnit={monetaryUnit} onOpen={() => onOpen(bean)} />
    </li>
  );
});

/** The sessions, drawn only where the view can show them: a bucket can hold thousands. */
const SessionList = observer(function SessionList({
  c,
  scroll,
}: {
  c: ChargingStatisticsController;
  scroll: { top: number; viewport: number };
}) {
  const box = useRef<HTMLOListElement>(null);
  const id = useId();
  const open = useCallback((bean: StatisticsListBean) => c.openRecord(bean), [c]);
  const [offset, setOffset] = useState(0);
  const list = c.state.recordList;
  const pitch = h(SESSION_CARD_HEIGHT + SESSION_GAP);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list's place moves when the chart card comes or goes
  useLayoutEffect(() => {
    if (box.current) setOffset(box.current.offsetTop);
  }, [c.state.chartList.length, c.state.recordTotal]);
  // a fixed number of slots, each row keyed by its slot: the row that scrolls out is the one
  // that is reused for the row scrolling in, so scrolling only changes texts
  const slots = Math.ceil(scroll.viewport / pitch) + 2 * SPARE_ROWS + 1;
  const { first, last } = visibleRange(
    scroll.top - offset,
    scroll.viewport,
    pitch,
    list.length,
    SPARE_ROWS,
    slots,
  );
  // each row is placed by its own top, so the document order is free: slot order keeps every card
  // where it stands while the window moves; the accessibility tree still reads them in row order
  const order: string[] = [];
  for (let i = first; i < last; i++) order.push(`${id}-${i % slots}`);
  const setSize = Math.max(c.state.recordTotal, list.length);
  const rows = rowsInSlotOrder(first, last, slots).map((i) => (
    <SessionRow
      key={i % slots}
      id={`${id}-${i % slots}`}
      row={i}
      top={i * pitch}
      setSize={setSize}
      bean={list[i]}
      tense={c.tense}
      monetaryUnit={c.monetaryUnit}
      onOpen={open}
    />
  ));
  return (
    <ol
      ref={box}
      aria-owns={order.join(' ') || undefined}
      data-testid="session-list"
      data-count={list.length}
      style={{ position: 'relative', height: list.length * pitch, listStyle: 'none', margin: 0, padding: 0 }}
    >
      {rows}
    </ol>
  );
});

/** Charging history by day, week, month or year: bars of one metric and the chosen bucket's sessions. */
/** The chart card while there are buckets, and the records line under it. */
const ListHead = observer(function ListHead({ c }: { c: ChargingStatisticsController }) {
  const { state } = c;
  return (
    <>
      {state.chartList.length > 0 && <ChartCard c={c} />}
      {state.recordTotal > 0 ? (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            margin: `0 ${w(16)}px ${h(16)}px`,
          }}
        >
          <RecordsCaption />
          <span data-testid="record-total" style={{ ...AppTS.w400_12sp_959F9E }}>
            {tr('共充电n次', { n: state.recordTotal })}
          </span>
        </div>
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(16),
            margin: `0 0 ${h(16)}px`,
          }}
        >
          <div style={{ alignSelf: 'stretch', paddingLeft: w(16) }}>
            <RecordsCaption />
          </div>
          {state.noRecords && (
            <span data-testid="no-records" style={{ ...AppTS.w400_14sp_959F9E }}>
              {tr('暂无数据')}
            </span>
          )}
        </div>
      )}
    </>
  );
});

/** The load-more footer: the spinner while a page comes, a retry after a failure. */
const ListFoot = observer(function ListFoot({ c }: { c: ChargingStatisticsController }) {
  const footer = c.state.footer;
  return (
    <>
      {footer === 'failed' && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: h(16) }}>
          <button
            type="button"
            data-testid="load-retry"
            onClick={() => void c.loadMore()}
            style={{ all: 'unset', cursor: 'pointer', ...AppTS.w400_14sp_2BBE9B }}
          >
            {tr('刷新')}
          </button>
        </div>
      )}
      <IonInfiniteScroll
        threshold={RefreshDefaults.ionInfiniteThreshold}
        // stays enabled while a page loads: disabling it then would leave it fired and never firing again
        disabled={footer !== 'more' && footer !== 'loading'}
        onIonInfinite={(e) => {
          void c.loadMore().finally(() => void e.target.complete());
        }}
      >
        {/* no spinner: showing one for every page (a page comes every few frames while the list
            is flung) cost whole frames; a page that fails shows the retry below instead */}
        <IonInfiniteScrollContent loadingSpinner={null} />
      </IonInfiniteScroll>
    </>
  );
});

/** Charging history by day, week, month or year: bars of one metric and the chosen bucket's sessions. */
export const ChargingStatisticsPage = observer(function ChargingStatisticsPage() {
  const c = useController(ChargingStatisticsController);
  // the view's position lives outside React state, and each part of the page observes only what
  // it shows: scrolling and loading redraw the list and the footer, never the page around them
  const [scroll] = useState(() => observable({ top: 0, viewport: 844 }));
  const onScroll = useCallback(
    (top: number, viewport: number) =>
      runInAction(() => {
        scroll.top = top;
        scroll.viewport = viewport;
      }),
    [scroll],
  );
  return (
    <div
      data-testid="charging-statistics-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Palette.scaffold,
      }}
    >
      <ActionAppBar
        title={tr('充电统计')}
        onBack={() => nav.back()}
        showRight
        rightText={tr('导出')}
        onRight={() => c.openExport()}
      />
      <PeriodTabs c={c} />
      <IonContent
        scrollEvents
        onIonScroll={(e) => onScroll(e.detail.scrollTop, (e.target as HTMLElement).clientHeight)}
        style={{ flex: 1, minHeight: 0, '--background': 'transparent' } as React.CSSProperties}
      >
        <ListHead c={c} />
        <SessionList c={c} scroll={scroll} />
        <ListFoot c={c} />
        <div style={{ height: `calc(${h(16)}px + env(safe-area-inset-bottom))` }} />
      </IonContent>
    </div>
  );
});
