import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import { AnalyticsRouteObserver } from './common/firebase/analytics_route_observer';
import { TranslationService } from './common/langs/translation_service';
import { AppPages } from './common/routers/app_pages';
import { Routes } from './common/routers/routes';
import { ConfigStore } from './common/store/config_store';
import { AppTheme } from './common/style/app_theme';
import { handlesTapItself, hideKeyboard } from './common/utils/hide_keyboard';
import { Loading } from './common/utils/loading';
import { LoadingHost } from './common/utils/loading_host';
import { Logger } from './common/utils/logger';
import { FeedbackHost } from './common/widgets/toast/feedback_host';
import { logger } from './core/logger';
import { nav as defaultNav, type Nav, type NavObserver, type RouteDef } from './core/nav';
import { NavStackView } from './core/nav_view';
import { registry } from './core/registry';
import { translator } from './core/tr';
import { HomeStart } from './global';
import { IonAppShell } from './ion_app_shell';
import './common/style/app_theme.css';
import './chargingpile_app.css';

const APP_TITLE = 'Plugora';

export interface ChargingPileAppProps {
  nav?: Nav;
  /** The interface language to start with. */
  locale?: () => string;
  /** Makes the observer that reports screen views; a failure leaves the app without it. */
  analyticsObserver?: () => NavObserver;
  /** Starts the home controller (once) and resolves when it is registered; the registered `HomeStart`'s. */
  homeStart?: () => Promise<void>;
}

/** The signed-out pages: they can be the first page and never read the home controller. */
const OPENS_WITHOUT_HOME = new Set<string>([
  Routes.guide,
  Routes.selectCountry,
  Routes.signIn,
  Routes.signUp,
  Routes.association,
  Routes.webView,
]);

/**
 * No page is drawn before the interface language's table is in. Every page but the signed-out
 * ones reads the home controller, so its first open also starts that controller and waits for
 * it. The page's chunk is fetched at the same time as what it waits for.
 */
export function withStartWaits(
  routes: RouteDef[],
  waits: { language: Promise<unknown>; homeStart: () => Promise<void> },
): RouteDef[] {
  return routes.map((def) => {
    const load = def.load;
    if (!load) return def;
    const needsHome = !OPENS_WITHOUT_HOME.has(def.name);
    return {
      ...def,
      load: () =>
        Promise.all([load(), waits.language, needsHome ? waits.homeStart() : undefined]).then(
          ([page]) => page,
        ),
    };
  });
}

const registeredHomeStart = (): Promise<void> => registry.peek(HomeStart)?.ensure() ?? Promise.resolve();

/** The routing facility's own log line for each route change. */
const routeLog: NavObserver = {
  didPush: (route) => Logger.write(`GOING TO ROUTE ${route.name}`),
  didPop: (route) => Logger.write(`CLOSE TO ROUTE ${route.name}`),
  didRemove: (route) => Logger.write(`REMOVING ROUTE ${route.name}`),
  didReplace: (route) => Logger.write(`REPLACE ROUTE ${route?.name ?? ''}`),
};

const started = new WeakSet<Nav>();

interface RootStart {
  locale: () => string;
  analyticsObserver: () => NavObserver;
  homeStart: () => Promise<void>;
}

/** The root state's start: language, theme, overlay settings, route table, first route. */
function startRoot(nav: Nav, { locale, analyticsObserver, homeStart }: RootStart): void {
  if (started.has(nav)) return;
  started.add(nav);
  // the start-up has asked for this language's table already; this waits for the same fetch
  const startLocale = locale();
  translator.setLocale(startLocale);
  const language = TranslationService.use(startLocale).catch((error) =>
    logger('start').warn('the interface language did not load', String(error)),
  );
  if (globalThis.document) {
    document.title = APP_TITLE;
    AppTheme.apply();
  }
  Loading.configureForApp();
  nav.setRoutes(withStartWaits(AppPages.routes, { language, homeStart }));
  nav.addObserver(AppPages.observer);
  try {
    nav.addObserver(analyticsObserver());
  } catch (error) {
    logger('start').warn('analytics route observer failed:', String(error));
  }
  nav.addObserver(routeLog);
  // the guard of the first route chooses the first page
  if (nav.stack.length === 0) {
    nav.toNamed(Routes.guide).catch((error) => logger('start').error('the first page did not open', error));
  }
}

/** A tap that no element takes for itself drops the keyboard. */
function onTap(event: MouseEvent): void {
  if (!handlesTapItself(event.target)) hideKeyboard(event.currentTarget.ownerDocument);
}

/**
 * The root application object: the design-size pages with text at scale 1, the loading overlay,
 * the toasts and the route stack, beneath a tap detector that hides the keyboard.
 */
export const ChargingPileApp = observer(function ChargingPileApp({
  nav = defaultNav,
  locale = () => ConfigStore.to.getLocale(),
  analyticsObserver = () => new AnalyticsRouteObserver(),
  homeStart = registeredHomeStart,
}: ChargingPileAppProps) {
  useState(() => startRoot(nav, { locale, analyticsObserver, homeStart }));
  return (
    <IonAppShell>
      <div className="app-tap-root" data-testid="app-root" onClick={onTap}>
        <div className="app-fixed-text-scale app-backdrop">
          <LoadingHost>
            <NavStackView nav={nav} />
            <FeedbackHost />
          </LoadingHost>
        </div>
      </div>
    </IonAppShell>
  );
});
