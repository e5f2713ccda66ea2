import { action, makeObservable, observable, runInAction } from 'mobx';
import { logger } from '../../../core/logger';
import { tr } from '../../../core/tr';
import {
  type CameraPort,
  cameraPort,
  type MediaSource,
  type PickedMedium,
} from '../../../platform/camera_port';
import {
  type CompressedVideo,
  type VideoCompressPort,
  videoCompressor,
} from '../../../platform/video_compress_port';
import { UserAPI } from '../../apis/user_api';
import { cameraPermission } from '../../permission/camera_permission';
import { photosPermission } from '../../permission/photos_permission';
import { toastInfo } from '../toast/toast_info';
import { canAdd, type GridActivity, type GridPhase, type UploadLane } from './grid_busy';
import { CanvasPictureCodec, type PictureCodec, preparePicture } from './picture_codec';
import type { UploadMediumItem } from './upload_medium_item';
import {
  checkPicture,
  checkVideo,
  MAX_VIDEO_BYTES,
  VIDEO_HEAD_BYTES,
  videoHeadMatches,
} from './upload_rules';

const log = logger('media');

/** Object addresses of local files (a browser's `URL`; a test counts them). */
export interface LocalUrls {
  create(file: Blob): string;
  revoke(url: string): void;
}

export interface AddPictureDeps {
  camera(): CameraPort;
  /** The app's one video compressor. */
  compressor(): VideoCompressPort;
  cameraPermission(): Promise<boolean>;
  photosPermission(): Promise<boolean>;
  codec: PictureCodec;
  upload(name: string, file: Blob, onProgress: (fraction: number) => void): Promise<string | undefined>;
  toast(text: string): void;
  urls: LocalUrls;
}

export const mediaDepsFromApp = (): AddPictureDeps => ({
  camera: () => cameraPort(),
  compressor: () => videoCompressor(),
  cameraPermission: () => cameraPermission(),
  photosPermission: () => photosPermission(),
  codec: new CanvasPictureCodec(),
  upload: (name, file, onProgress) => UserAPI.uploadFile(name, file, onProgress),
  toast: (text) => void toastInfo(text),
  urls: { create: (file) => URL.createObjectURL(file), revoke: (url) => URL.revokeObjectURL(url) },
});

export interface AddPictureSettings {
  /** The most media the grid takes. */
  maxCount: number;
  /** A picture grid; otherwise a video grid. */
  isPicture: boolean;
  /** The page's uploads, one at a time. */
  lane: UploadLane;
  /** After every addition and removal, with the grid's own list. */
  onChanged?: (list: readonly UploadMediumItem[]) => void;
}

/**
 * One grid of `AddPicture`: picks a medium, checks and prepares it, uploads it at once and keeps it
 * only with the server's address. Its phase is its own; the page reads both grids' phases.
 */
export class AddPictureController implements GridActivity {
  readonly mediaList = observable.array<UploadMediumItem>([], { deep: false });
  phase: GridPhase = 'idle';
  progress = 0;
  compressPercent: number | undefined = undefined;
  /** A picture grid: the page's video is being compressed, so no picture is taken meanwhile. */
  videoCompressing = false;
  private mounted = true;
  private readonly deps: AddPictureDeps;
  private readonly stopWatching: () => void;

  constructor(
    readonly settings: AddPictureSettings,
    deps: Partial<AddPictureDeps> = {},
  ) {
    this.deps = { ...mediaDepsFromApp(), ...deps };
    makeObservable(this, {
      phase: observable,
      progress: observable,
      compressPercent: observable,
      videoCompressing: observable,
      remove: action,
    });
    // the compressor's progress reaches the picture grid too; its 100 ends the compression
    this.stopWatching = settings.isPicture
      ? this.deps
          .compressor()
          .onProgress((percent) => runInAction(() => (this.videoCompressing = percent < 100)))
      : () => {};
  }

  get isPicture(): boolean {
    return this.settings.isPicture;
  }

  /** The add tile: shown while the grid has room. */
  get hasRoom(): boolean {
    return this.mediaList.length < this.settings.maxCount;
  }

  /** Whether a tap on the add tile opens the sheet now. */
  get canAdd(): boolean {
    return canAdd(this) && this.hasRoom && !this.videoCompressing;
  }

  /**
   * A row of the source sheet: asks the permission; true when the pick started (the sheet closes),
   * false when it was refused (its alert shows, the sheet stays).
   */
  async choose(source: MediaSource): Promise<boolean> {
    const allowed =
      source === 'camera' ? await this.deps.cameraPermission() : await this.deps.photosPermission();
    if (!allowed) return false;
    void this.selectMedia(source);
    return true;
  }

  /** Picks one medium, prepares and uploads it; a second pick while one is under way does nothing. */
  async selectMedia(source: MediaSource): Promise<void> {
    if (!this.canAdd) return;
    this.setPhase('picking');
    try {
      const item = await this.prepareAndUpload(source);
      if (item && this.hasRoom) {
        runInAction(() => this.mediaList.push(item));
        this.settings.onChanged?.(this.mediaList);
      } else if (item) {
        this.forget(item);
      }
    } catch (error) {
      log.warn('a medium could not be added', String(error));
      this.say(tr('上传失败'));
    } finally {
      this.setPhase('idle');
    }
  }

  /** The remove mark: the medium goes at once (the server's copy stays). */
  remove(index: number): void {
    const [item] = this.mediaList.splice(index, 1);
    if (!item) return;
    this.forget(item);
    this.settings.onChanged?.(this.mediaList);
  }

  /** The grid left the screen: a running compression stops, no more toasts, the local copies go. */
  dispose(): void {
    this.mounted = false;
    const compressor = this.deps.compressor();
    if (compressor.running) compressor.cancel();
    this.stopWatching();
    for (const item of this.mediaList) this.forget(item);
  }

  private async prepareAndUpload(source: MediaSource): Promise<UploadMediumItem | undefined> {
    const kind = this.isPicture ? 'picture' : 'video';
    const picked = await this.deps.camera().pick(kind, source);
    if (!picked) return undefined;
    this.setPhase('preparing');
    let file: Blob;
    let name: string;
    let thumbnail: string | undefined;
    if (this.isPicture) {
      const verdict = checkPicture(picked.name, picked.file.type, 'feedback');
      if (!verdict.ok) {
        this.say(tr('请选择JPEG、PNG、BMP格式的图片'));
        return undefined;
      }
      const prepared = await preparePicture(picked.file, verdict.output, this.deps.codec);
      if (!prepared) {
        this.say(tr('请选择JPEG、PNG、BMP格式的图片'));
        return undefined;
      }
      file = prepared;
      name = verdict.uploadName;
    } else {
      const compressor = this.deps.compressor();
      // a phone compresses first and checks the copy; a browser can only refuse a large original
      const verdict = checkVideo(picked.name, picked.file.type, compressor.available ? 0 : picked.file.size);
      if (!verdict.ok) {
        this.say(verdict.reason === 'tooLarge' ? tr('上传视频不能大于100M') : tr('上传失败'));
        return undefined;
      }
      // pictures are read and written anew; a video goes as it is, so its bytes are checked
      const head = new Uint8Array(await picked.file.slice(0, VIDEO_HEAD_BYTES).arrayBuffer());
      if (!videoHeadMatches(verdict.uploadName, head)) {
        log.info('a video whose bytes are not its type was refused');
        this.say(tr('上传失败'));
        return undefined;
      }
      file = picked.file;
      name = verdict.uploadName;
      if (compressor.available) {
        const compressed = await this.compress(compressor, picked);
        if (!compressed || !this.mounted) return undefined;
        if (compressed.size > MAX_VIDEO_BYTES) {
          this.say(tr('上传视频不能大于100M'));
          return undefined;
        }
        thumbnail = await compressor.stillFrame(compressed.path);
        file = compressed.file;
      }
    }
    this.setPhase('waiting');
    const url = await this.settings.lane.run(async () => {
      this.setPhase('uploading');
      return this.deps.upload(name, file, (fraction) => runInAction(() => (this.progress = fraction)));
    });
    if (url === undefined) {
      // the REST client has reported the failure; the grid says which medium did not arrive
      this.say(tr('上传失败'));
      return undefined;
    }
    const item: UploadMediumItem = { url, type: this.isPicture ? 1 : 2, path: this.deps.urls.create(file) };
    if (thumbnail) item.thumbnailPath = thumbnail;
    return item;
  }

  /** Compresses the picked video, showing the compressor's progress; 100 goes out when it ends. */
  private async compress(
    compressor: VideoCompressPort,
    picked: PickedMedium,
  ): Promise<CompressedVideo | undefined> {
    this.setPhase('compressing');
    const stop = compressor.onProgress((percent) => runInAction(() => (this.compressPercent = percent)));
    try {
      return picked.path ? await compressor.compress(picked.path) : undefined;
    } catch (error) {
      log.warn('the video was not compressed', String(error));
      return undefined;
    } finally {
      compressor.emitProgress(100);
      stop();
    }
  }

  private forget(item: UploadMediumItem): void {
    this.deps.urls.revoke(item.path);
    if (item.thumbnailPath) this.deps.urls.revoke(item.thumbnailPath);
  }

  private say(text: string): void {
    if (this.mounted) this.deps.toast(text);
  }

  private setPhase(phase: GridPhase): void {
    runInAction(() => {
      this.phase = phase;
      if (phase !== 'uploading') this.progress = 0;
      if (phase !== 'compressing') this.compressPercent = undefined;
    });
  }
}
