/*
 * Draws the binding wizard from the state of one controller: a bar that stays on top, and below it
 * the step body that the controller's `body` names. As an observer, the page redraws when the
 * step, its direction or a later step's controller changes. Nothing is decided here: back, skip
 * and the end of the first settings are handed to the controller as calls, and the next render
 * shows the result.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { screen, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { BindStepOne } from './bind_step_one';
import { BindStepThree } from './bind_step_three';
import { BindStepTwo } from './bind_step_two';
import { DeviceBindController } from './device_bind_controller';
import './device_bind.css';

/** The binding wizard: a bar with back, progress and skip, and the current step below it. */
export const DeviceBindPage = observer(function DeviceBindPage() {
  const s = useController(DeviceBindController);
  // A later step is drawn only when `body` names it and its controller is set; until then its
  // wrapper stays empty.
  const { stepTwo, stepThree } = s.state;
  // Three tenths of the screen: at a width of 360 the track is 108 wide, pulled left by 54 from
  // the middle, and a progress of one third fills 36 of it.
  const trackWidth = screen.width * 0.3;
  // Undefined past step one of the offline flow, where nothing is drawn below the bar.
  const body = s.body;
  // The slide class needs a step above 1 as well, so step one appears without a slide even when
  // the user returns to it. The wrapper is keyed by step, so each change of step mounts a new
  // element and the slide starts afresh.
  const animate = s.flow !== 'offline';
  return (
    <div className="bind-page" data-testid="device-bind-page">
      <div className="bind-bar">
        <button
          type="button"
          aria-label="back"
          data-testid="bind-back"
          className="pv-plain-button pv-dim-on-press"
          onClick={() => s.back()}
          style={{ position: 'absolute', left: 0, bottom: 0, width: 52, height: 45 }}
        >
          {vectorImg('assets/vector/appbar_back.svg', { width: 24, height: 24, color: Palette.ink })}
        </button>
        {s.hasProgress && (
          <>
            <div
              data-testid="bind-progress"
              style={{
                position: 'absolute',
                left: '50%',
                bottom: 20,
                width: trackWidth,
                height: 3,
                marginLeft: -trackWidth / 2,
                background: Palette.line,
                borderRadius: 2,
                overflow: 'hidden',
              }}
            >
              <div
                className="bind-progress-fill"
                data-testid="bind-progress-fill"
                data-share={s.progress.toFixed(3)}
                style={{ width: trackWidth * s.progress, height: 3, background: Palette.primary }}
              />
            </div>
            <button
              type="button"
              data-testid="bind-skip"
              className="pv-plain-button pv-dim-on-press"
              onClick={() => s.skip()}
              style={{
                position: 'absolute',
                right: w(16),
                bottom: 10,
                padding: '2px 10px',
                border: `1px solid ${Palette.line}`,
                borderRadius: 12,
                opacity: s.step === 1 ? 0 : 1,
                pointerEvents: s.step === 1 ? 'none' : undefined,
              }}
            >
              <span style={AppTS.w400_12sp_959F9E}>{tr('跳过')}</span>
            </button>
          </>
        )}
      </div>
      <div className="bind-body">
        {body !== undefined && (
          <div
            key={s.step}
            data-testid={`bind-step-${body}`}
            className={`bind-step ${animate && s.step > 1 ? (s.state.isReverse ? 'bind-step-backward' : 'bind-step-forward') : ''}`}
          >
            {body === 'one' && <BindStepOne c={s.stepOne} header={s.header} />}
            {body === 'two' && stepTwo && <BindStepTwo c={stepTwo} header={s.header} />}
            {body === 'three' && stepThree && (
              <BindStepThree c={stepThree} header={s.header} onDone={() => s.nextStep3()} />
            )}
          </div>
        )}
      </div>
    </div>
  );
});
