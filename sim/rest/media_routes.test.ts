import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../index';
import { MAX_PICTURE_BYTES, type SimUpload } from './media_routes';

let sim: Sim;
let token: string;

beforeAll(async () => {
  sim = await startSim();
  token = sim.world.issueToken(sim.world.rest.demoUserId);
});
afterAll(() => sim.close());

async function upload(
  fileName: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  form.append('file', new Blob([bytes]), fileName);
  const res = await fetch(`${sim.apiBase}/api/user/v2/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const control = async <T>(path: string, body?: unknown): Promise<T> =>
  (await (
    await fetch(`${sim.httpUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json()) as T;

describe('the file host', () => {
  it.each([
    ['a.jpg', 10, 200, 200],
    ['Clip.MOV', 10, 200, 200],
    ['notes.txt', 10, 200, 500],
    ['noext', 10, 200, 500],
    ['big.png', MAX_PICTURE_BYTES + 1, 413, 500],
  ])('%s of %d bytes: HTTP %d, body code %d', async (name, size, status, code) => {
    const before = (await control<SimUpload[]>('/__sim/uploads')).length;
    const answer = await upload(name, new Uint8Array(size));
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    const after = await control<SimUpload[]>('/__sim/uploads');
    expect(after.length - before).toBe(code === 200 ? 1 : 0);
    if (code === 200) {
      expect(after.at(-1)).toMatchObject({ fileName: name, size, userId: sim.world.rest.demoUserId });
      // the stored file is served back at its address
      const url = (answer.body.data as { url: string }).url;
      expect(after.at(-1)?.url).toBe(url);
      expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(size);
    }
  });

  it('fails the next uploads a test asked for with HTTP 500, then stores again', async () => {
    await control('/__sim/uploads/fail', { count: 2 });
    expect((await upload('a.png', new Uint8Array(4))).status).toBe(500);
    expect((await upload('a.png', new Uint8Array(4))).status).toBe(500);
    expect((await upload('a.png', new Uint8Array(4))).status).toBe(200);
  });

  it('keeps the feedback reports and the profile changes for the control routes', async () => {
    const post = (path: string, body: unknown, method = 'POST') =>
      fetch(`${sim.apiBase}${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await post('/api/user/v2/addUserFeedback', {
      description: 'It stops',
      image: ['u1'],
      video: [],
      type: '1',
    });
    await post('/api/user/v2/updateUserData', { avatar: 'https://files/a.png' }, 'PUT');
    const reports = await control<Record<string, unknown>[]>('/__sim/feedback');
    expect(reports.at(-1)).toMatchObject({
      description: 'It stops',
      image: ['u1'],
      userId: sim.world.rest.demoUserId,
    });
    const profiles = await control<{ userId: string; avatar: string }[]>('/__sim/profiles');
    expect(profiles.find((p) => p.userId === sim.world.rest.demoUserId)?.avatar).toBe('https://files/a.png');
  });
});
