/*
 * Connects a `RoundedLoadingButtonState` to React. The state object is built in an effect, so the
 * first render has none: the button is drawn idle at full width and a click does nothing. From
 * then on a click goes to `_btnPressed`, and the observer redraws as `state` and `currentWidth`
 * change. The label and the spinner lie on top of each other and swap by opacity.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { h, r, w } from '../../../core/screen';
import { Palette } from '../../style/palette';
import { CircularProgress } from '../progress/circular_progress';
import { ButtonState } from './button_state';
import type { RoundedLoadingButtonController } from './rounded_loading_button_controller';
import { RoundedLoadingButtonState } from './rounded_loading_button_state';
import '../widgets.css';

export interface RoundedLoadingButtonProps {
  controller: RoundedLoadingButtonController;
  /** Run once the squeeze has played out. */
  onPressed: () => unknown;
  children: ReactNode;
  width?: number;
  height?: number;
  borderRadius?: number;
  color?: string;
  testId?: string;
}

/** The wide main button that squeezes into a spinner until its owner resets it. */
export const RoundedLoadingButton = observer(function RoundedLoadingButton({
  controller,
  onPressed,
  children,
  width = w(262),
  height = h(54),
  borderRadius = r(37),
  color = Palette.primary,
  testId,
}: RoundedLoadingButtonProps) {
  const action = useRef(onPressed);
  // Refreshed on each render, so a squeeze that ends after a re-render runs the latest
  // `onPressed`, not the one from mount.
  action.current = onPressed;
  const [state, setState] = useState<RoundedLoadingButtonState | null>(null);
  const size = useRef({ width, height });
  // Lets the effect below read the current size without listing it as a dependency, which would
  // rebuild the state on a resize.
  size.current = { width, height };
  // one state for the button's life: a new screen size must not drop a pending squeeze or reset it
  useEffect(() => {
    const s = new RoundedLoadingButtonState(
      controller,
      () => action.current(),
      size.current.width,
      size.current.height,
    );
    // Registers with the controller and publishes idle before the state is handed to the render,
    // so a click can't come before the wiring.
    s.init();
    setState(s);
    // Runs on unmount or when another controller is passed; a squeeze still playing then ends
    // without its action.
    return () => s.dispose();
  }, [controller]);
  // A layout effect, so the new size reaches the state before the browser paints. It also runs
  // once the state is first set, which covers a size change since its creation.
  useLayoutEffect(() => state?.resize(width, height), [state, width, height]);

  const loading = state?.state === ButtonState.loading;
  const currentWidth = state?.currentWidth ?? width;
  return (
    <div style={{ height, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <button
        type="button"
        className="pv-plain-button"
        data-testid={testId}
        data-state={state?.state.name ?? 'idle'}
        aria-busy={loading || undefined}
        onClick={() => state?._btnPressed()}
        style={{
          width: currentWidth,
          height,
          borderRadius,
          background: color,
          position: 'relative',
          padding: 0,
        }}
      >
        <span
          className="pv-fade"
          style={{
            opacity: loading ? 0 : 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {children}
        </span>
        <span
          className="pv-fade"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: loading ? 1 : 0,
          }}
        >
          {loading && <CircularProgress size={24} strokeWidth={2} color={Palette.white} />}
        </span>
      </button>
    </div>
  );
});
