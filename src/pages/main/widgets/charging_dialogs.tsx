/*
 * Puts the two results of an ended session on the navigator as dialogs: the complete card, or the
 * list of faults with their solutions. The show functions only hand a component to `nav.dialog`.
 * The closing function is made inside that component while it renders, because it has to know
 * which route entry the dialog belongs to.
 */
import type { FaultRow } from '../../../common/entities/failure_model';
import { Routes } from '../../../common/routers/routes';
import { AppTS } from '../../../common/style/app_ts';
import { Palette } from '../../../common/style/palette';
import { DialogFrame } from '../../../common/widgets/dialog/dialog_frame';
import { logger } from '../../../core/logger';
import type { Nav } from '../../../core/nav';
import { useRoute } from '../../../core/route_context';
import { h, r, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { type ChargingCompleteProps, ChargingCompleteWidget } from './charging_complete_widget';
import { IKnowButton, PrimaryButton, useCloseOwn } from './connection_dialogs';

const log = logger('home');

/** Closes the dialog this component is shown in. */
function useClose(nav: Nav): () => void {
  // `useRoute` is a hook, so `useClose` must be called while a component in the dialog renders,
  // not from a click handler.
  const entry = useRoute();
  // Closing by entry aims at this dialog even when something else lies on top. Going back one step
  // is the fallback when there is no entry.
  return () => (entry ? nav.close(entry) : nav.back());
}

/**
 * A component of its own, so that `useClose` runs inside the dialog; `showChargingComplete` is
 * called from outside it and has no such entry to read.
 */
function CompleteDialog({ nav, card }: { nav: Nav; card: ChargingCompleteProps }) {
  return <ChargingCompleteWidget {...card} close={useClose(nav)} />;
}

/**
 * The faults with their solutions ("故障分析"): at most 40 % of the screen high, the list scrolls.
 * "问题反馈" closes the dialog and opens the feedback page.
 */
function ErrWidget({ nav, faults }: { nav: Nav; faults: readonly FaultRow[] }) {
  const close = useCloseOwn(nav);
  return (
    <DialogFrame side={w(32)}>
      <div
        data-testid="fault-list"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '40vh',
          padding: r(16),
          borderRadius: r(16),
          background: Palette.white,
        }}
      >
        <div style={{ ...AppTS.w500_16sp_2F3B39, textAlign: 'center', flex: 'none' }}>{tr('故障分析')}</div>
        <div style={{ height: h(12), flex: 'none' }} />
        <div data-testid="fault-list-rows" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          {faults.map((f) => (
            <div key={`${f.code}-${f.title}-${f.solution}`} style={{ marginBottom: h(12) }}>
              <div style={AppTS.w500_14sp_2F3B39}>{f.title}</div>
              <div style={AppTS.w400_12sp_959F9E}>
                {tr('解决方案')}
                {f.solution}
              </div>
            </div>
          ))}
        </div>
        <div style={{ height: h(12), flex: 'none' }} />
        <div style={{ display: 'flex', gap: w(16), flex: 'none' }}>
          <IKnowButton testId="fault-list-ok" onTap={close} />
          <PrimaryButton
            testId="fault-list-feedback"
            label={tr('问题反馈')}
            onTap={() => {
              // Feedback opens only when this tap really closed the dialog. A tap that closed
              // nothing stops here and cannot open the page again.
              if (!close()) return;
              // Nothing waits for this promise, so a failed navigation is caught and logged here
              // instead of ending as an unhandled rejection.
              nav.toNamed(Routes.feedBack).catch((error) => log.warn('opening the feedback failed:', error));
            }}
          />
        </div>
      </div>
    </DialogFrame>
  );
}

/** The complete card as a dialog on `nav`. */
export function showChargingComplete(nav: Nav, card: ChargingCompleteProps): Promise<unknown> {
  // No options are passed, so a tap outside follows the default of `nav.dialog`, unlike in
  // `showFaultList`.
  return nav.dialog(() => <CompleteDialog nav={nav} card={card} />);
}

/** The faults an ended session reported, as a dialog a tap outside does not close. */
export function showFaultList(nav: Nav, faults: readonly FaultRow[]): Promise<unknown> {
  return nav.dialog(() => <ErrWidget nav={nav} faults={faults} />, { barrierDismissible: false });
}
