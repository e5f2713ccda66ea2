/*
 * Checks the home tour's pure decisions with tables of inputs and results: which steps a fresh
 * charger list starts, whether a completed step toggles the switcher's list, and which counter a
 * step shows. The entry count drives all three. It includes the add entry, so 1 means no charger
 * and 2 means one charger.
 */
import { describe, expect, it } from 'vitest';
import { stepCounter, type TourStartInput, togglesListOnComplete, tourOnListLoaded } from './home_tour';

/**
 * The defaults alone start `boundOne`, so each row names only what it changes; `more` is spread
 * last and wins.
 */
const at = (more: Partial<TourStartInput> = {}): TourStartInput => ({
  route: '/application',
  applicationRoute: '/application',
  homeTabInFront: true,
  itemCount: 3,
  boundShown: false,
  unboundShown: false,
  ...more,
});

describe('which tour a fresh charger list starts', () => {
  it.each<[string, TourStartInput, ReturnType<typeof tourOnListLoaded>]>([
    ['chargers, switcher tour not shown: step 1', at(), { steps: ['boundOne'], saveUnbound: false }],
    [
      'one charger is enough (two entries)',
      at({ itemCount: 2 }),
      { steps: ['boundOne'], saveUnbound: false },
    ],
    ['chargers, switcher tour shown: nothing', at({ boundShown: true }), undefined],
    [
      'no charger, first time: the three steps, flag stored first',
      at({ itemCount: 1 }),
      { steps: ['unboundOne', 'boundThree', 'boundFour'], saveUnbound: true },
    ],
    ['no charger, already shown', at({ itemCount: 1, unboundShown: true }), undefined],
    ['no list yet', at({ itemCount: 0 }), undefined],
    ['another page on top', at({ route: '/deviceSetting' }), undefined],
    ['the other tab in front, chargers', at({ homeTabInFront: false }), undefined],
    ['the other tab in front, no charger', at({ homeTabInFront: false, itemCount: 1 }), undefined],
    [
      'chargers with the no-charger tour done still get step 1',
      at({ unboundShown: true }),
      { steps: ['boundOne'], saveUnbound: false },
    ],
  ])('%s', (_name, input, expected) => {
    expect(tourOnListLoaded(input)).toEqual(expected);
  });
});

describe('a completed step', () => {
  it.each<[number, number, boolean, boolean]>([
    [0, 3, false, true],
    [0, 2, false, true],
    // the no-charger tour's first step never opens a list
    [0, 1, false, false],
    // the list's own step already ran (or the no-charger tour set the flag): the run just ends
    [0, 3, true, false],
    [1, 3, false, false],
  ])('position %s with %s entries, done %s: toggles %s', (position, count, done, expected) => {
    // Positions count from 0: `(0, 2, false)` toggles, while `(1, 3, false)` fails on the position
    // alone.
    expect(togglesListOnComplete(position, count, done)).toBe(expected);
  });

  it('the counters follow the tour: four steps with chargers, three without', () => {
    // No `(2/4)` here, as the second step belongs to the switcher's own list. The `as never` cast
    // hides misspelled step names from the compiler.
    expect(['boundOne', 'boundThree', 'boundFour'].map((s) => stepCounter(s as never, 3))).toEqual([
      '(1/4)',
      '(3/4)',
      '(4/4)',
    ]);
    // With one entry the same `boundThree` becomes `(2/3)`.
    expect(['unboundOne', 'boundThree', 'boundFour'].map((s) => stepCounter(s as never, 1))).toEqual([
      '(1/3)',
      '(2/3)',
      '(3/3)',
    ]);
  });
});
