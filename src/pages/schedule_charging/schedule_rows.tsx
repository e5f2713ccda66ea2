/*
 * Draws the parts the schedule pages are built from: a card that stacks its children, a pressable
 * row, and a switch that can sit in such a row. None of them keeps state: what they show comes in
 * through props, and presses go out through onPress and onToggle. A switch given as a row's
 * control keeps its click from the row, so one tap does not trigger both.
 */
import type { ReactNode } from 'react';
import { Palette } from '../../common/style/palette';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { h, r, sp, w } from '../../core/screen';

/** The white card that holds a schedule's rows. */
export function ScheduleCardBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        alignSelf: 'stretch',
        margin: `${h(16)}px ${w(16)}px 0`,
        padding: `${h(4)}px ${w(16)}px`,
        background: Palette.white,
        borderRadius: r(16),
      }}
    >
      {children}
    </div>
  );
}

/** One pressable row: title at the left, value and arrow (or a control) at the right. */
export function ScheduleRow({
  title,
  value,
  control,
  onPress,
  testId,
}: {
  title: string;
  /**
   * Shown when control is null or undefined; with a control it is not drawn.
   */
  value?: string;
  /** Drawn in place of value and arrow. */
  control?: ReactNode;
  onPress?: () => void;
  /**
   * Also names the value text, as this id plus "-value".
   */
  testId?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a switch, which a button may not
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      className="pv-dim-on-press"
      onClick={() => onPress?.()}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter is wired by
        // hand.
        if (e.key === 'Enter') onPress?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        minHeight: h(24),
        padding: `${h(12)}px 0`,
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: sp(14), color: Palette.ink, flex: 'none' }}>{title}</span>
      <span style={{ flex: 1 }} />
      {control ?? (
        <>
          <span
            data-testid={testId ? `${testId}-value` : undefined}
            style={{
              fontSize: sp(14),
              color: Palette.muted,
              textAlign: 'right',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {value}
          </span>
          <span style={{ width: w(3), flex: 'none' }} />
          {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
        </>
      )}
    </div>
  );
}

/** The schedule's on/off switch: orange when on; what a toggle does is the caller's. */
export function ScheduleSwitch({
  value,
  onToggle,
  testId,
}: {
  value: boolean;
  onToggle: (value: boolean) => void;
  testId?: string;
}) {
  const width = r(43);
  const height = r(20);
  const knob = r(16);
  // Space on each side of the knob. It shortens the knob's travel to width - knob - 2 * pad, which
  // is 43 - 16 - 4 = 23 before scaling.
  const pad = r(2);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      data-testid={testId}
      className="pv-plain-button"
      onClick={(e) => {
        // The click would otherwise bubble to the row around the switch and run its onPress too.
        e.stopPropagation();
        // The knob follows the value prop, so it stays put until the caller passes the new value
        // back.
        onToggle(!value);
      }}
      style={{
        width,
        height,
        flex: 'none',
        borderRadius: r(34),
        padding: pad,
        background: value ? Palette.chartVoltage : Palette.line,
        justifyContent: 'flex-start',
        transition: 'background-color 200ms',
      }}
    >
      <span
        style={{
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: Palette.white,
          transform: `translateX(${value ? width - knob - 2 * pad : 0}px)`,
          transition: 'transform 200ms',
        }}
      />
    </button>
  );
}
