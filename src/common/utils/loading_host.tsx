/*
 * Renders its children and lays a mask with a spinner over them, redrawing through MobX whenever
 * the overlay's visibility, status or style changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { type LoadingOverlay, loadingOverlay } from './loading';
import './loading_host.css';

/** Draws the pages and, above them, the loading overlay while it is shown. */
export const LoadingHost = observer(function LoadingHost({
  children,
  overlay: given,
}: {
  children?: ReactNode;
  /**
   * Without this the app's registered overlay is drawn, and one is registered if there is none
   * yet.
   */
  overlay?: LoadingOverlay;
}) {
  const overlay = given ?? loadingOverlay();
  // The style is observed by reference, so only replacing it, as configure does, causes a redraw.
  // With userInteractions on, the mask lets taps through and dismissOnTap has no effect.
  const { style } = overlay;
  return (
    <>
      {children}
      {overlay.visible && (
        <div
          className="loading-mask"
          data-testid="loading-overlay"
          style={{ background: style.maskColor, pointerEvents: style.userInteractions ? 'none' : 'auto' }}
          onClick={() => style.dismissOnTap && overlay.hide()}
        >
          <div
            className="loading-box"
            role="progressbar"
            style={{ background: style.boxColor, borderRadius: style.boxRadius, color: style.textColor }}
          >
            <span
              className="loading-ring"
              style={{
                width: style.indicatorSize,
                height: style.indicatorSize,
                borderWidth: style.lineWidth,
                borderColor: style.indicatorColor,
                borderRightColor: 'transparent',
              }}
            />
            {overlay.status && <span className="loading-status">{overlay.status}</span>}
          </div>
        </div>
      )}
    </>
  );
});
