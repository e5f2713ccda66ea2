import { initialize } from '@ionic/core/components';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { createRoot } from 'react-dom/client';
import { firstPageShown, main } from './app_main';
import { appCollaborators } from './app_wiring';
import { ChargingPileApp } from './chargingpile_app';
import { AppPages } from './common/routers/app_pages';
import { ConfigStore } from './common/store/config_store';
import { UserStore } from './common/store/user_store';
import { leaveApp } from './common/widgets/leave_app';
import { logger } from './core/logger';
import { nav } from './core/nav';
import { registry } from './core/registry';
import { installScreenScale } from './core/screen';
import { platform } from './platform/platform';

// One look on every phone, never chosen from the user agent. The components are defined one by
// one from their own modules (no hydration), which the class tells the toolkit's styles.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'ios' });

installScreenScale();
nav.onExit = () => void leaveApp();
platform().app.onBackButton(() => nav.handleBackButton());

const started = main({
  ports: platform(),
  collaborators: appCollaborators(),
  registry,
  nav,
  render: () => createRoot(document.getElementById('root')!).render(<ChargingPileApp nav={nav} />),
  firstPageShown: () => firstPageShown(nav),
  preloadFirstPage: () => AppPages.preloadFirstPage(),
}).catch((error) => logger('start').error('start-up failed', error));

if (import.meta.env.VITE_TEST_HOOKS === 'true') {
  const hooks: Record<string, unknown> = {
    nav,
    registry,
    started,
    get config() {
      return registry.peek(ConfigStore);
    },
    get user() {
      return registry.peek(UserStore);
    },
  };
  Object.assign(globalThis, { __plugora: hooks });
  // the scripted reader and camera come as a chunk of the test build, long before a test asks
  void Promise.all([import('./platform/nfc_test_hook'), import('./platform/barcode_test_hook')]).then(
    ([nfc, barcode]) => {
      hooks.nfc = nfc.nfcTestHook();
      hooks.barcode = barcode.barcodeTestHook();
    },
  );
}
