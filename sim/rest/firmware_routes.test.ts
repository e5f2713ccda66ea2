/*
 * Downloads firmware files from the simulator with the app's own HTTP client and lets the app's
 * downloadGate judge the result. Each case plants a file, optionally with a fault, and expects one
 * verdict. The simulator is shared by all cases, while the HTTP client is new for each.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpUtil } from '../../src/common/apis/http_util';
import { FakeHttpEnvironment, installHttp, RecordingFeedback } from '../../src/common/apis/testing/fake_http';
import { downloadGate } from '../../src/pages/factory_mode/firmware_rules';
import { type Sim, startSim } from '../index';
import { buildFirmware } from '../world_builders';
import { type FirmwareFault, firmwareFaults } from './lib/firmware_faults';

let sim: Sim;
let http: HttpUtil;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  http = installHttp(new FakeHttpEnvironment({ testBaseUrl: sim.httpUrl }), new RecordingFeedback());
});

/** One file with the given fault, downloaded as the app does, then judged by the app's gate. */
async function fetchWith(fault: FirmwareFault | undefined) {
  // The fault is part of the file name, so the cases do not disturb each other in the shared
  // simulator.
  const record = buildFirmware({ fileName: `fw_${fault ?? 'good'}.bin`, bytes: Buffer.alloc(64 * 1024, 5) });
  sim.world.rest.firmware.push(record);
  if (fault) firmwareFaults(sim.world.rest).set(record.fileName, fault);
  // For 'wrong-md5' the file arrives intact and only the expected digest is that of other bytes,
  // as in the firmware list.
  const md5 = createHash('md5')
    .update(fault === 'wrong-md5' ? Buffer.from('other') : record.bytes)
    .digest('hex');
  // The total stays -1 if the download never reports progress.
  let last = { received: 0, total: -1 };
  const got = await http.downloadFile(
    `${sim.apiBase}/sim/firmware/${record.fileName}`,
    '/tmp/fw.bin',
    (r, t) => {
      last = { received: r, total: t };
    },
  );
  const digest = got ? createHash('md5').update(got.bytes).digest('hex') : undefined;
  // The expected digest is upper case and the computed one lower case, so the good file passes
  // only if the gate ignores case.
  return downloadGate(
    got && { status: got.status, received: got.bytes.byteLength, total: last.total, digest },
    md5.toUpperCase(),
  );
}

describe('the stand-in’s firmware files', () => {
  it.each([
    ['a good file passes, its md5 given in upper case', undefined, 'ok'],
    ['a wrong md5 is caught', 'wrong-md5', 'mismatch'],
    ['a truncated file never completes', 'truncated', 'failed'],
    ['a 500 answer is refused', 'status-500', 'failed'],
  ] as const)('%s', async (_n, fault, verdict) => {
    expect(await fetchWith(fault)).toBe(verdict);
  });
});
