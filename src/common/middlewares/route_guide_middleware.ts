import type { RouteMiddleware } from '../../core/nav';
import { Routes } from '../routers/routes';
import { ConfigStore } from '../store/config_store';
import { UserStore } from '../store/user_store';

export interface GuideGuardState {
  config: () => { isAlreadyOpen: boolean; isSelectedCountry: boolean };
  user: () => { token: string };
}

const fromRegistry: GuideGuardState = { config: () => ConfigStore.to, user: () => UserStore.to };

/** Chooses the first page: the guide, then country selection, then the main page or sign-in. */
export class RouteGuideMiddleware implements RouteMiddleware {
  readonly priority: number;
  private readonly state: GuideGuardState;

  constructor(options: { priority?: number; state?: GuideGuardState } = {}) {
    this.priority = options.priority ?? 0;
    this.state = options.state ?? fromRegistry;
  }

  redirect(_route: string): string | null {
    const config = this.state.config();
    if (!config.isAlreadyOpen) return null;
    if (!config.isSelectedCountry) return Routes.selectCountry;
    return this.state.user().token !== '' ? Routes.application : Routes.signIn;
  }
}
