/*
 * Lays out the first step in AccountPage. The current address is fixed text read from the
 * controller, and the code is the one thing typed here. The code field asks for a code through
 * getVerifyCode, and the footer button calls next, which checks it and opens the second step.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { AccountBox, AccountPage, CodeField, SubmitButton } from '../frame/account_form/account_page';
import { ModifyAccountSteponeController } from './modify_account_stepone_controller';

/** First step of an e-mail change: the current address and the code sent to it. */
export const ModifyAccountStepone = observer(function ModifyAccountStepone() {
  const c = useController(ModifyAccountSteponeController);
  return (
    <AccountPage
      title={tr('更改邮箱')}
      testId="change-email-step-one"
      footer={
        <SubmitButton
          title={tr('下一步')}
          testId="change-email-next"
          looksComplete={c.looksComplete}
          action={() => c.next()}
        />
      }
    >
      <AccountBox text={c.email} testId="change-email-current" />
      <CodeField field={c.code} codes={c.codes} onRequest={() => c.getVerifyCode()} />
    </AccountPage>
  );
});
