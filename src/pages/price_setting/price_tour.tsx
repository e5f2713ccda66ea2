/*
 * Shows the two-step tour of the dial: a picture in the dial's place, and a layer over the page
 * that dims all but that picture and explains the step. The picture's element is shared through a
 * ref; the overlay measures it against itself, turns the result into positions with tourLayout and
 * redraws when the measurement or the controller's step changes. The target must be mounted no
 * later than the overlay and stand before it in the page, since the ref has to be filled when the
 * overlay's layout effect runs.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { img } from '../../common/widgets/image/img';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { tr } from '../../core/tr';
import type { PriceSettingController } from './price_setting_controller';
import { boxInPage, type PageBox, TOUR_TIP_WIDTH, type TourLayout, tourLayout } from './price_tour_layout';

/**
 * The tour's target, in the dial's place: a picture of the dial for the step shown. The overlay
 * over the page finds it through `target`.
 */
export const PriceTourTarget = observer(function PriceTourTarget({
  c,
  size,
  target,
}: {
  c: PriceSettingController;
  size: number;
  target: RefObject<HTMLDivElement | null>;
}) {
  const step = c.tourStep;
  // Steps count from 0 in the controller and from 1 in `data-step` and on the tip, so step 0 shows
  // the first picture under the number 1.
  const picture = step === 0 ? 'assets/icons/price_showcase1.png' : 'assets/icons/price_showcase2.png';
  return (
    <div
      ref={target}
      data-testid="price-tour-target"
      data-step={step + 1}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: Palette.scrim20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {img(picture, size, size, 'scaleDown')}
    </div>
  );
});

/**
 * What tourLayout needs besides the step: the target's box relative to the page, and the page's
 * width to keep the tip inside.
 */
interface Placed {
  target: PageBox;
  pageWidth: number;
}

/**
 * Where the target lies in `page` (the overlay, which covers the page), measured when laid out,
 * when anything around the target changes size, and once the fonts are in.
 */
function usePlaceInPage(
  page: RefObject<HTMLDivElement | null>,
  target: RefObject<HTMLDivElement | null>,
): Placed | undefined {
  // Undefined until the first measurement, and the overlay draws no hole or tip while it is.
  const [placed, setPlaced] = useState<Placed>();
  // A layout effect runs before the browser paints, so the tour does not flash in a wrong place
  // first. Both refs keep their identity, so it runs on mount and not on every step.
  useLayoutEffect(() => {
    const pageEl = page.current;
    const targetEl = target.current;
    if (!pageEl || !targetEl) return;
    // The fonts promise cannot be cancelled and may settle after unmount; this flag turns that
    // late call into nothing.
    let gone = false;
    const measure = () => {
      if (gone) return;
      // Both boxes are read in the same call, so a slide under way shifts them equally and drops
      // out of the difference.
      const box = pageEl.getBoundingClientRect();
      const next = { target: boxInPage(targetEl.getBoundingClientRect(), box), pageWidth: box.width };
      // Keeping the old object when the numbers are equal spares a render. This matters because a
      // ResizeObserver also reports each element once when observing starts.
      setPlaced((old) => (old && JSON.stringify(old) === JSON.stringify(next) ? old : next));
    };
    measure();
    // the cards above the dial may grow (a new size, the text's font arriving): it moves with them
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    const top = pageEl.parentElement;
    // A ResizeObserver tells of sizes, not of moves. The target moves when something beside it or
    // beside one of its ancestors grows, so the walk watches those too, up to but not including
    // the page. The overlay is itself such a sibling, so a new page width is noticed as well.
    for (let el: HTMLElement | null = targetEl; el && el !== top; el = el.parentElement) {
      resized?.observe(el);
      for (const sibling of Array.from(el.parentElement?.children ?? [])) {
        if (sibling !== el) resized?.observe(sibling);
      }
    }
    // Where the document or its font set does not exist, the whole chain, `then` included, is
    // skipped.
    void globalThis.document?.fonts?.ready.then(measure);
    return () => {
      gone = true;
      resized?.disconnect();
    };
  }, [page, target]);
  return placed;
}

/**
 * The first-visit tour over the page: the page dimmed around a round cut-out on the dial, and
 * the step's tip above it. It lies in the page itself (its last child, covering it), so it
 * slides in and out with the page.
 */
export const PriceTourOverlay = observer(function PriceTourOverlay({
  c,
  target,
}: {
  c: PriceSettingController;
  target: RefObject<HTMLDivElement | null>;
}) {
  // The covering div is rendered even before anything is placed, because it is the box the target
  // is measured against.
  const own = useRef<HTMLDivElement>(null);
  const placed = usePlaceInPage(own, target);
  return (
    <div ref={own} data-testid="price-tour" style={{ position: 'absolute', inset: 0, zIndex: 30000 }}>
      {placed && <Overlay c={c} layout={tourLayout(placed.target, placed.pageWidth, c.tourStep)} />}
    </div>
  );
});

const Overlay = observer(function Overlay({ c, layout }: { c: PriceSettingController; layout: TourLayout }) {
  // The button hands this same number to completeTourStep, so a tap reports the step that was on
  // screen.
  const step = c.tourStep;
  const { hole, tip } = layout;
  // The card takes the height less 40, which leaves room for the 7 px arrow and the 33 px space
  // under it. At 160 the card is 120 high, and the arrow ends 33 px above the target unless the
  // tip was pushed down.
  const tipHeight = tip.height;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: hole.left,
          top: hole.top,
          width: hole.size,
          height: hole.size,
          borderRadius: '50%',
          boxShadow: `0 0 0 200vmax ${Palette.scrim45}`,
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="price-tour-tip"
        style={{
          position: 'absolute',
          left: tip.left,
          top: tip.top,
          width: TOUR_TIP_WIDTH,
          height: tipHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        <div
          style={{
            width: '100%',
            height: tipHeight - 40,
            boxSizing: 'border-box',
            background: Palette.white,
            borderRadius: 12,
            padding: 8,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              style={{
                ...AppTS.w500_12sp_FFFFFF,
                width: 16,
                height: 16,
                borderRadius: 4,
                background: Palette.primary,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {step + 1}
            </span>
            <span style={AppTS.w500_14sp_2E3F3C}>
              {tr(step === 0 ? '随机点击一个时段' : '滑动选择开始时间和结束时间')}
            </span>
          </div>
          {step === 1 && (
            <div style={{ display: 'flex', gap: 16, paddingLeft: 24 }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...AppTS.w400_12sp_2E3F3C }}>
                {vectorImg('assets/vector/showcase_start.svg', { width: 16, height: 16 })}
                {tr('开始时间')}
              </span>
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...AppTS.w400_12sp_2E3F3C }}>
                {vectorImg('assets/vector/showcase_end.svg', { width: 16, height: 16 })}
                {tr('结束时间')}
              </span>
            </div>
          )}
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              data-testid="price-tour-next"
              className="pv-plain-button pv-dim-on-press"
              onClick={() => c.completeTourStep(step)}
              style={{
                ...AppTS.w500_12sp_FFFFFF,
                minWidth: 81,
                padding: '6px 4px',
                borderRadius: 4,
                background: Palette.primary,
                whiteSpace: 'nowrap',
              }}
            >
              {`${tr(step === 0 ? '下一步' : '完成')}${step === 0 ? '(1/2)' : '(2/2)'}`}
            </button>
          </div>
        </div>
        {vectorImg('assets/vector/border_triangle_down.svg', { width: 13, height: 7 })}
        <div style={{ height: 33 }} />
      </div>
    </>
  );
});
