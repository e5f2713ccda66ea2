/*
 * Draws the filter sheet that lies over the record list: time entries, charger chips and user
 * chips, with a button row fixed below the part that scrolls. It holds no state of its own. Each
 * tap calls the controller, which swaps in a new draft, and the observer at the bottom renders
 * again from that draft. The records behind the sheet stay as they are until a query answers, and
 * that answer is also what closes the sheet. A draft that fails the check leaves it open for
 * correction.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { CircleButton } from '../../common/widgets/circle_button';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import type { ExportController } from './export_controller';
import { CUSTOM, dayLabel, TIME_KEYS } from './export_ranges';
import type { ChipEntry } from './export_rules';

/**
 * A chip keeps no pressed state: it shows what the draft says, so a tap becomes visible only after
 * the controller has changed the draft and the panel has rendered again.
 */
function Chip({
  label,
  chosen,
  round,
  testId,
  onTap,
}: {
  label: string;
  chosen: boolean;
  /**
   * Left out by charger and user chips, which then get the small corner radius; the time entries
   * set it and get h(16), half the height of h(32), which makes the ends fully round.
   */
  round?: boolean;
  testId: string;
  onTap: () => void;
}) {
  // The reset with all has to stay the first style key, because it would wipe any property set
  // before it. The border of an unchosen chip is transparent instead of absent, so choosing it
  // does not change its size and reflow the row.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        height: h(32),
        padding: `0 ${w(14)}px`,
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: round ? h(16) : r(8),
        fontSize: sp(12),
        color: chosen ? Palette.primary : Palette.muted,
        border: `1px solid ${chosen ? Palette.primary : 'transparent'}`,
        background: chosen ? Palette.primary10 : Palette.scaffold,
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

function Heading({ text }: { text: string }) {
  return <div style={{ ...AppTS.w500_14sp_2F3B39, margin: `${h(16)}px 0 ${h(12)}px` }}>{text}</div>;
}

/**
 * The key joins index and id, so entries that share an id still get distinct keys as long as their
 * indexes differ. The test id uses the id alone.
 */
function Chips({
  list,
  prefix,
  onTap,
}: {
  list: ChipEntry[];
  prefix: string;
  /**
   * Receives the entry's own index field, not its position in this array; the controller hands
   * that number on to tapChip.
   */
  onTap: (index: number) => void;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(10)}px ${w(10)}px` }}>
      {list.map((e) => (
        <Chip
          key={`${e.index}-${e.id}`}
          label={e.tag}
          chosen={e.select}
          testId={`${prefix}-${e.id}`}
          onTap={() => onTap(e.index)}
        />
      ))}
    </div>
  );
}

/**
 * A button that looks like an input: it takes no typing, and a tap opens the day picker. Leaving
 * the picker without a day keeps the draft, and so this text, unchanged.
 */
function DayField({
  text,
  hint,
  testId,
  onTap,
}: {
  /**
   * An empty string means that no day is picked yet; the hint then takes its place in the muted
   * colour.
   */
  text: string;
  hint: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        flex: 1,
        height: h(32),
        borderRadius: h(16),
        background: Palette.scaffold,
        textAlign: 'center',
        fontSize: sp(12),
        color: text === '' ? Palette.muted : Palette.ink,
      }}
    >
      {text === '' ? hint : text}
    </button>
  );
}

/** The filter over the data step: time, chargers, users; "重置" and "确定" below. */
export const ExportFilterPanel = observer(function ExportFilterPanel({
  c,
  top,
}: {
  c: ExportController;
  /**
   * Distance in real pixels from the top of the positioned parent, measured by the data step from
   * its filter bar. It is already a screen measure, so it must not go through h() again.
   */
  top: number;
}) {
  // Reading the draft inside the observer is what ties the render to it. The chips below are plain
  // components, and they stay current because every edit replaces the draft object and passes them
  // new props. The row with the two day fields exists only while the custom entry is chosen, but
  // the picked days stay in the draft when another entry is tapped.
  const d = c.state.draft;
  return (
    <div
      data-testid="export-filter-panel"
      style={{
        position: 'absolute',
        top,
        left: w(16),
        right: w(16),
        height: h(426),
        boxSizing: 'border-box',
        padding: `0 ${w(16)}px ${h(16)}px`,
        background: Palette.white,
        borderRadius: r(16),
        boxShadow: `0 4px 16px ${Palette.panelShadow}`,
        display: 'flex',
        flexDirection: 'column',
        zIndex: 2,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Heading text={tr('时间')} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
          {TIME_KEYS.map((key, i) => (
            <Chip
              key={key}
              label={tr(key)}
              round
              chosen={d.timeIndex === i}
              testId={`time-${i}`}
              onTap={() => c.chooseTime(i)}
            />
          ))}
        </div>
        {d.timeIndex === CUSTOM && (
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(12) }}>
            <DayField
              text={dayLabel(d.startDay)}
              hint={tr('开始时间')}
              testId="custom-start"
              onTap={() => void c.pickDay(0)}
            />
            <span style={{ width: w(10), height: 1, background: Palette.line }} />
            <DayField
              text={dayLabel(d.endDay)}
              hint={tr('结束时间')}
              testId="custom-end"
              onTap={() => void c.pickDay(1)}
            />
          </div>
        )}
        <Heading text={tr('设备')} />
        <Chips list={d.devices} prefix="device" onTap={(i) => c.tapDevice(i)} />
        <Heading text={tr('使用者')} />
        <Chips list={d.users} prefix="user" onTap={(i) => c.tapUser(i)} />
      </div>
      <div style={{ display: 'flex', gap: w(16), paddingTop: h(16) }}>
        <div style={{ flex: 1 }}>
          <CircleButton
            testId="filter-reset"
            title={tr('重置')}
            fontSize={sp(14)}
            fontWeight={500}
            textColor={Palette.primary}
            backgroundColor={Palette.scaffold}
            height={h(44)}
            radius={h(22)}
            action={() => c.resetFilter()}
          />
        </div>
        <div style={{ flex: 1 }}>
          <CircleButton
            testId="filter-confirm"
            title={tr('确定')}
            fontSize={sp(14)}
            fontWeight={500}
            textColor={Palette.white}
            backgroundColor={Palette.primary}
            height={h(44)}
            radius={h(22)}
            action={() => c.filter()}
          />
        </div>
      </div>
    </div>
  );
});
