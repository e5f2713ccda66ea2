/*
 * Draws the form for both registration and password reset from one controller. The inputs work
 * directly on the controller's fields, and the buttons call getVerifyCode and handleSignUp, where
 * the checks and requests live. Because the component is an observer, typing, ticking or toggling
 * visibility comes back as a redraw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { UserStore } from '../../../common/store/user_store';
import { Palette } from '../../../common/style/palette';
import { CircleButton } from '../../../common/widgets/circle_button';
import { InputStyle } from '../../../common/widgets/input/input_style';
import { KeyboardLift } from '../../../common/widgets/keyboard/keyboard_lift';
import { VexoAppBar } from '../../../common/widgets/vexo_app_bar';
import { nav } from '../../../core/nav';
import { h, sp, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { useController } from '../../../core/use_controller';
import { AccountEmailInput, AccountPasswordInput } from '../account_form/account_inputs';
import { CodeField } from '../account_form/account_page';
import { agreementButton, emailTitle, openDocument, SignBackground } from '../account_form/account_widgets';
import { SignUpController } from './sign_up_controller';

/** Registration or password reset, one form with an e-mailed code. */
export const SignUpPage = observer(function SignUpPage() {
  const c = useController(SignUpController);
  const { email, code, password, again } = c;
  const user = UserStore.to;
  // Focus can move only once the input is mounted, hence an effect. The field object is fixed for
  // the life of the controller, so later redraws do not pull the focus back to the e-mail.
  useEffect(() => {
    email.focus.requestFocus();
  }, [email]);
  // The mode changes the title, the label of the main button and whether the agreement line is
  // there; a reset needs no tick, so it shows none. Both password inputs share one flag and one
  // setter, so the toggle on either reveals both. The main button keeps its action even in the
  // incomplete colour, because handleSignUp is what tells the user which entry is wrong.
  return (
    <SignBackground testId="sign-up-page">
      <VexoAppBar title="" backgroundColor="transparent" onBack={() => nav.back()} />
      <div className="account-scroll">
        <KeyboardLift testId="sign-up-form" style={{ width: w(342), margin: '0 auto' }}>
          {emailTitle(c.hasRegister ? tr('注册') : tr('忘记密码'), 24)}
          <div style={{ height: h(32) }} />
          <AccountEmailInput field={email} />
          <CodeField
            field={code}
            codes={c.codes}
            onRequest={() => c.getVerifyCode()}
            inputStyle={InputStyle.none}
          />
          <AccountPasswordInput
            field={password}
            hint={tr('请输入密码')}
            visible={c.passwordVisible}
            onVisibility={(v) => c.setPasswordVisible(v)}
          />
          <AccountPasswordInput
            field={again}
            hint={tr('请再次输入密码')}
            visible={c.passwordVisible}
            onVisibility={(v) => c.setPasswordVisible(v)}
          />
          {/* a language whose rule is longer than the row takes a second line, never a smaller size */}
          <div
            data-testid="sign-up-rule"
            style={{ marginTop: h(12), color: Palette.muted, fontSize: sp(12) }}
          >
            {tr('密码设置必须由8-40位数字+字母组成，区分大小写')}
          </div>
          <div style={{ height: h(32) }} />
          <CircleButton
            title={c.hasRegister ? tr('登录') : tr('确定')}
            testId="sign-up-submit"
            fontSize={sp(16)}
            fontWeight={500}
            textColor={Palette.white}
            backgroundColor={c.isInputCompleted ? Palette.primary : Palette.line}
            height={h(48)}
            radius={24}
            action={() => c.handleSignUp()}
          />
        </KeyboardLift>
      </div>
      {c.hasRegister &&
        agreementButton(c.state.isBoxChecked, (v) => c.state.setBoxChecked(v), {
          // Looked up when the link is tapped, so an address loaded after the last redraw is still
          // the one opened.
          userAgreement: () => openDocument(user.userAgreementUrl),
          privacyPolicy: () => openDocument(user.privacyPolicyUrl),
        })}
    </SignBackground>
  );
});
