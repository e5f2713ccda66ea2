/*
 * Draws the about page from a single `values` snapshot that the controller builds on each read, so
 * the page itself does not know whether a record or the live charger is behind it. The identity
 * and rating rows are fixed, while `Modules` first collects the versions worth showing and then
 * draws them. Both use `AboutItem` for a row, and only the charger number gets a copy button.
 */
import { observer } from 'mobx-react-lite';
import { AppTS } from '../../../../common/style/app_ts';
import { vectorImg } from '../../../../common/widgets/image/vector_img';
import { VexoAppBar } from '../../../../common/widgets/vexo_app_bar';
import { nav } from '../../../../core/nav';
import { r } from '../../../../core/screen';
import { tr } from '../../../../core/tr';
import { useController } from '../../../../core/use_controller';
import { type AboutValues, DeviceAboutController } from './device_about_controller';
import { moduleVersionText, showsUiModule } from './device_about_rules';
import '../device_setting.css';

/** A charger's identity, ratings and module versions. */
export const DeviceAboutPage = observer(function DeviceAboutPage() {
  const c = useController(DeviceAboutController);
  // Read once inside the observer's render: this subscribes the page to the observables behind the
  // values, and keeps all rows on the same snapshot.
  const v = c.values;
  return (
    <div className="device-setting-page" data-testid="device-about-page">
      <VexoAppBar title={tr('关于充电桩')} onBack={() => nav.back()} />
      <div className="device-setting-body pv-no-scrollbar">
        <div className="device-setting-heading">
          <span style={AppTS.w500_14sp_959F9E}>{tr('基本信息')}</span>
        </div>
        <div className="device-setting-card">
          <AboutItem testId="about-product" title={tr('产品型号')} value={v.productCode} />
          <AboutItem
            testId="about-number"
            title={tr('电桩编号')}
            value={v.deviceNum}
            onCopy={() => void c.copy(v.deviceNum)}
          />
          <AboutItem testId="about-type" title={tr('电桩类型')} value={v.pileType} />
          <AboutItem testId="about-current" title={tr('额定电流')} value={v.ratedCurrent} />
          <AboutItem testId="about-power" title={tr('额定功率')} value={`${v.power}KW`} last />
        </div>
        <Modules values={v} />
      </div>
    </div>
  );
});

/**
 * Rows are gathered before anything is drawn because the layout depends on the outcome: which row
 * is last, and whether there are any.
 */
function Modules({ values: v }: { values: AboutValues }) {
  const rows: { testId: string; title: string; value: string }[] = [];
  const add = (testId: string, title: string, version: string) => {
    const text = moduleVersionText(version);
    // An undefined text means there is no version to show, so the row is left out entirely.
    if (text !== undefined) rows.push({ testId, title, value: text });
  };
  // The order of these calls is the order on screen. With `noBle` set, the network version is
  // titled as the system module.
  add('about-net', tr(v.noBle ? '系统模块' : '网络模块'), v.netFirmVer);
  add('about-app', tr('主控模块'), v.appFirmVer);
  add('about-mcb', tr('功率模块'), v.mcbFirmVer);
  // The display module has a stricter test than the others: a version of '0' hides it.
  if (showsUiModule(v.uiFirmVer)) add('about-ui', tr('UI模块'), v.uiFirmVer);
  // The heading depends on the network version alone, so without it the remaining rows stand
  // unlabelled and the card takes a 16 px top margin instead. With no rows the padding drops to 0;
  // otherwise `undefined` leaves it to the stylesheet.
  return (
    <>
      {v.netFirmVer !== '' && (
        <div className="device-setting-heading" data-testid="about-modules-label">
          <span style={AppTS.w500_14sp_959F9E}>{tr('模块版本')}</span>
        </div>
      )}
      <div
        className="device-setting-card"
        data-testid="about-modules"
        style={{ marginTop: v.netFirmVer === '' ? 16 : 0, padding: rows.length === 0 ? 0 : undefined }}
      >
        {rows.map((row, i) => (
          <AboutItem key={row.testId} {...row} last={i === rows.length - 1} />
        ))}
      </div>
    </>
  );
}

function AboutItem({
  testId,
  title,
  value,
  onCopy,
  last = false,
}: {
  /**
   * Also the stem for the inner ids: 'about-number' gives 'about-number-value' and
   * 'about-number-copy'.
   */
  testId: string;
  title: string;
  value: string;
  /**
   * The copy button is drawn only when this is given.
   */
  onCopy?: () => void;
  /**
   * Drops the 12 px gap below, so the card does not end in extra space.
   */
  last?: boolean;
}) {
  // Title and value share the width 2 to 3. `minWidth: 0` lets both shrink below their content,
  // and `anywhere` lets a long number without spaces wrap rather than overflow.
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', minHeight: r(24), marginBottom: last ? 0 : 12 }}
    >
      <span style={{ ...AppTS.w400_14sp_2F3B39, flex: 2, minWidth: 0 }}>{title}</span>
      <span
        data-testid={`${testId}-value`}
        style={{
          ...AppTS.w400_14sp_959F9E,
          flex: 3,
          minWidth: 0,
          textAlign: 'end',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </span>
      {onCopy && (
        <button
          type="button"
          aria-label="copy"
          data-testid={`${testId}-copy`}
          className="pv-plain-button pv-dim-on-press"
          onClick={onCopy}
          style={{ marginLeft: 6, display: 'flex' }}
        >
          {vectorImg('assets/vector/my_copy.svg', { width: r(18), height: r(18) })}
        </button>
      )}
    </div>
  );
}
