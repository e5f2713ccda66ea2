/*
 * Draws the add-card form from the controller's observable state and hands each press back to it.
 * The field is bound to the controller's text, whose reaction updates the two flags this observer
 * reads for the clear icon and the colour of the add button. The add button stays pressable in
 * either colour: a number that is too short is answered by the controller with a toast.
 */
import { observer } from 'mobx-react-lite';
import { Palette } from '../../common/style/palette';
import { CircleButton } from '../../common/widgets/circle_button';
import { inputEdit } from '../../common/widgets/input/input_edit';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { nav } from '../../core/nav';
import { h, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import '../my/user_centre.css';
import { RfidAddController } from './rfid_add_controller';

/** A card number typed, or read from the card by the charger's reader or the phone's NFC. */
export const RfidAddPage = observer(function RfidAddPage() {
  const c = useController(RfidAddController);
  // With flex 1 and minWidth 0 the two buttons share the row equally, and one left alone takes its
  // whole width.
  const wayButton = (testId: string, title: string, color: string, action: () => unknown) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <CircleButton
        testId={testId}
        title={title}
        fontSize={sp(14)}
        fontWeight={500}
        textColor={color}
        backgroundColor={Palette.white}
        border={`1px solid ${color}`}
        height={h(44)}
        radius={h(22)}
        action={action}
      />
    </div>
  );
  // Only 'notSupported' hides the NFC button. It shows while the first check is still out
  // (undefined), and also on 'disabled', where a press gives a toast instead of a sheet.
  return (
    <div className="uc-page" data-testid="rfid-add-page">
      <VexoAppBar title={tr('添加充电卡')} backgroundColor={Palette.clear} onBack={() => nav.back()} />
      <div className="uc-body" style={{ padding: `${h(16)}px ${w(16)}px` }}>
        {inputEdit({
          controller: c.cardNumberController,
          hint: tr('输入卡号'),
          keyboardType: 'text',
          showClear: c.hasCardNumber,
          onClear: () => c.clear(),
        })}
        <div style={{ height: h(32) }} />
        <CircleButton
          testId="rfid-add-submit"
          title={tr('添加')}
          fontSize={sp(16)}
          fontWeight={500}
          textColor={Palette.white}
          backgroundColor={c.isCardNumberValid ? Palette.primary : Palette.line}
          height={h(44)}
          radius={h(22)}
          action={() => c.add()}
        />
        <div style={{ display: 'flex', gap: w(16), marginTop: h(16) }}>
          {wayButton('rfid-add-pile', tr('通过桩添加'), Palette.primary, () => c.addByPile())}
          {c.nfcAvailability !== 'notSupported' &&
            wayButton('rfid-add-nfc', tr('通过NFC添加'), Palette.chartVoltage, () => void c.useNfc())}
        </div>
      </div>
    </div>
  );
});
