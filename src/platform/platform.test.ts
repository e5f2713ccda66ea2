import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import type { NfcPort } from './nfc_port';
import { platform } from './platform';

const made = vi.hoisted(() => [] as string[]);

vi.mock('./nfc_port', async (original) => ({
  ...(await original<typeof import('./nfc_port')>()),
  nfcForPlatform: () => {
    made.push('nfc');
    return { availability: async () => 'available' };
  },
}));
vi.mock('./haptics_port', async (original) => {
  const real = await original<typeof import('./haptics_port')>();
  return {
    ...real,
    WebHaptics: class extends real.WebHaptics {
      constructor() {
        super();
        made.push('haptics');
      }
    },
  };
});

afterEach(() => {
  registry.reset();
  made.length = 0;
});

describe('the detected ports', () => {
  it('make the NFC and haptics ports on first use only, once; a port put in place stays', async () => {
    const ports = platform();
    expect(made).toEqual([]);
    const reader = ports.nfc!;
    expect(ports.nfc).toBe(reader);
    // the reader's own code comes with that first use, once
    expect(await reader.availability()).toBe('available');
    expect(await reader.availability()).toBe('available');
    expect(made).toEqual(['nfc']);
    void ports.haptics;
    void ports.haptics;
    expect(made).toEqual(['nfc', 'haptics']);
    const scripted = {} as NfcPort;
    ports.nfc = scripted;
    expect(platform().nfc).toBe(scripted);
    expect(made).toEqual(['nfc', 'haptics']);
  });
});
