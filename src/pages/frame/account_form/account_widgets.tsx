import type { ReactNode } from 'react';
import { Routes } from '../../../common/routers/routes';
import { Palette } from '../../../common/style/palette';
import { vectorImg } from '../../../common/widgets/image/vector_img';
import { nav } from '../../../core/nav';
import { h, sp, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import './account_form.css';

/** The two greeting lines above the sign-in choices. */
export function loginTitle(): ReactNode {
  return (
    <div className="account-title" data-testid="login-title">
      <div style={{ fontSize: sp(24) }}>{tr('您好！')}</div>
      <div style={{ fontSize: sp(24) }}>{tr('欢迎使用Plugora')}</div>
    </div>
  );
}

/** One centred title line at `top` design units from the top of the page. */
export function emailTitle(text: string, top: number): ReactNode {
  return (
    <div className="account-title" style={{ marginTop: h(top), fontSize: sp(24) }} data-testid="email-title">
      {text}
    </div>
  );
}

/** "Forgot password" at the left, "Register" at the right. */
export function toForwardTitle(onForgot: () => unknown, onRegister: () => unknown): ReactNode {
  return (
    <div className="account-forward">
      <button type="button" className="pv-plain-button" data-testid="to-forgot" onClick={() => onForgot()}>
        {tr('忘记密码')}
      </button>
      <button
        type="button"
        className="pv-plain-button"
        data-testid="to-register"
        onClick={() => onRegister()}
      >
        {tr('注册')}
      </button>
    </div>
  );
}

/** Opens a document in the web view; the stored address goes even when it is empty. */
export function openDocument(url: string): void {
  void nav.toNamed(Routes.webView, { url });
}

export interface AgreementLinks {
  userAgreement: () => unknown;
  privacyPolicy: () => unknown;
}

/** The quoted document links, joined by "and". */
export function agreementLinks(links: AgreementLinks): ReactNode {
  return (
    <>
      <button type="button" className="pv-plain-button account-link" onClick={() => links.userAgreement()}>
        "{tr('用户协议')}"
      </button>
      {tr('与')}
      <button type="button" className="pv-plain-button account-link" onClick={() => links.privacyPolicy()}>
        "{tr('隐私政策')}"
      </button>
    </>
  );
}

/** The agreement line fixed at the foot of the sign-in and registration forms. */
export function agreementButton(
  checked: boolean,
  onChanged: (value: boolean) => void,
  links: AgreementLinks,
): ReactNode {
  return (
    <div className="account-agreement" data-testid="agreement">
      <button
        type="button"
        className="pv-plain-button"
        aria-pressed={checked}
        aria-label="agreement"
        data-testid="agreement-box"
        onClick={() => onChanged(!checked)}
        style={{ width: 28, height: 28, flex: 'none' }}
      >
        {vectorImg(checked ? 'assets/vector/login_check.svg' : 'assets/vector/login_uncheck.svg', {
          width: 16,
          height: 16,
        })}
      </button>
      <span style={{ fontSize: sp(12), color: Palette.muted }}>
        {tr('点击登录表示已阅读并同意')}
        {agreementLinks(links)}
      </span>
    </div>
  );
}

/** The white page with the sign-in background picture behind the content. */
export function SignBackground({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="account-page" data-testid={testId}>
      <div className="account-bg">
        {vectorImg('assets/icons/bg_sign_template.png', { width: w(390), height: h(844), fit: 'cover' })}
      </div>
      {children}
    </div>
  );
}
