/*
 * Wraps Ionic's `lines` spinner, turning a radius into the square box it needs: the default 10
 * gives 20 by 20 px.
 */
import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Palette } from '../../style/palette';

/** The iOS-style activity spinner of the given radius. */
export function ActivityIndicator({
  radius = 10,
  color = Palette.indicatorGrey,
}: {
  radius?: number;
  /**
   * Also set as `--color`, the custom property Ionic's spinner takes its colour from.
   */
  color?: string;
}) {
  return (
    <IonSpinner
      name="lines"
      role="progressbar"
      style={{ width: radius * 2, height: radius * 2, color, '--color': color } as CSSProperties}
    />
  );
}
