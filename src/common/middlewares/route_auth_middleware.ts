import { logger } from '../../core/logger';
import type { RouteMiddleware } from '../../core/nav';
import { Routes } from '../routers/routes';
import { UserStore } from '../store/user_store';

export interface AuthGuardState {
  user: () => { token: string };
  /** Tells the server the interface language (not awaited). */
  updateLanguage: () => void;
}

const fromRegistry: AuthGuardState = {
  user: () => UserStore.to,
  updateLanguage: () => UserStore.to.updateLanguage(),
};

/** Keeps signed-out users off the main page; on every entry tells the server the language. */
export class RouteAuthMiddleware implements RouteMiddleware {
  readonly priority: number;
  private readonly state: AuthGuardState;

  constructor(options: { priority?: number; state?: AuthGuardState } = {}) {
    this.priority = options.priority ?? 0;
    this.state = options.state ?? fromRegistry;
  }

  redirect(_route: string): string | null {
    if (this.state.user().token === '') return Routes.signIn;
    try {
      this.state.updateLanguage();
    } catch (error) {
      // the report is a courtesy to the server; it never keeps the user from the page
      logger('routes').warn('updateLanguage failed', String(error));
    }
    return null;
  }
}
