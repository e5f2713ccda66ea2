/*
 * Draws the e-mail binding form and passes its taps on to BindEmailController. The page keeps no
 * state of its own: the typed texts, the visibility of the passwords and the code countdown all
 * live in the controller. The observer wrappers redraw the parts that read them. The submit button
 * gets looksComplete for its look only, and the input is judged when submit runs.
 */
import { observer } from 'mobx-react-lite';
import { Palette } from '../../common/style/palette';
import { InputPsdEdit } from '../../common/widgets/input/input_psd_edit';
import { InputStyle } from '../../common/widgets/input/input_style';
import { h, sp } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import type { AccountField } from '../frame/account_form/account_fields';
import { AccountEmailInput } from '../frame/account_form/account_inputs';
import { AccountPage, CodeField, SubmitButton } from '../frame/account_form/account_page';
import { BindEmailController } from './bind_email_controller';

/**
 * Serves both the password and its repeat. Each use works on its own AccountField, so showing or
 * clearing one leaves the other as it is, and the clear button appears only while that field holds
 * text.
 */
const PasswordField = observer(function PasswordField({
  field,
  hint,
}: {
  field: AccountField;
  hint: string;
}) {
  return (
    <InputPsdEdit
      controller={field.text}
      inputStyle={InputStyle.widthBackground}
      hint={hint}
      showClear={field.notEmpty}
      onClear={() => field.text.clear()}
      passwordVisible={field.visible}
      onVisibility={(v) => field.setVisible(v)}
    />
  );
});

/** Binds an e-mail address and a password to the account, with a code sent to the address. */
export const BindEmailPage = observer(function BindEmailPage() {
  const c = useController(BindEmailController);
  return (
    <AccountPage
      title={tr('绑定邮箱')}
      testId="bind-email-page"
      footer={
        <SubmitButton
          title={tr('确定')}
          testId="bind-email-submit"
          looksComplete={c.looksComplete}
          action={() => c.submit()}
        />
      }
    >
      <AccountEmailInput field={c.email} hint={tr('请输入邮箱')} inputStyle={InputStyle.widthBackground} />
      <CodeField field={c.code} codes={c.codes} onRequest={() => c.getVerifyCode()} />
      <PasswordField field={c.password} hint={tr('请输入密码')} />
      <PasswordField field={c.again} hint={tr('请再次输入密码')} />
      <div
        data-testid="bind-email-rule"
        style={{
          marginTop: h(12),
          padding: '0 4px',
          color: Palette.muted,
          fontSize: sp(12),
          lineHeight: 1.4,
        }}
      >
        {tr('密码设置必须由8-40位数字+字母组成，区分大小写')}
      </div>
    </AccountPage>
  );
});
