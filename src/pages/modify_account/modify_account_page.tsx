/*
 * Lays out the second step's form in AccountPage, with the submit button as its footer. The field
 * objects belong to the controller and are handed to the inputs, so getVerifyCode and submit read
 * what was typed without any state in the page.
 */
import { observer } from 'mobx-react-lite';
import { InputStyle } from '../../common/widgets/input/input_style';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { AccountEmailInput } from '../frame/account_form/account_inputs';
import { AccountPage, CodeField, SubmitButton } from '../frame/account_form/account_page';
import { ModifyAccountController } from './modify_account_controller';

/** Second step of an e-mail change: the new address and the code sent to it. */
export const ModifyAccount = observer(function ModifyAccount() {
  // looksComplete is read under observer, so the button follows both fields as they fill or empty.
  const c = useController(ModifyAccountController);
  return (
    <AccountPage
      title={tr('更改邮箱')}
      testId="change-email-step-two"
      footer={
        <SubmitButton
          title={tr('确定')}
          testId="change-email-submit"
          looksComplete={c.looksComplete}
          action={() => c.submit()}
        />
      }
    >
      <AccountEmailInput field={c.email} hint={tr('请输入新邮箱')} inputStyle={InputStyle.widthBackground} />
      <CodeField field={c.code} codes={c.codes} onRequest={() => c.getVerifyCode()} />
    </AccountPage>
  );
});
