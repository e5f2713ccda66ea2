/*
 * Checks the three camera ports: the browser's file input, the phone's plug-in and the scripted
 * one for tests. The browser tests use the real document and window, so each pick must end and
 * take its input out of the page before the next test looks for one. The phone tests replace both
 * the plug-in and the reader of the web path, so no camera or fetch is needed. In all three, a
 * pick without a file resolves to undefined instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CameraPlugin, CapacitorCameraPort, ScriptedCameraPort, WebCameraPort } from './camera_port';

describe('a browser’s file chooser', () => {
  /** The chooser the port put in the page, and a way to answer it as the user would. */
  function open(kind: 'picture' | 'video', source: 'camera' | 'library') {
    const port = new WebCameraPort(document);
    const picked = port.pick(kind, source);
    // Takes the first file input in the page, which is the right one only if earlier picks have
    // removed theirs.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    return {
      picked,
      input,
      choose(file: File) {
        // A script cannot put a File into `files` by plain assignment, so the property is
        // redefined on this one element before the change event is sent.
        Object.defineProperty(input, 'files', { value: [file], configurable: true });
        input.dispatchEvent(new Event('change'));
      },
    };
  }

  it.each([
    ['picture', 'camera', 'image/*', 'environment'],
    ['picture', 'library', 'image/*', null],
    ['video', 'camera', 'video/*', 'environment'],
    ['video', 'library', 'video/*', null],
  ] as const)('a %s from the %s asks for %s (capture %s)', (kind, source, accept, capture) => {
    const { input } = open(kind, source);
    expect(input.accept).toBe(accept);
    expect(input.getAttribute('capture')).toBe(capture);
    // Ends the pick, since an input left in the page would be found by the next test.
    input.dispatchEvent(new Event('cancel'));
  });

  it('gives the chosen file and leaves no field behind that keeps its name', async () => {
    const { picked, choose } = open('picture', 'library');
    const file = new File(['x'], 'Photo.JPG', { type: 'image/jpeg' });
    choose(file);
    await expect(picked).resolves.toEqual({ name: 'Photo.JPG', file });
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('a chooser closed without a file in a browser that has no cancel event gives nothing', async () => {
    // The port starts its timer on focus, so the fake clock must be in place before that event.
    vi.useFakeTimers();
    try {
      const { picked } = open('picture', 'library');
      window.dispatchEvent(new Event('focus'));
      // The wait is 1000 ms: at 999 the input is still in the page, and one more millisecond ends
      // the pick.
      vi.advanceTimersByTime(999);
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await expect(picked).resolves.toBeUndefined();
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('a cancelled chooser gives nothing', async () => {
    const { picked, input } = open('video', 'library');
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});

describe('the phone’s camera plug-in', () => {
  const blob = new Blob(['bytes']);
  // Answers every call with a usable result; `over` replaces single calls with a cancelled, empty
  // or incomplete answer.
  const plugin = (over: Partial<Record<keyof CameraPlugin, unknown>>) =>
    ({
      takePhoto: vi.fn(async () => ({
        webPath: 'blob:1',
        uri: 'file:///data/cache/IMG_1.JPG',
        saved: false,
      })),
      recordVideo: vi.fn(async () => ({
        webPath: 'blob:2',
        uri: 'file:///data/cache/VID_1.mp4',
        saved: false,
      })),
      chooseFromGallery: vi.fn(async () => ({
        results: [
          { webPath: 'blob:3', uri: 'content://media/external/images/42', metadata: { format: 'jpeg' } },
        ],
      })),
      ...over,
    }) as unknown as CameraPlugin & Record<keyof CameraPlugin, ReturnType<typeof vi.fn>>;

  // The port takes the last segment of the address as the name. IMG_1.JPG has a dot and stays as
  // it is; 42 has none, so the format jpeg adds .jpg and gives 42.jpg.
  it.each([
    ['picture', 'camera', 'takePhoto', 'IMG_1.JPG', 'file:///data/cache/IMG_1.JPG'],
    ['video', 'camera', 'recordVideo', 'VID_1.mp4', 'file:///data/cache/VID_1.mp4'],
    // a library entry without a file name is named after its format
    ['picture', 'library', 'chooseFromGallery', '42.jpg', 'content://media/external/images/42'],
  ] as const)(
    'a %s from the %s comes from %s named %s, with its address on the phone',
    async (kind, source, call, name, path) => {
      const p = plugin({});
      const port = new CapacitorCameraPort(p, async () => blob);
      await expect(port.pick(kind, source)).resolves.toEqual({ name, file: blob, path });
      expect(p[call]).toHaveBeenCalledOnce();
    },
  );

  // Three ways to end without a file: the plug-in rejects, the result list is empty, or the result
  // has no web path to read.
  it.each([
    [
      'a cancelled photo',
      'camera',
      { takePhoto: vi.fn(async () => Promise.reject(new Error('User cancelled'))) },
    ],
    ['an empty choice', 'library', { chooseFromGallery: vi.fn(async () => ({ results: [] })) }],
    ['an answer without a path', 'camera', { takePhoto: vi.fn(async () => ({ saved: false })) }],
  ] as const)('%s gives nothing', async (_case, source, over) => {
    const port = new CapacitorCameraPort(plugin(over), async () => blob);
    await expect(port.pick('picture', source)).resolves.toBeUndefined();
  });
});

describe('the test camera', () => {
  it('answers picks in order, whether the file came before or after the pick', async () => {
    const port = new ScriptedCameraPort();
    const a = new Blob(['a']);
    // Nobody is waiting yet, so the file is queued and the next pick takes it at once.
    port.give('a.png', a);
    await expect(port.pick('picture', 'library')).resolves.toEqual({ name: 'a.png', file: a });
    // The queue is empty now, so this pick stays pending until cancel() answers it.
    const waiting = port.pick('video', 'camera');
    port.cancel();
    await expect(waiting).resolves.toBeUndefined();
    expect(port.picks).toEqual([
      { kind: 'picture', source: 'library' },
      { kind: 'video', source: 'camera' },
    ]);
  });
});
