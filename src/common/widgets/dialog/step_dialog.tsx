/*
 * Draws the charge settings' help as a row of full-width pages that scroll sideways, with arrows
 * and an indicator laid over it. The page number changes in two ways: an arrow sets it first and
 * then scrolls the pager to match, while a swipe scrolls first and the number is worked out from
 * the scroll position. A timer kept in a ref separates the two, so an arrow's own scroll is not
 * read back as a swipe. Arrows, indicator and the pages' `aria-hidden` are all drawn from that one
 * number.
 */
import { useEffect, useRef, useState } from 'react';
import { nav } from '../../../core/nav';
import { h, r, sp, w } from '../../../core/screen';
import { type TrKey, tr } from '../../../core/tr';
import { AppTS } from '../../style/app_ts';
import { Palette } from '../../style/palette';
import { vectorImg } from '../image/vector_img';
import { TipCloseButton } from '../tip/tip_close_button';
import { DialogFrame } from './dialog_frame';

/** The three charge settings the help explains, one per page. */
const STEP_PAGES: readonly { title: TrKey; body: TrKey }[] = [
  {
    title: '最大电流',
    body: '1.请根据充电需求选择合适的最大电流设置，以确保充电过程顺利进行。\n2.最大电流设置成功后下次充电时自动引用。',
  },
  {
    title: '预约充电',
    body: '使用预约充电功能，建议插枪后不要进行手动启停操作。因为手动启停后车辆可能会休眠，休眠状态会导致预约充电功能失效。',
  },
  {
    title: '即插即充',
    body: '1.开启之后，每次插枪都将自动开始充电。\n2.如果设置了预约充电，并且需要立即充电，您需要在插枪后的5秒内拔枪并重新插入。',
  },
];

const LAST = STEP_PAGES.length - 1;
/**
 * Time allowed for an arrow's scroll. `goTo` adds 100 ms to it, so scroll events are ignored for
 * 400 ms after a tap. It does not set the scroll's speed, which the browser chooses.
 */
const PAGE_MS = 300;

/** The page a move from `page` by `step` lands on; the pager does not wrap. */
export function stepPage(page: number, step: number): number {
  // With three pages LAST is 2: from page 2 a step of 1 gives min(max(3, 0), 2) = 2, and from page
  // 0 a step of -1 gives 0.
  return Math.min(Math.max(page + step, 0), LAST);
}

/**
 * The help of the charge settings: a pager of three pages, a step indicator, arrows and "我知道了".
 * The page number is the dialog's own, so every opening starts on the first page, and the arrows
 * move the pager itself: what is shown always matches the pager's position.
 */
export function StepDialog() {
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // The pending timer of an arrow's scroll; undefined means `onScroll` may follow the pager. It is
  // a ref because starting or ending the wait must not redraw the dialog.
  const moving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The dialog can close within those 400 ms, so the timer is dropped when it unmounts.
  useEffect(() => () => clearTimeout(moving.current), []);

  const goTo = (target: number) => {
    // The number changes before the scroll starts, so the indicator and arrows answer the tap at
    // once, and a second quick tap counts from the new page.
    setPage(target);
    const el = pager.current;
    if (!el) return;
    // while the arrow's scroll runs, its passing positions must not move the page number
    clearTimeout(moving.current);
    // A second tap restarts the full wait. The callback has to reset the ref itself: a fired timer
    // leaves its old id there, and `onScroll` would then ignore every later swipe.
    moving.current = setTimeout(() => {
      moving.current = undefined;
    }, PAGE_MS + 100);
    // Each page is as wide as the pager, so page 2 of a pager 326 px wide starts at 652.
    const left = target * el.clientWidth;
    // Where elements have no `scrollTo`, the position is set directly instead.
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
  };

  const onScroll = () => {
    const el = pager.current;
    // A pager without a layout has width 0, and 0 / 0 below would give NaN instead of a page.
    if (!el || el.clientWidth === 0 || moving.current !== undefined) return;
    // The number flips at the half-way point: in a pager 300 px wide, a scroll of 140 still rounds
    // to page 0 and 160 rounds to page 1.
    const at = Math.round(el.scrollLeft / el.clientWidth);
    // Many scroll events arrive during one swipe, and just those that reach another page set the
    // state. The range check drops positions from scrolling past either end.
    if (at !== page && at >= 0 && at <= LAST) setPage(at);
  };

  return (
    <DialogFrame side={w(32)}>
      <div
        data-testid="step-dialog"
        data-page={page}
        style={{
          position: 'relative',
          height: h(400),
          background: Palette.white,
          borderRadius: r(16),
          overflow: 'hidden',
        }}
      >
        <div
          ref={pager}
          data-testid="step-pager"
          onScroll={onScroll}
          className="pv-step-pager"
          style={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {STEP_PAGES.map((p, i) => (
            <section
              key={p.title}
              aria-hidden={i !== page}
              data-testid={`step-page-${i}`}
              style={{
                flex: '0 0 100%',
                boxSizing: 'border-box',
                scrollSnapAlign: 'start',
                padding: `${h(32)}px ${w(32)}px ${h(120)}px`,
                overflowY: 'auto',
              }}
            >
              <div style={{ ...AppTS.w500_16sp_2E3F3C, fontSize: sp(16) }}>{tr(p.title)}</div>
              <div style={{ height: h(16) }} />
              <div style={{ ...AppTS.w400_14sp_2F3B39, whiteSpace: 'pre-line' }}>{tr(p.body)}</div>
            </section>
          ))}
        </div>
        {page > 0 && (
          <button
            type="button"
            aria-label="previous"
            data-testid="step-left"
            className="pv-plain-button"
            onClick={() => goTo(stepPage(page, -1))}
            style={{ position: 'absolute', left: 4, top: '50%', transform: 'translateY(-50%)', padding: 4 }}
          >
            {vectorImg('assets/vector/left_arrow.svg', { width: r(16), height: r(16) })}
          </button>
        )}
        {page < LAST && (
          <button
            type="button"
            aria-label="next"
            data-testid="step-right"
            className="pv-plain-button"
            onClick={() => goTo(stepPage(page, 1))}
            style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)', padding: 4 }}
          >
            {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
          </button>
        )}
        <div
          data-testid="step-indicator"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(60) + h(10),
            display: 'flex',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          {STEP_PAGES.map((p, i) => (
            <span
              key={p.title}
              data-current={i === page}
              style={{
                width: w(24),
                height: 4,
                borderRadius: 2,
                background: i === page ? Palette.primary : Palette.line,
              }}
            />
          ))}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(10),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <TipCloseButton testId="step-dialog-close" title={tr('我知道了')} />
        </div>
      </div>
    </DialogFrame>
  );
}

/** Opens the help as a dialog; only its button closes it. */
export function showStepDialog(): void {
  void nav.dialog(() => <StepDialog />, { barrierDismissible: false });
}
