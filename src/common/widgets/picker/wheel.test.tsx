import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Wheel } from './wheel';

afterEach(cleanup);

const ROW = 60;
const ROWS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
let choose: (row: number) => void = () => {};

/** An owner that takes every row the wheel reports, as the picker sheets do. */
function Owner({ initial }: { initial: number }) {
  const [selected, setSelected] = useState(initial);
  choose = setSelected;
  return (
    <Wheel
      testId="wheel"
      // a new list on every render, as the sheets build them
      rows={[...ROWS]}
      selected={selected}
      onSelected={setSelected}
      height={3 * ROW}
      rowHeight={ROW}
      selectedStyle={{}}
      rowStyle={{}}
    />
  );
}

function turnTo(el: HTMLElement, scrollTop: number) {
  el.scrollTop = scrollTop;
  fireEvent.scroll(el);
}

describe('a wheel', () => {
  it('opens on its selected row', () => {
    render(<Owner initial={5} />);
    expect(screen.getByTestId('wheel').scrollTop).toBe(5 * ROW);
  });

  it('leaves a turn that is still running alone while it reports the rows it passes', () => {
    render(<Owner initial={5} />);
    const el = screen.getByTestId('wheel');
    // half way between rows 6 and 7 of a fling from row 5 to row 30
    turnTo(el, 6.6 * ROW);
    expect(el.dataset.selected).toBe('7');
    expect(el.scrollTop).toBe(6.6 * ROW);
    turnTo(el, 29.8 * ROW);
    expect(el.dataset.selected).toBe('30');
    expect(el.scrollTop).toBe(29.8 * ROW);
  });

  it("follows the owner's own change of the selection", () => {
    render(<Owner initial={5} />);
    const el = screen.getByTestId('wheel');
    turnTo(el, 7 * ROW);
    act(() => choose(12));
    expect(el.scrollTop).toBe(12 * ROW);
    // and back to a row the wheel had reported before
    act(() => choose(7));
    expect(el.scrollTop).toBe(7 * ROW);
  });
});
