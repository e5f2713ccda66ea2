import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppTS } from '../../../common/style/app_ts';
import { Palette } from '../../../common/style/palette';
import { vectorImg } from '../../../common/widgets/image/vector_img';
import { Showcase } from '../../../common/widgets/tour/showcase';
import type { TourKey, TourScope } from '../../../common/widgets/tour/tour_scope';
import { h, r, sp, w } from '../../../core/screen';
import { type TrKey, tr } from '../../../core/tr';

/** The bubble of a home tour step: a pointer above a white panel with the text and the button. */
const HomeStepTooltip = observer(function HomeStepTooltip({
  text,
  button,
  counter,
  pointerRight,
  onTap,
}: {
  text: TrKey;
  button: TrKey;
  counter: string;
  /** Distance of the pointer from the bubble's right edge. */
  pointerRight: number;
  onTap: () => void;
}) {
  // the overlay may put a bubble flush with the screen's edge; it keeps the page's side margin
  const box = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const margin = w(16);
    const right = rect.right - shift;
    setShift(right > window.innerWidth - margin ? window.innerWidth - margin - right : 0);
  });
  return (
    <div
      ref={box}
      style={{ position: 'relative', width: w(358), height: h(60), transform: `translateX(${shift}px)` }}
    >
      <div style={{ position: 'absolute', right: pointerRight, top: 0, lineHeight: 0 }}>
        {vectorImg('assets/vector/border_triangle.svg', { width: r(13), height: r(7) })}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: r(7),
          bottom: 0,
          background: Palette.white,
          borderRadius: r(12),
          padding: `0 ${r(12)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: r(8),
        }}
      >
        <span style={{ ...AppTS.w500_14sp_2E3F3C, flex: 1, minWidth: 0 }}>{tr(text)}</span>
        <button
          type="button"
          data-testid="tour-next"
          className="pv-plain-button"
          onClick={onTap}
          style={{
            flex: 'none',
            minWidth: w(81),
            height: h(26),
            padding: `0 ${r(6)}px`,
            background: Palette.primary,
            borderRadius: 4,
            color: Palette.white,
            fontSize: sp(12),
            fontWeight: 500,
            whiteSpace: 'nowrap',
          }}
        >
          {tr(button)}
          {counter}
        </button>
      </div>
    </div>
  );
});

/** Makes its child a step of the home tour; the button moves the tour on (after the last, it ends). */
export function HomeStep({
  tourKey,
  text,
  button,
  counter,
  pointerRight,
  radius,
  onNext,
  children,
}: {
  tourKey: TourKey;
  text: TrKey;
  button: '下一步' | '完成';
  counter: string;
  pointerRight: number;
  radius: number;
  /** Run after the tour moved on. */
  onNext?: () => void;
  children: ReactNode;
}) {
  const tooltip = (scope: TourScope) => (
    <HomeStepTooltip
      text={text}
      button={button}
      counter={counter}
      pointerRight={pointerRight}
      onTap={() => {
        scope.next();
        onNext?.();
      }}
    />
  );
  return (
    <Showcase
      tourKey={tourKey}
      settings={{
        radius,
        backdropColor: Palette.scrim45,
        backdropOpacity: 0.75,
        padding: 0,
        tooltipWidth: w(358),
        tooltipHeight: h(60),
        tooltip,
      }}
    >
      {children}
    </Showcase>
  );
}
