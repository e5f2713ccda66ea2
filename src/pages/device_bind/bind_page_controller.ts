import { makeObservable, observable } from 'mobx';
import { Controller } from '../../core/controller';
import { find } from '../../core/registry';

/**
 * The binding wizard's controller. Registered only while the wizard is open, it is also the
 * marker the rest of the app reads (`registry.peek(BindPageController)?.initialized`) to tell a
 * binding from device settings.
 */
export class BindPageController extends Controller {
  /** The network that provisioning reached in this run. */
  wifiName = '';
  /** The bind request of step one succeeded in this run. */
  isBound = false;
  /** The charger bound in this run: the later steps act on it only. */
  deviceNum = '';

  constructor() {
    super();
    makeObservable(this, { wifiName: observable, isBound: observable });
  }

  static get to(): BindPageController {
    return find(BindPageController);
  }
}
