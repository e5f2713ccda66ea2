import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { createRoot } from 'react-dom/client';
import { AppPages } from './common/routers/app_pages';
import { nav } from './core/nav';
import { NavStackView } from './core/nav_view';
import { installScreenScale } from './core/screen';
import { platform } from './platform/platform';

// One look on every phone, never chosen from the user agent.
setupIonicReact({ mode: 'ios' });

installScreenScale();
nav.setRoutes(AppPages.routes);
nav.onExit = () => void platform().app.exitApp();
platform().app.onBackButton(() => nav.handleBackButton());
if (import.meta.env.VITE_TEST_HOOKS === 'true') Object.assign(globalThis, { __plugora: { nav } });
nav.toNamed('/');

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <NavStackView />
  </IonApp>,
);
