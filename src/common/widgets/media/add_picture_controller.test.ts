/*
 * Drives the real grid controller through picking, checking, compressing and uploading, with the
 * camera, codec, uploads and object addresses replaced by scripted ones. A typical test starts
 * selectMedia without awaiting it, answers the pick, lets the promises run with settle, looks at
 * the intermediate state, then answers the upload and awaits the end. The order matters: awaiting
 * the pick's promise before its upload is answered would hang. The page helper builds a picture
 * grid and a video grid that share one lane, so tests can also observe how they affect each other.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedCameraPort } from '../../../platform/camera_port';
import { ScriptedVideoCompressor } from '../../../platform/video_compress_port';
import { AddPictureController, type AddPictureDeps } from './add_picture_controller';
import { loadingTextOf, UploadLane } from './grid_busy';
import type { PictureCodec } from './picture_codec';
import type { PictureOutput } from './upload_rules';

/** A picture file: its bytes say its size ("WxH"); "unreadable" stands for a HEIC the browser cannot read. */
const picture = (size: string, type = 'image/jpeg') => new Blob([size], { type });

/** A video file whose leading bytes are an MP4's ("ftyp" box). */
const mp4 = () =>
  new Blob([new Uint8Array([0, 0, 0, 0x18]), 'ftypisom', new Uint8Array(12)], { type: 'video/mp4' });

/** Reads the "WxH" a test put in the file; records what it was asked to write. */
function fakeCodec() {
  const written: { width: number; height: number; type: PictureOutput }[] = [];
  const codec: PictureCodec = {
    // Text that is not "WxH" yields undefined, which is how a picture that cannot be decoded
    // reaches the controller.
    async decode(file) {
      const text = await file.text();
      const m = /^(\d+)x(\d+)$/.exec(text);
      if (!m) return undefined;
      return {
        width: Number(m[1]),
        height: Number(m[2]),
        // The new blob again holds its size as text, while `written` keeps the requested
        // dimensions and type for the assertions.
        encode: async (width, height, type) => {
          written.push({ width, height, type });
          return new Blob([`${width}x${height}`], { type });
        },
        close: () => {},
      };
    },
  };
  return { codec, written };
}

/**
 * One upload the controller has started and is waiting on. Answering with undefined plays a failed
 * upload, since the controller takes a missing address as failure.
 */
interface PendingUpload {
  name: string;
  progress(f: number): void;
  answer(url: string | undefined): void;
}

/** A grid pair of one page with a scripted camera and uploads the test answers one by one. */
function page(given: Partial<AddPictureDeps> = {}) {
  const camera = new ScriptedCameraPort();
  const { codec, written } = fakeCodec();
  const toasts: string[] = [];
  const uploads: PendingUpload[] = [];
  const revoked: string[] = [];
  // Numbers the object addresses across both grids, so the first file kept gets "blob:1" and a
  // test can name the address it expects to be revoked.
  let next = 0;
  const deps: Partial<AddPictureDeps> = {
    camera: () => camera,
    cameraPermission: async () => true,
    photosPermission: async () => true,
    codec,
    // The entry is pushed as soon as the controller calls upload, so the length of `uploads` tells
    // how many have started, not how many were picked.
    upload: (name, _file, onProgress) =>
      new Promise((resolve) => uploads.push({ name, progress: onProgress, answer: resolve })),
    toast: (text) => toasts.push(text),
    urls: { create: () => `blob:${++next}`, revoke: (url) => revoked.push(url) },
    ...given,
  };
  // Both grids must get this same lane; with one each, their uploads would run side by side and
  // the waiting phase could not be tested.
  const lane = new UploadLane();
  const changes: unknown[] = [];
  const pictures = new AddPictureController(
    { maxCount: 6, isPicture: true, lane, onChanged: (list) => changes.push(list) },
    deps,
  );
  const videos = new AddPictureController({ maxCount: 1, isPicture: false, lane }, deps);
  return { camera, written, toasts, uploads, revoked, changes, pictures, videos };
}

/** Lets the grid's awaits run (no timers involved). */
const settle = async () => {
  // Each round yields once to the microtask queue. A pick passes through several awaits before its
  // upload starts, so a single yield would stop short.
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

describe('a picture grid', () => {
  it('uploads the picture scaled to 1920 px under its base name and keeps it with its address', async () => {
    const p = page();
    // The call runs synchronously up to the camera's pick, so the pick is already open when the
    // next line answers it.
    const done = p.pictures.selectMedia('library');
    p.camera.give('/DCIM/Holiday.JPG', picture('4000x3000'));
    await settle();
    // The longer side sets the scale: 1920 / 4000 = 0.48, and 3000 * 0.48 = 1440.
    expect(p.written).toEqual([{ width: 1920, height: 1440, type: 'image/jpeg' }]);
    expect(p.uploads.map((u) => u.name)).toEqual(['Holiday.jpg']);
    expect(p.pictures.phase).toBe('uploading');
    p.uploads[0].answer('https://files/holiday.jpg');
    await done;
    expect(p.pictures.mediaList.map((m) => [m.url, m.type])).toEqual([['https://files/holiday.jpg', 1]]);
    // the owner always gets the grid's own list
    expect(p.changes).toEqual([p.pictures.mediaList]);
    expect(p.pictures.phase).toBe('idle');
  });

  it('a second pick while its medium is prepared or uploaded does nothing', async () => {
    const p = page();
    void p.pictures.selectMedia('library');
    p.camera.give('a.png', picture('10x10', 'image/png'));
    await settle();
    expect(p.pictures.canAdd).toBe(false);
    // This can be awaited without an answer because the canAdd check returns before the camera is
    // asked; the single recorded pick is the first one.
    await p.pictures.selectMedia('camera');
    expect(p.camera.picks).toHaveLength(1);
  });

  it.each([
    {
      name: 'notes.txt',
      file: new Blob(['x'], { type: 'text/plain' }),
      toast: '请选择JPEG、PNG、BMP格式的图片',
    },
    // a HEIC picture this browser cannot read
    {
      name: 'IMG_1.HEIC',
      file: picture('unreadable', 'image/heic'),
      toast: '请选择JPEG、PNG、BMP格式的图片',
    },
  ])('refuses $name before anything is uploaded', async ({ name, file, toast }) => {
    const p = page();
    const done = p.pictures.selectMedia('library');
    p.camera.give(name, file);
    await done;
    // The controller shows this text both when the name or type check refuses and when the picture
    // cannot be prepared. Both return before the lane, so `done` settles with no upload to answer.
    expect(p.toasts).toEqual([toast]);
    expect(p.uploads).toEqual([]);
    expect(p.pictures.phase).toBe('idle');
  });

  it('a failed upload says so, adds nothing, and the grid takes the next pick', async () => {
    const p = page();
    const done = p.pictures.selectMedia('library');
    p.camera.give('a.png', picture('10x10', 'image/png'));
    await settle();
    p.uploads[0].answer(undefined);
    await done;
    expect(p.toasts).toEqual(['上传失败']);
    expect(p.pictures.mediaList).toHaveLength(0);
    expect(p.changes).toEqual([]);
    expect(p.pictures.canAdd).toBe(true);
  });

  it('a grid that left the screen shows no toast', async () => {
    const p = page();
    const done = p.pictures.selectMedia('library');
    p.camera.give('a.png', picture('10x10', 'image/png'));
    await settle();
    // Disposing does not end the upload, so it still has to be answered; the failure then reaches
    // the controller, which stays silent because it is no longer mounted.
    p.pictures.dispose();
    p.uploads[0].answer(undefined);
    await done;
    expect(p.toasts).toEqual([]);
  });

  it('a cancelled pick leaves the grid as it was', async () => {
    const p = page();
    const done = p.pictures.selectMedia('camera');
    p.camera.cancel();
    await done;
    expect(p.pictures.phase).toBe('idle');
    expect(p.uploads).toEqual([]);
    expect(p.toasts).toEqual([]);
  });

  it('a refused permission keeps the sheet open and picks nothing', async () => {
    const p = page({ photosPermission: async () => false });
    expect(await p.pictures.choose('library')).toBe(false);
    expect(p.camera.picks).toEqual([]);
    // The result is true while the pick is still open, because choose starts selectMedia without
    // waiting for it. The camera has its own permission, so the refused photos do not matter here.
    expect(await p.pictures.choose('camera')).toBe(true);
    expect(p.camera.picks).toEqual([{ kind: 'picture', source: 'camera' }]);
  });
});

describe('room in a grid', () => {
  it('the video grid holding its video has no add tile until the video is removed', async () => {
    const p = page();
    const done = p.videos.selectMedia('library');
    p.camera.give('clip.mp4', mp4());
    await settle();
    p.uploads[0].answer('https://files/clip.mp4');
    await done;
    expect(p.videos.hasRoom).toBe(false);
    p.videos.remove(0);
    expect(p.videos.hasRoom).toBe(true);
    // the local copy is let go; the server's copy is not touched
    expect(p.revoked).toEqual(['blob:1']);
  });

  it.each([
    [
      'a web page named clip.mp4',
      'clip.mp4',
      new Blob(['<!DOCTYPE html><script>x()</script>'], { type: 'video/mp4' }),
    ],
    ['a WebM named clip.mp4', 'clip.mp4', new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4])])],
    ['an empty clip.mov', 'clip.mov', new Blob([], { type: 'video/quicktime' })],
  ])('refuses %s before anything is uploaded', async (_case, name, file) => {
    const p = page();
    const done = p.videos.selectMedia('library');
    p.camera.give(name, file);
    await settle();
    expect(p.uploads).toEqual([]);
    // The controller uses this text for a refused name or type as well as for leading bytes that
    // do not fit the name; only a size refusal reads differently.
    expect(p.toasts).toEqual(['上传失败']);
    await done;
    expect(p.videos.phase).toBe('idle');
  });

  it('refuses a video over 100 MiB on a build that cannot compress it', async () => {
    const p = page();
    // A plain object with no slice method suffices because the size is checked before the bytes
    // are read. Were the order reversed, the missing method would throw and the toast would be the
    // general failure text.
    const big = { size: 100 * 1024 * 1024 + 1, type: 'video/mp4' } as Blob;
    const done = p.videos.selectMedia('library');
    p.camera.give('long.mp4', big);
    await done;
    expect(p.toasts).toEqual(['上传视频不能大于100M']);
    expect(p.uploads).toEqual([]);
  });
});

describe('two grids on one page', () => {
  it('a pick during the other grid’s upload waits for it, and the progress line stays until both are done', async () => {
    const p = page();
    const words = { wait: '请稍候...', uploading: '上传中' };
    const text = () => loadingTextOf([p.pictures, p.videos], words);
    const picturesDone = p.pictures.selectMedia('library');
    p.camera.give('a.png', picture('10x10', 'image/png'));
    await settle();
    p.uploads[0].progress(0.5);
    const videoDone = p.videos.selectMedia('library');
    p.camera.give('clip.mp4', mp4());
    await settle();
    expect(p.videos.phase).toBe('waiting');
    // The video is ready but its upload function has not been called; the lane holds it back until
    // the picture's upload is answered.
    expect(p.uploads).toHaveLength(1);
    expect(text()).toBe('上传中...(50%)');

    p.uploads[0].answer('https://files/a.png');
    await picturesDone;
    // The picture's promise settling does not guarantee that the lane has already started the
    // video, so the queue gets more turns first.
    await settle();
    // the picture finishing does not clear the video's line
    expect(p.videos.phase).toBe('uploading');
    expect(p.uploads.map((u) => u.name)).toEqual(['a.png', 'clip.mp4']);
    expect(text()).toBe('上传中...(0%)');
    p.uploads[1].answer('https://files/clip.mp4');
    await videoDone;
    expect(text()).toBe('');
  });
});

describe('a video on a phone', () => {
  const MiB = 1024 * 1024;
  /** A video file that says it has `size` bytes without holding them. */
  const sized = (size: number) => {
    const file = mp4();
    // Blob's size is a getter without a setter, so an own property has to shadow it. The content
    // stays the small MP4 head, which the controller's check of the leading bytes still accepts.
    Object.defineProperty(file, 'size', { value: size });
    return file;
  };

  /** The grid pair with the phone's compressor, scripted. */
  function phone() {
    const compressor = new ScriptedVideoCompressor();
    // The still frame is looked up by the path of the compressed copy, so finish must report this
    // same path for a thumbnail to appear.
    compressor.frames.set('file:///cache/VID_1.mp4', 'capacitor://localhost/_capacitor_file_/cache/TH_1.jpg');
    const p = page({ compressor: () => compressor });
    const words = { wait: '请稍候...', uploading: '上传中', compressing: '压缩中' };
    const text = () => loadingTextOf([p.pictures, p.videos], words);
    return { ...p, compressor, text };
  }

  it('compresses before the upload, shows the progress to 100 and uploads the copy with its still frame', async () => {
    const p = phone();
    const done = p.videos.selectMedia('library');
    // a picked original over 100 MiB is fine: only the copy is checked
    p.camera.give('DCIM/Trip.MOV', sized(300 * MiB), 'file:///DCIM/Trip.MOV');
    await settle();
    expect(p.compressor.asked).toEqual(['file:///DCIM/Trip.MOV']);
    expect(p.text()).toBe('压缩中...');
    // The percentage is cut, not rounded: 42.7 shows as 42. The same report reaches the picture
    // grid, which blocks its add tile while the value is below 100.
    p.compressor.report(42.7);
    expect(p.text()).toBe('压缩中...(42%)');
    // the picture grid takes no pick while the video is compressed
    expect(p.pictures.canAdd).toBe(false);

    const copy = new Blob(['small'], { type: 'video/mp4' });
    // The limit is checked against the reported size, not the blob's own. Once the compression
    // ends, the controller emits 100 itself, so the script need not report it.
    p.compressor.finish({ path: 'file:///cache/VID_1.mp4', size: 20 * MiB, file: copy });
    await settle();
    // the app's own 100 ends the compression for every grid that listens
    expect(p.pictures.canAdd).toBe(true);
    expect(p.uploads.map((u) => u.name)).toEqual(['Trip.mov']);
    p.uploads[0].answer('https://files/trip.mp4');
    await done;
    expect(p.videos.mediaList).toEqual([
      {
        url: 'https://files/trip.mp4',
        type: 2,
        path: 'blob:1',
        thumbnailPath: 'capacitor://localhost/_capacitor_file_/cache/TH_1.jpg',
      },
    ]);
    expect(p.text()).toBe('');
  });

  it('closing the page stops the compression; nothing is uploaded or said', async () => {
    const p = phone();
    const done = p.videos.selectMedia('camera');
    p.camera.give('rec.mp4', sized(5 * MiB), 'file:///cache/rec.mp4');
    await settle();
    p.compressor.report(10);
    // The compressor is shared, so disposing the picture grid already cancels the video's
    // compression; the second dispose finds nothing running, hence one cancel. Both calls finish
    // before the awaiting code resumes, so the video grid is unmounted by then.
    p.pictures.dispose();
    p.videos.dispose();
    await done;
    expect(p.compressor.cancels).toBe(1);
    expect(p.uploads).toEqual([]);
    expect(p.toasts).toEqual([]);
    expect(p.videos.mediaList).toHaveLength(0);
  });

  // The limit is inclusive: 100 * 1024 * 1024 = 104857600 bytes pass, and one byte more is
  // refused.
  it.each([
    ['a copy over 100 MiB is refused', 100 * MiB + 1, ['上传视频不能大于100M'], []],
    ['a copy of exactly 100 MiB goes', 100 * MiB, [], ['a.mp4']],
  ])('%s', async (_what, size, toasts, uploaded) => {
    const p = phone();
    const done = p.videos.selectMedia('library');
    p.camera.give('a.mp4', sized(size), 'file:///a.mp4');
    await settle();
    p.compressor.finish({ path: 'file:///cache/VID_1.mp4', size, file: sized(size) });
    await settle();
    // The refused copy never becomes an upload, so there is no entry to answer in that case.
    p.uploads[0]?.answer('https://files/a.mp4');
    await done;
    expect(p.toasts).toEqual(toasts);
    expect(p.uploads.map((u) => u.name)).toEqual(uploaded);
  });

  it('a compression that gives nothing adds nothing and frees both grids', async () => {
    const p = phone();
    const done = p.videos.selectMedia('library');
    p.camera.give('a.mp4', sized(MiB), 'file:///a.mp4');
    await settle();
    // No result still ends the compression: the controller emits 100 in its finally block, which
    // frees the picture grid, and the video grid returns to idle.
    p.compressor.finish(undefined);
    await done;
    expect(p.uploads).toEqual([]);
    expect(p.text()).toBe('');
    expect([p.videos.canAdd, p.pictures.canAdd]).toEqual([true, true]);
  });
});
