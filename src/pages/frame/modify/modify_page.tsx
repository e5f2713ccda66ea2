/*
 * Lays out the password change as a column of app bar, scrolling fields and a submit button. The
 * address is plain text because the change applies to the profile's own e-mail, while the code and
 * the two passwords are bound to the controller's fields. Typing changes those fields, and the
 * observer then redraws the clear buttons and the submit colour from them.
 */
import { observer } from 'mobx-react-lite';
import { Palette } from '../../../common/style/palette';
import { CircleButton } from '../../../common/widgets/circle_button';
import { InputPsdEdit } from '../../../common/widgets/input/input_psd_edit';
import { InputStyle } from '../../../common/widgets/input/input_style';
import { VexoAppBar } from '../../../common/widgets/vexo_app_bar';
import { nav } from '../../../core/nav';
import { h, sp } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { useController } from '../../../core/use_controller';
import { CodeField } from '../account_form/account_page';
import { ModifyController } from './modify_controller';

/** The password change: the account's e-mail, a code, the new password twice. */
export const ModifyPage = observer(function ModifyPage() {
  const c = useController(ModifyController);
  // Taking the field objects out once is enough because they are readonly on the controller and
  // never replaced. Their changing values, such as `notEmpty` and `visible`, are still read during
  // render, which is what makes the observer follow them.
  const { code, password, again } = c;
  // The middle part takes the free height and scrolls by itself, so the submit button stays at the
  // bottom when the fields do not fit. The bottom padding adds the device's safe area to `h(24)`,
  // keeping the button clear of a home indicator. Each password input has its own visibility, so
  // revealing one leaves the other hidden. The submit colour is only a hint: a tap calls
  // `modify()` either way.
  return (
    <div
      data-testid="modify-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Palette.scaffold,
      }}
    >
      <VexoAppBar title={tr('更改密码')} onBack={() => nav.back()} />
      <div style={{ flex: 1, padding: '16px 16px 0', overflowY: 'auto' }}>
        <div
          data-testid="modify-email"
          style={{
            height: 48,
            borderRadius: 24,
            background: Palette.white,
            display: 'flex',
            alignItems: 'center',
            padding: '0 20px',
            fontSize: sp(14),
            color: Palette.muted,
          }}
        >
          {c.email}
        </div>
        <CodeField field={code} codes={c.codes} onRequest={() => c.getVerifyCode()} />
        <InputPsdEdit
          controller={password.text}
          inputStyle={InputStyle.widthBackground}
          hint={tr('请输入密码')}
          showClear={password.notEmpty}
          onClear={() => password.text.clear()}
          passwordVisible={password.visible}
          onVisibility={(v) => password.setVisible(v)}
        />
        <InputPsdEdit
          controller={again.text}
          inputStyle={InputStyle.widthBackground}
          hint={tr('请再次输入密码')}
          showClear={again.notEmpty}
          onClear={() => again.text.clear()}
          passwordVisible={again.visible}
          onVisibility={(v) => again.setVisible(v)}
        />
      </div>
      <div style={{ padding: `16px 16px calc(${h(24)}px + env(safe-area-inset-bottom))` }}>
        <CircleButton
          title={tr('确定')}
          testId="modify-submit"
          fontSize={sp(16)}
          fontWeight={500}
          textColor={Palette.white}
          backgroundColor={c.looksComplete ? Palette.primary : Palette.line}
          height={48}
          radius={24}
          action={() => c.modify()}
        />
      </div>
    </div>
  );
});
