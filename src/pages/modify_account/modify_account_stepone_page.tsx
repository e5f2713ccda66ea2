import { observer } from 'mobx-react-lite';
import { InputStyle } from '../../common/widgets/input/input_style';
import { InputVerificationEdit } from '../../common/widgets/input/input_verification_edit';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { AccountBox, AccountPage, SubmitButton } from '../frame/account_form/account_page';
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
      <InputVerificationEdit
        controller={c.code.text}
        hint={tr('验证码')}
        inputStyle={InputStyle.widthBackground}
        requestRunning={c.codes.isCodeLoading}
        countdown={c.codes.countdown}
        onRequest={() => c.getVerifyCode()}
      />
    </AccountPage>
  );
});
