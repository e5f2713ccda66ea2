/*
 * Renders the association page over the sign-in style background and swaps its body on one
 * controller flag. While `isSelected` is false the choice view is shown, and its link button calls
 * `selected()`; once the flag is true the e-mail and password form takes its place. Skipping goes
 * through the same `handleSkip()` in both views, from a button in the choice and from the app
 * bar's right-hand text in the form. The page and its two views are separate observers that share
 * the one controller.
 */
import { observer } from 'mobx-react-lite';
import { LoginType } from '../../../common/entities/login_type';
import { Palette } from '../../../common/style/palette';
import { CircleButton } from '../../../common/widgets/circle_button';
import { vectorImg } from '../../../common/widgets/image/vector_img';
import { VexoAppBar } from '../../../common/widgets/vexo_app_bar';
import { nav } from '../../../core/nav';
import { h, sp, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { useController } from '../../../core/use_controller';
import { AccountEmailInput, AccountPasswordInput } from '../account_form/account_inputs';
import { SignBackground } from '../account_form/account_widgets';
import { AssociationController } from './association_controller';

/**
 * A login type other than the two tested gives an empty string, so the bold line of the choice
 * view stays blank instead of naming the wrong provider.
 */
function notLinkedLine(type: LoginType): string {
  if (type === LoginType.google) return tr('Google尚未关联账号');
  if (type === LoginType.apple) return tr('Apple尚未关联账号');
  return '';
}

/** The choice between linking an existing account and signing in with the Google account alone. */
export const AssociationPage = observer(function AssociationPage() {
  const c = useController(AssociationController);
  return (
    <SignBackground testId="association-page">
      <VexoAppBar
        title=""
        backgroundColor="transparent"
        onBack={() => nav.back()}
        showRight={c.isSelected}
        rightText={tr('跳过')}
        onRight={() => c.handleSkip()}
      />
      <div className="account-scroll">
        <div
          style={{
            width: w(342),
            margin: '0 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {c.isSelected ? <LinkForm c={c} /> : <Choice c={c} />}
        </div>
      </div>
    </SignBackground>
  );
});

/**
 * Shared by the buttons of both views, so that they keep one look. It is spread first, which means
 * a prop written after it on a button wins.
 */
const button = { fontSize: sp(16), fontWeight: 500, radius: 24 } as const;

/**
 * Takes the whole controller rather than the finished text, so `loginType` is read inside this
 * observer's own render and a change of it redraws this view.
 */
const Choice = observer(function Choice({ c }: { c: AssociationController }) {
  return (
    <>
      <div style={{ height: h(64) }} />
      {vectorImg('assets/vector/association.svg', { width: w(160), height: w(160), fit: 'contain' })}
      <div style={{ marginTop: h(24), fontSize: sp(18), fontWeight: 700, color: Palette.inkDeep }}>
        {notLinkedLine(c.loginType)}
      </div>
      <div style={{ marginTop: h(8), fontSize: sp(14), color: Palette.muted }}>{tr('请确认关联账号')}</div>
      <div style={{ height: h(64) }} />
      <CircleButton
        {...button}
        title={tr('关联已有账号')}
        testId="association-link"
        textColor={Palette.white}
        backgroundColor={Palette.primary}
        height={h(48)}
        action={() => c.selected()}
      />
      <div style={{ height: h(16) }} />
      <CircleButton
        {...button}
        title={tr('跳过')}
        testId="association-skip"
        textColor={Palette.inkDeep}
        backgroundColor={Palette.white}
        border={`1px solid ${Palette.line}`}
        height={h(48)}
        action={() => c.handleSkip()}
      />
    </>
  );
});

/**
 * The colour of the submit button follows `isInputCompleted`, but the tap is not blocked here: a
 * grey button still calls `handleAssociation()`, so refusing incomplete input is left to the
 * controller.
 */
const LinkForm = observer(function LinkForm({ c }: { c: AssociationController }) {
  const { email, password } = c;
  return (
    <div style={{ width: '100%' }}>
      <div className="account-title" style={{ marginTop: h(40), fontSize: sp(24) }}>
        {tr('关联账号')}
      </div>
      <div style={{ height: h(40) }} />
      <AccountEmailInput field={email} />
      <AccountPasswordInput field={password} />
      <div style={{ height: h(40) }} />
      <CircleButton
        {...button}
        title={tr('确认')}
        testId="association-submit"
        textColor={Palette.white}
        backgroundColor={c.isInputCompleted ? Palette.primary : Palette.line}
        height={h(48)}
        action={() => c.handleAssociation()}
      />
    </div>
  );
});
