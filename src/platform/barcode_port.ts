import { Capacitor, registerPlugin } from '@capacitor/core';
import { logger } from '../core/logger';
import { registry } from '../core/registry';

const log = logger('qr');

/** Whether this phone or browser can scan QR codes with its camera. */
export type ScannerAvailability = 'available' | 'notSupported';

/** Receives the text of every QR code the camera decodes (undefined for a code without text). */
export type CodeListener = (text: string | undefined) => void;

/**
 * The back camera as a QR scanner: one scan session at a time, paused while the page asks
 * something else of the user. Codes seen while paused are dropped.
 */
export interface BarcodePort {
  /** Never rejects: a scanner that cannot answer is one that is not there. */
  availability(): Promise<ScannerAvailability>;
  /**
   * Starts the camera; `view` is where a browser draws it (a phone draws it behind the page).
   * Rejects when the camera cannot start.
   */
  start(onCode: CodeListener, view?: HTMLVideoElement): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Whether the running camera has a torch to switch; false when none runs or nobody can tell. */
  torchAvailable(): Promise<boolean>;
  /** Ends the session; nothing when none runs. */
  stop(): Promise<void>;
}

/** One code as the plug-in reports it. */
export interface PluginBarcode {
  rawValue?: string;
}

/** The part of the scanning plug-in this app uses (a test hands its own). */
export interface BarcodePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  startScan(options?: {
    formats?: string[];
    lensFacing?: string;
    videoElement?: HTMLVideoElement;
  }): Promise<void>;
  stopScan(): Promise<void>;
  toggleTorch(): Promise<void>;
  isTorchAvailable(): Promise<{ available: boolean }>;
  addListener(
    event: 'barcodesScanned',
    listener: (event: { barcodes?: PluginBarcode[] }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

// Loaded on first use: the plug-in is a chunk of its own, never in the start-up bundle.

/** The plug-in, held in a box: a plug-in proxy must never be awaited itself. */
export interface PluginBox {
  api: BarcodePlugin;
}

async function loadPlugin(): Promise<PluginBox> {
  try {
    const mod = (await import('@capacitor-mlkit/barcode-scanning')) as {
      BarcodeScanner: BarcodePlugin;
    };
    return { api: mod.BarcodeScanner };
  } catch {
    // a phone's native side answers by the plug-in's name even without its script here
    return { api: registerPlugin<BarcodePlugin>('BarcodeScanner') };
  }
}

/**
 * Phones (ML Kit) and browsers with a camera and a barcode reader: the scanning plug-in. A pause
 * keeps the camera's picture and only stops taking codes, so resuming is instant.
 */
export class PluginBarcodePort implements BarcodePort {
  private plugin: Promise<PluginBox> | undefined;
  private listener: { remove(): Promise<void> } | undefined;
  private onCode: CodeListener | undefined;
  /** A scan session is open. */
  private session = false;
  /** Codes reach the page (open and not paused). */
  private taking = false;

  constructor(private readonly load: () => Promise<PluginBox> = loadPlugin) {}

  private box(): Promise<PluginBox> {
    this.plugin ??= this.load();
    return this.plugin;
  }

  async availability(): Promise<ScannerAvailability> {
    try {
      const { supported } = await (await this.box()).api.isSupported();
      return supported ? 'available' : 'notSupported';
    } catch (error) {
      log.info('no QR scanner here', String(error));
      return 'notSupported';
    }
  }

  async start(onCode: CodeListener, view?: HTMLVideoElement): Promise<void> {
    await this.stop();
    const plugin = (await this.box()).api;
    this.onCode = onCode;
    this.listener = await plugin.addListener('barcodesScanned', (event) => {
      if (!this.taking) return;
      for (const code of event.barcodes ?? []) this.onCode?.(code.rawValue);
    });
    try {
      await plugin.startScan({ formats: ['QR_CODE'], lensFacing: 'BACK', videoElement: view });
    } catch (error) {
      await this.stop();
      throw error;
    }
    this.session = true;
    this.taking = true;
  }

  async pause(): Promise<void> {
    this.taking = false;
  }

  async resume(): Promise<void> {
    this.taking = this.session;
  }

  async toggleTorch(): Promise<void> {
    if (!this.session) return;
    await (await this.box()).api.toggleTorch().catch((e) => log.warn('the torch did not switch', String(e)));
  }

  async torchAvailable(): Promise<boolean> {
    if (!this.session) return false;
    try {
      return (await (await this.box()).api.isTorchAvailable()).available === true;
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    const listener = this.listener;
    const open = this.session;
    this.session = false;
    this.taking = false;
    this.onCode = undefined;
    this.listener = undefined;
    await listener?.remove().catch(() => {});
    if (open) await (await this.box()).api.stopScan().catch(() => {});
  }
}

/**
 * Tests: a camera driven from outside. `deliver` shows it a code's text; the code reaches the
 * page only while the camera runs and is not paused.
 */
export class ScriptedBarcodePort implements BarcodePort {
  state: ScannerAvailability = 'available';
  /** Makes the next start fail like a camera that cannot open. */
  failStart = false;
  starts = 0;
  pauses = 0;
  resumes = 0;
  torchToggles = 0;
  /** The camera of this phone has a torch. */
  torch = true;
  private onCode: CodeListener | undefined;
  private paused = false;

  async availability(): Promise<ScannerAvailability> {
    return this.state;
  }

  async start(onCode: CodeListener): Promise<void> {
    this.starts++;
    if (this.failStart) throw new Error('the camera did not open');
    this.onCode = onCode;
    this.paused = false;
  }

  async pause(): Promise<void> {
    if (this.onCode && !this.paused) this.pauses++;
    this.paused = true;
  }

  async resume(): Promise<void> {
    if (this.onCode && this.paused) this.resumes++;
    this.paused = false;
  }

  async toggleTorch(): Promise<void> {
    if (this.onCode) this.torchToggles++;
  }

  async torchAvailable(): Promise<boolean> {
    return this.onCode !== undefined && this.torch;
  }

  async stop(): Promise<void> {
    this.onCode = undefined;
  }

  /** True while codes reach the page. */
  get scanning(): boolean {
    return this.onCode !== undefined && !this.paused;
  }

  /** The camera sees a code with this text; false when nobody takes it (stopped or paused). */
  deliver(text: string | undefined): boolean {
    if (!this.scanning) return false;
    this.onCode?.(text);
    return true;
  }
}

/** Holds the app's scanner in the registry, so a test build can put a scripted one in place. */
export class BarcodeScannerHost {
  constructor(readonly port: BarcodePort) {}
}

/** The scanner of the platform the app runs on (the plug-in on phones and in browsers). */
export function barcodeScanner(): BarcodePort {
  const host =
    registry.peek(BarcodeScannerHost) ?? registry.put(new BarcodeScannerHost(new PluginBarcodePort()));
  return host.port;
}

/** Whether the camera draws behind the page (phones) rather than into a view of the page. */
export function cameraBehindPage(): boolean {
  return Capacitor.isNativePlatform();
}
