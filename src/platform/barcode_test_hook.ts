import { registry } from '../core/registry';
import { BarcodeScannerHost, type ScannerAvailability, ScriptedBarcodePort } from './barcode_port';

/** What a browser test drives: a scripted camera put in place of the browser's. */
export interface BarcodeTestHook {
  /** Puts a scripted camera in place, in the given state; the next QR page uses it. */
  install(state?: ScannerAvailability): void;
  /** The camera sees a code with this text; false when the page does not take codes now. */
  deliver(text: string): boolean;
  readonly scanning: boolean;
  readonly torchToggles: number;
}

/** The hook of the test build; nothing changes until `install` runs. */
export function barcodeTestHook(): BarcodeTestHook {
  let port: ScriptedBarcodePort | undefined;
  return {
    install(state = 'available') {
      port = new ScriptedBarcodePort();
      port.state = state;
      registry.delete(BarcodeScannerHost);
      registry.put(new BarcodeScannerHost(port));
    },
    deliver: (text) => port?.deliver(text) ?? false,
    get scanning() {
      return port?.scanning ?? false;
    },
    get torchToggles() {
      return port?.torchToggles ?? 0;
    },
  };
}
