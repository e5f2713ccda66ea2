import type { FaultRow } from '../../../common/entities/failure_model';
import { AppTS } from '../../../common/style/app_ts';
import { Palette } from '../../../common/style/palette';
import type { Nav } from '../../../core/nav';
import { useRoute } from '../../../core/route_context';
import { h, r, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { type ChargingCompleteProps, ChargingCompleteWidget } from './charging_complete_widget';

/** Closes the dialog this component is shown in. */
function useClose(nav: Nav): () => void {
  const entry = useRoute();
  return () => (entry ? nav.close(entry) : nav.back());
}

function CompleteDialog({ nav, card }: { nav: Nav; card: ChargingCompleteProps }) {
  return <ChargingCompleteWidget {...card} close={useClose(nav)} />;
}

function FaultListDialog({ nav, faults }: { nav: Nav; faults: readonly FaultRow[] }) {
  const close = useClose(nav);
  return (
    <div
      data-testid="fault-list"
      style={{ margin: `0 ${w(32)}px`, padding: r(16), borderRadius: r(16), background: Palette.white }}
    >
      {faults.map((f) => (
        <div key={`${f.code}-${f.title}`} style={{ marginBottom: h(12) }}>
          <div style={AppTS.w500_14sp_2F3B39}>
            {f.code} {f.title}
          </div>
          <div style={AppTS.w400_12sp_959F9E}>{f.solution}</div>
        </div>
      ))}
      <button
        type="button"
        data-testid="fault-list-ok"
        style={{
          width: '100%',
          height: h(44),
          borderRadius: h(22),
          border: 'none',
          background: Palette.primary,
          ...AppTS.w500_14sp_FFFFFF,
        }}
        onClick={close}
      >
        {tr('我知道了')}
      </button>
    </div>
  );
}

/** The complete card as a dialog on `nav`. */
export function showChargingComplete(nav: Nav, card: ChargingCompleteProps): Promise<unknown> {
  return nav.dialog(() => <CompleteDialog nav={nav} card={card} />);
}

/** The faults an ended session reported, as a dialog a tap outside does not close. */
export function showFaultList(nav: Nav, faults: readonly FaultRow[]): Promise<unknown> {
  return nav.dialog(() => <FaultListDialog nav={nav} faults={faults} />, { barrierDismissible: false });
}
