/** The steps of the home tours, by name. */
export type HomeTourStep = 'boundOne' | 'unboundOne' | 'boundThree' | 'boundFour';

export interface TourStartInput {
  route: string;
  applicationRoute: string;
  homeTabInFront: boolean;
  /** Entries of the switcher: the chargers and the add entry, 0 before the first list. */
  itemCount: number;
  boundShown: boolean;
  unboundShown: boolean;
}

/**
 * The tour a fresh charger list starts, if any. With chargers and the switcher's tour not yet
 * shown: its first step (again after every list until it has been shown). Without chargers, once
 * per installation (`saveUnbound`: the flag is stored before the tour starts). Only on the tab
 * page with the home tab in front.
 */
export function tourOnListLoaded(
  i: TourStartInput,
): { steps: HomeTourStep[]; saveUnbound: boolean } | undefined {
  if (i.route !== i.applicationRoute || !i.homeTabInFront) return undefined;
  if (!i.boundShown && i.itemCount >= 2) return { steps: ['boundOne'], saveUnbound: false };
  if (i.unboundShown || i.itemCount !== 1) return undefined;
  return { steps: ['unboundOne', 'boundThree', 'boundFour'], saveUnbound: true };
}

/** A completed step toggles the switcher's list: the first one, with chargers, before the list's own step ran. */
export function togglesListOnComplete(position: number, itemCount: number, dropdownDone: boolean): boolean {
  return position === 0 && itemCount >= 2 && !dropdownDone;
}

/** The untranslated counter after a step's button word. */
export function stepCounter(step: HomeTourStep, itemCount: number): string {
  const bound = itemCount >= 2;
  switch (step) {
    case 'boundOne':
      return '(1/4)';
    case 'unboundOne':
      return '(1/3)';
    case 'boundThree':
      return bound ? '(3/4)' : '(2/3)';
    case 'boundFour':
      return bound ? '(4/4)' : '(3/3)';
  }
}
