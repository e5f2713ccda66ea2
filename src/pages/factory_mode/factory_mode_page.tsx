/*
 * Draws the current charger's header and a two by two grid of firmware modules, and turns an
 * update request into a dialog. The page keeps no state of its own: it looks up the controller,
 * and each cell asks that controller whether to appear, which version to print and whether to
 * carry the mark. Taps travel back the same way, with the module type as the only argument. Both
 * components are mobx observers, so they redraw when an observable value they read changes.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { showCenterDialog } from '../../common/widgets/dialog/show_center_dialog';
import { img } from '../../common/widgets/image/img';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { h, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import '../my/user_centre.css';
import { FactoryModeController, MODULE_LABELS, type OtaDialogRequest } from './factory_mode_controller';
import type { ModuleType } from './firmware_rules';
import { OtaDownloadDialog } from './ota_download_dialog';

/**
 * Splits the request in two: isDismissible is an option for the dialog host, and the remaining
 * fields become the props of the dialog itself.
 */
export function showOtaDownloadDialog({ isDismissible, ...inputs }: OtaDialogRequest): void {
  showCenterDialog(<OtaDownloadDialog {...inputs} />, { isDismissible });
}

/**
 * Grid order of the modules. A row's joined types, such as "1,2", serve as its React key, so no
 * two rows may hold the same list.
 */
const ROWS: readonly (readonly ModuleType[])[] = [
  [1, 2],
  [3, 4],
];

/** The current charger's number and its four firmware modules, with a mark where a newer one exists. */
export const FactoryModePage = observer(function FactoryModePage() {
  // The same instance is passed down to the cells, so the header and the grid read one state.
  const c = useController(FactoryModeController);
  return (
    <div className="uc-page" data-testid="factory-mode-page">
      <VexoAppBar title={tr('工厂模式')} onBack={() => c.back()} />
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px ${h(24)}px` }}>
        <div
          className="uc-card"
          data-testid="factory-header"
          style={{
            background: Palette.primary,
            padding: `${h(20)}px ${w(20)}px`,
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...AppTS.w400_15sp_FFFFFF, fontSize: sp(14) }}>{tr('电桩编号')}</div>
            <div
              data-testid="factory-device-num"
              style={{
                ...AppTS.w500_18sp_FFFFFF,
                fontWeight: 700,
                fontSize: sp(20),
                marginTop: h(6),
                wordBreak: 'break-all',
              }}
            >
              {c.deviceNum}
            </div>
          </div>
          {img('assets/icons/stack_pile.png', w(72), w(72), 'contain')}
        </div>
        <div
          className="uc-card"
          style={{ background: Palette.white, marginTop: h(12), padding: `${h(8)}px 0` }}
        >
          {ROWS.map((row) => (
            <div key={row.join()} style={{ display: 'flex' }}>
              {row.map((type) => (
                <ModuleCell key={type} c={c} type={type} />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/**
 * Being an observer itself, a cell tracks what it reads for its own type and can redraw without
 * the rest of the page.
 */
const ModuleCell = observer(function ModuleCell({ c, type }: { c: FactoryModeController; type: ModuleType }) {
  // An empty box keeps the half-width place: with module 4 hidden, module 3 still fills only the
  // left half of its row.
  if (!c.showsCell(type)) return <div style={{ flex: 1 }} />;
  // The tap handler is attached with or without the mark, so the controller decides what a tap on
  // an up-to-date module does.
  return (
    <button
      type="button"
      data-testid={`factory-module-${type}`}
      onClick={() => c.tapModule(type)}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        background: 'none',
        textAlign: 'start',
        padding: `${h(14)}px ${w(16)}px`,
      }}
    >
      <div style={{ ...AppTS.w400_14sp_959F9E, overflowWrap: 'anywhere' }}>{tr(MODULE_LABELS[type])}</div>
      <div style={{ ...AppTS.w500_16sp_2F3B39, marginTop: h(4), overflowWrap: 'anywhere' }}>
        V{c.version(type)}
      </div>
      {c.hasMark(type) ? (
        <div
          data-testid={`factory-mark-${type}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            marginTop: h(4),
            ...AppTS.w400_12sp_F65B52,
          }}
        >
          {vectorImg('assets/vector/message_dot.svg', { width: 6, height: 6 })}
          <span>{tr('有新版本')}</span>
        </div>
      ) : null}
    </button>
  );
});
