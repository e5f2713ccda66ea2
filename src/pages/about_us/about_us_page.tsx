/*
 * Lays out a page from top to bottom: a title bar, a card with the logo, version, welcome line and
 * introduction, then a spacer that takes up spare height so the footer sits at the bottom of a
 * tall screen. The controller supplies the version and receives each logo tap; the page keeps no
 * state of its own and does not count taps. The contact, website and filing lines are shown as
 * BuildSettings gives them, while the fixed texts pass through tr.
 */
import { observer } from 'mobx-react-lite';
import { BuildSettings } from '../../build_settings';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { img } from '../../common/widgets/image/img';
import { h, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import '../my/user_centre.css';
import { AboutUsController } from './about_us_controller';

/**
 * The Chinese sentence is itself the key handed to tr, like the other texts here, so changing even
 * one character also changes which translation is looked up.
 */
const INTRODUCTION =
  'Plugora将电动汽车用户与充电站连接起来，让用户可以轻松使用充电桩，享受充电服务。Plugora可以让用户通过一部手机实现所有的人机操作，操作方便、快捷。';

/** The app's version and introduction, the maker's lines, and the hidden factory entry on the logo. */
export const AboutUsPage = observer(function AboutUsPage() {
  // The version line stays in the layout when c.version is empty, showing blank text instead of a
  // lone V; a value of 1.2.0 would show as V1.2.0.
  const c = useController(AboutUsController);
  // The spread has to come first: the fontSize and lineHeight written after it replace whatever
  // the shared style holds for them.
  const small = { ...AppTS.w400_12sp_959F9E, fontSize: sp(12), lineHeight: 1.6 };
  const link = { ...AppTS.w400_12sp_2BBE9B, fontSize: sp(12), lineHeight: 1.6 };
  return (
    <div className="uc-page" data-testid="about-us-page">
      <div className="uc-bar">
        <AppNavBar title={tr('关于')} />
      </div>
      <div
        className="uc-body"
        style={{ padding: `${h(12)}px ${w(16)}px ${h(24)}px`, display: 'flex', flexDirection: 'column' }}
      >
        <div
          className="uc-card"
          style={{ background: Palette.white, padding: `${h(28)}px ${w(20)}px`, textAlign: 'center' }}
        >
          <button
            type="button"
            className="pv-plain-button pv-rounded-focus"
            data-testid="about-logo"
            onClick={() => c.tapLogo()}
            // the focus ring follows the logo's rounded corners instead of boxing it in
            style={{ borderRadius: w(22), display: 'inline-block' }}
          >
            {img('assets/icons/about_logo.png', w(98), w(98))}
          </button>
          <div data-testid="about-version" style={{ ...AppTS.w400_14sp_959F9E, marginTop: h(8) }}>
            {c.version ? `V${c.version}` : ''}
          </div>
          <div style={{ ...AppTS.w500_16sp_2F3B39, marginTop: h(16) }}>{tr('欢迎来到Plugora!')}</div>
          <p
            style={{
              ...AppTS.w400_14sp_2F3B39,
              textAlign: 'start',
              lineHeight: 1.7,
              margin: `${h(12)}px 0 0`,
            }}
          >
            {tr(INTRODUCTION)}
          </p>
        </div>
        <div style={{ flex: 1, minHeight: h(24) }} />
        <div data-testid="about-footer" style={{ textAlign: 'center' }}>
          <div style={small}>{BuildSettings.contactEmail}</div>
          <div style={small}>{BuildSettings.websiteAddress}</div>
          <div style={link}>{tr('《用户协议与隐私政策》')}</div>
          <div style={link}>{BuildSettings.filingNumber}</div>
          <div style={small}>{tr('© Plugora 版权所有')}</div>
        </div>
      </div>
    </div>
  );
});
