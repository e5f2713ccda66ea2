/*
 * Draws a full-screen welcome picture with a centred column of artwork, title and start button
 * above it. The button is the page's only control and hands straight over to the controller, which
 * also holds the guard against repeated taps. The page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Palette } from '../../../common/style/palette';
import { vectorImg } from '../../../common/widgets/image/vector_img';
import { h, sp, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { useController } from '../../../core/use_controller';
import { GuideController } from './guide_controller';

/** The welcome page of a new installation. */
export const GuidePage = observer(function GuidePage() {
  // The page creates no controller itself; the route's binding puts one in the registry.
  const c = useController(GuideController);
  // The picture layer is absolutely positioned, so the column needs `position: relative` to be
  // painted above it; a static column would leave its title hidden behind the picture. The button
  // uses the same layering on a small scale: its image fills it absolutely, and the label is
  // relative to stay on top. The label's line height equals the button's height, both `h(56)`,
  // which centres the single line of text vertically.
  return (
    <div
      data-testid="guide-page"
      style={{ position: 'absolute', inset: 0, background: Palette.white, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {vectorImg('assets/icons/guide_v2.png', { width: w(390), height: h(844), fit: 'cover' })}
      </div>
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {vectorImg('assets/icons/v2.png', { width: w(260), height: w(260), fit: 'contain' })}
        {vectorImg('assets/icons/v2_shadow.png', { width: w(220), height: h(30), fit: 'contain' })}
        <div style={{ display: 'flex', gap: 6, margin: `${h(24)}px 0`, fontSize: sp(28) }}>
          <span style={{ fontWeight: 700, color: Palette.inkDeep }}>Plugora</span>
          <span style={{ color: Palette.primary }}>2.0</span>
        </div>
        <button
          type="button"
          className="pv-plain-button pv-dim-on-press"
          data-testid="guide-start"
          onClick={() => c.handleNavSignIn()}
          style={{ position: 'relative', width: w(260), height: h(56) }}
        >
          <span style={{ position: 'absolute', inset: 0 }}>
            {vectorImg('assets/icons/v2_btn.png', { width: w(260), height: h(56), fit: 'fill' })}
          </span>
          <span
            style={{
              position: 'relative',
              fontSize: sp(16),
              fontWeight: 500,
              color: Palette.white,
              lineHeight: `${h(56)}px`,
            }}
          >
            {tr('开启全新体验')}
          </span>
        </button>
      </div>
    </div>
  );
});
