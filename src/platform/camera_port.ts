import { Camera, type MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { registry } from '../core/registry';

/** What is picked: a still picture or a video. */
export type MediaKind = 'picture' | 'video';
/** Where it comes from: taken now with the rear camera, or chosen from the phone's library. */
export type MediaSource = 'camera' | 'library';

/** One picked file: its name as the platform gives it (possibly with folders) and its bytes. */
export interface PickedMedium {
  name: string;
  file: Blob;
  /** Its address on a phone, for the phone's own tools (the video compressor). */
  path?: string;
}

/** The camera and the photo and video library: one file per pick, nothing when the user cancels. */
export interface CameraPort {
  pick(kind: MediaKind, source: MediaSource): Promise<PickedMedium | undefined>;
}

/** The last segment of a path or address, without a query. */
function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return (
    clean
      .split(/[\\/]/)
      .filter((s) => s !== '')
      .pop() ?? ''
  );
}

/** The plug-in calls the phone side needs (a test hands its own). */
export type CameraPlugin = Pick<typeof Camera, 'takePhoto' | 'recordVideo' | 'chooseFromGallery'>;

const FORMAT_EXT: Record<string, string> = { jpeg: 'jpg', jpg: 'jpg', png: 'png', mp4: 'mp4', mov: 'mov' };

/** Phones: the camera plug-in; the file is read back through its web path. */
export class CapacitorCameraPort implements CameraPort {
  constructor(
    private readonly plugin: CameraPlugin = Camera,
    private readonly read: (webPath: string) => Promise<Blob> = async (p) => (await fetch(p)).blob(),
  ) {}

  async pick(kind: MediaKind, source: MediaSource): Promise<PickedMedium | undefined> {
    let result: MediaResult | undefined;
    try {
      if (source === 'camera') {
        result =
          kind === 'picture'
            ? await this.plugin.takePhoto({ correctOrientation: true, includeMetadata: true })
            : await this.plugin.recordVideo({ includeMetadata: true });
      } else {
        const picked = await this.plugin.chooseFromGallery({
          mediaType: kind === 'picture' ? MediaTypeSelection.Photo : MediaTypeSelection.Video,
          allowMultipleSelection: false,
          includeMetadata: true,
        });
        result = picked.results[0];
      }
    } catch {
      // the plug-in rejects a cancelled pick like a failed one: both leave the page unchanged
      return undefined;
    }
    const webPath = result?.webPath;
    if (!result || !webPath) return undefined;
    const file = await this.read(webPath);
    let name = lastSegment(result.uri ?? webPath);
    const ext = FORMAT_EXT[(result.metadata?.format ?? '').toLowerCase()];
    if (!name.includes('.') && ext) name = `${name || 'medium'}.${ext}`;
    return result.uri ? { name, file, path: result.uri } : { name, file };
  }
}

/** How long after the page got its focus back a chooser without a file counts as cancelled. */
const FOCUS_CANCEL_MS = 1000;

/**
 * Browsers: a file input, opened once per pick. "camera" asks for the rear camera where the
 * browser has one (phones); elsewhere it is the same file chooser.
 */
export class WebCameraPort implements CameraPort {
  constructor(private readonly doc: Document = document) {}

  pick(kind: MediaKind, source: MediaSource): Promise<PickedMedium | undefined> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = kind === 'picture' ? 'image/*' : 'video/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = `camera-input-${kind}`;
    this.doc.body.appendChild(input);
    return new Promise((resolve) => {
      const finish = (medium: PickedMedium | undefined) => {
        if (!input.isConnected) return;
        // the chosen name must not stay behind in a field: the next pick starts empty
        input.value = '';
        input.remove();
        resolve(medium);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { name: file.name, file } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      // a browser without the cancel event: the page gets its focus back and no file follows
      const win = this.doc.defaultView;
      const onFocus = () => {
        win?.removeEventListener('focus', onFocus);
        setTimeout(() => {
          if (input.isConnected) finish(undefined);
        }, FOCUS_CANCEL_MS);
      };
      win?.addEventListener('focus', onFocus);
      input.click();
    });
  }
}

/**
 * Tests: picks answered with the files a test gives, in order; a pick with nothing given waits
 * until a file (or a cancel) comes.
 */
export class ScriptedCameraPort implements CameraPort {
  readonly picks: { kind: MediaKind; source: MediaSource }[] = [];
  private readonly given: (PickedMedium | undefined)[] = [];
  private waiting: ((medium: PickedMedium | undefined) => void) | undefined;

  pick(kind: MediaKind, source: MediaSource): Promise<PickedMedium | undefined> {
    this.picks.push({ kind, source });
    if (this.given.length > 0) return Promise.resolve(this.given.shift());
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  /** The next pick gets this file (with its address on a phone, when given). */
  give(name: string, file: Blob, path?: string): void {
    this.answer(path === undefined ? { name, file } : { name, file, path });
  }

  /** The next pick is cancelled. */
  cancel(): void {
    this.answer(undefined);
  }

  private answer(medium: PickedMedium | undefined): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) waiting(medium);
    else this.given.push(medium);
  }
}

/** The camera as one registry object. */
class MediaPicker {
  constructor(readonly port: CameraPort) {}
}

/** The registered camera, else the one of the platform the app runs on. */
export function cameraPort(): CameraPort {
  if (!registry.isRegistered(MediaPicker)) {
    registry.lazyPut(
      MediaPicker,
      () => new MediaPicker(Capacitor.isNativePlatform() ? new CapacitorCameraPort() : new WebCameraPort()),
    );
  }
  return registry.find(MediaPicker).port;
}
