import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Palette } from '../../../common/style/palette';
import { AppNavBar } from '../../../common/widgets/app_nav_bar';
import { CircleButton } from '../../../common/widgets/circle_button';
import { InputStyle } from '../../../common/widgets/input/input_style';
import { InputVerificationEdit } from '../../../common/widgets/input/input_verification_edit';
import { h, sp } from '../../../core/screen';
import { tr } from '../../../core/tr';
import type { AccountField } from './account_fields';
import type { CodeRequester } from './code_requester';
import './account_form.css';

export interface AccountPageProps {
  title: string;
  testId: string;
  children: ReactNode;
  /** Fixed at the foot of the page, below the scrolling part. */
  footer?: ReactNode;
}

/** The settings-style account page: the navigation bar, a scrolling body and a fixed foot. */
export function AccountPage({ title, testId, children, footer }: AccountPageProps) {
  return (
    <div className="account-settings-page" data-testid={testId}>
      <div className="account-settings-bar">
        <AppNavBar title={title} />
      </div>
      <div className="account-settings-body">{children}</div>
      {footer && <div className="account-settings-foot">{footer}</div>}
    </div>
  );
}

/** The account's address or phone number in a white box, as the code goes to it. */
export function AccountBox({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        minHeight: h(48),
        borderRadius: 16,
        background: Palette.white,
        display: 'flex',
        alignItems: 'center',
        // lined up with the text of the fields below (their inset and outline)
        padding: '0 21px',
        fontSize: sp(14),
        color: Palette.ink,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

export interface SubmitButtonProps {
  title: string;
  testId: string;
  /** Only colours the button: it always runs its checks when tapped. */
  looksComplete: boolean;
  action: () => unknown;
}

/** The main button of an account form. */
export const SubmitButton = observer(function SubmitButton({
  title,
  testId,
  looksComplete,
  action,
}: SubmitButtonProps) {
  return (
    <CircleButton
      title={title}
      testId={testId}
      fontSize={sp(16)}
      fontWeight={500}
      textColor={Palette.white}
      backgroundColor={looksComplete ? Palette.primary : Palette.line}
      height={h(48)}
      radius={24}
      action={action}
    />
  );
});

/** The verification-code field with its request button and countdown, as every account form has it. */
export const CodeField = observer(function CodeField({
  field,
  codes,
  onRequest,
  inputStyle = InputStyle.widthBackground,
}: {
  field: AccountField;
  codes: CodeRequester;
  onRequest: () => unknown;
  inputStyle?: InputStyle;
}) {
  return (
    <InputVerificationEdit
      controller={field.text}
      hint={tr('验证码')}
      inputStyle={inputStyle}
      requestRunning={codes.isCodeLoading}
      countdown={codes.countdown}
      onRequest={() => void onRequest()}
    />
  );
});
