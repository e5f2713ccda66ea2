/*
 * Takes the profile page and the feedback form through a browser against the simulated server,
 * from picking a file to what the server stored. png and recordClip make the media on the spot,
 * pickFile carries a file through the source sheet and the chooser, and control reads uploads,
 * profiles and reports from the server's /__sim routes, next to direct looks at env.server.world.
 * Failures are arranged on the server before the tap that sends the request. Upload and report
 * counts are compared with one taken earlier in the same test, so those lists need not start
 * empty.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../sim/demo_world';
import type { SimUpload } from '../sim/rest/media_routes';
import en from '../src/common/langs/en.json';
import zh from '../src/common/langs/zh.json';
import { shot, startAppSim } from './support/browser';
import { openSignedIn, settled, shownRoute, toastGone } from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

type Lang = 'zh' | 'en';
const LOCALE: Record<Lang, string> = { zh: 'zh-CN', en: 'en-US' };
/**
 * Both tables are read with the same key, the Chinese wording. The casts silence the type check,
 * so an unknown key gives undefined at run time.
 */
const text = (lang: Lang, key: string) => (lang === 'zh' ? zh : en)[key as keyof typeof zh] as string;

/** A PNG of one colour with a darker band, so a scaled copy is still a real picture. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // A PNG chunk is the data's length, a four-letter type, the data, and a checksum. The length
  // counts the data alone, while the checksum covers type and data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // The last three header bytes stay 0 from alloc: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // A row leads with a filter byte, left at 0 for no filtering, which is why the colours start at
  // offset 1.
  const row = Buffer.alloc(1 + width * 3);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Splits the height into quarters that alternate bright and dark. At height 1200, rows 0 to
    // 299 are bright, 300 to 599 are at 60 percent, and so on.
    const band = Math.floor((y / height) * 4) % 2 === 0;
    for (let x = 0; x < width; x++) {
      const k = band ? 1 : 0.6;
      row[1 + x * 3] = rgb[0] * k;
      row[2 + x * 3] = rgb[1] * k;
      row[3 + x * 3] = rgb[2] * k;
    }
    // row is overwritten on the next pass, so a copy is stored; without it every entry would show
    // the last row.
    rows.push(Buffer.from(row));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

/** A short WebM clip recorded in the page from a canvas. */
async function recordClip(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    let frame = 0;
    // A canvas stream takes a new frame only when the canvas is painted, so the timer repaints
    // every 40 ms to match the 25 frames a second asked for. The hue moves 12 degrees a frame and
    // comes round after 30.
    const timer = setInterval(() => {
      ctx.fillStyle = `hsl(${(frame++ * 12) % 360}, 70%, 50%)`;
      ctx.fillRect(0, 0, 320, 240);
    }, 40);
    // Set up before stop is called so the event cannot be missed. The recorder hands over its last
    // data before it fires stop, so parts is complete once this resolves.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start(200);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let out = '';
    // Works in pieces of 32768 bytes because spreading a whole clip into one call could pass the
    // engine's limit on arguments. The clip then crosses to the test as base64 text, which
    // evaluate can return.
    for (let i = 0; i < bytes.length; i += 0x8000)
      out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(out);
  });
  return Buffer.from(b64, 'base64');
}

/**
 * Sends a GET without a body and a JSON POST with one. T is only a claim about the answer: neither
 * its shape nor the status is checked, and an answer that isn't JSON rejects.
 */
const control = async <T>(path: string, body?: unknown): Promise<T> => {
  const res = await fetch(`${env.server.httpUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
};

async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('my-page').waitFor({ state: 'visible' });
}

/** Taps a sheet row and hands the file chooser that opens the given file. */
async function pickFile(
  page: Page,
  addTile: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByTestId(addTile).tap();
  await page.getByTestId('media-source-sheet').waitFor({ state: 'visible' });
  // The wait starts before the tap that opens the chooser, or the event could be gone by the time
  // anyone listens. It is awaited only afterwards, as awaiting it here would block that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-source-library').tap();
  // Nothing here waits for the upload itself; callers watch for a tile or a toast.
  await (await chooser).setFiles(file);
  // the closed sheet stays drawn while it slides away
  await page.getByTestId('media-source-sheet').waitFor({ state: 'detached' });
}

/**
 * hasText matches part of the toast's text. Two matching toasts at once would fail, since waitFor
 * wants a single element.
 */
async function toastIs(page: Page, expected: string): Promise<void> {
  await page.getByTestId('toast').filter({ hasText: expected }).waitFor({ state: 'visible' });
}

/** Two fingers on the page: from `from` px apart to `to` px apart around the centre. */
async function pinch(cdp: CDPSession, from: number, to: number): Promise<void> {
  const cx = 195;
  const cy = 422;
  // The ids must stay the same through the whole gesture for the browser to follow each finger. At
  // 80 px apart the fingers are at x 155 and 235.
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 1 },
    { x: cx + d / 2, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Eight even steps: from 80 to 260 the gap widens by 22.5 px each time and ends at exactly 260.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / 8),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function swipeLeft(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 330, y: 420, id: 1 }],
  });
  // Seven moves, from 300 down to 60 in steps of 40, so the finger covers 270 px from where it
  // went down.
  for (let x = 300; x >= 60; x -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const scaleOf = async (page: Page) => Number(await page.getByTestId('gallery').getAttribute('data-scale'));

describe('profile editing', () => {
  // Each language run needs the demo user without an avatar, so the one set by the first run must
  // be gone before the second.
  it.each(['zh', 'en'] as const)(
    'a picked picture becomes the avatar, scaled, and the my tab shows it (%s)',
    async (lang) => {
      // the demo account has no avatar yet
      expect(env.server.world.rest.users.get(env.server.world.rest.demoUserId)!.avatar).toBe('');
      const page = await openSignedIn(env.browser, env.server, { locale: LOCALE[lang], clock: 'running' });
      await openMyTab(page);
      await page.getByTestId('my-edit-profile').tap();
      await shownRoute(page, '/editProfile');
      await settled(page);
      await shot(page, `edit_profile_${lang}`);

      await page.getByTestId('edit-profile-avatar').tap();
      await page.getByTestId('media-source-sheet').waitFor({ state: 'visible' });
      await settled(page);
      await shot(page, `edit_profile_sheet_${lang}`);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('media-source-library').tap();
      // Counted before the file is handed over, because picking it is enough to start the upload.
      const before = (await control<SimUpload[]>('/__sim/uploads')).length;
      // a large picture with its extension in capitals: taken, scaled, named in lower case
      await (await chooser).setFiles({
        name: 'Holiday.PNG',
        mimeType: 'image/png',
        buffer: png(2400, 1600, [40, 160, 220]),
      });
      await toastIs(page, text(lang, '修改成功'));
      const uploads = await control<SimUpload[]>('/__sim/uploads');
      expect(uploads).toHaveLength(before + 1);
      const upload = uploads.at(-1)!;
      expect(upload.fileName).toBe('Holiday.png');
      // Read from the stored bytes: the longer side comes down to 1920 and the ratio is kept, 2400
      // * 0.8 = 1920 and 1600 * 0.8 = 1280.
      expect(pngSize(env.server.world.rest.uploads.get(upload.name)!)).toEqual({ width: 1920, height: 1280 });
      const profiles = await control<{ userId: string; avatar: string }[]>('/__sim/profiles');
      expect(profiles.find((p) => p.userId === env.server.world.rest.demoUserId)?.avatar).toBe(upload.url);
      // the row shows the local copy until the page is opened again
      await expect(page.getByTestId('edit-profile-avatar-image').getAttribute('src')).resolves.toMatch(
        /^blob:/,
      );
      await toastGone(page);
      await shot(page, `edit_profile_avatar_${lang}`);

      await page.getByTestId('app-bar-back').tap();
      await page.getByTestId('my-page').waitFor({ state: 'visible' });
      const avatar = page.getByTestId('my-profile').locator('img');
      await expect.poll(() => avatar.getAttribute('src')).toContain(upload.url);
      // naturalWidth stays 0 until a picture has loaded, so this proves that the uploaded file can
      // be displayed and not merely that src is set.
      await expect
        .poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it('a file that is not a picture is refused with the type message and nothing is uploaded', async () => {
    const page = await openSignedIn(env.browser, env.server, { locale: LOCALE.en });
    await openMyTab(page);
    await page.getByTestId('my-edit-profile').tap();
    await shownRoute(page, '/editProfile');
    const before = (await control<SimUpload[]>('/__sim/uploads')).length;
    await pickFile(page, 'edit-profile-avatar', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hi'),
    });
    await toastIs(page, text('en', '请选择JPEG、PNG、BMP格式的图片'));
    // a picture that cannot be read (HEIC in this browser) is refused alike
    await pickFile(page, 'edit-profile-avatar', {
      name: 'IMG_0001.HEIC',
      mimeType: 'image/heic',
      buffer: Buffer.from('ftypheic'),
    });
    await toastIs(page, text('en', '请选择JPEG、PNG、BMP格式的图片'));
    expect(await control<SimUpload[]>('/__sim/uploads')).toHaveLength(before);
    // the chooser's field does not keep the refused name
    expect(await page.locator('input[type=file]').count()).toBe(0);
    await page.context().close();
  });

  it('the name dialog sends a changed name as typed', async () => {
    const page = await openSignedIn(env.browser, env.server, { locale: LOCALE.zh });
    await openMyTab(page);
    await page.getByTestId('my-edit-profile').tap();
    await shownRoute(page, '/editProfile');
    await page.getByTestId('edit-profile-name').locator('button').tap();
    await page.getByTestId('edit-dialog').waitFor({ state: 'visible' });
    await page.getByTestId('edit-dialog-input').fill('Sam');
    await settled(page);
    await shot(page, 'edit_profile_name_zh');
    await page.getByTestId('edit-dialog-ok').tap();
    await toastIs(page, text('zh', '修改成功'));
    const profiles = await control<{ userId: string; userName: string }[]>('/__sim/profiles');
    expect(profiles.find((p) => p.userId === env.server.world.rest.demoUserId)?.userName).toBe('Sam');
    await expect.poll(() => page.getByTestId('edit-profile-name').textContent()).toContain('Sam');
    await page.context().close();
  });
});

describe('feedback', () => {
  it.each(['zh', 'en'] as const)(
    'sends a report with two pictures and a video; the gallery zooms and swipes (%s)',
    async (lang) => {
      const page = await openSignedIn(env.browser, env.server, { locale: LOCALE[lang] });
      const clip = await recordClip(page);
      await openMyTab(page);
      await page.getByTestId('my-feedback').tap();
      await shownRoute(page, '/feedBack');
      await page.getByTestId('feedback-type').first().waitFor({ state: 'visible' });
      await settled(page);
      await shot(page, `feedback_${lang}`);
      // the contact starts with the account's address
      await expect(page.getByTestId('feedback-contact').inputValue()).resolves.toBe(DEMO_EMAIL);
      await page.getByTestId('feedback-type').nth(1).tap();
      await page.getByTestId('feedback-description').fill('The charger stops after a minute.');

      await pickFile(page, 'feedback-pictures-add', {
        name: 'first.png',
        mimeType: 'image/png',
        buffer: png(800, 1200, [220, 80, 60]),
      });
      // The first tile has to be there before the next pick: while a picture is uploading, the add
      // tile does not open the sheet.
      await page.getByTestId('feedback-pictures').getByTestId('media-tile').first().waitFor();
      await pickFile(page, 'feedback-pictures-add', {
        name: 'second.png',
        mimeType: 'image/png',
        buffer: png(1200, 600, [60, 180, 90]),
      });
      await expect
        .poll(() => page.getByTestId('feedback-pictures').getByTestId('media-tile').count())
        .toBe(2);
      // a web page named as a video is refused before it is sent
      const stored = (await control<SimUpload[]>('/__sim/uploads')).length;
      // Name and type both say video and only the bytes give it away, so the refusal must rest on
      // the content.
      await pickFile(page, 'feedback-videos-add', {
        name: 'Clip.mp4',
        mimeType: 'video/mp4',
        buffer: Buffer.from('<!DOCTYPE html><script>alert(1)</script>'),
      });
      await toastIs(page, text(lang, '上传失败'));
      expect(await page.getByTestId('feedback-videos').getByTestId('media-tile').count()).toBe(0);
      expect(await control<SimUpload[]>('/__sim/uploads')).toHaveLength(stored);
      await pickFile(page, 'feedback-videos-add', {
        name: 'Clip.WEBM',
        mimeType: 'video/webm',
        buffer: clip,
      });
      await expect.poll(() => page.getByTestId('feedback-videos').getByTestId('media-tile').count()).toBe(1);
      await expect(page.getByTestId('feedback-pictures-count').textContent()).resolves.toBe('2/6');
      await expect(page.getByTestId('feedback-videos-count').textContent()).resolves.toBe('1/1');
      // the video grid holds its one video: no add tile
      expect(await page.getByTestId('feedback-videos-add').count()).toBe(0);
      // Clears the view for the shot; a wait that fails is ignored, as nothing checked below
      // depends on the toast being gone.
      await page
        .getByTestId('toast')
        .waitFor({ state: 'detached' })
        .catch(() => {});
      await settled(page);
      await shot(page, `feedback_filled_${lang}`);

      // the gallery: pinch, swipe, and on the second page still no smaller than contained
      await page.getByTestId('feedback-pictures').getByTestId('media-tile-open').first().tap();
      await page.getByTestId('gallery').waitFor({ state: 'visible' });
      await expect(page.getByTestId('gallery-count').textContent()).resolves.toBe('1/2');
      await settled(page);
      await shot(page, `feedback_gallery_${lang}`);
      // Playwright's touchscreen has no pinch, so the gestures go through the DevTools protocol,
      // which needs a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      await swipeLeft(cdp);
      await expect.poll(() => page.getByTestId('gallery-count').textContent()).toBe('2/2');
      // The gap grows 3.25 times (260 / 80). The check asks only for more than 2, which leaves
      // room for a zoom that does not follow the fingers exactly.
      await pinch(cdp, 80, 260);
      await expect.poll(() => scaleOf(page)).toBeGreaterThan(2);
      await settled(page);
      await shot(page, `feedback_gallery_zoomed_${lang}`);
      // Closing from 300 to 40 would shrink the picture to about 0.13 of its present scale; it
      // stops at 1, the contained size.
      await pinch(cdp, 300, 40);
      await expect.poll(() => scaleOf(page)).toBe(1);
      await page.getByTestId('gallery-back').tap();
      await page.getByTestId('gallery').waitFor({ state: 'detached' });

      // the player starts by itself
      await page.getByTestId('feedback-videos').getByTestId('media-tile-open').tap();
      await page.getByTestId('player').waitFor({ state: 'visible' });
      await expect.poll(() => page.getByTestId('player').getAttribute('data-playing')).toBe('true');
      await settled(page);
      await shot(page, `feedback_player_${lang}`);
      await page.getByTestId('gallery-back').tap();
      await page.getByTestId('gallery').waitFor({ state: 'detached' });

      const before = env.server.world.rest.feedbacks.length;
      await page.getByTestId('feedback-submit').locator('button').tap();
      await toastIs(page, text(lang, '提交成功，请耐心等待我们的回复，我们会与您取得联系！'));
      await shownRoute(page, '/application');
      const reports = await control<Record<string, unknown>[]>('/__sim/feedback');
      expect(reports).toHaveLength(before + 1);
      const report = reports.at(-1)!;
      const uploads = await control<SimUpload[]>('/__sim/uploads');
      // The latest upload of that name is taken, as an earlier one may carry the same name. The
      // video is looked up as Clip.webm because its extension is lowered on the way, as with
      // Holiday.PNG.
      const byName = (n: string) => uploads.findLast((u) => u.fileName === n)?.url;
      // Pictures are expected in the order they were picked, and toMatchObject lets the report
      // hold further fields.
      expect(report).toMatchObject({
        type: '2',
        contact: DEMO_EMAIL,
        description: 'The charger stops after a minute.',
        image: [byName('first.png'), byName('second.png')],
        video: [byName('Clip.webm')],
        phoneSystem: 1,
      });
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(['zh', 'en'] as const)(
    'a failed upload shows its failure and the report waits for the grids (%s)',
    async (lang) => {
      const page = await openSignedIn(env.browser, env.server, { locale: LOCALE[lang] });
      await openMyTab(page);
      await page.getByTestId('my-feedback').tap();
      await shownRoute(page, '/feedBack');
      await page.getByTestId('feedback-type').first().waitFor({ state: 'visible' });
      await page.getByTestId('feedback-description').fill('Upload trouble');
      const before = env.server.world.rest.feedbacks.length;

      // a slow upload that then fails
      await control('/__sim/uploads/fail', { count: 1 });
      // Together with the failure set above, this holds the next upload for 4 seconds and then
      // fails it, which gives the checks below time to run during the upload. The upload after it
      // goes through untouched.
      env.server.control.fault('POST', '/api/user/v2/upload', { delayMs: 4000, times: 1 });
      await pickFile(page, 'feedback-pictures-add', {
        name: 'slow.png',
        mimeType: 'image/png',
        buffer: png(600, 600, [90, 90, 200]),
      });
      await page.getByTestId('feedback-loading').waitFor({ state: 'visible' });
      await settled(page);
      await shot(page, `feedback_uploading_${lang}`);
      // while a grid uploads, "提交" sends nothing and the add tile does not open the sheet
      await page.getByTestId('feedback-submit').locator('button').tap();
      // (forced: the tile says it is disabled, which a tap would wait out)
      await page.getByTestId('feedback-pictures-add').tap({ force: true });
      expect(await page.getByTestId('media-source-sheet').count()).toBe(0);
      expect(env.server.world.rest.feedbacks).toHaveLength(before);
      await toastIs(page, text(lang, '上传失败'));
      await page.getByTestId('feedback-loading').waitFor({ state: 'detached' });
      await shot(page, `feedback_upload_failed_${lang}`);
      expect(await page.getByTestId('feedback-pictures').getByTestId('media-tile').count()).toBe(0);
      await expect(page.getByTestId('feedback-pictures-count').textContent()).resolves.toBe('0/6');
      // Checked again after the upload has ended: the earlier tap on submit was dropped, not kept
      // for later.
      expect(env.server.world.rest.feedbacks).toHaveLength(before);

      // picked again, it arrives, and the report goes with it
      await pickFile(page, 'feedback-pictures-add', {
        name: 'slow.png',
        mimeType: 'image/png',
        buffer: png(600, 600, [90, 90, 200]),
      });
      await expect
        .poll(() => page.getByTestId('feedback-pictures').getByTestId('media-tile').count())
        .toBe(1);
      // No type was tapped in this test, yet the report goes out: with the list loaded, a tap on a
      // type is not required.
      await page.getByTestId('feedback-submit').locator('button').tap();
      await shownRoute(page, '/application');
      const report = env.server.world.rest.feedbacks.at(-1)!;
      expect(env.server.world.rest.feedbacks).toHaveLength(before + 1);
      expect(report.image).toEqual([
        (await control<SimUpload[]>('/__sim/uploads')).findLast((u) => u.fileName === 'slow.png')?.url,
      ]);
      await page.context().close();
    },
  );

  it.each(['zh', 'en'] as const)(
    'without a type list nothing is sent; a refused report shows the server’s message once (%s)',
    async (lang) => {
      const sim = env.server;
      // Counts over the whole log with no starting mark, so the 0 and 1 expected below need a log
      // without earlier reports.
      const sent = () => sim.control.requests.filter((r) => r.path === '/api/user/v2/addUserFeedback').length;
      const page = await openSignedIn(env.browser, sim, { locale: LOCALE[lang] });
      await openMyTab(page);
      // Arranged before the feedback page opens, since that is when the list is fetched. With
      // times at 1, the second opening below gets its types.
      sim.control.fault('GET', '/api/sys/v2/getfeedbackTypelist', {
        bodyCode: 500,
        msg: 'No types',
        times: 1,
      });
      await page.getByTestId('my-feedback').tap();
      await shownRoute(page, '/feedBack');
      // the REST client shows the refusal; the page only leaves out the chips and holds "提交"
      await page.getByTestId('info-dialog-ok').tap();
      await expect
        .poll(() => page.getByTestId('feedback-submit').getAttribute('data-blocked'))
        .toBe('noTypes');
      expect(await page.getByTestId('feedback-type').count()).toBe(0);
      await page.getByTestId('feedback-description').fill('No types today');
      // (forced: the button says it is disabled, which a tap would wait out)
      await page.getByTestId('feedback-submit').locator('button').tap({ force: true });
      await settled(page);
      await shot(page, `feedback_no_types_${lang}`);
      expect(sent()).toBe(0);

      // Opening the page again fetches the list anew, so leaving and returning lifts the block.
      await page.getByTestId('app-bar-back').tap();
      await page.getByTestId('my-feedback').tap();
      await shownRoute(page, '/feedBack');
      await page.getByTestId('feedback-type').first().waitFor({ state: 'visible' });
      await page.getByTestId('feedback-description').fill('Refused');
      sim.control.fault('POST', '/api/user/v2/addUserFeedback', {
        bodyCode: 500,
        msg: 'Try later',
        times: 1,
      });
      await page.getByTestId('feedback-submit').locator('button').tap();
      await page.getByTestId('info-dialog-message').filter({ hasText: 'Try later' }).waitFor();
      // The page must not add a second dialog for a refusal that is already on show.
      expect(await page.getByTestId('info-dialog').count()).toBe(1);
      await settled(page);
      await shot(page, `feedback_refused_${lang}`);
      await page.getByTestId('info-dialog-ok').tap();
      // the form keeps what was entered, and the page stays for another try
      await expect(page.getByTestId('feedback-description').inputValue()).resolves.toBe('Refused');
      await shownRoute(page, '/feedBack');
      // One request for one tap: a refused report is not sent again by itself.
      expect(sent()).toBe(1);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );
});
