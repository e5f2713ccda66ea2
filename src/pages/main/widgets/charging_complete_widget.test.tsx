/*
 * Checks the formatting functions on their own first, then the rendered columns and the card that
 * use them. The expected texts are the Chinese keys handed to `tr`, so the cases rely on `tr`
 * giving those keys back unchanged.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttrText, ChargingCompleteWidget, durationParts, valueText } from './charging_complete_widget';

afterEach(cleanup);

const plain = {};

describe('value columns', () => {
  // The rows sit on both sides of each change of format: 59 and 60, 3599 and 3600, 86399 and
  // 86400. 90061 is one day, one hour and 61 seconds; the 61 seconds are dropped because days are
  // shown with hours only.
  it.each([
    [0, '--'],
    [59, '--'],
    [-5, '--'],
    [60, '1分钟'],
    [3599, '59分钟'],
    [3600, '1小时0分钟'],
    [86399, '23小时59分钟'],
    [86400, '1天0小时'],
    [90061, '1天1小时'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(
      durationParts(seconds)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it.each([
    [229.6, 'V', '230'],
    [7.04, 'kW', '7.0'],
    [12.25, '度', '12.3'],
    // a tie goes up on the decimal value, whatever binary number stands for it
    [0.35, '度', '0.4'],
    [7.05, 'kW', '7.1'],
    [1.45, '度', '1.5'],
    [229.5, 'V', '230'],
    [0.04, '度', '0.0'],
  ])('%d with the unit %s shows %s', (value, unit, text) => {
    expect(valueText(value, unit)).toBe(text);
  });

  it('the card shows the energy as the live page does: 0.35 kWh is 0.4', () => {
    render(
      <ChargingCompleteWidget
        onDetail={() => {}}
        close={() => {}}
        energy={0.35}
        recordId=""
        durationSeconds={61}
        showDetail={false}
      />,
    );
    // The card puts the energy column first, so index 0 is the energy and index 1 would be the
    // duration.
    expect(screen.getAllByTestId('attr-value')[0].textContent).toBe('0.4');
  });

  it('a duration column has no unit in its label; another unit is shown in brackets', () => {
    render(
      <>
        <AttrText
          label="time"
          labelStyle={plain}
          unit="min"
          unitStyle={plain}
          value={3700}
          valueStyle={plain}
        />
        <AttrText
          label="volts"
          labelStyle={plain}
          unit="V"
          unitStyle={plain}
          value={229.6}
          valueStyle={plain}
        />
      </>,
    );
    const [time, volts] = screen.getAllByTestId('attr-text');
    // 3700 seconds are one hour and 100 seconds, which leaves one full minute; the last 40 seconds
    // are not shown.
    expect(time.textContent).toBe('time1小时1分钟');
    expect(volts.textContent).toBe('volts(V)230');
  });
});

describe('the charging-complete card', () => {
  // The button needs both the offer and a non-empty record id, so either one alone leaves it out.
  it.each([
    [true, 'rec-1', true],
    [true, '', false],
    [false, 'rec-1', false],
  ])('details offered %s with record %j: button shown %s', (showDetail, recordId, shown) => {
    render(
      <ChargingCompleteWidget
        onDetail={() => {}}
        close={() => {}}
        energy={3.25}
        recordId={recordId}
        durationSeconds={61}
        showDetail={showDetail}
      />,
    );
    expect(screen.queryByTestId('charging-complete-detail') !== null).toBe(shown);
    expect(screen.getByTestId('charging-complete').textContent).toContain('1分钟');
  });

  it('the detail button closes the card, then opens the details; the other only closes', () => {
    // Both callbacks write to one array, since separate call counts would not show which of them
    // ran first.
    const order: string[] = [];
    const close = vi.fn(() => order.push('close'));
    const onDetail = vi.fn(() => order.push('detail'));
    render(
      <ChargingCompleteWidget
        onDetail={onDetail}
        close={close}
        energy={1}
        recordId="r"
        durationSeconds={120}
        showDetail
      />,
    );
    fireEvent.click(screen.getByTestId('charging-complete-detail'));
    fireEvent.click(screen.getByTestId('charging-complete-ok'));
    // The first two entries come from the detail button, the last "close" from the other one.
    expect(order).toEqual(['close', 'detail', 'close']);
  });
});
