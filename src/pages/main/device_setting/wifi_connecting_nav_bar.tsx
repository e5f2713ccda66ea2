import { AppNavBar } from '../../../common/widgets/app_nav_bar';
import { h } from '../../../core/screen';
import { tr } from '../../../core/tr';

/**
 * The bar of the Wi-Fi re-configuration page: "我的网络", 45 high. Its back closes the page and
 * then takes away a provisioning wait's overlay, which must not stay over the settings.
 */
export function WifiConnectingNavBar({ dismissLoading }: { dismissLoading: () => void }) {
  return (
    <div data-testid="wifi-connecting-bar" style={{ height: h(45), flex: 'none' }}>
      <AppNavBar title={tr('我的网络')} onBack={dismissLoading} />
    </div>
  );
}
