import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { img } from '../../common/widgets/image/img';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { tr } from '../../core/tr';
import type { PriceSettingController } from './price_setting_controller';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The first-visit tour over the dial: a picture of the dial, a round cut-out and a tooltip. */
export const PriceTour = observer(function PriceTour({
  c,
  size,
}: {
  c: PriceSettingController;
  size: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box>();
  const step = c.showcaseKey === 'priceSettingOne' ? 0 : 1;
  useLayoutEffect(() => {
    // the page may still be sliding in: follow the target until the tour ends
    const measure = () => {
      const rect = ref.current?.getBoundingClientRect();
      if (!rect) return;
      setBox((old) =>
        old && old.left === rect.left && old.top === rect.top && old.width === rect.width
          ? old
          : { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      );
    };
    measure();
    const id = setInterval(measure, 100);
    return () => clearInterval(id);
  }, []);
  const picture = step === 0 ? 'assets/icons/price_showcase1.png' : 'assets/icons/price_showcase2.png';
  return (
    <div
      ref={ref}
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
      {box && createPortal(<Overlay c={c} box={box} step={step} />, document.body)}
    </div>
  );
});

function Overlay({ c, box, step }: { c: PriceSettingController; box: Box; step: 0 | 1 }) {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const radius = box.width / 2;
  const tipHeight = step === 0 ? 160 : 200;
  const tipTop = Math.max(8, box.top - tipHeight);
  const tipLeft = Math.max(0, Math.min(window.innerWidth - 358, cx - 179));
  return (
    <div data-testid="price-tour" style={{ position: 'fixed', inset: 0, zIndex: 30000 }}>
      <div
        style={{
          position: 'absolute',
          left: cx - radius,
          top: cy - radius,
          width: radius * 2,
          height: radius * 2,
          borderRadius: '50%',
          boxShadow: `0 0 0 200vmax ${Palette.scrim45}`,
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="price-tour-tip"
        style={{
          position: 'absolute',
          left: tipLeft,
          top: tipTop,
          width: 358,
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
    </div>
  );
}
