/*
 * Fixes the rules a picked file passes before and during its upload: its name, whether its type
 * and size are taken, what its first bytes must look like, the size it is drawn at and the
 * progress text. Each group is a table of inputs and exact results for one or two pure functions,
 * so a changed rule shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  baseName,
  checkPicture,
  checkVideo,
  extensionOf,
  MAX_VIDEO_BYTES,
  scaledSize,
  uploadProgressText,
  videoHeadMatches,
} from './upload_rules';

describe('upload names', () => {
  // Both kinds of slash separate folders. The base name keeps its case while the extension is
  // lowered; a leading dot does not start an extension, and a path that ends in a slash falls back
  // to `file`.
  it.each([
    ['/storage/emulated/0/DCIM/IMG_1.JPG', 'IMG_1.JPG', '.jpg'],
    ['C:\\Users\\me\\Pictures\\a.b.PNG', 'a.b.PNG', '.png'],
    ['file:///var/mobile/tmp/clip.MOV', 'clip.MOV', '.mov'],
    ['plain', 'plain', ''],
    ['.hidden', '.hidden', ''],
    ['folder/', 'file', ''],
  ])('%s → base name %s, extension %s', (path, base, ext) => {
    expect(baseName(path)).toBe(base);
    expect(extensionOf(path)).toBe(ext);
  });
});

describe('which pictures are taken, and the name they go under', () => {
  // `output` is the format that gets written and `upload` the name sent with it, and the two have
  // to agree: `old.BMP` is written as JPEG, so it goes as `old.jpg`, while `scan.jpeg` already
  // fits and keeps its ending.
  it.each([
    // the extension compares in lower case; the name carries only the base, extension lowered
    {
      name: '/dcim/Holiday.JPG',
      mime: 'image/jpeg',
      use: 'avatar',
      output: 'image/jpeg',
      upload: 'Holiday.jpg',
    },
    { name: 'scan.jpeg', mime: 'image/jpeg', use: 'avatar', output: 'image/jpeg', upload: 'scan.jpeg' },
    { name: 'shot.Png', mime: 'image/png', use: 'feedback', output: 'image/png', upload: 'shot.png' },
    // a browser cannot write BMP or HEIC: they go as JPEG under a .jpg name
    { name: 'old.BMP', mime: 'image/bmp', use: 'avatar', output: 'image/jpeg', upload: 'old.jpg' },
    { name: 'IMG_2.HEIC', mime: 'image/heic', use: 'feedback', output: 'image/jpeg', upload: 'IMG_2.jpg' },
    {
      name: 'sticker.webp',
      mime: 'image/webp',
      use: 'feedback',
      output: 'image/webp',
      upload: 'sticker.webp',
    },
    // a camera file without an extension is named from its type
    { name: 'blob', mime: 'image/png', use: 'avatar', output: 'image/png', upload: 'blob.png' },
  ] as const)('$name for $use goes as $upload ($output)', ({ name, mime, use, output, upload }) => {
    // A partial match, since the verdict also carries `mayBeUnreadable`, which has a test of its
    // own below.
    expect(checkPicture(name, mime, use)).toMatchObject({ ok: true, output, uploadName: upload });
  });

  // WebP is refused for an avatar although feedback takes it, so the use counts as well as the
  // type. With neither an extension nor a type there is nothing to decide by, and the file is
  // refused.
  it.each([
    ['sticker.webp', 'image/webp', 'avatar'],
    ['anim.gif', 'image/gif', 'feedback'],
    ['notes.txt', 'text/plain', 'avatar'],
    ['noext', '', 'feedback'],
    // the type of a file with an extension does not override it
    ['evil.exe', 'image/png', 'avatar'],
  ] as const)('%s (%s) is refused for %s', (name, mime, use) => {
    expect(checkPicture(name, mime, use)).toEqual({ ok: false, reason: 'type' });
  });

  // The type is left empty here, so the extension alone has to settle the answer.
  it('only HEIC pictures may turn out unreadable', () => {
    expect(checkPicture('a.heif', '', 'avatar')).toMatchObject({ mayBeUnreadable: true });
    expect(checkPicture('a.jpg', '', 'avatar')).toMatchObject({ mayBeUnreadable: false });
  });
});

describe('which videos are taken', () => {
  // The size limit is inclusive: exactly `MAX_VIDEO_BYTES` passes and one byte more is `tooLarge`.
  // As with pictures, a capture without an extension gets one from its type.
  it.each([
    ['/tmp/Clip.MP4', 'video/mp4', 1000, { ok: true, uploadName: 'Clip.mp4' }],
    ['rec.mov', 'video/quicktime', MAX_VIDEO_BYTES, { ok: true, uploadName: 'rec.mov' }],
    ['rec.mov', 'video/quicktime', MAX_VIDEO_BYTES + 1, { ok: false, reason: 'tooLarge' }],
    ['capture', 'video/webm', 10, { ok: true, uploadName: 'capture.webm' }],
    ['song.mp3', 'audio/mpeg', 10, { ok: false, reason: 'type' }],
  ])('%s (%s, %d bytes)', (name, mime, size, verdict) => {
    expect(checkVideo(name, mime, size)).toEqual(verdict);
  });
});

describe('what a video file holds', () => {
  // Builds a file head from pieces: a string gives one byte per character, and a number array is
  // taken as it is.
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  // Four bytes that go before the box name, so that `ftyp` starts at index 4.
  const BOX = [0, 0, 0, 0x18];
  const EBML = [0x1a, 0x45, 0xdf, 0xa3];
  // The content has to fit the extension, not just be some video: an EBML header passes as `.webm`
  // but fails as `.mp4`, and an `ftyp` box the other way round. Seven bytes are too few to hold a
  // whole box name after the first four, so a short or empty file does not match.
  it.each<[string, string, boolean, Uint8Array]>([
    ['Clip.mp4', 'an "ftyp" box', true, bytes(BOX, 'ftypisom')],
    ['Clip.m4v', 'an "ftyp" box', true, bytes(BOX, 'ftypM4V ')],
    ['clip.3gp', 'an "ftyp" box', true, bytes(BOX, 'ftyp3gp4')],
    ['rec.mov', 'an "ftyp" box', true, bytes(BOX, 'ftypqt  ')],
    // an older QuickTime file opens with another box
    ['old.mov', 'a "wide" box', true, bytes([0, 0, 0, 8], 'wide')],
    ['old.mov', 'a "moov" box', true, bytes([0, 0, 0x10, 0], 'moov')],
    ['capture.webm', 'an EBML header', true, bytes(EBML, [0x9f, 0x42, 0x86, 0x81])],
    ['page.mp4', 'a web page', false, bytes('<!DOCTYPE html>')],
    ['page.webm', 'a web page', false, bytes('<html><body>')],
    ['capture.mp4', 'an EBML header', false, bytes(EBML, [0x9f, 0x42, 0x86, 0x81])],
    ['Clip.webm', 'an "ftyp" box', false, bytes(BOX, 'ftypisom')],
    ['short.mp4', 'seven bytes', false, bytes(BOX, 'ftp')],
    ['empty.mp4', 'nothing', false, bytes()],
    ['song.mp3', 'an ID3 tag', false, bytes('ID3', [4, 0, 0, 0, 0, 0])],
  ])('%s holding %s: taken %s', (name, _holding, matches, head) => {
    expect(videoHeadMatches(name, head)).toBe(matches);
  });
});

describe('picture size before upload', () => {
  // The long side is brought down to 1920 and the other follows: 4000 × 3000 shrinks by 0.48 to
  // 1920 × 1440. Smaller pictures are not enlarged, and 5000 × 1 keeps a height of 1 where 0.384
  // would round to nothing.
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [5000, 1, 1920, 1],
  ])('%d × %d is drawn at %d × %d', (width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('progress text', () => {
  // Parts of a per cent are cut off, so 0.999 shows 99% and not a finished upload. Yet 0.29 must
  // give 29 although 0.29 * 100 comes out just below 29 in floating point, so a bare floor would
  // fail. Fractions above 1 stop at 100%.
  it.each([
    ['上传中', 0, '上传中...(0%)'],
    ['上传中', 0.29, '上传中...(29%)'],
    ['上传中', 0.999, '上传中...(99%)'],
    ['上传中', 1.5, '上传中...(100%)'],
    // a translation that brings its own dots does not get a second set
    ['Uploading...', 0.5, 'Uploading...(50%)'],
  ])('%s at %d', (word, fraction, expected) => {
    expect(uploadProgressText(word, fraction)).toBe(expected);
  });
});
