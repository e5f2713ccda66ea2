import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { ExportController } from './export_controller';

/** The export wizard's controller; it ends with the route. */
export class ExportBinding implements Binding {
  dependencies(): void {
    put(new ExportController());
  }
}
