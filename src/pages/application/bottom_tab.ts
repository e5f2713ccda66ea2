import type { TrKey } from '../../core/tr';
/** One item of the application page's tab bar. */
export interface BottomTab {
  /** Translation key of the label. */
  label: TrKey;
  icon: string;
  selectedIcon: string;
}
