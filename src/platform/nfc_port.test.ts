/*
 * Checks the NFC ports: how platform statuses become reader states, and how one wait for a tag
 * ends by a tag, the time-out, a stop, a newer wait or a refused start. The phone port runs on a
 * fake plug-in whose tag events the test emits, and the scripted port is driven directly. Both
 * share the same wait logic, so some cases run against either. Time is faked throughout, and
 * rejections are compared by their error code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  availabilityOf,
  CapacitorNfcPort,
  hexOfBytes,
  NFC_TIMEOUT_CODE,
  NFC_WAIT_MS,
  NfcPlatformError,
  type NfcPlugin,
  ScriptedNfcPort,
  WebNfcPort,
} from './nfc_port';

const READ = { prompt: 'hold the card', multipleTags: 'one card only' };

/** A plug-in whose tag events the test sends. */
function fakePlugin(status: () => Promise<{ status: string }> = async () => ({ status: 'NFC_OK' })) {
  let emit: ((event: unknown) => void) | undefined;
  const plugin = {
    getStatus: vi.fn(status),
    startScanning: vi.fn(async () => {}),
    stopScanning: vi.fn(async () => {}),
    addListener: vi.fn(async (_name: string, fn: (event: unknown) => void) => {
      // Keeps the port's callback so that `tag` can call it later; a tag sent before any read has
      // registered goes nowhere.
      emit = fn;
      return { remove: async () => {} };
    }),
  };
  return {
    plugin: plugin as unknown as NfcPlugin & typeof plugin,
    tag: (id: number[]) => emit?.({ type: 'tag', tag: { id } }),
  };
}

async function codeOf(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
    return undefined;
  } catch (e) {
    // Any other error comes back as a descriptive string, so a wrong error type fails the
    // comparison with a readable text.
    return e instanceof NfcPlatformError ? e.code : `not a reader error: ${e}`;
  }
}

beforeEach(() => {
  // Must run before a read starts, because each wait sets its timer as it is created.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reader states', () => {
  it.each([
    { status: 'NFC_OK', state: 'available' },
    { status: 'NDEF_PUSH_DISABLED', state: 'available' },
    { status: 'NFC_DISABLED', state: 'disabled' },
    { status: 'NO_NFC', state: 'notSupported' },
  ])('$status is $state', async ({ status, state }) => {
    expect(availabilityOf(status)).toBe(state);
    expect(await new CapacitorNfcPort(fakePlugin(async () => ({ status })).plugin).availability()).toBe(
      state,
    );
  });

  it('a failing plug-in is a reader error; an unknown status is not', async () => {
    const failing = new CapacitorNfcPort(
      fakePlugin(async () => Promise.reject(Object.assign(new Error('no adapter'), { code: 'UNAVAILABLE' })))
        .plugin,
    );
    // The string `code` on the plug-in's error is carried over into the reader error.
    expect(await codeOf(failing.availability())).toBe('UNAVAILABLE');
    const odd = new CapacitorNfcPort(fakePlugin(async () => ({ status: 'NFC_MAYBE' })).plugin);
    // Here the status call itself succeeded; mapping the unknown value throws a plain `Error`,
    // outside the part that converts plug-in failures.
    await expect(odd.availability()).rejects.not.toBeInstanceOf(NfcPlatformError);
  });

  it('a browser says plainly that it has no reader', async () => {
    const web = new WebNfcPort();
    expect(await web.availability()).toBe('notSupported');
    expect(await codeOf(web.readTagId())).toBe('UNIMPLEMENTED');
  });
});

describe('waiting for a tag', () => {
  it('gives the identifier bytes as hexadecimal digits and stops scanning', async () => {
    const { plugin, tag } = fakePlugin();
    const port = new CapacitorNfcPort(plugin);
    const read = port.readTagId(READ);
    // Moves no time, but lets the pending promises of the start settle.
    await vi.advanceTimersByTimeAsync(0);
    tag([0x00, 0x00, 0x00, 0x1f]);
    // Each byte becomes two digits, so the leading zero bytes stay: 0, 0, 0, 31 gives 00 00 00 1F.
    expect(await read).toBe('0000001F');
    expect(plugin.startScanning).toHaveBeenCalledWith(
      expect.objectContaining({ alertMessage: 'hold the card' }),
    );
    expect(plugin.stopScanning).toHaveBeenCalled();
  });

  it.each([
    { name: 'phone side', make: () => new CapacitorNfcPort(fakePlugin().plugin) },
    { name: 'test side', make: () => new ScriptedNfcPort() },
  ])('$name: no tag within the wait ends with "408", not a moment before', async ({ make }) => {
    const port = make();
    // Wrapping the read at once gives its rejection a handler before the clock moves.
    const code = codeOf(port.readTagId(READ));
    let settled = false;
    void code.then(() => {
      settled = true;
    });
    // At 59,999 ms the wait must still be open; the one millisecond after it reaches 60,000 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(NFC_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await code).toBe(NFC_TIMEOUT_CODE);
  });

  it('a new wait ends the one before; a stop ends the current one', async () => {
    const port = new ScriptedNfcPort();
    const first = codeOf(port.readTagId(READ));
    // Starting this read rejects the first one before the new wait takes its place.
    const second = codeOf(port.readTagId(READ));
    expect(await first).toBe('CANCELLED');
    await port.stop();
    expect(await second).toBe('CANCELLED');
    expect(port.waiting).toBe(false);
    // the clock of an ended wait fires nothing later
    await vi.advanceTimersByTimeAsync(NFC_WAIT_MS);
    // The stopped wait was dropped and its timer cleared, so a late tag finds nobody waiting.
    expect(port.handTag('01')).toBe(false);
  });

  it('a scanning start the platform refuses ends the wait with its error', async () => {
    const { plugin } = fakePlugin();
    // Only the next start is refused; the port then fails the wait at once instead of leaving it
    // to the time-out.
    plugin.startScanning.mockRejectedValueOnce(Object.assign(new Error('busy'), { code: 'BUSY' }));
    expect(await codeOf(new CapacitorNfcPort(plugin).readTagId(READ))).toBe('BUSY');
  });

  it('a tag the test hands reaches the waiting read', async () => {
    const port = new ScriptedNfcPort();
    const read = port.readTagId(READ);
    // True means a wait was there to take the tag; the identifier is passed through as given,
    // without conversion.
    expect(port.handTag('04A1B2C3')).toBe(true);
    expect(await read).toBe('04A1B2C3');
    expect(port.prompts).toEqual(['hold the card']);
  });

  it.each([
    { bytes: [], hex: '' },
    { bytes: [0x0a], hex: '0A' },
    { bytes: [0xde, 0xad, 0xbe, 0xef, 0x01, 0x02, 0x03], hex: 'DEADBEEF010203' },
  ])('bytes $bytes are $hex', ({ bytes, hex }) => {
    // Single-digit values are padded, so 0x0a becomes 0A and every byte keeps two places.
    expect(hexOfBytes(bytes)).toBe(hex);
  });
});
