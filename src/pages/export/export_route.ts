// What the export route loads when it first opens, as one chunk: the page and its binding.
import { ExportBinding } from './export_binding';

export { ExportPage as page } from './export_page';

export const binding = (): void => new ExportBinding().dependencies();
