import { HttpUtil } from './common/apis/http_util';
import { UserAPI } from './common/apis/user_api';
import { StatisticsListBean } from './common/entities/statistics_list_bean';
import { MqttManager } from './common/mqtt/mqtt_manager';
import { openPhoneSettings } from './common/permission/settings_links';
import { StorageService } from './common/services/storage_service';
import { ConfigStore } from './common/store/config_store';
import { UserStore } from './common/store/user_store';
import { BtCommandUtils } from './common/utils/bt_command_utils';
import { ChargingBt } from './common/utils/charging_bt';
import { showInfoAlert } from './common/widgets/dialog/show_info_alert';
import { widgetHttpFeedback } from './common/widgets/http_feedback_impl';
import { toastInfo } from './common/widgets/toast/toast_info';
import { nav as defaultNav, type Nav } from './core/nav';
import { registry as defaultRegistry, type Registry } from './core/registry';
import type { FrameCollaborators } from './global';
import { MainController } from './pages/main/main_controller';
import { MqttCommand } from './pages/main/mqtt_command';
import { platform } from './platform/platform';

/** The real services the permanent objects are given at start. */
export function appCollaborators(
  registry: Registry = defaultRegistry,
  nav: Nav = defaultNav,
): FrameCollaborators {
  const user = () => registry.peek(UserStore);
  return {
    accountApi: {
      profile: () => UserAPI.profile(),
      getResource: () => UserAPI.getResource(),
      updateLanguage: () => UserAPI.updateLanguage(),
    },
    serverClients: {
      refreshOption: () => HttpUtil.refreshOption(),
      refreshInit: () => MqttManager.refreshInit(),
    },
    mqtt: { disconnect: () => MqttManager.disconnect() },
    bluetooth: {
      bleConnectedCommand: () => BtCommandUtils.bleConnectedCommand(),
      disconnectBleCommand: () => BtCommandUtils.disconnectBleCommand(),
      unregisterBleCallback: () => BtCommandUtils.unregisterBleCallback(),
    },
    connectClients: () => {
      StatisticsListBean.tenseSource = () => user()?.profile.tense;
      MqttManager.configure({
        get token() {
          return registry.find(StorageService).getString('Authorization');
        },
        get isChina() {
          return registry.find(ConfigStore).isChina;
        },
        get isProduction() {
          return registry.find(ConfigStore).isProduction;
        },
        readProfile: () => user()?.readProfile(),
      });
      HttpUtil.configure(
        {
          getHeader: () => registry.find(ConfigStore).getHeader(),
          get isChina() {
            return registry.find(ConfigStore).isChina;
          },
          get isProduction() {
            return registry.find(ConfigStore).isProduction;
          },
          get testBaseUrl() {
            return registry.find(ConfigStore).testBaseUrl;
          },
          get testApiPath() {
            return registry.find(ConfigStore).testApiPath;
          },
          get token() {
            return user()?.token ?? '';
          },
          get fcmToken() {
            return user()?.fcmToken ?? '';
          },
          get profileUserId() {
            return user()?.profile.userId;
          },
          get currentRoute() {
            return nav.currentRoute;
          },
          onLogout: () => user()?.onLogout(),
          readResource: () => user()?.readResource(),
          reloadCurrentDeviceDetail: () => {
            const home = registry.peek(MainController);
            if (home && home.id !== '') return home.getDeviceDetail(home.id);
          },
        },
        widgetHttpFeedback,
      );
    },
    registerMainController: (r) =>
      r.put(
        new MainController({
          userId: () => user()?.userId ?? '',
          toast: (text) => void toastInfo(text),
          cloud: MqttCommand,
        }),
      ),
    isOpenLocation: () => ChargingBt.isOpenLocation(),
    showInfoAlert: ({ title, message, onOk, onCancel }) =>
      void showInfoAlert(title, message, onOk, { onCancel }),
    openLocationSettings: () => void openPhoneSettings(platform().permissions, 'location'),
    // the charging page is not built yet; its controller is looked up here once it is
    charging: () => undefined,
  };
}
