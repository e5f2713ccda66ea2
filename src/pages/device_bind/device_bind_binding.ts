/*
 * Registers what the wizard page needs when its route opens. The route's arguments and entry go to
 * one `DeviceBindController`, with a maker for each step, and the wizard calls these with the run
 * it shares among them.
 */
import { Routes } from '../../common/routers/routes';
import { type Binding, type RouteEntry, routeArgs } from '../../core/nav';
import { lazyPut, put } from '../../core/registry';
import { DeviceSettingController } from '../main/device_setting/device_setting_controller';
import { BindStepOneController } from './bind_step_one_controller';
import { bindStepThreeUi } from './bind_step_three';
import { BindStepThreeController } from './bind_step_three_controller';
import { bindStepTwoUi } from './bind_step_two';
import { BindStepTwoController } from './bind_step_two_controller';
import { DeviceBindController } from './device_bind_controller';

/**
 * The wizard's controller for the arguments its route was opened with, its steps drawing their
 * dialogs on screen; the charger settings are made when first asked for.
 */
export class DeviceBindBinding implements Binding {
  dependencies(route?: RouteEntry): void {
    lazyPut(DeviceSettingController, () => new DeviceSettingController());
    put(
      new DeviceBindController({
        args: routeArgs(route, Routes.deviceBind),
        route,
        steps: {
          one: (device, run, onNext) => new BindStepOneController(device, run, onNext),
          two: (props, run) => {
            // The step and its dialogs need each other, so the dialogs get a function that returns
            // the step. It can be called only once the constructor has returned, because reading
            // `step` earlier throws.
            const step: BindStepTwoController = new BindStepTwoController(props, {
              run,
              ui: bindStepTwoUi(() => step),
            });
            return step;
          },
          three: (run) => new BindStepThreeController({ run, ui: bindStepThreeUi }),
        },
      }),
    );
  }
}
