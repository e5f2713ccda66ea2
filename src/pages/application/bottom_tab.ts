/** One item of the application page's tab bar. */
export interface BottomTab {
  /** Translation key of the label. */
  label: string;
  icon: string;
  selectedIcon: string;
}
