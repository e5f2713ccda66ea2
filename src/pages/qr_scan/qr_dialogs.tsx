/*
 * Puts the QR controller's three dialogs on screen and reports the user's answer through the
 * callbacks it passes in. The manual card also returns a handle, because the controller closes it
 * itself once a look-up finds a charger. The cards opened here cannot be dismissed by an outside
 * tap.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { closeOwnRoute } from '../../common/widgets/dialog/close_own_route';
import { DialogButton } from '../../common/widgets/dialog/dialog_button';
import { showCenterDialog } from '../../common/widgets/dialog/show_center_dialog';
import { showInfoAlert } from '../../common/widgets/dialog/show_info_alert';
import { FilteredInput } from '../../common/widgets/input/filtered_input';
import type { TextController } from '../../common/widgets/input/text_controller';
import { customTip } from '../../common/widgets/tip/custom_tip';
import { nav } from '../../core/nav';
import { useRoute } from '../../core/route_context';
import { h, r } from '../../core/screen';
import { tr } from '../../core/tr';
import type { DialogHandle, QrDialogs } from './qr_controller';

interface ManualEntryProps {
  /**
   * Belongs to the controller, not the card, so the controller can read the text on confirm.
   */
  input: TextController;
  onCancel(): void;
  onConfirm(): unknown;
}

/** The card for typing a charger's number; confirm is always enabled and does not close it. */
const ManualEntryCard = observer(function ManualEntryCard({ input, onCancel, onConfirm }: ManualEntryProps) {
  // The card's own route entry, so cancel closes this card and not whichever dialog is on top.
  const entry = useRoute();
  return (
    <div data-testid="qr-manual-dialog" style={{ padding: `${h(28)}px ${r(16)}px ${h(20)}px` }}>
      <div
        style={{
          height: h(44),
          borderRadius: h(22),
          background: Palette.scaffold,
          padding: '0 20px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <FilteredInput
          testId="qr-manual-input"
          controller={input}
          keyboardType="text"
          hint={tr('请输入设备编码')}
          style={{ ...AppTS.w400_14sp_2F3B39, width: '100%' }}
        />
      </div>
      <div style={{ height: h(28) }} />
      <div style={{ display: 'flex', gap: r(12) }}>
        <DialogButton
          testId="qr-manual-cancel"
          label={tr('取消')}
          labelStyle={AppTS.w500_14sp_2BBE9B}
          background={Palette.scaffold}
          onTap={() => {
            // Closes first; onCancel then drops the controller's handle and resumes the camera.
            closeOwnRoute(entry);
            onCancel();
          }}
        />
        <DialogButton
          testId="qr-manual-confirm"
          label={tr('确定')}
          labelStyle={AppTS.w500_14sp_FFFFFF}
          background={Palette.primary}
          onTap={onConfirm}
        />
      </div>
    </div>
  );
});

/** The handle of the dialog just opened (the top of the stack). */
function topHandle(): DialogHandle {
  // Read once, at opening. A not-found tip may later lie over the card, and asking for the top at
  // closing time would then hit the tip.
  const entry = nav.top();
  return { close: () => entry && nav.close(entry) };
}

/** The QR page's dialogs over the app's dialog widgets. */
export const qrDialogs: QrDialogs = {
  manualEntry(input, { onCancel, onConfirm }) {
    showCenterDialog(<ManualEntryCard input={input} onCancel={onCancel} onConfirm={onConfirm} />, {
      isDismissible: false,
    });
    // Must directly follow the opening call, or another entry could be on top.
    return topHandle();
  },
  tip(message, onOk) {
    // A scan leaves the camera paused and onOk resumes it, so the button has to be the way out.
    showCenterDialog(customTip(onOk, tr('确定'), message), { isDismissible: false });
  },
  applyAlert(onApply, onCancel) {
    // When a request is accepted the controller navigates away itself; after a refusal, cancel
    // still resumes the camera.
    void showInfoAlert(tr('充电桩已被绑定'), tr('如要绑定，请向管理员发出申请，同意后即可绑定'), onApply, {
      okTitle: tr('发出申请'),
      onCancel,
    });
  },
};
