/*
 * Shows a code prompt whose visible cells are only a picture of the model's state, while the
 * typing happens in an invisible input. A tap on the cells focuses that input; each change is
 * reduced to digits and passed to FactoryPsdModel, which checks the Bluetooth link, asks the gate
 * for a verdict and replaces the cells, and observer then redraws them. The model never touches
 * the DOM or the router: it works through the callbacks built here for toasts, time, clearing the
 * input and closing. On the right code the dialog closes first and onSuccess runs afterwards.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { BuildSettings } from '../../build_settings';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { showCenterDialog } from '../../common/widgets/dialog/show_center_dialog';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { useRoute } from '../../core/route_context';
import { h, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { AccessCodeGate, CODE_LENGTH } from '../factory_mode/firmware_rules';
import { bluetoothLinkReady } from './about_us_controller';
import { FactoryPsdModel } from './factory_psd_model';

/** Opens the access dialog; a tap outside does not close it. */
export function showFactoryPsdDialog(title: string, onSuccess: () => Promise<void>): void {
  // The element is created once per call, so onSuccess keeps its identity while the dialog
  // redraws, which the model's useMemo depends on.
  showCenterDialog(<FactoryPsdDialog title={title} onSuccess={onSuccess} />, { isDismissible: false });
}

export interface FactoryPsdDialogProps {
  /**
   * Rendered as given, without tr, so the caller passes text that is ready to show.
   */
  title: string;
  /**
   * Called after the dialog has been told to close, and awaited by the model, so it may return a
   * promise.
   */
  onSuccess: () => unknown;
  /** For tests: the code and the link check. */
  code?: string;
  /**
   * Asked on every change of the input, not just once at opening; false or a rejection ends that
   * check with a toast and leaves the cells as they were.
   */
  linkReady?: () => Promise<boolean>;
}

/** Eight cells over one hidden digit input; the right code runs `onSuccess`. */
export const FactoryPsdDialog = observer(function FactoryPsdDialog({
  title,
  onSuccess,
  code = BuildSettings.factoryAccessCode,
  linkReady = bluetoothLinkReady,
}: FactoryPsdDialogProps) {
  const entry = useRoute();
  const input = useRef<HTMLInputElement>(null);
  // The model must survive redraws, since it holds the typed cells and the queue of checks. A new
  // identity for any dependency builds another model with blank cells and a new gate, so callers
  // should pass a stable onSuccess and linkReady rather than inline functions.
  const model = useMemo(
    () =>
      new FactoryPsdModel(
        {
          linkReady,
          // The model deals in translation keys only; here they become text, with params such as n
          // = 30 for the seconds left in a lock.
          toast: (key, params) => void toastInfo(tr(key, params)),
          now: () => Date.now(),
          clearInput: () =>
            requestAnimationFrame(() => {
              // The input is uncontrolled, so it is emptied through the DOM. Assigning value this
              // way fires no change event, so no extra check of an empty code is queued. The ref
              // is null when the dialog has gone before the frame arrives, as can happen after the
              // right code.
              if (input.current) input.current.value = '';
            }),
          close: () => closeOwnRoute(entry),
        },
        new AccessCodeGate(code),
        onSuccess,
      ),
    [code, entry, linkReady, onSuccess],
  );
  useEffect(() => () => input.current?.blur(), []);

  // focused inside the tap itself, so a phone's browser opens its keyboard
  const focusInput = () => input.current?.focus();

  // The input is transparent, ignores the pointer and is left out of the tab order and the
  // accessibility tree, so the labelled button around the cells is what users reach, and
  // focusInput passes the focus on.
  return (
    <div
      data-testid="factory-psd-dialog"
      style={{
        width: '100%',
        maxWidth: w(358),
        minHeight: h(220),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, padding: `${h(20)}px ${w(16)}px ${h(16)}px`, textAlign: 'center' }}>
        <div style={{ ...AppTS.w500_16sp_2F3B39, fontWeight: 700, fontSize: sp(16) }}>{title}</div>
        <div style={{ ...AppTS.w400_12sp_F65B52, fontSize: sp(12), marginTop: h(8) }}>
          {tr('此模式只适用于专业人员操作 操作前请输入特定验证码进行验证')}
        </div>
        <button
          type="button"
          aria-label={tr('点击输入')}
          data-testid="factory-psd-cells"
          onClick={focusInput}
          style={{
            position: 'relative',
            display: 'flex',
            justifyContent: 'center',
            gap: w(5),
            margin: `${h(16)}px auto 0`,
            padding: 0,
            border: 'none',
            background: 'none',
          }}
        >
          {model.cells.map((cell, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
              key={i}
              data-testid={`factory-psd-cell-${i}`}
              style={{
                width: w(30),
                height: w(30),
                boxSizing: 'border-box',
                borderRadius: 4,
                border: `1px solid ${cell === '' ? Palette.indicatorGrey : Palette.primary}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...AppTS.w500_16sp_2F3B39,
              }}
            >
              {cell}
            </span>
          ))}
        </button>
        <input
          ref={input}
          data-testid="factory-psd-input"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          maxLength={CODE_LENGTH}
          aria-hidden="true"
          tabIndex={-1}
          onChange={(e) => {
            // inputMode and pattern only hint at digits, so letters can still arrive from a
            // hardware keyboard or a paste: "12-34" becomes "1234" here.
            const digits = e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH);
            // Written back only when something was removed, so the field and the model hold the
            // same text and ordinary digit typing leaves the field alone.
            if (digits !== e.target.value) e.target.value = digits;
            // Not awaited: the model queues the checks itself and keeps them in typing order.
            void model.input(digits);
          }}
          style={{
            position: 'absolute',
            opacity: 0,
            width: 1,
            height: 1,
            border: 0,
            padding: 0,
            color: 'transparent',
            caretColor: 'transparent',
            pointerEvents: 'none',
          }}
        />
      </div>
      <button
        type="button"
        data-testid="factory-psd-close"
        onClick={() => closeOwnRoute(entry)}
        style={{
          width: '100%',
          height: h(48),
          border: 'none',
          borderTop: `1px solid ${Palette.line}`,
          background: Palette.white,
          ...AppTS.w500_16sp_2BBE9B,
        }}
      >
        {tr('关闭')}
      </button>
    </div>
  );
});
