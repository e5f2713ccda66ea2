import { observer } from 'mobx-react-lite';
import { AppTS } from '../../common/style/app_ts';
import { Palette } from '../../common/style/palette';
import { BlankWidget } from '../../common/widgets/blank_widget';
import { CircleButton } from '../../common/widgets/circle_button';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { VexoAppBar } from '../../common/widgets/vexo_app_bar';
import { nav } from '../../core/nav';
import { h, r, sp, w } from '../../core/screen';
import { tr } from '../../core/tr';
import { useController } from '../../core/use_controller';
import '../my/user_centre.css';
import { MyDeviceController, secondLineOf } from './my_device_controller';

/** Every charger bound to the user, each leading to its management page. */
export const MyDevicePage = observer(function MyDevicePage() {
  const c = useController(MyDeviceController);
  const { state } = c;
  return (
    <div className="uc-page" data-testid="my-device-page">
      <VexoAppBar title={tr('我的设备')} backgroundColor={Palette.clear} onBack={() => nav.back()} />
      <div className="uc-body" style={{ padding: `${h(12)}px ${w(16)}px` }}>
        {state.loaded && state.devices.length === 0 && <NoDevice onAdd={() => c.addDevice()} />}
        {!state.loaded && state.failed && (
          <div style={{ paddingTop: h(80) }}>
            <BlankWidget onRefresh={() => c.availableDevice()} />
          </div>
        )}
        {state.devices.length > 0 && (
          <div className="uc-card" style={{ background: Palette.white }} data-testid="my-device-list">
            {state.devices.map((entry, i) => {
              const second = secondLineOf(entry);
              return (
                <button
                  key={entry.id ?? `at-${i}`}
                  type="button"
                  className="pv-plain-button pv-dim-on-press uc-row"
                  data-testid="my-device-entry"
                  style={{
                    minHeight: h(64),
                    padding: '12px 16px',
                    borderTop: i > 0 ? `1px solid ${Palette.scaffold}` : undefined,
                  }}
                  onClick={() => void c.manage(entry)}
                >
                  <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                    <span className="uc-ellipsis" style={AppTS.w500_16sp_2F3B39}>
                      {entry.deviceNum ?? ''}
                    </span>
                    {second !== undefined && (
                      <span
                        className="uc-ellipsis"
                        data-testid="my-device-name"
                        style={AppTS.w400_12sp_959F9E}
                      >
                        {second === '' ? '\u00a0' : second}
                      </span>
                    )}
                  </span>
                  {vectorImg('assets/vector/right_arrow.svg', { width: r(16), height: r(16) })}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
});

function NoDevice({ onAdd }: { onAdd: () => void }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(60) }}
      data-testid="my-device-empty"
    >
      <div style={{ position: 'relative', width: w(220), height: w(180) }}>
        {vectorImg('assets/icons/main_no_device.png', { width: w(220), height: w(180), fit: 'contain' })}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, textAlign: 'center' }}>
          <div style={AppTS.w500_16sp_2F3B39}>{tr('暂无设备')}</div>
          <div style={{ ...AppTS.w400_12sp_959F9E, marginTop: 4 }}>{tr('请先添加设备')}</div>
        </div>
      </div>
      <div style={{ height: h(32) }} />
      <CircleButton
        testId="my-device-add"
        title={tr('添加充电桩')}
        fontSize={sp(14)}
        fontWeight={500}
        textColor={Palette.white}
        backgroundColor={Palette.primary}
        height={h(44)}
        width={w(200)}
        radius={22}
        action={onAdd}
      />
    </div>
  );
}
