import type { ChargerLiveState } from './current_charger';

/** A charger's live state in the middle of a charge (an hour in, half a kWh), without an error list. */
export const liveState: Readonly<ChargerLiveState> = Object.freeze({
  pile: 1,
  handle: 1,
  charge: 1,
  voltage: 230,
  electricity: 16,
  power: 3.7,
  duration: 60,
  degree: 0.5,
});
