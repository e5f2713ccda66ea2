/*
 * Draws the schedule list page and routes its taps to one ScheduleChargingController. The page
 * picks what to show from isLoaded, readFailed and the length of spans, and hands each card the
 * controller and an index instead of the record. A card turns its span into texts with cardOf, and
 * a tap on a row that opens something ends in openEdit with that index. Nothing here edits a
 * schedule: changes are made in the edit sheet, adding goes through openAdd, and reading again
 * goes through getBooks.
 */
import { observer } from 'mobx-react-lite';
import { Palette } from '../../common/style/palette';
import { ActionAppBar } from '../../common/widgets/action_appbar';
import { BlankWidget } from '../../common/widgets/blank_widget';
import { CircleButton } from '../../common/widgets/circle_button';
import { img } from '../../common/widgets/image/img';
import { isClock12 } from '../../common/widgets/picker/clock_format';
import { VexoScrollView } from '../../common/widgets/vexo_scroll_view';
import { logger } from '../../core/logger';
import { nav } from '../../core/nav';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { cardOf, READ_FAILED, ScheduleChargingController } from './schedule_charging_controller';
import { ScheduleCardBox, ScheduleRow, ScheduleSwitch } from './schedule_rows';

const log = logger('schedules');

const ScheduleCardView = observer(function ScheduleCardView({
  c,
  index,
}: {
  c: ScheduleChargingController;
  /**
   * The place in c.spans, which openEdit and the test ids also use, so a card and its sheet agree
   * on the record only while the order of the list holds.
   */
  index: number;
}) {
  // The span is looked up inside this observer, so the card follows the controller's list itself.
  // An index past the end gives undefined, and the card then draws nothing instead of passing
  // undefined to cardOf.
  const span = c.spans[index];
  if (!span) return null;
  const card = cardOf(span, index, isClock12());
  // The repeat, start and end rows share this handler with the switch, so the sheet opens on the
  // whole record whichever of them was tapped.
  const open = () => c.openEdit(index);
  return (
    <ScheduleCardBox testId={`schedule-card-${index}`}>
      <ScheduleRow
        title={tr('开启')}
        testId={`card-${index}-on`}
        // the switch lives in the sheet
        onPress={c.switchRowOpensSheet ? open : () => {}}
        control={
          <ScheduleSwitch
            value={card.on}
            testId={`card-${index}-switch`}
            onToggle={(value) => {
              // The asked value goes to the log and no further. The switch is drawn from card.on,
              // so it shows the record's state until the span itself changes; the user sets the
              // new state in the sheet.
              log.info('schedule switch asked:', value);
              open();
            }}
          />
        }
      />
      <ScheduleRow title={tr('重复')} value={card.repeat} onPress={open} testId={`card-${index}-repeat`} />
      <ScheduleRow title={tr('开始时间')} value={card.start} onPress={open} testId={`card-${index}-start`} />
      <ScheduleRow title={tr('结束时间')} value={card.end} onPress={open} testId={`card-${index}-end`} />
    </ScheduleCardBox>
  );
});

/**
 * The texts are positioned absolutely over the bottom of the picture, so the outer div has to stay
 * position: relative, or they would be placed against some ancestor.
 */
function NoSchedule() {
  return (
    <div data-testid="no-schedule" style={{ alignSelf: 'stretch', marginTop: h(32), position: 'relative' }}>
      {img('assets/icons/no_schedule.png', w(390), h(294), 'contain')}
      <div
        style={{
          position: 'absolute',
          left: w(24),
          right: w(24),
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <span style={{ fontSize: sp(16), fontWeight: 500, color: Palette.ink }}>{tr('暂无预约')}</span>
        <span style={{ height: h(16) }} />
        <span style={{ fontSize: sp(12), color: Palette.muted, textAlign: 'center' }}>
          {tr('设置预约充电时段，充电将在开始时间和结束时间之间自动进行')}
        </span>
      </div>
    </div>
  );
}

/** The read failed: what was shown stays, with the reason and a way to read again. */
function ReadFailed({ c }: { c: ScheduleChargingController }) {
  // This panel is used once a list has been loaded, above the cards that stay. Before a first
  // successful load the page shows the same message over BlankWidget instead; both ways of
  // refreshing call getBooks.
  return (
    <div
      data-testid="schedule-read-failed"
      style={{
        alignSelf: 'stretch',
        margin: `${h(16)}px ${w(16)}px 0`,
        padding: `${h(8)}px ${w(12)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        borderRadius: r(12),
        background: Palette.white,
      }}
    >
      <span style={{ flex: 1, fontSize: sp(12), color: Palette.danger }}>{tr(READ_FAILED)}</span>
      <CircleButton
        testId="schedule-retry"
        title={tr('刷新')}
        fontSize={sp(12)}
        fontWeight={500}
        textColor={Palette.white}
        backgroundColor={Palette.primary}
        height={h(28)}
        width={w(72)}
        radius={r(37)}
        action={() => c.getBooks()}
      />
    </div>
  );
}

/** The current charger's schedules on the road in use, each card opening its edit sheet. */
export const ScheduleChargingPage = observer(function ScheduleChargingPage() {
  const c = useController(ScheduleChargingController);
  // Until the list is loaded this is empty, so no card is drawn. Because of that, an empty array
  // alone doesn't mean "no schedules", and NoSchedule below also asks for isLoaded.
  const spans = c.isLoaded ? c.spans : [];
  // Without canAdd the scroll view gets undefined as its bottomView, so there is no button to call
  // openAdd.
  const addButton = c.canAdd ? (
    <div style={{ padding: `0 ${w(16)}px ${h(32)}px` }}>
      <CircleButton
        testId="schedule-add"
        title={tr('添加预约')}
        fontSize={sp(14)}
        fontWeight={500}
        textColor={Palette.white}
        backgroundColor={Palette.primary}
        height={h(44)}
        radius={r(37)}
        action={() => c.openAdd()}
      />
    </div>
  ) : undefined;
  // The flags give four cases. Loaded and failed: the panel above the old cards, or above the
  // empty notice. Loaded without a failure: cards or the empty notice. Not loaded and failed: the
  // message and the blank widget. Not loaded, no failure: the blank widget alone. The two failure
  // blocks share one test id, which stays unique because isLoaded separates them.
  return (
    <div
      data-testid="schedule-charging-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Palette.scaffold,
      }}
    >
      <ActionAppBar title={tr('预约充电')} onBack={() => nav.back()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <VexoScrollView bottomView={addButton}>
          {c.readFailed && c.isLoaded && <ReadFailed c={c} />}
          {c.isLoaded && spans.length === 0 && <NoSchedule />}
          {spans.map((_, i) => (
            // a record has no identity of its own: its place is its key
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole
            <ScheduleCardView key={i} c={c} index={i} />
          ))}
          {!c.isLoaded && (
            <div style={{ alignSelf: 'stretch' }}>
              {c.readFailed && (
                <div
                  data-testid="schedule-read-failed"
                  style={{ textAlign: 'center', fontSize: sp(12), color: Palette.danger, marginTop: h(16) }}
                >
                  {tr(READ_FAILED)}
                </div>
              )}
              <BlankWidget onRefresh={() => c.getBooks()} />
            </div>
          )}
          <div style={{ height: h(32), flex: 'none' }} />
        </VexoScrollView>
      </div>
    </div>
  );
});
