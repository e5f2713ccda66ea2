/*
 * Builds a new settings object per call, handing the tooltip callback on unchanged. The 358 by 60
 * size matches the box `StepTooltip` draws, so change both together.
 */
import type { ReactNode } from 'react';
import { Palette } from '../common/style/palette';
import type { TourScope, TourStepSettings } from '../common/widgets/tour/tour_scope';
import { h, r, w } from '../core/screen';

/** The highlight both switcher steps share, with their own tooltip. */
export function stepSettings(tooltip: (scope: TourScope) => ReactNode): TourStepSettings {
  return {
    radius: r(12),
    backdropColor: Palette.scrim45,
    backdropOpacity: 0.75,
    padding: 0,
    tooltipWidth: w(358),
    tooltipHeight: h(60),
    tooltip,
  };
}
