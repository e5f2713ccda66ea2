/*
 * Draws the Wi-Fi step: the current network, the scanned networks, the network dialog and the card
 * shown after a failure. The components hold no provisioning logic; they read the controller's
 * state and hand clicks and typed text back to it. The controller in turn opens its dialogs
 * through the object built by `bindStepTwoUi`, so it needs no JSX of its own. The network dialog
 * edits the controller's `state.ssid` and `state.password` directly, so there is no local copy to
 * keep in step. The page itself keeps just a counter for the refresh icon.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { CupertinoButton } from '../../common/widgets/cupertino_button';
import { DialogButton } from '../../common/widgets/dialog/dialog_button';
import { CenterGetDialog } from '../../common/widgets/dialog/show_center_get_dialog';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { showInfoDialog } from '../../common/widgets/dialog/show_info_dialog';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { ActivityIndicator } from '../../common/widgets/progress/activity_indicator';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { nav } from '../../core/nav';
import { h, w } from '../../core/screen';
import { tr } from '../../core/tr';
import type { BindStepTwoController, BindStepTwoUi } from './bind_step_two_controller';
import { StepHeader } from './step_header';

/** The step's dialogs and notes on screen, for the step controller `step` names. */
export function bindStepTwoUi(step: () => BindStepTwoController): BindStepTwoUi {
  // `step` is a function because this object is passed to the controller's constructor, before the
  // controller exists. Call it inside the callbacks only; calling it while the object is being
  // built would be too early.
  return {
    networkDialog: (listed) => {
      // `forgetDialog` is tied to the closing of the dialog rather than to one of its buttons, so
      // it follows a cancel and a confirm alike. With `barrierDismissible: false` a stray tap
      // beside the dialog does not throw away a half-typed password.
      void nav
        .dialog(() => <NetworkDialog c={step()} listed={listed} />, { barrierDismissible: false })
        .then(() => step().forgetDialog());
    },
    failureCard: (reasons) => {
      void nav.dialog(() => <FailureCard reasons={reasons} />, { barrierDismissible: false });
    },
    info: (message) => void showInfoDialog('', message, { okTitle: tr('我知道了') }),
    alert: (message, onOk) =>
      void showInfoAlert('', message, () => {
        // The alert is closed before `onOk` runs. In the other order, `nav.back()` could close
        // whatever `onOk` had just opened.
        nav.back();
        onOk();
      }),
    toast: (text) => void toastInfo(text),
    blur: () => {
      // `activeElement` may be null, and its type `Element` has no `blur()`, so the check below
      // narrows it to an HTMLElement first.
      const active = globalThis.document?.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}

/**
 * The Wi-Fi provisioning step, in the wizard (header and "下一步") or on the Wi-Fi page
 * (`isWifiConnecting`: neither).
 */
export const BindStepTwo = observer(function BindStepTwo({
  c,
  header,
}: {
  c: BindStepTwoController;
  /**
   * Used by the wizard header alone; when it is absent, index and total reach `StepHeader` as
   * undefined.
   */
  header?: { index: string; total: string };
}) {
  // `observer` tracks the fields read from this object during render. Read them in the JSX rather
  // than copying them into `useState`, or new scan results would no longer redraw the list.
  const state = c.state;
  // Counts the presses of refresh and serves as the icon's `key`. A new key makes React mount a
  // new span, so an animation tied to `bind-spin` starts over, which keeping the class on the same
  // element would not do. At 0 the class is absent and the icon rests; the first and second press
  // mount spans with keys 1 and 2, each turning from its start.
  const [turns, setTurns] = useState(0);
  const wizard = !c.isWifiConnecting;
  const wifiIcon = () =>
    vectorImg('assets/vector/main_wifi.svg', {
      width: 20,
      height: 20,
      color: Palette.ink,
      style: { flex: 'none' },
    });
  // While a scan runs, the spinner takes the place of the whole card, so neither the networks nor
  // the row for adding one can be pressed until `isScanning` is false. The rows are keyed by
  // network name, so `accessPoints` must hold each name once: two access points that share a name
  // have to be merged before they get here. An empty `wifiName` hides the section for the current
  // network.
  return (
    <>
      {wizard && <StepHeader title={tr('配置Wi-Fi')} index={header?.index} total={header?.total} />}
      {c.wifiName !== '' && (
        <div data-testid="wifi-mine" style={{ flex: 'none' }}>
          <div style={{ ...AppTS.w400_14sp_959F9E, margin: `${h(12)}px 0 ${h(8)}px` }}>{tr('我的网络')}</div>
          <div className="bind-card">
            <div className="bind-row" style={{ minHeight: h(52), padding: `0 ${w(16)}px` }}>
              {vectorImg('assets/vector/item_selected.svg', {
                width: 18,
                height: 18,
                style: { flex: 'none' },
              })}
              <span
                data-testid="wifi-mine-name"
                style={{ ...AppTS.w400_14sp_2F3B39, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
              >
                {c.wifiName}
              </span>
              {wifiIcon()}
            </div>
          </div>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', margin: `${h(12)}px 0 ${h(8)}px`, flex: 'none' }}>
        <span style={{ ...AppTS.w400_14sp_959F9E, flex: 1 }}>{tr('其他网络')}</span>
        <button
          type="button"
          aria-label="refresh"
          data-testid="wifi-refresh"
          className="pv-plain-button pv-dim-on-press"
          onClick={() => {
            // The icon turns on the press itself, without waiting for `startScan`, whose promise
            // is not awaited. The spinner in the list follows `isScanning` instead.
            setTurns((t) => t + 1);
            void c.startScan();
          }}
          style={{ width: 32, height: 32 }}
        >
          <span
            key={turns}
            className={turns > 0 ? 'bind-spin' : undefined}
            style={{ display: 'inline-flex' }}
          >
            <RefreshIcon />
          </span>
        </button>
      </div>
      <div className="bind-scroll" data-testid="wifi-list">
        {state.isScanning ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: h(24) }}>
            <ActivityIndicator radius={10} color={Palette.spinnerGrey} />
          </div>
        ) : (
          <div className="bind-card">
            {state.accessPoints.map((p) => (
              <button
                key={p.ssid}
                type="button"
                data-testid="wifi-network"
                className="bind-row pv-plain-button pv-dim-on-press"
                onClick={() => c.selectOneWifiInList(p.ssid)}
                style={{ minHeight: h(52), padding: `0 ${w(16)}px` }}
              >
                <span style={{ ...AppTS.w400_14sp_2F3B39, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {p.ssid}
                </span>
                {wifiIcon()}
              </button>
            ))}
            <button
              type="button"
              data-testid="wifi-add"
              className="bind-row pv-plain-button pv-dim-on-press"
              onClick={() => c.addNewWifi()}
              style={{ minHeight: h(52), padding: `0 ${w(16)}px`, justifyContent: 'flex-start' }}
            >
              <span style={AppTS.w400_14sp_2BBE9B}>{tr('添加网络')}</span>
            </button>
          </div>
        )}
        {!state.isScanning && (
          <div data-testid="wifi-note" style={{ marginTop: h(12) }}>
            <span style={AppTS.w400_12sp_F65B52}>{'* '}</span>
            <span style={AppTS.w400_12sp_959F9E}>{tr('请在2.4G WiFi中连接配网')}</span>
          </div>
        )}
      </div>
      {wizard && (
        <div data-testid="wifi-next" style={{ flex: 'none', marginTop: h(12) }}>
          <CupertinoButton title={tr('下一步')} width={w(358)} action={() => c.next()} />
        </div>
      )}
    </>
  );
});

/**
 * Hidden from screen readers because the button around it already carries the label "refresh".
 */
function RefreshIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        fill="none"
        stroke={Palette.muted}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The network dialog; its fields show exactly the values the confirm sends. */
const NetworkDialog = observer(function NetworkDialog({
  c,
  listed,
}: {
  c: BindStepTwoController;
  /**
   * True when the name was picked from the scan list: it is shown as plain text and just the
   * password can be edited. False for a network added by hand, where both are inputs.
   */
  listed: boolean;
}) {
  // The navigation stack draws this dialog apart from `BindStepTwo`, so it needs its own
  // `observer`. Without it, typing would change the controller's state but the controlled inputs
  // would not be redrawn with the new text.
  const state = c.state;
  const line = { display: 'flex', alignItems: 'center', minHeight: h(44), gap: 8 } as const;
  // `canConfirm` changes just the colour of the confirm button. Its `onTap` is wired either way,
  // so `startConnectWifi` has to refuse incomplete values itself. The eye button flips
  // `isPasswordHidden`, which switches the input type and the icon together while the text stays
  // in `state.password`.
  return (
    <CenterGetDialog>
      <div data-testid="wifi-dialog" style={{ padding: w(20) }}>
        <div style={{ ...AppTS.w500_16sp_2E3F3C, textAlign: 'center', marginBottom: h(12) }}>
          {listed ? tr('输入密码') : tr('添加网络')}
        </div>
        <div style={{ ...line, borderBottom: `1px solid ${Palette.line}` }}>
          {listed ? (
            <span
              data-testid="wifi-dialog-ssid"
              style={{ ...AppTS.w400_14sp_959F9E, overflowWrap: 'anywhere' }}
            >
              {state.ssid}
            </span>
          ) : (
            <input
              data-testid="wifi-dialog-ssid-input"
              className="bind-field"
              style={AppTS.w400_14sp_2F3B39}
              placeholder={tr('请输入Wi-Fi名称')}
              value={state.ssid}
              onChange={(e) => c.setSsid(e.target.value)}
            />
          )}
        </div>
        <div style={{ ...line, borderBottom: `1px solid ${Palette.line}` }}>
          <input
            data-testid="wifi-dialog-password"
            className="bind-field"
            style={AppTS.w400_14sp_2F3B39}
            type={state.isPasswordHidden ? 'password' : 'text'}
            autoComplete="off"
            placeholder={tr('请输入密码')}
            value={state.password}
            onChange={(e) => c.setPassword(e.target.value)}
          />
          <button
            type="button"
            aria-label="show password"
            data-testid="wifi-dialog-eye"
            className="pv-plain-button"
            onClick={() => c.togglePasswordHidden()}
            style={{ width: 28, height: 28, flex: 'none' }}
          >
            {vectorImg(
              state.isPasswordHidden ? 'assets/vector/edit_psd_hide.svg' : 'assets/vector/edit_psd_show.svg',
              {
                width: 20,
                height: 20,
              },
            )}
          </button>
        </div>
        <div style={{ display: 'flex', gap: w(12), marginTop: h(20) }}>
          <DialogButton
            testId="wifi-dialog-cancel"
            label={tr('取消')}
            labelStyle={AppTS.w500_14sp_959F9E}
            background={Palette.scaffold}
            onTap={() => c.cancelDialog()}
          />
          <DialogButton
            testId="wifi-dialog-confirm"
            label={tr('确定')}
            labelStyle={AppTS.w500_14sp_FFFFFF}
            background={c.canConfirm ? Palette.primary : Palette.line}
            onTap={() => c.startConnectWifi()}
          />
        </div>
      </div>
    </CenterGetDialog>
  );
});

/** What to check after a provisioning that failed. */
function FailureCard({ reasons }: { reasons: readonly string[] }) {
  // The reasons serve as React keys, so the list must not repeat a text. The card gets no
  // controller: its button closes it and starts no new attempt.
  return (
    <CenterGetDialog>
      <div data-testid="wifi-failed" style={{ padding: w(20) }}>
        <div style={{ ...AppTS.w500_16sp_2E3F3C, textAlign: 'center' }}>{tr('连接失败')}</div>
        <div style={{ ...AppTS.w400_14sp_2F3B39, marginTop: h(12) }}>{tr('请核对以下清单')}</div>
        {reasons.map((r) => (
          <div key={r} style={{ ...AppTS.w400_14sp_959F9E, marginTop: h(6) }}>
            {r}
          </div>
        ))}
        <div style={{ display: 'flex', marginTop: h(20) }}>
          <DialogButton
            testId="wifi-failed-ok"
            label={tr('我知道了')}
            labelStyle={AppTS.w500_14sp_FFFFFF}
            background={Palette.primary}
            onTap={() => nav.back()}
          />
        </div>
      </div>
    </CenterGetDialog>
  );
}
