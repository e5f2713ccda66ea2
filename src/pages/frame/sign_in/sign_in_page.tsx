/*
 * Draws the sign-in route as one of two views, chosen by the controller's loginType. Picking
 * e-mail on the landing view changes that value, and the observer then swaps the top bar and the
 * body together; going back runs handleExitStatus, whether from the bar or from the phone. The
 * agreement line lies outside the swap and its tick lives in the controller's state, so changing
 * views does not by itself clear it. The components keep no state of their own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LoginType } from '../../../common/entities/login_type';
import { ConfigStore } from '../../../common/store/config_store';
import { UserStore } from '../../../common/store/user_store';
import { Palette } from '../../../common/style/palette';
import { hideKeyboard } from '../../../common/utils/hide_keyboard';
import { btnFlatButtonBorderOnlyWidget } from '../../../common/widgets/button/btn_flat_button_border_only_widget';
import { CircleButton } from '../../../common/widgets/circle_button';
import { CountryAppBar } from '../../../common/widgets/country_app_bar';
import { KeyboardLift } from '../../../common/widgets/keyboard/keyboard_lift';
import { VexoAppBar } from '../../../common/widgets/vexo_app_bar';
import { nav } from '../../../core/nav';
import { useRoute } from '../../../core/route_context';
import { h, sp, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { useController } from '../../../core/use_controller';
import { AccountEmailInput, AccountPasswordInput } from '../account_form/account_inputs';
import {
  agreementButton,
  emailTitle,
  loginTitle,
  openDocument,
  SignBackground,
  toForwardTitle,
} from '../account_form/account_widgets';
import { SignInController } from './sign_in_controller';

/** Sign-in: the landing view with its choices, or the e-mail form; the agreement line below both. */
export const SignInPage = observer(function SignInPage() {
  const c = useController(SignInController);
  const route = useRoute();
  // the phone's back is the page's own back: the form returns to the landing view, which leaves the app
  useEffect(
    () =>
      nav.guardBack(() => {
        // The controller decides between returning to the landing view and leaving the app, so the
        // guard answers true in both views and the navigator does not pop the route as well. The
        // effect hands guardBack's result to React as its cleanup, run on unmount or when the
        // controller or route changes.
        c.handleExitStatus();
        return true;
      }, route),
    [c, route],
  );
  const user = UserStore.to;
  return (
    <SignBackground testId="sign-in-page">
      {c.loginType === LoginType.email ? (
        <VexoAppBar
          title=""
          backgroundColor="transparent"
          onBack={() => {
            // The keyboard is closed first, since the change of view unmounts the input that may
            // be holding it open.
            hideKeyboard();
            c.handleExitStatus();
          }}
        />
      ) : (
        <CountryAppBar countryName={c.countryName} onCountryPageClosed={() => c.settingCountry()} />
      )}
      <div className="account-scroll">
        {c.loginType === LoginType.email ? <EmailForm c={c} /> : <Landing c={c} />}
      </div>
      {agreementButton(c.state.isBoxChecked, (v) => c.setBoxChecked(v), {
        // The address is read from the store at the tap, not at render, so one that arrives after
        // the page was drawn is still used.
        userAgreement: () => openDocument(user.userAgreementUrl),
        privacyPolicy: () => openDocument(user.privacyPolicyUrl),
      })}
    </SignBackground>
  );
});

/**
 * When isChina is true the Google button and the gap above it are left out together, so e-mail is
 * the only choice and no blank space remains.
 */
const Landing = observer(function Landing({ c }: { c: SignInController }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: h(96) }} />
      {loginTitle()}
      <div style={{ height: h(120) }} />
      <div data-testid="sign-in-email">
        {btnFlatButtonBorderOnlyWidget({
          color: Palette.primary,
          pressedColor: Palette.primaryShade,
          icon: 'assets/vector/login_emali.svg',
          // Nothing is sent here: the new login type makes the page draw EmailForm in place of
          // this view.
          action: () => c.handleLoginType(LoginType.email),
          title: tr('邮箱登录'),
          textColor: Palette.white,
          width: 327,
        })}
      </div>
      {!ConfigStore.to.isChina && (
        <>
          <div style={{ height: h(16) }} />
          <div data-testid="sign-in-google">
            {btnFlatButtonBorderOnlyWidget({
              color: Palette.scaffold,
              pressedColor: Palette.line,
              icon: 'assets/vector/login_google.svg',
              action: () => c.checkGoogleLogin(),
              title: tr('Google登录'),
              textColor: Palette.inkDeep,
              width: 327,
            })}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * The two fields belong to the controller, so unmounting the form does not by itself discard what
 * was typed. isInputCompleted picks only the colour of the button; its action is passed either
 * way, and handleSignIn has to cope with an incomplete form.
 */
const EmailForm = observer(function EmailForm({ c }: { c: SignInController }) {
  const { email, password } = c;
  return (
    <KeyboardLift testId="sign-in-form" style={{ width: w(342), margin: '0 auto' }}>
      {emailTitle(tr('邮箱登录'), 40)}
      <div style={{ height: h(40) }} />
      <AccountEmailInput field={email} />
      <AccountPasswordInput field={password} />
      <div style={{ height: h(40) }} />
      <CircleButton
        title={tr('登录')}
        testId="sign-in-submit"
        fontSize={sp(16)}
        fontWeight={500}
        textColor={Palette.white}
        backgroundColor={c.isInputCompleted ? Palette.primary : Palette.line}
        height={h(48)}
        radius={24}
        action={() => c.handleSignIn()}
      />
      {toForwardTitle(
        () => c.handleForgotPassword(),
        () => c.handleNavSignUp(),
      )}
    </KeyboardLift>
  );
});
