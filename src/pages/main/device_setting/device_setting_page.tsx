/*
 * Draws the charger settings as rows whose values come from the controller and its home's charger,
 * and hands each tap back to the controller. The component is a MobX observer, so a change in
 * observable state it read while rendering draws it again. Link state decides which rows are grey
 * and whether the offline banner shows; product type and administrator rights decide which rows
 * exist. The page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Routes } from '../../../common/routers/routes';
import { AppTS } from '../../../common/style/app_ts';
import { Palette } from '../../../common/style/palette';
import { vectorImg } from '../../../common/widgets/image/vector_img';
import { LoadSwitch } from '../../../common/widgets/load_switch';
import { VexoAppBar } from '../../../common/widgets/vexo_app_bar';
import { nav } from '../../../core/nav';
import { h, r, sp, w } from '../../../core/screen';
import { tr } from '../../../core/tr';
import { useController } from '../../../core/use_controller';
import { DeviceSettingController } from './device_setting_controller';
import { currentRowText, hasWifiRow, linkStateIcons } from './device_setting_rules';
import { SettingItem } from './setting_item';
import './device_setting.css';

/** The current charger's settings, in three cards, and its deletion. */
export const DeviceSettingPage = observer(function DeviceSettingPage() {
  const c = useController(DeviceSettingController);
  // Only the reference is held here; the charger's fields are read through it during render, which
  // lets the observer track the observable ones.
  const home = c.home;
  // Greys the current, schedule, plug and Wi-Fi rows, but their onPressed stays attached: a tap on
  // a grey row still reaches the controller, which answers with the link check instead of the
  // picker. The reset-password row goes by isMqttOnline instead, as it exists only for chargers
  // without Bluetooth control. Price, name, members and about pass no isEnable and so don't depend
  // on the link.
  const reachable = c.isReachable;
  // Taken by position, so the controller must keep the order current, schedule, plug, price; a
  // different order would put icons on the wrong rows.
  const [currentIcon, scheduleIcon, plugIcon, priceIcon] = c.settingIcons;
  // All three conditions are needed because the banner's one offer is to connect over Bluetooth. A
  // Bluetooth product with both links down shows it; linking up over Bluetooth removes it, and a
  // product without Bluetooth control never gets it, even offline.
  const showBanner = !home.charger.isMqttOnline && !home.charger.isUseBluetooth && home.charger.isBleEnabled;
  // The paths serve as React keys below, so they must be distinct; linkStateIcons adds each path
  // at most once. For example, a Bluetooth product that isn't linked but is online through 'q'
  // gives main_ble_disconnect and then main_wifi.
  const icons = linkStateIcons({
    isBleEnabled: home.charger.isBleEnabled,
    isUseBluetooth: home.charger.isUseBluetooth,
    isMqttOnline: home.charger.isMqttOnline,
    netway: home.charger.netway.name,
    onlineType: home.charger.onlineType.name,
  });
  // The Wi-Fi row and the reset-password row never appear together: the first needs isBleEnabled,
  // the second needs it false. A member of a charger without Bluetooth control sees neither, and
  // no members row. The conditions that show a row are repeated in the useMarginBottom of the row
  // above it, so the two must change together.
  return (
    <div className="device-setting-page" data-testid="device-setting-page">
      <VexoAppBar title={tr('设备设置')} onBack={() => nav.back<typeof Routes.deviceSetting>(true)} />
      <div className="device-setting-body pv-no-scrollbar">
        {showBanner && (
          <div className="device-setting-banner" data-testid="device-setting-offline">
            {vectorImg('assets/vector/disconnect_tip.svg', { width: r(16), height: r(16) })}
            <span style={AppTS.w400_12sp_2F3B39}>
              {tr('充电桩未联网，可通过')}
              <button
                type="button"
                className="pv-plain-button device-setting-link"
                data-testid="device-setting-ble-link"
                onClick={() => void home.checkConnectBle?.()}
              >
                {tr('蓝牙连接 ')}
              </button>
            </span>
          </div>
        )}
        <button
          type="button"
          className="pv-plain-button device-setting-heading"
          data-testid="device-setting-help"
          onClick={() => c.showStepDialog()}
        >
          <span style={AppTS.w500_14sp_959F9E}>{tr('充电设置')}</span>
          {vectorImg('assets/vector/tip.svg', { width: r(14), height: r(14) })}
        </button>
        <Card>
          <SettingItem
            testId="row-current"
            imgPath={currentIcon}
            title={tr('最大电流')}
            value={currentRowText(home.isBritain13, home.charger.chargCurrent)}
            isEnable={reachable}
            onPressed={() => c.openCurrentPicker()}
          />
          <SettingItem
            testId="row-schedule"
            imgPath={scheduleIcon}
            title={tr('预约充电')}
            isEnable={reachable}
            onPressed={() => c.openSchedules()}
          />
          <SettingItem
            testId="row-plug"
            imgPath={plugIcon}
            title={tr('即插即充')}
            showRight={false}
            isEnable={reachable}
            onPressed={() => void c.handleDisconnect()}
            trailing={
              // the switch's own tap runs the link check; the row's must not run it twice
              <span onClick={(e) => e.stopPropagation()} data-testid="plug-switch">
                <LoadSwitch
                  width={w(43)}
                  height={h(20)}
                  value={home.charger.isPlugSwitch}
                  enabled={reachable}
                  spinnerStrokeWidth={3}
                  spinnerColor={(on) => (on ? Palette.chartVoltage : Palette.line)}
                  onTap={() => void c.handleDisconnect()}
                  action={() => c.chargePlugSwitch()}
                  trackDecoration={(on, enabled) => ({
                    background: on ? Palette.chartVoltage : Palette.line,
                    borderRadius: h(10),
                    opacity: enabled ? 1 : 0.5,
                  })}
                  thumbDecoration={() => ({ background: Palette.white, borderRadius: '50%' })}
                />
              </span>
            }
          />
          <SettingItem
            testId="row-price"
            imgPath={priceIcon}
            title={tr('修改电价')}
            value={c.priceText}
            useMarginBottom={false}
            onPressed={() => c.openPrice()}
          />
        </Card>
        <div className="device-setting-heading">
          <span style={AppTS.w500_14sp_959F9E}>{tr('基本信息')}</span>
        </div>
        <Card>
          <SettingItem
            testId="row-name"
            title={tr('电桩名称')}
            value={home.charger.name}
            onPressed={() => c.openRename()}
          />
          <SettingItem
            testId="row-link"
            title={tr('连接状态')}
            showRight={false}
            useMarginBottom={
              hasWifiRow(home.charger.netway.name, home.charger.isBleEnabled) || home.charger.isAdmin
            }
            trailing={
              <span className="device-setting-icons" data-testid="link-icons">
                {icons.map((icon) => (
                  <span key={icon} data-icon={icon.replace(/^.*\//, '')}>
                    {vectorImg(icon, { width: r(16), height: r(16) })}
                  </span>
                ))}
              </span>
            }
          />
          {hasWifiRow(home.charger.netway.name, home.charger.isBleEnabled) && (
            <SettingItem
              testId="row-wifi"
              title={tr('WI-FI连接')}
              value={reachable ? home.charger.wifiSsid : tr('未连接')}
              isEnable={reachable}
              useMarginBottom={home.charger.isAdmin}
              onPressed={() => c.openWifi()}
            />
          )}
          {home.charger.isAdmin && (
            <SettingItem
              testId="row-members"
              title={tr('成员管理')}
              value={String(home.charger.num)}
              useMarginBottom={false}
              onPressed={() => c.openMembers()}
            />
          )}
        </Card>
        <div className="device-setting-heading">
          <span style={AppTS.w500_14sp_959F9E}>{tr('其他设置')}</span>
        </div>
        <Card>
          <SettingItem
            testId="row-about"
            title={tr('关于充电桩')}
            useMarginBottom={!home.charger.isBleEnabled && home.charger.isAdmin}
            onPressed={() => c.openAbout()}
          />
          {!home.charger.isBleEnabled && home.charger.isAdmin && (
            <SettingItem
              testId="row-reset-password"
              title={tr('重置电桩密码')}
              isEnable={home.charger.isMqttOnline}
              useMarginBottom={false}
              onPressed={() => c.openResetPassword()}
            />
          )}
        </Card>
        <button
          type="button"
          className="pv-plain-button pv-dim-on-press device-setting-delete"
          data-testid="device-setting-delete"
          onClick={() => c.askDelete()}
        >
          <span style={{ ...AppTS.w500_14sp_F65B52, fontSize: sp(16) }}>{tr('删除充电桩')}</span>
        </button>
      </div>
    </div>
  );
});

/**
 * Adds no spacing between its children: each row brings its own through useMarginBottom, and
 * whichever row ends up last in a card has it switched off. For a member without the Wi-Fi row
 * that is the link row, where both parts of its condition are false.
 */
function Card({ children }: { children: ReactNode }) {
  return <div className="device-setting-card">{children}</div>;
}
