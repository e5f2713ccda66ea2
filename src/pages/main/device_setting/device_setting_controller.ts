import { Controller } from '../../../core/controller';
import { find } from '../../../core/registry';

/** The charger settings page's controller; its page fills it in. */
export class DeviceSettingController extends Controller {
  static get to(): DeviceSettingController {
    return find(DeviceSettingController);
  }
}
