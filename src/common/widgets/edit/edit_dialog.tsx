/*
 * Draws a title, a one-line input and a cancel/OK pair as the body of a dialog shown by someone
 * else. The text lives in the caller's controller, not in this component, so the caller can still
 * read it once the dialog is gone. Cancel empties that controller and closes the dialog's own
 * route, while OK just runs the caller's action.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../core/route_context';
import { h } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { AppTS } from '../../style/app_ts';
import { Palette } from '../../style/palette';
import { closeOwnRoute } from '../dialog/close_own_route';
import { DialogButton } from '../dialog/dialog_button';
import { FilteredInput } from '../input/filtered_input';
import type { TextController } from '../input/text_controller';

export interface EditDialogProps {
  onOk: () => unknown;
  /**
   * Created and owned by the caller; text already in it is there to edit when the dialog opens.
   */
  controller: TextController;
  hintText: string;
  title: string;
}

/**
 * The body of the one-line edit dialog (at most 16 characters). The caller shows it with
 * `showCenterDialog(…, { isDismissible: false })` and reads the text from its controller; OK leaves
 * the closing to its action.
 */
export const EditDialog = observer(function EditDialog({
  onOk,
  controller,
  hintText,
  title,
}: EditDialogProps) {
  // Taken while drawing, since a hook cannot be called inside the tap handler; cancel then names
  // this dialog's own route as the one to close.
  const entry = useRoute();
  // On a screen 375 px wide this is (375 - 112) / 2 - 5 = 126.5 px. Two such buttons take 253 of
  // the 263 px in 100vw - 112px, which leaves 10 px between them.
  const buttonWidth = 'calc((100vw - 112px) / 2 - 5px)';
  return (
    <div
      data-testid="edit-dialog"
      style={{ background: Palette.white, borderRadius: 16, padding: `${h(32)}px 16px ${h(24)}px 16px` }}
    >
      <div style={AppTS.w500_16sp_2F3B39}>{title}</div>
      <div style={{ height: 32 }} />
      <div
        style={{
          height: h(44),
          borderRadius: 22,
          background: Palette.scaffold,
          padding: '0 24px',
          boxSizing: 'border-box',
        }}
      >
        <FilteredInput
          testId="edit-dialog-input"
          controller={controller}
          maxLength={16}
          keyboardType="text"
          hint={hintText}
          style={AppTS.w400_14sp_2F3B39}
        />
      </div>
      <div style={{ height: 32 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <DialogButton
          testId="edit-dialog-cancel"
          label={tr('取消')}
          labelStyle={AppTS.w500_14sp_2BBE9B}
          background={Palette.scaffold}
          style={{ flex: 'none', width: buttonWidth }}
          onTap={() => {
            // Cleared before closing, so a caller that reads the controller after a cancel does
            // not find the abandoned text.
            controller.clear();
            closeOwnRoute(entry);
          }}
        />
        <DialogButton
          testId="edit-dialog-ok"
          label={tr('确定')}
          labelStyle={AppTS.w500_14sp_FFFFFF}
          background={Palette.primary}
          style={{ flex: 'none', width: buttonWidth }}
          onTap={onOk}
        />
      </div>
    </div>
  );
});

/** `<EditDialog/>` by its factory name. */
export function editDialog(onOk: () => unknown, controller: TextController, hintText: string, title: string) {
  return <EditDialog onOk={onOk} controller={controller} hintText={hintText} title={title} />;
}
