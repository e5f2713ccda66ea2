/*
 * Drives a running simulator over HTTP to check which uploads its file host stores, how stored
 * files are served back, and what the control routes report. One simulator and one token are made
 * before the first test and shared by the whole file, so stored uploads pile up from test to test.
 * For that reason the checks compare the upload count before and after a request, or read the last
 * entry, instead of expecting fixed totals. Uploads go through the app's API with the token, while
 * the control helper reads the same world without one.
 */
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
): Promise<{ status: number; body: Record<string, unknown>; headers: Headers }> {
  const form = new FormData();
  form.append('file', new Blob([bytes]), fileName);
  // No content-type is set here: fetch writes it with the boundary it chose for the form, and the
  // server needs that boundary to find the file part.
  const res = await fetch(`${sim.apiBase}/api/user/v2/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

/**
 * A call without a body becomes a GET, one with a body a JSON POST. The status is not looked at,
 * so the route must answer with JSON.
 */
const control = async <T>(path: string, body?: unknown): Promise<T> =>
  (await (
    await fetch(`${sim.httpUrl}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json()) as T;

/** `size` bytes that open with `head` (the rest zeros). */
function file(head: number[] | string, size = 64): Uint8Array<ArrayBuffer> {
  // The head must fit: set throws a RangeError when it is longer than size. The longest one here,
  // the 54 characters of HTML, fits the default 64.
  const bytes = new Uint8Array(size);
  bytes.set(typeof head === 'string' ? [...head].map((c) => c.charCodeAt(0)) : head);
  return bytes;
}

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Four bytes of box size, then the box name at offset 4, where the host's check reads it; the
 * brand after the name is not looked at.
 */
const MP4 = [0, 0, 0, 0x18, ...[...'ftypisom'].map((c) => c.charCodeAt(0))];
const WEBM = [0x1a, 0x45, 0xdf, 0xa3];
const HTML = '<!DOCTYPE html><script>alert(document.cookie)</script>';

describe('the file host', () => {
  it.each([
    ['a.jpg', 200, 200, file(JPEG)],
    ['Clip.MOV', 200, 200, file([0, 0, 0, 0x14, ...[...'ftypqt  '].map((c) => c.charCodeAt(0))])],
    ['notes.txt', 200, 500, file('notes')],
    ['noext', 200, 500, file(PNG)],
    ['big.png', 413, 500, file(PNG, MAX_PICTURE_BYTES + 1)],
  ])('%s: HTTP %d, body code %d', async (name, status, code, bytes) => {
    // In this table a refusal by name keeps HTTP 200 and puts 500 in the body, while the size
    // limit also changes the status, to 413. The noext row holds real PNG bytes, yet the missing
    // extension decides first.
    const before = (await control<SimUpload[]>('/__sim/uploads')).length;
    const answer = await upload(name, bytes);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    const after = await control<SimUpload[]>('/__sim/uploads');
    expect(after.length - before).toBe(code === 200 ? 1 : 0);
    if (code === 200) {
      const size = bytes.length;
      expect(after.at(-1)).toMatchObject({ fileName: name, size, userId: sim.world.rest.demoUserId });
      // the stored file is served back at its address
      const url = (answer.body.data as { url: string }).url;
      expect(after.at(-1)?.url).toBe(url);
      // Equal length shows that the multipart framing was cut off exactly, the CRLF before the
      // closing boundary included.
      expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(size);
    }
  });

  // a browser that guessed the type of a stored web page would run it on the host's origin
  it.each([
    ['page.mp4', file(HTML)],
    ['page.png', file(HTML)],
    ['page.webm', file(HTML)],
    ['clip.mp4', file(WEBM)],
    ['photo.png', file(JPEG)],
    ['photo.jpg', file(MP4)],
    ['empty.mp4', new Uint8Array(0)],
  ])('refuses %s whose bytes are not its type, and stores nothing', async (name, bytes) => {
    // These names all have an accepted extension, so the files pass the name check and fail on
    // their leading bytes. WebM bytes under .mp4 fail although both are video types.
    const before = (await control<SimUpload[]>('/__sim/uploads')).length;
    const answer = await upload(name, bytes);
    expect([answer.status, answer.body.code]).toEqual([200, 500]);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await control<SimUpload[]>('/__sim/uploads')).length).toBe(before);
  });

  it.each([
    ['Clip.mp4', 'video/mp4', file(MP4)],
    ['capture.webm', 'video/webm', file(WEBM)],
    ['shot.png', 'image/png', file(PNG)],
    ['Holiday.JPG', 'image/jpeg', file(JPEG)],
  ])('serves %s back as %s, never to be guessed', async (name, type, bytes) => {
    const answer = await upload(name, bytes);
    expect(answer.body.code).toBe(200);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // The type served comes from the lower-cased extension, so Holiday.JPG is served as
    // image/jpeg.
    const served = await fetch((answer.body.data as { url: string }).url);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await control<SimUpload[]>('/__sim/uploads')).at(-1)).toMatchObject({ fileName: name, type });
  });

  it('fails the next uploads a test asked for with HTTP 500, then stores again', async () => {
    // Each upload takes one off the failure counter before its file is looked at: 2, 1, 0, so the
    // third is stored. The counter has to be used up here because later tests share the simulator.
    await control('/__sim/uploads/fail', { count: 2 });
    expect((await upload('a.png', file(PNG))).status).toBe(500);
    expect((await upload('a.png', file(PNG))).status).toBe(500);
    expect((await upload('a.png', file(PNG))).body.code).toBe(200);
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
    // The body sent no userId; the server adds it from the token's user.
    expect(reports.at(-1)).toMatchObject({
      description: 'It stops',
      image: ['u1'],
      userId: sim.world.rest.demoUserId,
    });
    const profiles = await control<{ userId: string; avatar: string }[]>('/__sim/profiles');
    expect(profiles.find((p) => p.userId === sim.world.rest.demoUserId)?.avatar).toBe('https://files/a.png');
  });
});
