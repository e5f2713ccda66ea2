import { type NfcAvailability, ScriptedNfcPort } from './nfc_port';
import { platform } from './platform';

/** What a browser test drives: a scripted reader put in place of the browser's. */
export interface NfcTestHook {
  /** Puts a scripted reader in place, in the given state. */
  install(state?: NfcAvailability): void;
  /** A tag with this identifier (hexadecimal) comes to the waiting reader; false when none waits. */
  handTag(idHex: string): boolean;
  /** The waiting reader reports an error with this code. */
  fail(code: string): boolean;
  readonly waiting: boolean;
}

/** The hook of the test build; nothing changes until `install` runs. */
export function nfcTestHook(): NfcTestHook {
  let port: ScriptedNfcPort | undefined;
  return {
    install(state = 'available') {
      port = new ScriptedNfcPort();
      port.state = state;
      platform().nfc = port;
    },
    handTag: (idHex) => port?.handTag(idHex) ?? false,
    fail: (code) => port?.fail(code) ?? false,
    get waiting() {
      return port?.waiting ?? false;
    },
  };
}
