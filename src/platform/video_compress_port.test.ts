/*
 * Drives the phone compressor with a hand-controlled plug-in, so a test decides when a transcode
 * reports progress, ends or fails. A case starts `compress`, lets pending promises run until the
 * plug-in has been called, then fires the events and checks the result, the progress listeners and
 * the `running` flag. Still frames need no such steps, since the fake answers them at once.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorVideoCompressor,
  STILL_FRAME,
  VIDEO_TRANSCODE,
  type VideoEditorPlugin,
} from './video_compress_port';

/** The plug-in with one transcode the test ends, and its progress events. */
function fakeEditor() {
  const calls: unknown[] = [];
  // Set only once the compressor has added its listener and called `edit`; until then the helpers
  // returned below do nothing.
  let progress: ((info: { progress: number }) => void) | undefined;
  let finish: ((file: { path: string; size: number }) => void) | undefined;
  let fail: ((e: Error) => void) | undefined;
  let removed = 0;
  const api: VideoEditorPlugin = {
    edit: (options) => {
      calls.push(['edit', options]);
      return new Promise((resolve, reject) => {
        finish = (file) => resolve({ file });
        fail = reject;
      });
    },
    thumbnail: async (options) => {
      calls.push(['thumbnail', options]);
      return { file: { path: 'file:///cache/TH_1.jpg' } };
    },
    addListener: async (_event, listener) => {
      progress = listener;
      return { remove: async () => void removed++ };
    },
  };
  // The stubs leave traces: the web address gains "web:" and the blob's text is the address it was
  // read from, so one check on the text covers both conversions.
  const compressor = new CapacitorVideoCompressor(
    async () => ({ api }),
    (p) => `web:${p}`,
    async (url) => new Blob([url]),
  );
  const seen: number[] = [];
  compressor.onProgress((p) => seen.push(p));
  return {
    compressor,
    calls,
    seen,
    progress: (f: number) => progress?.({ progress: f }),
    finish: (file: { path: string; size: number }) => finish?.(file),
    fail: (e: Error) => fail?.(e),
    removed: () => removed,
  };
}

/**
 * `compress` awaits the plug-in and then its listener before it calls `edit`. Without these
 * microtask turns a `finish` would come too early, be lost, and leave `compress` pending.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the phone video compressor', () => {
  it('asks for the 540p preset at 30 fps and reports the fraction as per cent', async () => {
    const e = fakeEditor();
    const done = e.compressor.compress('file:///DCIM/a.mov');
    await settle();
    expect(e.calls).toEqual([['edit', { path: 'file:///DCIM/a.mov', transcode: VIDEO_TRANSCODE }]]);
    expect(e.compressor.running).toBe(true);
    // Fractions are scaled by 100: 0.25 is seen as 25 and 1 as 100.
    e.progress(0.25);
    e.progress(1);
    e.finish({ path: 'file:///cache/VID_1.mp4', size: 1234 });
    const copy = await done;
    expect(e.seen).toEqual([25, 100]);
    expect(copy?.path).toBe('file:///cache/VID_1.mp4');
    expect(copy?.size).toBe(1234);
    expect(await copy?.file.text()).toBe('web:file:///cache/VID_1.mp4');
    expect(e.compressor.running).toBe(false);
    expect(e.removed()).toBe(1);
  });

  it('a cancel ends the call at once, and the late result and progress are dropped', async () => {
    const e = fakeEditor();
    const done = e.compressor.compress('file:///a.mov');
    await settle();
    e.compressor.cancel();
    expect(await done).toBeUndefined();
    // The fake still calls its listener after `remove`, so this 0.9 reaches the compressor, which
    // drops it because the job is no longer the current one.
    e.progress(0.9);
    e.finish({ path: 'file:///cache/VID_1.mp4', size: 1 });
    await settle();
    expect(e.seen).toEqual([]);
    expect(e.compressor.running).toBe(false);
  });

  it('a failed transcode gives no copy', async () => {
    const e = fakeEditor();
    const done = e.compressor.compress('file:///a.mov');
    await settle();
    e.fail(new Error('Transcode failed'));
    expect(await done).toBeUndefined();
    expect(e.compressor.running).toBe(false);
  });

  it('grabs the first frame, small, as an address the page can show', async () => {
    const e = fakeEditor();
    expect(await e.compressor.stillFrame('file:///cache/VID_1.mp4')).toBe('web:file:///cache/TH_1.jpg');
    expect(e.calls).toEqual([['thumbnail', { path: 'file:///cache/VID_1.mp4', ...STILL_FRAME }]]);
  });
});
