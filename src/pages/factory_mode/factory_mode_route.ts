// What the factory mode route loads when it first opens, as one chunk: the page and its binding.
import { FactoryModeBinding } from './factory_mode_binding';

export { FactoryModePage as page } from './factory_mode_page';

export const binding = (): void => new FactoryModeBinding().dependencies();
