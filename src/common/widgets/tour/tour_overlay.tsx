import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { scaleAlpha } from '../../style/colour_math';
import type { TourScope } from './tour_scope';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const TOOLTIP_GAP = 4;

function measure(element: HTMLElement): Box {
  // a step wrapper has no box of its own; its child is what is highlighted
  const target = (element.firstElementChild as HTMLElement | null) ?? element;
  const r = target.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * The active step of a tour: the screen dimmed around the target, a highlight cut out around it,
 * and the step's tooltip below it (above when there is no room). A tap anywhere but the tooltip
 * moves the tour to its next step.
 */
export const TourOverlay = observer(function TourOverlay({ scope }: { scope: TourScope }) {
  const key = scope.activeKey;
  const step = key === undefined ? undefined : scope.step(key);
  const [box, setBox] = useState<Box | null>(null);

  useLayoutEffect(() => {
    if (!step) {
      setBox(null);
      return;
    }
    setBox(measure(step.element));
  }, [step]);

  useEffect(() => {
    if (!step) return;
    // the target may still be moving in (an opening list): follow it for a while
    const update = () => setBox(measure(step.element));
    const timer = setInterval(update, 200);
    window.addEventListener('resize', update);
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', update);
    };
  }, [step]);

  if (!step || !box) return null;
  const s = step.settings;
  const pad = s.padding;
  const hole = {
    left: box.left - pad,
    top: box.top - pad,
    width: box.width + 2 * pad,
    height: box.height + 2 * pad,
  };
  const screenW = window.innerWidth;
  const screenH = window.innerHeight;
  const below = hole.top + hole.height + TOOLTIP_GAP + s.tooltipHeight <= screenH;
  const tooltipTop = below ? hole.top + hole.height + TOOLTIP_GAP : hole.top - TOOLTIP_GAP - s.tooltipHeight;
  const tooltipLeft = Math.max(0, Math.min(screenW - s.tooltipWidth, hole.left));
  return createPortal(
    <div
      data-testid="tour-overlay"
      data-tour-index={scope.index}
      onClick={(e) => {
        e.stopPropagation();
        scope.next();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 2000 }}
    >
      <div
        data-testid="tour-highlight"
        style={{
          position: 'absolute',
          ...hole,
          borderRadius: s.radius,
          boxShadow: `0 0 0 200vmax ${scaleAlpha(s.backdropColor, s.backdropOpacity)}`,
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="tour-tooltip"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: tooltipLeft,
          top: tooltipTop,
          width: s.tooltipWidth,
          height: s.tooltipHeight,
        }}
      >
        {s.tooltip(scope)}
      </div>
    </div>,
    document.body,
  );
});
