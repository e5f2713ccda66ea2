/*
 * Runs the guide's one action as a fixed sequence: the store write is awaited first, so country
 * selection does not open if that write rejects. The store and the navigation come in through
 * `GuideDeps`, which lets a caller replace either one.
 */
import { Routes } from '../../../common/routers/routes';
import { ConfigStore } from '../../../common/store/config_store';
import { Controller } from '../../../core/controller';
import { nav } from '../../../core/nav';
import { find } from '../../../core/registry';
import { mergeDeps } from '../account_form/merge_deps';

export interface GuideDeps {
  config: Pick<ConfigStore, 'saveAlreadyOpen'>;
  toSelectCountry: () => unknown;
}

/**
 * The store sits behind a getter, so building this object does not look it up in the registry yet.
 */
function defaults(): GuideDeps {
  return {
    get config() {
      return find(ConfigStore);
    },
    toSelectCountry: () => nav.offNamed(Routes.selectCountry),
  };
}

/** The first-run guide: its one button records that it was seen and opens country selection. */
export class GuideController extends Controller {
  private readonly deps: GuideDeps;
  private started = false;

  constructor(deps: Partial<GuideDeps> = {}) {
    super();
    this.deps = mergeDeps(defaults(), deps);
  }

  async handleNavSignIn(): Promise<void> {
    // The flag is set before the first await, so a second tap during the save neither writes nor
    // navigates again.
    if (this.started) return;
    this.started = true;
    await this.deps.config.saveAlreadyOpen();
    await this.deps.toSelectCountry();
  }
}
