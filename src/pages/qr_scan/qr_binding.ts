import type { Binding } from '../../core/nav';
import { put } from '../../core/registry';
import { QrController } from './qr_controller';
import { qrDialogs } from './qr_dialogs';

/** Creates the QR page's controller with the app's dialogs. */
export class QrBinding implements Binding {
  dependencies(): void {
    put(new QrController({ dialogs: qrDialogs }));
  }
}
