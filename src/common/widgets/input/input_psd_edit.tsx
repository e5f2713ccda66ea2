import { AppTS } from '../../style/app_ts';
import { vectorImg } from '../image/vector_img';
import { ClearButton } from './clear_button';
import { FieldShell } from './field_shell';
import { FilteredInput } from './filtered_input';
import type { FocusNode } from './focus_node';
import { lettersAndDigits, noChinese } from './input_filters';
import { InputStyle } from './input_style';
import type { TextController } from './text_controller';

export interface InputPsdEditProps {
  onClear: (value: boolean) => void;
  controller: TextController;
  hint: string;
  showClear: boolean;
  passwordVisible: boolean;
  onVisibility: (visible: boolean) => void;
  focusNode?: FocusNode;
  hasFocus?: boolean;
  inputStyle?: InputStyle;
}

const FILTERS = [noChinese, lettersAndDigits];

/** The password field: letters and digits only, at most 40, obscured unless made visible. */
export function InputPsdEdit({
  onClear,
  controller,
  hint,
  showClear,
  passwordVisible,
  onVisibility,
  focusNode,
  hasFocus = false,
  inputStyle = InputStyle.none,
}: InputPsdEditProps) {
  return (
    <FieldShell
      inputStyle={inputStyle}
      topMargin
      controls={
        <>
          {showClear && (
            <>
              <ClearButton onClear={onClear} />
              <span style={{ width: 5 }} />
            </>
          )}
          <button
            type="button"
            className="pv-plain-button"
            aria-label="密码可见开关"
            aria-description="密码是否可见"
            aria-pressed={passwordVisible}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => onVisibility(!passwordVisible)}
            style={{ width: 24, height: 24 }}
          >
            {vectorImg(
              passwordVisible ? 'assets/vector/edit_psd_show.svg' : 'assets/vector/edit_psd_hide.svg',
              {
                width: 24,
                height: 24,
              },
            )}
          </button>
        </>
      }
    >
      <FilteredInput
        testId="input-psd"
        controller={controller}
        filters={FILTERS}
        maxLength={40}
        keyboardType="visiblePassword"
        obscure={!passwordVisible}
        hint={hint}
        hintStyle={hasFocus ? AppTS.w400_14sp_F65B52 : AppTS.w400_14sp_959F9E}
        focusNode={focusNode}
        style={{ ...AppTS.w400_14sp_2E3F3C, padding: '0 74px 0 20px' }}
      />
    </FieldShell>
  );
}

export function inputPsdEdit(props: InputPsdEditProps) {
  return <InputPsdEdit {...props} />;
}
