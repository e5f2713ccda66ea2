/*
 * Shows the permission statement as a dialog: a scrolling list of reasons that ends with the
 * agreement tick, and two buttons that stay below it. The opener makes one controller per showing,
 * puts the dialog on the route stack and tells the controller which entry is its own. The view
 * reads the tick from that controller and sends every tap back to it. The list's scroll position
 * is measured separately and feeds a bar drawn beside it.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Palette } from '../../../common/style/palette';
import { CircleButton } from '../../../common/widgets/circle_button';
import { nav } from '../../../core/nav';
import { sp } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { agreementLinks } from '../account_form/account_widgets';
import { PermissionStatementController } from './permission_statement_controller';

/**
 * Each text is both the argument to tr() and the React key of its paragraph, so no two may be
 * equal.
 */
const ITEMS = [
  '1.读取你的粗略和精准位置权限:用于你使用本应用时的关联设备与蓝牙连接;',
  '2.读取你的系统读写权限:用于你在使用APP期间，个人头像更换;',
  '3.访问你的手机SD卡权限:使用APP期间，用于关联设备连接蓝牙时提供升级;',
  '4.读取你的相机/相册权限:用于你使用本应用时个人头像上传和修改，将数据与用户关联以及用户反馈;',
  '5.读取你的手机系统参数:使用APP期间，获取包含但不限于Android Id/IMEI/MAC/操作版本，用于统计功能实现和精准解决应用问题;',
  '6.读取你的软件列表权限:用于在注册和绑定账号时检测第三方软件，为了方便你使用第三方登录.',
] as const;

/** Where the list stands: the thumb's share of the track and its offset, none while all of it shows. */
function useScrollThumb(
  list: RefObject<HTMLDivElement | null>,
): { size: number; offset: number } | undefined {
  // Undefined before the first measurement as well as while the whole list fits; the dialog draws
  // no bar in either case.
  const [thumb, setThumb] = useState<{ size: number; offset: number }>();
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const measure = () => {
      // The distance the list can scroll. With 900 px of content in a 300 px box it is 600, so the
      // size is 300 / 900 = 1/3, and a scrollTop of 300 gives an offset of 0.5. When nothing can
      // scroll it is 0, and the test for less than 1 keeps that out of the division.
      const room = el.scrollHeight - el.clientHeight;
      setThumb(
        room < 1 ? undefined : { size: el.clientHeight / el.scrollHeight, offset: el.scrollTop / room },
      );
    };
    // No scroll event comes on opening, so the bar would be missing until the first scroll without
    // this call.
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    // A change in the box's height alters the thumb without any scroll event. Where the platform
    // has no ResizeObserver, only scrolling measures again.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resized?.observe(el);
    // Both subscriptions hold `measure`, which sets this component's state, so both end when the
    // dialog goes.
    return () => {
      el.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, [list]);
  return thumb;
}

/**
 * The list's own scroll bar, drawn always: a phone's scroll bars show only while a finger moves
 * the list, so a statement longer than the box would hide its tick with no sign of more below.
 */
function StatementScrollBar({ thumb }: { thumb: { size: number; offset: number } }) {
  // The offset covers only the track the thumb leaves free. A thumb of size 1/3 at offset 0.5 gets
  // top 0.5 * 2/3 = 33.3%; at offset 1 it gets 66.7%, and its lower edge meets the end of the
  // track. The bar sits 10 px outside the list, within the dialog's 16 px padding.
  return (
    <div
      data-testid="statement-scrollbar"
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        right: -10,
        width: 3,
        borderRadius: 2,
        background: Palette.scaffold,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          height: `${thumb.size * 100}%`,
          top: `${thumb.offset * (1 - thumb.size) * 100}%`,
          borderRadius: 2,
          background: Palette.line,
        }}
      />
    </div>
  );
}

/** What the app uses and why; "agree" closes it only after its own tick. Records nothing. */
export const PermissionStatementDialog = observer(function PermissionStatementDialog({
  c,
}: {
  c: PermissionStatementController;
}) {
  // Read while the observer renders, so that toggle() redraws the tick.
  const isAgreed = c.isAgreed;
  const list = useRef<HTMLDivElement>(null);
  // The agree button scrolls to this element's parent, so the tick must stay a direct child of the
  // row that holds its words.
  const tick = useRef<HTMLButtonElement>(null);
  const thumb = useScrollThumb(list);
  // The height is capped at 60vh and the middle part has `minHeight: 0`, which lets it shrink
  // below its content. The list then scrolls inside it, and the two buttons below stay in view.
  return (
    <div
      data-testid="permission-statement"
      style={{
        width: '90vw',
        maxHeight: '60vh',
        background: Palette.white,
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        <div
          ref={list}
          data-testid="statement-list"
          className="pv-no-scrollbar"
          style={{ overflowY: 'scroll', flex: 1, fontSize: sp(14), color: Palette.inkDeep, lineHeight: 1.5 }}
        >
          <p style={{ marginTop: 0, fontWeight: 500 }}>
            {tr('为提供完整功能，需要联网以及调用您的如下权限:')}
          </p>
          {ITEMS.map((item) => (
            <p key={item} style={{ margin: '6px 0' }}>
              {tr(item)}
            </p>
          ))}
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: 8 }}>
            <button
              type="button"
              className="pv-plain-button"
              aria-pressed={isAgreed}
              aria-label="statement agreement"
              data-testid="statement-box"
              ref={tick}
              onClick={() => c.toggle()}
              style={{
                width: 18,
                height: 18,
                flex: 'none',
                borderRadius: 9,
                border: `1px solid ${isAgreed ? Palette.primary : Palette.line}`,
                background: isAgreed ? Palette.primary : Palette.white,
                color: Palette.white,
                fontSize: 12,
                lineHeight: '16px',
              }}
            >
              {isAgreed ? '✓' : ''}
            </button>
            <span style={{ fontSize: sp(12), color: Palette.muted }}>
              {tr('我已阅读并同意')}
              {agreementLinks({
                userAgreement: () => c.openDocument(1),
                privacyPolicy: () => c.openDocument(2),
              })}
            </span>
          </div>
        </div>
        {thumb && <StatementScrollBar thumb={thumb} />}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <CircleButton
          title={tr('退出')}
          testId="statement-exit"
          fontSize={sp(14)}
          fontWeight={500}
          textColor={Palette.white}
          backgroundColor={Palette.line}
          height={40}
          radius={20}
          action={() => c.exit()}
        />
        <CircleButton
          title={tr('同意')}
          testId="statement-agree"
          fontSize={sp(14)}
          fontWeight={500}
          textColor={Palette.white}
          backgroundColor={Palette.primary}
          height={40}
          radius={20}
          action={() => {
            // the tick it asks for, with its row's words, is brought into view, below however
            // long the statement is
            if (!c.agree()) tick.current?.parentElement?.scrollIntoView({ block: 'end', behavior: 'smooth' });
          }}
        />
      </div>
    </div>
  );
});

/** Opens the statement with the usual options of a dialog: a tap beside it closes it. */
export function showPermissionStatement(): Promise<unknown> {
  // the statement closes on the route stack it was opened on
  const c = new PermissionStatementController({ nav });
  const shown = nav.dialog(() => <PermissionStatementDialog c={c} />);
  // This must follow the opening at once: before it, the top entry is the page underneath, and
  // agree() would close that page.
  c.shownIn(nav.top());
  return shown;
}
