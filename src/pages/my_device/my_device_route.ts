// What the my-devices route loads when it first opens, as one chunk: the page and its binding.
import { MyDeviceBinding } from './my_device_binding';

export { MyDevicePage as page } from './my_device_page';

export const binding = (): void => new MyDeviceBinding().dependencies();
