import { registry } from '../../core/registry';
import { GlobalKey } from '../utils/global_key';

/**
 * The elements the guided tours point at, each key made on first use. The keys live in one
 * registry object so a test's registry reset starts them anew.
 */
export class TourKeys {
  private readonly keys = new Map<string, GlobalKey>();

  key(name: string): GlobalKey {
    let k = this.keys.get(name);
    if (!k) {
      k = new GlobalKey(name);
      this.keys.set(name, k);
    }
    return k;
  }

  private static key(name: string): GlobalKey {
    const keys = registry.peek(TourKeys) ?? registry.put(new TourKeys());
    return keys.key(name);
  }

  /** Shown value of the home charger switcher. */
  static get boundOne(): GlobalKey {
    return TourKeys.key('boundOne');
  }
  /** The switcher's add-charger entry. */
  static get boundTwo(): GlobalKey {
    return TourKeys.key('boundTwo');
  }
  /** An element of the home top bar. */
  static get boundThree(): GlobalKey {
    return TourKeys.key('boundThree');
  }
  /** The home statistics card. */
  static get boundFour(): GlobalKey {
    return TourKeys.key('boundFour');
  }
  /** The add-charger entry of the empty home page. */
  static get unboundOne(): GlobalKey {
    return TourKeys.key('unboundOne');
  }
  static get priceSettingOne(): GlobalKey {
    return TourKeys.key('priceSettingOne');
  }
  static get priceSettingTwo(): GlobalKey {
    return TourKeys.key('priceSettingTwo');
  }
}
