import { observer } from 'mobx-react-lite';
import { InputEmailEdit } from '../../../common/widgets/input/input_email_edit';
import { InputPsdEdit } from '../../../common/widgets/input/input_psd_edit';
import type { InputStyle } from '../../../common/widgets/input/input_style';
import { tr } from '../../../core/tr';
import type { AccountField } from './account_fields';

export interface AccountEmailInputProps {
  field: AccountField;
  /** A fixed hint; by default it asks for the address while the field has focus. */
  hint?: string;
  inputStyle?: InputStyle;
}

/** The e-mail field of an account form. */
export const AccountEmailInput = observer(function AccountEmailInput({
  field,
  hint,
  inputStyle,
}: AccountEmailInputProps) {
  return (
    <InputEmailEdit
      controller={field.text}
      focusNode={field.focus}
      hasFocus={hint === undefined && field.hasFocus}
      inputStyle={inputStyle}
      hint={hint ?? (field.hasFocus ? tr('请输入邮箱') : tr('邮箱'))}
      showClear={field.notEmpty}
      onClear={() => field.text.clear()}
      keyboardType="email"
    />
  );
});

export interface AccountPasswordInputProps {
  field: AccountField;
  /** A fixed hint; by default it asks for the password while the field has focus. */
  hint?: string;
  /** Shared visibility of several fields; by default the field's own. */
  visible?: boolean;
  onVisibility?(visible: boolean): void;
}

/** A password field of an account form. */
export const AccountPasswordInput = observer(function AccountPasswordInput({
  field,
  hint,
  visible,
  onVisibility,
}: AccountPasswordInputProps) {
  return (
    <InputPsdEdit
      controller={field.text}
      focusNode={field.focus}
      hasFocus={field.hasFocus}
      hint={hint ?? (field.hasFocus ? tr('请输入密码') : tr('密码'))}
      showClear={field.notEmpty}
      onClear={() => field.text.clear()}
      passwordVisible={visible ?? field.visible}
      onVisibility={onVisibility ?? ((v) => field.setVisible(v))}
    />
  );
});
