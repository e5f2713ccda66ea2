import { AppTS } from '../../style/app_ts';
import { ClearButton } from './clear_button';
import { FieldShell } from './field_shell';
import { FilteredInput } from './filtered_input';
import type { FocusNode } from './focus_node';
import { noChinese } from './input_filters';
import { InputStyle } from './input_style';
import type { KeyboardType } from './keyboard_type';
import type { TextController } from './text_controller';

export interface InputEmailEditProps {
  onClear: (value: boolean) => void;
  controller: TextController;
  hint: string;
  showClear: boolean;
  keyboardType: KeyboardType;
  focusNode?: FocusNode;
  hasFocus?: boolean;
  inputStyle?: InputStyle;
  onChanged?: (text: string) => void;
}

const FILTERS = [noChinese];

/** The e-mail field: no Chinese characters, at most 100. */
export function InputEmailEdit({
  onClear,
  controller,
  hint,
  showClear,
  keyboardType,
  focusNode,
  hasFocus = false,
  inputStyle = InputStyle.none,
  onChanged,
}: InputEmailEditProps) {
  return (
    <FieldShell
      inputStyle={inputStyle}
      topMargin={false}
      controls={showClear ? <ClearButton onClear={onClear} /> : undefined}
    >
      <FilteredInput
        testId="input-email"
        controller={controller}
        filters={FILTERS}
        maxLength={100}
        keyboardType={keyboardType}
        hint={hint}
        hintStyle={hasFocus ? AppTS.w400_14sp_F65B52 : AppTS.w400_14sp_959F9E}
        focusNode={focusNode}
        onChanged={onChanged}
        style={{ ...AppTS.w400_14sp_2E3F3C, padding: '0 24px 0 20px' }}
      />
    </FieldShell>
  );
}

export function inputEmailEdit(props: InputEmailEditProps) {
  return <InputEmailEdit {...props} />;
}
