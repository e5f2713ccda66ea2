/*
 * Mirrors the route stack as a list of names by editing the caller's array in place on each
 * navigation event. Entries without a name are left out, and each event is logged with the
 * resulting list.
 */
import { logger } from '../../core/logger';
import type { NavObserver, RouteEntry } from '../../core/nav';

const routeLog = logger('routes');

const nameOf = (route: RouteEntry | undefined): string => route?.name ?? '';

/** Keeps the names of the open routes, for diagnostics only. */
export class RouteObservers implements NavObserver {
  constructor(
    readonly history: string[],
    private readonly log: (...parts: unknown[]) => void = (...parts) => routeLog.debug(...parts),
  ) {}

  didPush(route: RouteEntry): void {
    const name = nameOf(route);
    if (name !== '') this.history.push(name);
    this.print('didPush');
  }

  didPop(route: RouteEntry): void {
    this.removeFirst(nameOf(route));
    this.print('didPop');
  }

  didRemove(route: RouteEntry): void {
    this.removeFirst(nameOf(route));
    this.print('didRemove');
  }

  didReplace(newRoute: RouteEntry | undefined, oldRoute: RouteEntry | undefined): void {
    const index = this.history.indexOf(nameOf(oldRoute));
    const name = nameOf(newRoute);
    // A nameless new route changes nothing, so the old name stays in the list.
    if (name !== '') {
      if (index >= 0) this.history[index] = name;
      else this.history.push(name);
    }
    this.print('didReplace');
  }

  private removeFirst(name: string): void {
    const index = this.history.indexOf(name);
    // For a name not in the list the index is -1, and splice(-1, 1) would drop the last entry.
    if (index >= 0) this.history.splice(index, 1);
  }

  private print(event: string): void {
    this.log(event);
    this.log(this.history);
  }
}
