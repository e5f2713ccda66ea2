import { Palette } from '../style/palette';

/** Pull-to-refresh and load-more settings every list of the app uses. */
export const RefreshDefaults = {
  /** Header while refreshing: a grey circular spinner of 25 × 25, stroke 2. */
  headerSpinner: 'circular',
  headerSpinnerSize: 25,
  headerSpinnerStroke: 2,
  headerSpinnerColor: Palette.spinnerGrey,
  /** The load-more footer stays hidden when the list does not fill the view. */
  hideFooterWhenNotFull: true,
  /** Farthest the list can be pulled past its edge. */
  maxOverScroll: 100,
  /** Distance from the end that triggers loading more. */
  loadMoreTriggerDistance: 150,
  /** IonRefresher pullMax / IonInfiniteScroll threshold in the same numbers. */
  ionRefresherPullMax: 100,
  ionInfiniteThreshold: '150px',
} as const;
