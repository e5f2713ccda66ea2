import { useController } from '../../core/use_controller';
import { BindStepTwo } from '../device_bind/bind_step_two';
import { WifiConnectingNavBar } from '../main/device_setting/wifi_connecting_nav_bar';
import { WifiConnectingController } from './wifi_connecting_controller';
import '../device_bind/device_bind.css';

/**
 * A bound charger's new Wi-Fi network: the provisioning step in its settings mode. It closes
 * with true once the charger joined; the back icon also takes away a provisioning wait's overlay.
 */
export function WifiConnectingPage() {
  const c = useController(WifiConnectingController);
  return (
    <div className="bind-page" data-testid="wifi-connecting-page">
      <div className="bind-bar">
        <WifiConnectingNavBar dismissLoading={() => c.dismissLoading()} />
      </div>
      <div className="bind-body">
        <div className="bind-step">
          <BindStepTwo c={c.step} />
        </div>
      </div>
    </div>
  );
}
