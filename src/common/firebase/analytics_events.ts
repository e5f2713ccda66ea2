import type { AnalyticsParams } from '../../platform/analytics_port';
import { Logger } from '../utils/logger';
import { AnalyticsManager } from './analytics_manager';

// One operation per user action. Each starts its logging and returns at once: a failed report
// must never hold up or break what the user did, so its outcome is dropped here.

function fire(label: string, run: (manager: AnalyticsManager) => Promise<void>): void {
  try {
    run(new AnalyticsManager()).catch((e: unknown) => Logger.write(`analytics ${label} failed: ${e}`, true));
  } catch (e) {
    Logger.write(`analytics ${label} failed: ${e}`, true);
  }
}

function event(name: string, parameters: AnalyticsParams = {}): void {
  fire(name, (m) => m.sendEvent(name, parameters));
}

function screen(name: string): void {
  fire(name, (m) => m.setCurrentScreen(name));
}

// A charger's number is sent as text; where the page holds none, the event still carries it, empty.
const device = (name: string, deviceNum: string | null | undefined) =>
  event(name, { deviceNum: deviceNum ?? '' });

/** Sets the default parameters once per run; the home controller calls it at the end of its start. */
export function setDefaultEventParameters(): void {
  fire('default parameters', (m) => m.setDefaultEventParameters());
}

/** The QR page looks up a device number read from a QR code. */
export const bindScan = (deviceNum?: string | null) => device('bind_scan', deviceNum);
/** The QR page looks up a device number that the user typed in. */
export const bindInput = (deviceNum?: string | null) => device('bind_input', deviceNum);
/** The user applies to join a charger that another user has bound. */
export const bindApply = (deviceNum?: string | null) => device('bind_apply', deviceNum);
/** Step one of the binding wizard sends the bind request (empty number when the wizard has none). */
export const bindAdmin = (deviceNum?: string | null) => device('bind_admin', deviceNum);
/** Wi-Fi provisioning over Bluetooth starts, in the binding wizard. */
export const bindConnect = (deviceNum?: string | null) => device('bind_connect', deviceNum);
/** Wi-Fi provisioning over Bluetooth starts, outside the binding wizard. */
export const deviceConnect = (deviceNum?: string | null) => device('device_connect', deviceNum);
/** A maximum current is picked in step three of the binding wizard. */
export const bindSettingAdjust = (deviceNum?: string | null) => device('bind_setting_adjust', deviceNum);
/** The plug-and-charge switch is toggled while the binding wizard is open. */
export const bindPlugEnable = (deviceNum?: string | null) => device('bind_plug_enable', deviceNum);
/** The plug-and-charge switch is toggled outside the binding wizard. */
export const devicePlugEnable = (deviceNum?: string | null) => device('device_plug_enable', deviceNum);
/** The schedules are sent to the charger while the binding wizard is open. */
export const bindScheduleUpdate = (deviceNum?: string | null) => device('bind_schedule_update', deviceNum);
/** The schedules are sent to the charger outside the binding wizard. */
export const deviceScheduleUpdate = (deviceNum?: string | null) =>
  device('device_schedule_update', deviceNum);
/** A manual Bluetooth connection attempt starts waiting for the link. */
export const deviceBleConnect = (deviceNum?: string | null) => device('device_ble_connect', deviceNum);
/** The user picks another charger in the home switcher; the number is the one current before. */
export const deviceSwitch = (deviceNum?: string | null) => device('device_switch', deviceNum);
/** A maximum current is picked in the device settings. */
export const deviceAdjust = (deviceNum?: string | null) => device('device_adjust', deviceNum);
/** The charger's name is changed. */
export const deviceNameRemark = (deviceNum?: string | null) => device('device_name_remark', deviceNum);
/** The user unbinds a charger (empty number when the device-management page has none). */
export const deviceDelete = (deviceNum?: string | null) => device('device_delete', deviceNum);
/** A member invitation passes its checks and is sent. */
export const deviceGroupInvite = (deviceNum?: string | null) => device('device_group_invite', deviceNum);
/** A non-empty remark for a member is saved. */
export const deviceGroupRemark = (deviceNum?: string | null) => device('device_group_remark', deviceNum);
/** A member is removed. */
export const deviceGroupDelete = (deviceNum?: string | null) => device('device_group_delete', deviceNum);
/** The user starts charging. */
export const chargingStart = (deviceNum?: string | null) => device('charging_start', deviceNum);
/** The user opens the maximum-current picker on the charging page. */
export const chargingAdjust = (deviceNum?: string | null) => device('charging_adjust', deviceNum);
/** The user stops charging. */
export const chargingEnd = (deviceNum?: string | null) => device('charging_end', deviceNum);
/** The user confirms a charging-record export. */
export const exportRecord = () => event('export_record');
/** A currency unit is chosen; `type` is its code. */
export const settingCurrencyUnit = (type: string) => event('setting_currencyUnit', { type });
/** The hour format is changed; `type` is the value later sent as the profile's `tense`. */
export const settingHourFormat = (type: string) => event('setting_hourFormat', { type });
/** A language is chosen; `type` is its code. */
export const settingLanguageSetting = (type: string) => event('setting_languageSetting', { type });

/** Step three of the binding wizard opens. */
export const viewBindSetting = () => screen('view_bind_setting');
/** The Wi-Fi provisioning page opens in the binding wizard. */
export const viewBindConnect = () => screen('view_bind_connect');
/** The Wi-Fi provisioning page opens outside the binding wizard. */
export const viewDeviceConnect = () => screen('view_device_connect');
/** The schedule page is ready, in the binding wizard. */
export const viewBindSettingSchedule = () => screen('view_bind_setting_schedule');
/** The schedule page is ready, outside the binding wizard. */
export const viewSchedule = () => screen('view_schedule');
/** The user opens the live-chart sheet of the charging page. */
export const viewChargingChart = () => screen('view_charging_chart');
