/*
 * Draws an on/off switch that keeps no state of its own: a tap hands the opposite of `value` to
 * `onToggle`, and knob and background move only when the owner renders it again with the new
 * value.
 */
import { Palette } from '../style/palette';

import './widgets.css';

/** The compact toggle of the chart series: the owner stores the value it is given. */
export function CustomSwitch({
  activeColor,
  onToggle,
  value,
}: {
  activeColor: string;
  onToggle: (value: boolean) => void;
  value: boolean;
}) {
  const knob = 12;
  const width = 37;
  const height = 21;
  const pad = 3;
  const border = 1.5;
  // The free space left for the knob: 37 − 3 (button borders) − 6 (padding) − 12 (knob) − 3 (knob
  // borders) = 13 pixels to the right when on.
  const travel = width - 2 * border - 2 * pad - knob - 2 * border;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className="pv-plain-button"
      onClick={() => onToggle(!value)}
      style={{
        width,
        height,
        borderRadius: 30,
        padding: pad,
        border: `${border}px solid transparent`,
        background: value ? activeColor : Palette.line,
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
          border: `${border}px solid transparent`,
          transform: `translateX(${value ? travel : 0}px)`,
          transition: 'transform 200ms',
        }}
      />
    </button>
  );
}

export function customSwitch(activeColor: string, onToggle: (value: boolean) => void, value: boolean) {
  return <CustomSwitch activeColor={activeColor} onToggle={onToggle} value={value} />;
}
