import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { registry } from '../core/registry';

type Unsubscribe = () => void;

/** A compressed copy of a video, readable by the page. */
export interface CompressedVideo {
  /** The copy's own address on the phone (what the still frame is grabbed from). */
  path: string;
  size: number;
  file: Blob;
}

/**
 * The one video compressor of the app. Its progress stream (per cent) is shared: the app writes
 * 100 into it when a compression is over, and every grid that listens sees it.
 */
export interface VideoCompressPort {
  /** False where nothing can compress a video (a browser): the caller refuses large ones itself. */
  readonly available: boolean;
  /** The compressed copy of the video at `path`; undefined when none was made or it was cancelled. */
  compress(path: string): Promise<CompressedVideo | undefined>;
  /** Stops the running compression, whose `compress` then gives undefined. */
  cancel(): void;
  /** Whether a compression runs now. */
  readonly running: boolean;
  /** An address the page can show of a still frame of the video at `path`; undefined when none. */
  stillFrame(path: string): Promise<string | undefined>;
  onProgress(listener: (percent: number) => void): Unsubscribe;
  /** Writes into the progress stream. */
  emitProgress(percent: number): void;
}

/**
 * What the compression asks for: the long side at most 960 px (a 540p picture), 30 frames per
 * second, the whole length, the compressor's own sound settings.
 */
export const VIDEO_TRANSCODE = { width: 960, height: 540, keepAspectRatio: true, fps: 30 } as const;
/** The still frame: the first picture, small enough for a tile. */
export const STILL_FRAME = { at: 0, width: 320, height: 320 } as const;

class ProgressStream {
  private readonly listeners = new Set<(percent: number) => void>();

  on(listener: (percent: number) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(percent: number): void {
    for (const l of [...this.listeners]) l(percent);
  }
}

/** The part of the video-editor plug-in the app uses (a test hands its own). */
export interface VideoEditorPlugin {
  edit(options: {
    path: string;
    transcode: { width: number; height: number; keepAspectRatio: boolean; fps: number };
  }): Promise<{ file: { path: string; size: number; type?: string } }>;
  thumbnail(options: { path: string; at: number; width: number; height: number }): Promise<{
    file: { path: string };
  }>;
  addListener(
    event: 'transcodeProgress',
    listener: (info: { progress: number }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plug-in, held in a box: a plug-in proxy must never be awaited itself. */
export interface VideoEditorBox {
  api: VideoEditorPlugin;
}

// loaded on first use: the plug-in is a chunk of its own, never in the start-up bundle
async function loadPlugin(): Promise<VideoEditorBox> {
  const mod = await import('@whiteguru/capacitor-plugin-video-editor');
  return { api: mod.VideoEditor as unknown as VideoEditorPlugin };
}

/**
 * Phones: the video-editor plug-in transcodes into the app's cache and reports its progress as a
 * fraction. It has no way to stop a transcode: a cancelled one is left to finish in the cache and
 * its result is dropped.
 */
export class CapacitorVideoCompressor implements VideoCompressPort {
  readonly available = true;
  private readonly progress = new ProgressStream();
  private plugin: Promise<VideoEditorBox> | undefined;
  private job = 0;
  private current: { id: number; cancel: () => void } | undefined;

  constructor(
    private readonly load: () => Promise<VideoEditorBox> = loadPlugin,
    private readonly toWeb: (path: string) => string = (p) => Capacitor.convertFileSrc(p),
    private readonly read: (url: string) => Promise<Blob> = async (u) => (await fetch(u)).blob(),
  ) {}

  get running(): boolean {
    return this.current !== undefined;
  }

  private get editor(): Promise<VideoEditorBox> {
    this.plugin ??= this.load();
    return this.plugin;
  }

  async compress(path: string): Promise<CompressedVideo | undefined> {
    const id = ++this.job;
    let cancelled!: () => void;
    const stopped = new Promise<undefined>((resolve) => {
      cancelled = () => resolve(undefined);
    });
    this.current = { id, cancel: cancelled };
    let handle: PluginListenerHandle | undefined;
    try {
      const editor = (await this.editor).api;
      handle = await editor.addListener('transcodeProgress', (info) => {
        if (this.current?.id === id) this.progress.emit(Math.min(100, Math.max(0, info.progress * 100)));
      });
      const done = editor.edit({ path, transcode: { ...VIDEO_TRANSCODE } }).then(async ({ file }) => ({
        path: file.path,
        size: file.size ?? 0,
        file: await this.read(this.toWeb(file.path)),
      }));
      return await Promise.race([done, stopped]);
    } catch {
      return undefined;
    } finally {
      void handle?.remove();
      if (this.current?.id === id) this.current = undefined;
    }
  }

  cancel(): void {
    const current = this.current;
    this.current = undefined;
    current?.cancel();
  }

  async stillFrame(path: string): Promise<string | undefined> {
    try {
      const { file } = await (await this.editor).api.thumbnail({ path, ...STILL_FRAME });
      return this.toWeb(file.path);
    } catch {
      return undefined;
    }
  }

  onProgress(listener: (percent: number) => void): Unsubscribe {
    return this.progress.on(listener);
  }

  emitProgress(percent: number): void {
    this.progress.emit(percent);
  }
}

/** Browsers: nothing compresses a video here. */
class NoVideoCompressor implements VideoCompressPort {
  readonly available = false;
  readonly running = false;
  private readonly progress = new ProgressStream();

  async compress(): Promise<undefined> {
    return undefined;
  }

  cancel(): void {}

  async stillFrame(): Promise<undefined> {
    return undefined;
  }

  onProgress(listener: (percent: number) => void): Unsubscribe {
    return this.progress.on(listener);
  }

  emitProgress(percent: number): void {
    this.progress.emit(percent);
  }
}

/**
 * Tests: each `compress` waits until the test reports progress and finishes it (or it is
 * cancelled); still frames come from `frames`.
 */
export class ScriptedVideoCompressor implements VideoCompressPort {
  readonly available = true;
  readonly asked: string[] = [];
  cancels = 0;
  frames = new Map<string, string>();
  private readonly progress = new ProgressStream();
  private pending: ((result: CompressedVideo | undefined) => void) | undefined;

  get running(): boolean {
    return this.pending !== undefined;
  }

  compress(path: string): Promise<CompressedVideo | undefined> {
    this.asked.push(path);
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  /** The compressor's own progress report. */
  report(percent: number): void {
    this.progress.emit(percent);
  }

  /** The running compression ends with this copy (or with none). */
  finish(result: CompressedVideo | undefined): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.(result);
  }

  cancel(): void {
    this.cancels += 1;
    this.finish(undefined);
  }

  async stillFrame(path: string): Promise<string | undefined> {
    return this.frames.get(path);
  }

  onProgress(listener: (percent: number) => void): Unsubscribe {
    return this.progress.on(listener);
  }

  emitProgress(percent: number): void {
    this.progress.emit(percent);
  }
}

/** The compressor as one registry object: one for the whole app. */
class VideoCompressor {
  constructor(readonly port: VideoCompressPort) {}
}

/** The registered compressor, else the one of the platform the app runs on. */
export function videoCompressor(): VideoCompressPort {
  if (!registry.isRegistered(VideoCompressor)) {
    registry.lazyPut(
      VideoCompressor,
      () =>
        new VideoCompressor(
          Capacitor.isNativePlatform() ? new CapacitorVideoCompressor() : new NoVideoCompressor(),
        ),
    );
  }
  return registry.find(VideoCompressor).port;
}
