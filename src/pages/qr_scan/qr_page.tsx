/*
 * Draws the scan page from the observable state of `QrController`: the viewfinder, a hint or a
 * no-camera notice, and the buttons for typing the number and for the torch. The page holds no
 * state of its own; taps and the video element go to the controller, and its state changes come
 * back as a new render. The camera picture comes either from the video element or from behind the
 * page, and `seeThrough` decides which. Sizes pass through the screen helpers, so the layout
 * follows the size of the display.
 */
import { IonIcon } from '@ionic/react';
import { flashlightOutline, keypadOutline, videocamOffOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect } from 'react';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { QrController } from './qr_controller';
import './qr_page.css';

/**
 * The viewfinder's side before scaling. It goes through `w` for both width and height, which keeps
 * the frame square.
 */
const FINDER = 246;
/**
 * Length of each corner mark's arms, scaled by `w` like the viewfinder so that their proportion
 * holds.
 */
const CORNER = 32;
/** How far the viewfinder's centre sits above the page's middle. */
const LIFT = 102;

/** The back camera with its viewfinder, and the way to type the number in. */
export const QrPage = observer(function QrPage() {
  // The component is an observer, so reading the state's fields during render is what subscribes
  // it to their changes.
  const c = useController(QrController);
  const { state } = c;
  const side = w(FINDER);
  // The top edge is the page's middle less the lift and half the side. At a scale of 1 that is 102
  // + 123, so the frame starts 225px above the middle. The hint below builds on the same value and
  // moves with it.
  const finderTop = `calc(50% - ${h(LIFT) + side / 2}px)`;
  // a phone draws the camera behind the page; a browser into the video element
  const seeThrough = state.seeThrough;
  // The class goes on the root element because the page's own class cannot style what lies above
  // it in the document. The cleanup takes it off when the camera stops drawing behind the page and
  // when the page unmounts; without it the class would outlive the page.
  useEffect(() => {
    if (!seeThrough) return;
    document.documentElement.classList.add('qr-camera-behind');
    return () => document.documentElement.classList.remove('qr-camera-behind');
  }, [seeThrough]);
  // The video element stays mounted and is only hidden, so `attachView` gets an element before the
  // camera runs. Its ref is a new function on each render, so React calls it again each time, and
  // `attachView` must cope with repeated calls.
  return (
    <div
      className={`qr-page${seeThrough ? ' qr-see-through' : ''}`}
      data-testid="qr-page"
      data-scanner={state.scanner}
      data-camera={state.cameraRunning ? 'running' : 'off'}
    >
      <video
        ref={(el) => c.attachView(el)}
        className="qr-video"
        data-testid="qr-video"
        muted
        playsInline
        style={{ visibility: state.cameraRunning && !seeThrough ? 'visible' : 'hidden' }}
      />
      <div
        className="qr-finder"
        data-testid="qr-finder"
        style={{ top: finderTop, width: side, height: side, marginLeft: -side / 2 }}
      >
        {(['tl', 'tr', 'bl', 'br'] as const).map((corner) => (
          <span key={corner} className={`qr-corner qr-corner-${corner}`} style={cornerStyle(corner)} />
        ))}
        {state.scanner === 'notSupported' && (
          <div className="qr-no-camera" data-testid="qr-no-camera">
            <IonIcon icon={videocamOffOutline} style={{ fontSize: sp(40), color: Palette.white }} />
            <span style={{ ...AppTS.w400_14sp_959F9E, marginTop: h(8) }}>{tr('此处无法使用相机')}</span>
          </div>
        )}
      </div>
      {state.scanner !== 'notSupported' && (
        <div
          className="qr-hint"
          style={{
            ...AppTS.w400_14sp_959F9E,
            color: Palette.white,
            top: `calc(${finderTop} + ${side + h(24)}px)`,
          }}
        >
          {tr('将二维码放入取景框中即可自动扫描')}
        </div>
      )}
      <div className="qr-bar">
        <AppNavBar title={tr('扫一扫')} light />
      </div>
      <div className="qr-actions" style={{ bottom: `calc(${h(72)}px + env(safe-area-inset-bottom))` }}>
        <QrAction
          testId="qr-manual"
          icon={keypadOutline}
          label={tr('输入设备编码')}
          onTap={() => c.openManualEntry()}
        />
        {state.hasTorch && (
          <QrAction
            testId="qr-torch"
            icon={flashlightOutline}
            label={tr('打开手电筒')}
            onTap={() => c.toggleTorch()}
          />
        )}
      </div>
    </div>
  );
});

/**
 * The first letter of the corner picks the horizontal line and the second the vertical one: `tl`
 * draws the top and left borders, `br` the bottom and right. The other two sides stay undefined
 * and get no line.
 */
function cornerStyle(corner: 'tl' | 'tr' | 'bl' | 'br'): CSSProperties {
  const line = `3px solid ${Palette.primary}`;
  const size = w(CORNER);
  return {
    width: size,
    height: size,
    borderTop: corner[0] === 't' ? line : undefined,
    borderBottom: corner[0] === 'b' ? line : undefined,
    borderLeft: corner[1] === 'l' ? line : undefined,
    borderRight: corner[1] === 'r' ? line : undefined,
  };
}

/**
 * A round icon with its label below, both inside one button so that the text can be tapped too.
 * The radius of 24 is half the size of 48, which makes the background a circle.
 */
function QrAction({
  testId,
  icon,
  label,
  onTap,
}: {
  testId: string;
  icon: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="pv-plain-button pv-dim-on-press qr-action"
      data-testid={testId}
      onClick={onTap}
    >
      <span className="qr-action-icon" style={{ width: r(48), height: r(48), borderRadius: r(24) }}>
        <IonIcon icon={icon} style={{ fontSize: sp(24), color: Palette.white }} />
      </span>
      <span style={{ ...AppTS.w400_14sp_959F9E, color: Palette.white, marginTop: h(8), textAlign: 'center' }}>
        {label}
      </span>
    </button>
  );
}
