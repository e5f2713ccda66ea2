import { Routes } from '../../common/routers/routes';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';

const log = logger('rfid');

export interface RfidDeps {
  nav: Pick<Nav, 'toNamed'>;
}

/** The card list: it holds no cards of its own, it only leads to the detail and to the add page. */
export class RfidController extends Controller {
  private readonly deps: RfidDeps;

  constructor(deps: Partial<RfidDeps> = {}) {
    super();
    this.deps = { nav: appNav, ...deps };
  }

  openCard(): void {
    this.deps.nav
      .toNamed(Routes.rfidInfo)
      .catch((error) => log.warn('opening the card failed', String(error)));
  }

  addCard(): void {
    this.deps.nav
      .toNamed(Routes.rfidAdd)
      .catch((error) => log.warn('opening the add page failed', String(error)));
  }
}
