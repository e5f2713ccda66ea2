/*
 * Draws the web view page from the controller's observable state: a bar with a title area, a
 * progress strip and a body. The body shows the PDF viewer, a failed-download notice, a sandboxed
 * frame or a button to the system browser, depending on which state is set. Clicks, link taps and
 * the frame's load event go back to the controller, whose state changes redraw the observers.
 */
import { IonIcon } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppNavBar } from '../../common/widgets/app_nav_bar';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import { PdfViewer } from './pdf_viewer';
import { WebviewController } from './webview_controller';
import './webview.css';
import { Palette } from '../../common/style/palette';

// Scripts run, but in an origin of their own: the page cannot reach the app's storage, cookies or
// window, and cannot navigate the app away.
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** A web page given by address, or the PDF document it names. */
export const WebviewPage = observer(function WebviewPage() {
  const controller = useController(WebviewController);
  const { state } = controller;
  // False for a PDF, for an address that was not loaded, and after a page refused framing, when
  // the body offers its own button instead.
  const canOpenOutside = !controller.isPdf && state.frameUrl !== undefined;
  return (
    <div className="webview-page" data-testid="webview-page">
      <div className="webview-bar">
        <AppNavBar
          title=""
          rightView={
            canOpenOutside && (
              <button
                type="button"
                className="pv-plain-button pv-dim-on-press"
                aria-label="open in browser"
                data-testid="webview-open-outside"
                style={{ width: 44, height: 45, color: Palette.inkDeep }}
                onClick={() => controller.openInBrowser()}
              >
                <IonIcon icon={openOutline} style={{ fontSize: 20 }} />
              </button>
            )
          }
        />
      </div>
      {state.progress < 1 && (
        <div className="webview-progress" role="progressbar" aria-valuenow={Math.round(state.progress * 100)}>
          <div style={{ width: `${state.progress * 100}%` }} />
        </div>
      )}
      <div className="webview-body">
        <WebviewContent controller={controller} />
      </div>
    </div>
  );
});

/**
 * The order of the tests matters: the PDF branch always returns, so the frame and browser branches
 * below apply to web pages only.
 */
const WebviewContent = observer(function WebviewContent({ controller }: { controller: WebviewController }) {
  const { state } = controller;
  if (controller.isPdf) {
    if (state.pdfBytes) {
      return <PdfViewer bytes={state.pdfBytes} onExternalLink={(url) => controller.openLink(url)} />;
    }
    // `retry` clears this flag before requesting again, so the notice disappears during the new
    // attempt and returns if that fails too.
    if (state.downloadFailed) {
      return (
        <div className="webview-notice" data-testid="webview-download-failed">
          <span>{tr('暂时无法下载')}</span>
          <button type="button" onClick={() => controller.retry()}>
            {tr('刷新')}
          </button>
        </div>
      );
    }
    // The download is still pending; the controller's overlay covers the wait.
    return null;
  }
  if (state.frameUrl) {
    return (
      <iframe
        className="webview-frame"
        title="web page"
        data-testid="webview-frame"
        src={state.frameUrl}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={() => controller.onProgress(100)}
      />
    );
  }
  // Reached once the controller has withdrawn the frame address. The button opens the same address
  // again for a user who came back from the browser.
  if (state.openedOutside) {
    return (
      <div className="webview-notice" data-testid="webview-opened-outside">
        <button type="button" onClick={() => controller.openInBrowser()}>
          {tr('查看')}
        </button>
      </div>
    );
  }
  // Nothing has started yet, or the address is not http(s).
  return null;
});
