import { r, sp } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { Palette } from '../../style/palette';
import { CircleButton } from '../circle_button';

/** The green "确定" button at the foot of a picker sheet; without a width it fills its row. */
export function PickerConfirmButton({ onConfirm, width }: { onConfirm: () => void; width?: number }) {
  return (
    <CircleButton
      testId="picker-confirm"
      title={tr('确定')}
      fontSize={sp(14)}
      fontWeight={500}
      textColor={Palette.white}
      backgroundColor={Palette.primary}
      height={44}
      width={width}
      radius={r(37)}
      action={onConfirm}
    />
  );
}
