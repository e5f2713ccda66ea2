import { observer } from 'mobx-react-lite';
import { sp } from '../../../core/screen';
import { AppTS } from '../../style/app_ts';
import { Palette } from '../../style/palette';
import { ActivityIndicator } from '../progress/activity_indicator';
import { codeRequestLabel } from './code_request_label';
import { FieldShell } from './field_shell';
import { FilteredInput } from './filtered_input';
import { digits, noChinese } from './input_filters';
import type { InputStyle } from './input_style';
import type { TextController } from './text_controller';

export interface InputVerificationEditProps {
  controller: TextController;
  onRequest: (value: boolean) => void;
  hint: string;
  inputStyle: InputStyle;
  requestRunning: boolean;
  countdown: number;
}

const FILTERS = [noChinese, digits];

/** The verification-code field: at most 4 digits, with the code request and its countdown at the right. */
export const InputVerificationEdit = observer(function InputVerificationEdit({
  controller,
  onRequest,
  hint,
  inputStyle,
  requestRunning,
  countdown,
}: InputVerificationEditProps) {
  const label = codeRequestLabel(requestRunning, countdown);
  return (
    <FieldShell
      inputStyle={inputStyle}
      topMargin
      controls={
        label.kind === 'spinner' ? (
          <ActivityIndicator radius={10} />
        ) : (
          <button
            type="button"
            className="pv-plain-button"
            data-testid="code-request"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => onRequest(false)}
            style={
              label.kind === 'retry'
                ? { fontSize: sp(10), fontWeight: 400, color: Palette.line }
                : { fontSize: sp(14), fontWeight: 400, color: Palette.primary }
            }
          >
            {label.text}
          </button>
        )
      }
    >
      <FilteredInput
        testId="input-code"
        controller={controller}
        filters={FILTERS}
        maxLength={4}
        keyboardType="number"
        hint={hint}
        hintStyle={AppTS.w400_14sp_959F9E}
        style={{ ...AppTS.w400_14sp_2E3F3C, padding: '0 24px 0 20px' }}
      />
    </FieldShell>
  );
});

export function inputVerificationEdit(props: InputVerificationEditProps) {
  return <InputVerificationEdit {...props} />;
}
