/*
 * Draws the wizard's page of first charger settings and supplies the real dialogs its controller
 * asks for. A tap on a row goes to a controller method, which checks the link and the bound
 * charger where needed and answers through the dialogs object or by opening another page. The
 * component is an observer, so the current text and the switch follow the observable state the
 * controller reads. Finishing is left to the parent through onDone.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { CupertinoButton } from '../../common/widgets/cupertino_button';
import { showCenterGetDialog } from '../../common/widgets/dialog/show_center_get_dialog';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { showInfoDialog } from '../../common/widgets/dialog/show_info_dialog';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { LoadSwitch } from '../../common/widgets/load_switch';
import { openCurrentPicker } from '../../common/widgets/picker/current_picker';
import { tipIGot } from '../../common/widgets/tip/tip_i_got';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { nav } from '../../core/nav';
import { h, w } from '../../core/screen';
import { tr } from '../../core/tr';
import type { BindStepThreeController, BindStepThreeUi } from './bind_step_three_controller';
import { StepHeader } from './step_header';

/**
 * These constants hold the untranslated text; tr is applied where a row opens its tip, not when
 * the module loads.
 */
const TIP_CURRENT =
  '1.请根据充电需求选择合适的最大电流设置，以确保充电过程顺利进行。\n2.最大电流设置成功后下次充电时自动引用。';
const TIP_SCHEDULE =
  '使用预约充电功能，建议插枪后不要进行手动启停操作。因为手动启停后车辆可能会休眠，休眠状态会导致预约充电功能失效。';
const TIP_PLUG =
  '1.开启之后，每次插枪都将自动开始充电。\n2.如果设置了预约充电，并且需要立即充电，您需要在插枪后的5秒内拔枪并重新插入。';

/** The step's dialogs on screen. */
export const bindStepThreeUi: BindStepThreeUi = {
  // The alert does not close itself in this callback's place: the callback given to it must do so
  // before handing on to the controller.
  alert: (message, okTitle, onOk) =>
    void showInfoAlert(
      '',
      message,
      () => {
        // Goes back first, while the alert is still the top entry. If onOk ran first and opened
        // something, this call would close that instead and leave the alert standing.
        nav.back();
        onOk();
      },
      { okTitle },
    ),
  info: (message) => void showInfoDialog('', message, { okTitle: tr('我知道了') }),
  currentPicker: (request) => openCurrentPicker(request),
  toast: (text) => void toastInfo(text),
};

/** A help card; its "我知道了" closes its own dialog, and nothing beneath it. */
function tip(message: string, title: string, starTip?: string): void {
  // One optional argument decides both things: leaving out starTip hides the extra line, and
  // passing any string shows it.
  showCenterGetDialog(tipIGot(message, title, { showStarTip: starTip !== undefined, starTip }));
}

/** The first settings of the charger just bound, and "完成". */
export const BindStepThree = observer(function BindStepThree({
  c,
  header,
  onDone,
}: {
  c: BindStepThreeController;
  /**
   * May be undefined; the step header then gets neither an index nor a total.
   */
  header: { index: string; total: string } | undefined;
  onDone: () => void;
}) {
  // Builds one settings row. A row without click ignores taps on its body, and one without
  // question gets no help button. The help button's test id is the row's own id with "-help"
  // added, which the tests rely on.
  const item = (o: {
    testId: string;
    title: string;
    subtitle: string;
    click?: () => void;
    question?: () => void;
    right: ReactNode;
  }) => (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own buttons (help, switch)
    <div
      role="button"
      tabIndex={0}
      className="bind-row pv-dim-on-press"
      data-testid={o.testId}
      onClick={o.click}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard activation from the browser, so Enter is
        // mapped to the row's click by hand.
        if (e.key === 'Enter') o.click?.();
      }}
      style={{ minHeight: h(72), padding: `${h(12)}px ${w(16)}px` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={AppTS.w500_14sp_2F3B39}>{o.title}</span>
          {o.question && (
            <button
              type="button"
              aria-label="help"
              data-testid={`${o.testId}-help`}
              className="pv-plain-button"
              onClick={(e) => {
                // The help button sits inside the clickable row. Without this the same click would
                // bubble up and also run the row's action, for example opening the current picker
                // along with the tip.
                e.stopPropagation();
                o.question?.();
              }}
              style={{ width: 20, height: 20 }}
            >
              {vectorImg('assets/vector/tip.svg', { width: 14, height: 14 })}
            </button>
          )}
        </div>
        <div style={{ ...AppTS.w400_12sp_959F9E, marginTop: 4 }}>{o.subtitle}</div>
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4 }}>{o.right}</div>
    </div>
  );
  // One element is reused by the three rows that lead somewhere; the plug row shows a switch in
  // its place.
  const arrow = vectorImg('assets/vector/right_arrow.svg', { width: 16, height: 16, color: Palette.faint });
  return (
    <>
      <StepHeader title={tr('充电设置')} index={header?.index} total={header?.total} />
      <div style={{ height: h(12), flex: 'none' }} />
      <div className="bind-scroll">
        <div className="bind-card">
          {item({
            testId: 'bind-setting-current',
            title: tr('最大电流'),
            subtitle: tr('限制设备最大电流'),
            // No promise comes back here: the picker opens at once, and the chosen value is sent
            // later from its callback.
            click: () => c.setCurrent(),
            question: () => tip(tr(TIP_CURRENT), tr('修改电流')),
            right: (
              <>
                <span data-testid="bind-setting-current-value" style={AppTS.w400_14sp_959F9E}>
                  {c.currentText}
                </span>
                {arrow}
              </>
            ),
          })}
          {item({
            testId: 'bind-setting-schedule',
            title: tr('预约充电'),
            subtitle: tr('设置预约时间段，充电将在开始和结束时间内自动进行'),
            click: () => void c.openSchedules(),
            // The extra line about being online is added only for a charger that is not a newer
            // one, and it is decided when the help is pressed, not when the row is drawn.
            question: () =>
              tip(
                tr(TIP_SCHEDULE),
                tr('预约充电'),
                c.schedulesNeedOnline ? tr('设备联网并且在线才会生效') : undefined,
              ),
            right: arrow,
          })}
          {item({
            testId: 'bind-setting-plug',
            title: tr('即插即充'),
            subtitle: tr('开启之后，每次插枪都将自动启动充电'),
            // This row has help but no click, so only the switch changes the setting. The switch's
            // action resolves to the value the charger reports, which stays the old one when no
            // answer arrives in time.
            question: () => tip(tr(TIP_PLUG), tr('即插即充')),
            right: (
              <span data-testid="bind-setting-plug-switch" onClick={(e) => e.stopPropagation()}>
                <LoadSwitch
                  width={w(43)}
                  height={h(20)}
                  value={c.isPlugSwitch}
                  spinnerStrokeWidth={3}
                  spinnerColor={(on) => (on ? Palette.chartVoltage : Palette.line)}
                  action={() => c.chargePlugSwitch()}
                  trackDecoration={(on) => ({
                    background: on ? Palette.primary : Palette.line,
                    borderRadius: h(10),
                  })}
                  thumbDecoration={() => ({ background: Palette.white, borderRadius: '50%' })}
                />
              </span>
            ),
          })}
          {item({
            testId: 'bind-setting-price',
            title: tr('修改电价'),
            subtitle: tr('设置用电价格，以便统计用电成本'),
            // Works without a link to the charger, unlike the other settings, but still needs the
            // bound charger to be the current one.
            click: () => void c.openPrice(),
            right: arrow,
          })}
        </div>
      </div>
      <div data-testid="bind-done" style={{ flex: 'none', marginTop: h(12) }}>
        <CupertinoButton title={tr('完成')} width={w(358)} action={() => onDone()} />
      </div>
    </>
  );
});
