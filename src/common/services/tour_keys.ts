import { GlobalKey } from '../utils/global_key';

const keys = new Map<string, GlobalKey>();

function key(name: string): GlobalKey {
  let k = keys.get(name);
  if (!k) {
    k = new GlobalKey(name);
    keys.set(name, k);
  }
  return k;
}

/** The elements the guided tours point at, each key made on first use. */
export class TourKeys {
  /** Shown value of the home charger switcher. */
  static get boundOne(): GlobalKey {
    return key('boundOne');
  }
  /** The switcher's add-charger entry. */
  static get boundTwo(): GlobalKey {
    return key('boundTwo');
  }
  /** An element of the home top bar. */
  static get boundThree(): GlobalKey {
    return key('boundThree');
  }
  /** The home statistics card. */
  static get boundFour(): GlobalKey {
    return key('boundFour');
  }
  /** The add-charger entry of the empty home page. */
  static get unboundOne(): GlobalKey {
    return key('unboundOne');
  }
  static get priceSettingOne(): GlobalKey {
    return key('priceSettingOne');
  }
  static get priceSettingTwo(): GlobalKey {
    return key('priceSettingTwo');
  }
}
