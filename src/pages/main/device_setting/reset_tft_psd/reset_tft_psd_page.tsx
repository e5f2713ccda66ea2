/*
 * Draws four boxes that mirror the typed digits and lays one transparent input over them, so the
 * user sees separate cells while a single real field takes the typing. Each change of that field
 * goes to the controller's judgeCode, which filters the text, writes it back when filtering
 * changed it and refills codeDigits; the observer wrapper then redraws the boxes. Confirm is
 * handed to the controller too, which sends the password and runs the wait. The page keeps no
 * state of its own, so what it shows follows from the controller's observables.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../../../common/style/app_ts';
import { Palette } from '../../../../common/style/palette';
import { CircleButton } from '../../../../common/widgets/circle_button';
import { FilteredInput } from '../../../../common/widgets/input/filtered_input';
import { digits } from '../../../../common/widgets/input/input_filters';
import { VexoAppBar } from '../../../../common/widgets/vexo_app_bar';
import { nav } from '../../../../core/nav';
import { h, r, sp, w } from '../../../../core/screen';
import { tr } from '../../../../core/tr';
import { useController } from '../../../../core/use_controller';
import { ResetTftPsdController } from './reset_tft_psd_controller';
import { PASSWORD_DIGITS } from './reset_tft_psd_rules';
import '../device_setting.css';

/**
 * Created once outside the component, so each render passes the same array to the input. The
 * filter and maxLength act at the field; judgeCode still applies its own digits-only and
 * four-digit limit to whatever text reaches it.
 */
const DIGIT_FILTERS = [digits];

/** A new four-digit password for the charger's screen, sent through the cloud. */
export const ResetTftPsdPage = observer(function ResetTftPsdPage() {
  // The route's binding registers this controller. Reading codeDigits and isComplete during the
  // render is what makes mobx redraw the page, isComplete following the observable digitCount. It
  // only colours the button: with three digits a press still reaches confirm, which returns
  // without sending.
  const c = useController(ResetTftPsdController);
  return (
    <div className="device-setting-page" data-testid="reset-tft-psd-page">
      <VexoAppBar title={tr('重置电桩密码')} onBack={() => nav.back()} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          paddingBottom: h(198),
          paddingLeft: w(16),
          paddingRight: w(16),
        }}
      >
        <div style={{ ...AppTS.w500_24sp_2F3B39, textAlign: 'center' }}>{tr('输入新密码')}</div>
        <div style={{ height: h(16) }} />
        <div style={{ ...AppTS.w400_14sp_959F9E, textAlign: 'center' }}>
          {tr('密码设置必须由4位数字组成')}
        </div>
        <div style={{ height: h(32) }} />
        <fieldset
          aria-label={tr('点击输入')}
          style={{
            position: 'relative',
            display: 'flex',
            justifyContent: 'center',
            margin: 0,
            padding: 0,
            border: 'none',
            minWidth: 0,
          }}
          data-testid="psd-boxes"
        >
          {c.codeDigits.map((digit, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes are fixed places
              key={i}
              data-testid={`psd-box-${i}`}
              style={{
                ...AppTS.w700_36sp_2F3B39,
                width: r(63),
                height: r(63),
                margin: `0 ${w(9)}px`,
                boxSizing: 'border-box',
                border: `1px solid ${Palette.primary}`,
                borderRadius: r(12),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: Palette.white,
              }}
            >
              {digit}
            </span>
          ))}
          {/* the field lies over the boxes, invisible: a tap on them is a tap on it */}
          <FilteredInput
            testId="psd-input"
            ariaLabel={tr('输入新密码')}
            controller={c.inputController}
            focusNode={c.focusNode}
            filters={DIGIT_FILTERS}
            maxLength={PASSWORD_DIGITS}
            keyboardType="number"
            onChanged={(text) => c.judgeCode(text)}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              opacity: 0,
              caretColor: 'transparent',
              color: 'transparent',
            }}
          />
        </fieldset>
      </div>
      <div style={{ padding: `0 ${w(16)}px calc(${h(24)}px + env(safe-area-inset-bottom))` }}>
        <CircleButton
          title={tr('确认')}
          testId="psd-confirm"
          fontSize={sp(16)}
          fontWeight={500}
          textColor={Palette.white}
          backgroundColor={c.isComplete ? Palette.primary : Palette.line}
          height={h(44)}
          radius={h(22)}
          action={() => c.confirm()}
        />
      </div>
    </div>
  );
});
