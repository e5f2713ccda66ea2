import { Controller } from '../../core/controller';
import { find } from '../../core/registry';

/** The charger-binding wizard's controller; the wizard's pages fill it in. */
export class BindPageController extends Controller {
  static get to(): BindPageController {
    return find(BindPageController);
  }
}
