import { h, sp } from '../../../core/screen';
import { Palette } from '../../style/palette';
import { ClearButton } from './clear_button';
import { FilteredInput } from './filtered_input';
import type { KeyboardType } from './keyboard_type';
import type { TextController } from './text_controller';

export interface InputEditProps {
  onClear: (value: boolean) => void;
  controller: TextController;
  hint: string;
  showClear: boolean;
  keyboardType: KeyboardType;
  /** Without one the text has no limit. */
  maxLength?: number;
}

/** The plain form field: a white pill without outline. */
function InputEdit({ onClear, controller, hint, showClear, keyboardType, maxLength }: InputEditProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: h(54),
        borderRadius: 16,
        background: Palette.white,
        padding: '3px 16px 6px 16px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
        <FilteredInput
          testId="input-edit"
          controller={controller}
          maxLength={maxLength}
          keyboardType={keyboardType}
          hint={hint}
          style={{ fontWeight: 400, fontSize: sp(14), color: Palette.ink }}
        />
      </div>
      {showClear && <ClearButton onClear={onClear} />}
    </div>
  );
}

export function inputEdit(props: InputEditProps) {
  return <InputEdit {...props} />;
}
