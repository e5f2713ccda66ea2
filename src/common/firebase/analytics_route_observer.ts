import type { NavObserver, RouteEntry } from '../../core/nav';
import type { AnalyticsPort } from '../../platform/analytics_port';
import { platform } from '../../platform/platform';
import { Logger } from '../utils/logger';

/**
 * Reports a screen view, named after the route, whenever another page comes to the top. Dialogs
 * and sheets are not screens: opening or closing one reports nothing.
 */
export class AnalyticsRouteObserver implements NavObserver {
  constructor(private readonly port: AnalyticsPort = platform().analytics) {}

  didPush(route: RouteEntry): void {
    if (route.kind === 'page') this.report(route);
  }

  didReplace(newRoute: RouteEntry | undefined): void {
    if (newRoute?.kind === 'page') this.report(newRoute);
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (route.kind === 'page' && previousRoute?.kind === 'page') this.report(previousRoute);
  }

  private report(route: RouteEntry): void {
    if (!route.name) return;
    this.port
      .setCurrentScreen(route.name)
      .catch((e: unknown) => Logger.write(`screen view failed: ${e}`, true));
  }
}
