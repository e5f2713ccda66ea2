/*
 * Lays out the deletion form around its controller, which holds the target account and the code
 * typed. Rendering inside observer lets the submit button follow looksComplete, and both actions
 * only call into the controller.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { AccountBox, AccountPage, CodeField, SubmitButton } from '../frame/account_form/account_page';
import { DeleteAccountController } from './delete_account_controller';

/** The account deletion: where the code goes, the code, and the confirmation. */
export const DeleteAccountPage = observer(function DeleteAccountPage() {
  // hasPhone is fixed when the controller is built, so this instance does not switch between phone
  // and e-mail.
  const c = useController(DeleteAccountController);
  return (
    <AccountPage
      title={tr('注销账号')}
      testId="delete-account-page"
      footer={
        <SubmitButton
          title={tr('确定')}
          testId="delete-account-submit"
          looksComplete={c.looksComplete}
          action={() => c.submit()}
        />
      }
    >
      <AccountBox text={c.account} testId="delete-account-target" />
      <CodeField field={c.code} codes={c.codes} onRequest={() => c.getVerifyCode()} />
    </AccountPage>
  );
});
