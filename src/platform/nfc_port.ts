import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc, type NfcEvent, type NfcStatus } from '@capgo/capacitor-nfc';

/** What the phone's reader can do right now. */
export type NfcAvailability = 'notSupported' | 'disabled' | 'available';

/** The reader's own error codes; "408" is the end of a wait that saw no tag. */
export const NFC_TIMEOUT_CODE = '408';

/** How long one wait for a tag lasts before it ends with the time-out error. */
export const NFC_WAIT_MS = 60_000;

/**
 * An error the reader (the platform) reported. Any other error thrown by a port is a fault of
 * the app's own side and is not one of these.
 */
export class NfcPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'NfcPlatformError';
  }
}

export function isNfcPlatformError(error: unknown): error is NfcPlatformError {
  return error instanceof NfcPlatformError;
}

export interface NfcReadOptions {
  /** The reading prompt (the sheet iOS shows while it waits). */
  prompt: string;
  /** Shown by the reader when more than one tag is in the field. */
  multipleTags: string;
}

/** The phone's NFC reader: one wait for one tag at a time. */
export interface NfcPort {
  /** Rejects with an `NfcPlatformError` when the platform cannot answer. */
  availability(): Promise<NfcAvailability>;
  /**
   * Waits for one tag and gives its identifier as hexadecimal digits (upper case). Rejects with
   * an `NfcPlatformError`: code "408" when no tag came within `NFC_WAIT_MS`.
   */
  readTagId(options: NfcReadOptions): Promise<string>;
  /** Changes the prompt of the reading in progress (iOS shows it); nothing elsewhere. */
  setPrompt(text: string): void;
  /** Ends the reading in progress; a wait still running rejects. Nothing when none runs. */
  stop(): Promise<void>;
}

/** Bytes of a tag identifier as hexadecimal digits. */
export function hexOfBytes(bytes: readonly number[]): string {
  return bytes
    .map((b) => (b & 0xff).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** The state a platform status stands for; an unknown status is the app's fault, not the reader's. */
export function availabilityOf(status: NfcStatus | string): NfcAvailability {
  switch (status) {
    case 'NFC_OK':
      return 'available';
    case 'NFC_DISABLED':
      return 'disabled';
    case 'NO_NFC':
      return 'notSupported';
    case 'NDEF_PUSH_DISABLED':
      // reading works; only sharing to another phone is off
      return 'available';
    default:
      throw new Error(`unknown NFC status ${String(status)}`);
  }
}

function platformError(error: unknown): NfcPlatformError {
  if (error instanceof NfcPlatformError) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : 'UNKNOWN';
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return new NfcPlatformError(code, message);
}

/** The interface the phone side needs of the plug-in (a test hands its own). */
export type NfcPlugin = Pick<
  typeof CapacitorNfc,
  'getStatus' | 'startScanning' | 'stopScanning' | 'addListener'
>;

/** One wait: settles once, from a tag, the clock, a stop or a failed start. */
class TagWait {
  private done = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly result: Promise<string>;
  private resolveFn!: (id: string) => void;
  private rejectFn!: (error: NfcPlatformError) => void;

  constructor(
    timeoutMs: number,
    private readonly onEnd: () => void,
  ) {
    this.result = new Promise<string>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    this.timer = setTimeout(
      () => this.fail(new NfcPlatformError(NFC_TIMEOUT_CODE, 'no tag came within the wait')),
      timeoutMs,
    );
  }

  get settled(): boolean {
    return this.done;
  }

  succeed(id: string): void {
    if (this.finish()) this.resolveFn(id);
  }

  fail(error: NfcPlatformError): void {
    if (this.finish()) this.rejectFn(error);
  }

  private finish(): boolean {
    if (this.done) return false;
    this.done = true;
    clearTimeout(this.timer);
    this.onEnd();
    return true;
  }
}

/** Phones: the NFC plug-in. */
export class CapacitorNfcPort implements NfcPort {
  private wait: TagWait | undefined;
  private listener: Promise<PluginListenerHandle> | undefined;

  constructor(
    private readonly plugin: NfcPlugin = CapacitorNfc,
    private readonly timeoutMs = NFC_WAIT_MS,
  ) {}

  async availability(): Promise<NfcAvailability> {
    let status: string;
    try {
      status = (await this.plugin.getStatus()).status;
    } catch (error) {
      throw platformError(error);
    }
    return availabilityOf(status);
  }

  readTagId(options: NfcReadOptions): Promise<string> {
    // one reading at a time: a new one ends the one before
    this.wait?.fail(new NfcPlatformError('CANCELLED', 'a new reading started'));
    const wait = new TagWait(this.timeoutMs, () => {
      if (this.wait === wait) this.wait = undefined;
      void this.plugin.stopScanning().catch(() => {});
    });
    this.wait = wait;
    this.listener ??= this.plugin.addListener('nfcEvent', (event: NfcEvent) => {
      const id = event.tag?.id;
      if (this.wait && Array.isArray(id) && id.length > 0) this.wait.succeed(hexOfBytes(id));
    });
    this.listener.catch((error) => wait.fail(platformError(error)));
    this.plugin
      .startScanning({
        alertMessage: options.prompt,
        iosSessionType: 'tag',
        invalidateAfterFirstRead: true,
      })
      .catch((error) => wait.fail(platformError(error)));
    return wait.result;
  }

  setPrompt(_text: string): void {
    // the plug-in sets the prompt only when a reading starts; the session ends right after a read
  }

  async stop(): Promise<void> {
    const wait = this.wait;
    this.wait = undefined;
    wait?.fail(new NfcPlatformError('CANCELLED', 'the reading was ended'));
    try {
      await this.plugin.stopScanning();
    } catch {
      // nothing was scanning
    }
  }
}

/** A browser has no NFC reader, and says so. */
export class WebNfcPort implements NfcPort {
  async availability(): Promise<NfcAvailability> {
    return 'notSupported';
  }

  async readTagId(): Promise<string> {
    throw new NfcPlatformError('UNIMPLEMENTED', 'NFC is not supported in a browser');
  }

  setPrompt(): void {}

  async stop(): Promise<void> {}
}

/**
 * Tests: a reader driven from outside. `handTag` brings a tag to the wait in progress; the wait
 * ends with "408" after `NFC_WAIT_MS` on the (fake) clock like the phone's reader.
 */
export class ScriptedNfcPort implements NfcPort {
  state: NfcAvailability | NfcPlatformError | Error = 'available';
  readonly prompts: string[] = [];
  reads = 0;
  stops = 0;
  private wait: TagWait | undefined;

  constructor(private readonly timeoutMs = NFC_WAIT_MS) {}

  async availability(): Promise<NfcAvailability> {
    if (this.state instanceof Error) throw this.state;
    return this.state;
  }

  readTagId(options: NfcReadOptions): Promise<string> {
    this.reads++;
    this.wait?.fail(new NfcPlatformError('CANCELLED', 'a new reading started'));
    this.prompts.push(options.prompt);
    const wait = new TagWait(this.timeoutMs, () => {
      if (this.wait === wait) this.wait = undefined;
    });
    this.wait = wait;
    return wait.result;
  }

  setPrompt(text: string): void {
    this.prompts.push(text);
  }

  async stop(): Promise<void> {
    this.stops++;
    const wait = this.wait;
    this.wait = undefined;
    wait?.fail(new NfcPlatformError('CANCELLED', 'the reading was ended'));
  }

  /** True while a wait for a tag runs. */
  get waiting(): boolean {
    return this.wait !== undefined && !this.wait.settled;
  }

  /** A tag with this identifier (hexadecimal digits) comes to the reader; false when nobody waits. */
  handTag(idHex: string): boolean {
    const wait = this.wait;
    if (!wait) return false;
    wait.succeed(idHex);
    return true;
  }

  /** The reader reports an error to the wait in progress. */
  fail(code: string, message = 'reader error'): boolean {
    const wait = this.wait;
    if (!wait) return false;
    wait.fail(new NfcPlatformError(code, message));
    return true;
  }
}

/** The port for the platform the app runs on. */
export function nfcForPlatform(): NfcPort {
  return Capacitor.isNativePlatform() ? new CapacitorNfcPort() : new WebNfcPort();
}
