/*
 * Runs PluginBarcodePort against a fake plug-in and checks which codes reach the page and which
 * plug-in calls are made. The fake writes start, torch, unlisten and stop into one shared list, so
 * a test can compare their order as well as their number. It keeps the listener the port
 * registers, and `show` sends codes through it. Each test builds its own fake and port, so no
 * session carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BarcodePlugin, type PluginBarcode, PluginBarcodePort } from './barcode_port';

/** A plug-in that records its calls; `show` is the camera seeing codes. */
function fakePlugin(supported: boolean | Error = true, torch: boolean | Error = true) {
  // Set by addListener and cleared by remove, so a `show` after the port has let go reaches
  // nobody.
  let listener: ((event: { barcodes?: PluginBarcode[] }) => void) | undefined;
  const calls: string[] = [];
  const plugin: BarcodePlugin = {
    isSupported: async () => {
      // An Error in place of the boolean makes the query reject, so one parameter covers yes, no
      // and no answer.
      if (supported instanceof Error) throw supported;
      return { supported };
    },
    startScan: vi.fn(async (options) => {
      calls.push(`start ${options?.formats?.join(',')} ${options?.lensFacing}`);
    }),
    stopScan: vi.fn(async () => {
      calls.push('stop');
    }),
    toggleTorch: vi.fn(async () => {
      calls.push('torch');
    }),
    isTorchAvailable: async () => {
      if (torch instanceof Error) throw torch;
      return { available: torch };
    },
    addListener: async (_event, fn) => {
      listener = fn;
      return {
        remove: async () => {
          listener = undefined;
          calls.push('unlisten');
        },
      };
    },
  };
  return {
    plugin,
    calls,
    show: (...texts: (string | undefined)[]) =>
      listener?.({ barcodes: texts.map((rawValue) => ({ rawValue })) }),
  };
}

describe('the scanning plug-in behind the scanner port', () => {
  it.each([
    ['says it scans', true, 'available'],
    ['says it cannot', false, 'notSupported'],
    ['fails to answer', new Error('unimplemented on web'), 'notSupported'],
  ] as const)('is available only when the plug-in %s', async (_case, supported, state) => {
    const { plugin } = fakePlugin(supported);
    await expect(new PluginBarcodePort(async () => ({ api: plugin })).availability()).resolves.toBe(state);
  });

  it('a build without the plug-in says the scanner is not supported', async () => {
    // The loader itself rejects here, before there is a plug-in to ask. The port awaits it inside
    // its try, so the failure becomes an answer.
    const port = new PluginBarcodePort(() => Promise.reject(new Error('no such module')));
    await expect(port.availability()).resolves.toBe('notSupported');
  });

  it('codes reach the page only while the camera runs; a pause drops codes and keeps the camera open', async () => {
    const { plugin, calls, show } = fakePlugin();
    const port = new PluginBarcodePort(async () => ({ api: plugin }));
    const seen: (string | undefined)[] = [];
    await port.start((text) => seen.push(text));
    // One event with two codes: the page is called once for each, and the code without text
    // arrives as undefined.
    show('https://plugora.example/d?s=A1', undefined);
    await port.pause();
    show('https://plugora.example/d?s=B2');
    // Pausing twice only clears the same flag again, so a single resume is enough.
    await port.pause();
    await port.resume();
    show('https://plugora.example/d?s=C3');
    expect(seen).toEqual(['https://plugora.example/d?s=A1', undefined, 'https://plugora.example/d?s=C3']);
    // One start and no stop: pausing and resuming work on the port's own flag and do not touch the
    // camera.
    expect(calls).toEqual(['start QR_CODE BACK']);
  });

  it('the torch switches only while the camera runs; stop ends the session once', async () => {
    const { plugin, calls, show } = fakePlugin();
    const port = new PluginBarcodePort(async () => ({ api: plugin }));
    const seen: unknown[] = [];
    await port.toggleTorch();
    await port.start((text) => seen.push(text));
    await port.toggleTorch();
    await port.stop();
    await port.stop();
    await port.toggleTorch();
    // resume() copies the session flag, which stop() has cleared, so it cannot bring codes back.
    await port.resume();
    show('late');
    expect(seen).toEqual([]);
    // The toggles outside the session and the second stop leave no entry. The listener is removed
    // before the camera stops.
    expect(calls).toEqual(['start QR_CODE BACK', 'torch', 'unlisten', 'stop']);
  });

  it('a camera that does not open rejects the start and leaves nothing running', async () => {
    const { plugin, show } = fakePlugin();
    // Only the next startScan fails. The listener is registered before that call, so the port must
    // remove it before passing the error on.
    vi.mocked(plugin.startScan).mockRejectedValueOnce(new Error('camera busy'));
    const port = new PluginBarcodePort(async () => ({ api: plugin }));
    const seen: unknown[] = [];
    await expect(port.start((text) => seen.push(text))).rejects.toThrow('camera busy');
    show('https://plugora.example/d?s=A1');
    await port.resume();
    show('https://plugora.example/d?s=A1');
    await port.toggleTorch();
    expect(seen).toEqual([]);
    expect(plugin.toggleTorch).not.toHaveBeenCalled();
  });

  it.each([
    ['with a torch', true, true],
    ['without one', false, false],
    ['that cannot tell', new Error('unimplemented on web'), false],
  ] as const)('a running camera %s offers it; a stopped one never does', async (_case, torch, offered) => {
    const { plugin } = fakePlugin(true, torch);
    const port = new PluginBarcodePort(async () => ({ api: plugin }));
    // No session is open yet, so the port answers false without asking the plug-in.
    await expect(port.torchAvailable()).resolves.toBe(false);
    await port.start(() => {});
    await expect(port.torchAvailable()).resolves.toBe(offered);
    await port.stop();
    await expect(port.torchAvailable()).resolves.toBe(false);
  });
});
