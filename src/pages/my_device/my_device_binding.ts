import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { MyDeviceController } from './my_device_controller';

/** Creates the my-devices page's controller. */
export class MyDeviceBinding implements Binding {
  dependencies(): void {
    put(new MyDeviceController());
  }
}
