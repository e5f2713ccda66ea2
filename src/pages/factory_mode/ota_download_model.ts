/*
 * Drives one firmware update from the confirm press to the bridge's last event. Opening subscribes
 * to the bridge; confirming asks for permission, downloads, saves, reads the file back and starts
 * the install only if the gate answers "ok". From then on bridge events move the progress or end
 * the update. The observable flags steer the view, while a private closed flag stops late events
 * and late downloads.
 */
import { md5 } from 'hash-wasm';
import { makeObservable, observable, runInAction } from 'mobx';
import { ChargingAndroidBt } from '../../charging_bt/charging_android_bt';
import { HttpUtil } from '../../common/apis/http_util';
import type { OtaInfo } from '../../common/entities/ota_info';
import { ChargingBt } from '../../common/utils/charging_bt';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { type TrKey, tr } from '../../core/tr';
import { fileStore } from '../../platform/file_store_port';
import { type DownloadOutcome, downloadGate, otaEffects } from './firmware_rules';

const log = logger('firmware');

export interface OtaDownloadDeps {
  /**
   * A refusal ends the confirm step without a toast.
   */
  requestFilePermission(): Promise<boolean>;
  /** Downloads to memory; undefined when the answer was not a complete 2xx. */
  download(
    url: string,
    savePath: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<{ status: number; bytes: Uint8Array } | undefined>;
  save(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * When nothing can be read back, the model counts -1 bytes, which cannot equal the expected
   * size.
   */
  readSaved(path: string): Promise<Uint8Array | undefined>;
  digest(bytes: Uint8Array): Promise<string>;
  otaUpgradeStart(name: string, path: string): Promise<void>;
  /** Subscribes to the bridge's event texts; the result ends the subscription. */
  listen(onEvent: (text: string) => void): () => void;
  toast(key: TrKey): void;
}

/**
 * Services are looked up when a function is called, not when this object is built.
 */
const otaDepsFromApp = (): OtaDownloadDeps => ({
  requestFilePermission: () => ChargingBt.requestFilePermission(),
  download: (url, savePath, onProgress) => registry.find(HttpUtil).downloadFile(url, savePath, onProgress),
  save: (path, bytes) => fileStore().write(path, bytes),
  readSaved: (path) => fileStore().read(path),
  digest: (bytes) => md5(bytes),
  otaUpgradeStart: (name, path) => ChargingBt.otaUpgradeStart(name, path),
  listen: (onEvent) => {
    // The handle arrives asynchronously, possibly after the caller has already unsubscribed. This
    // flag makes the late handle remove itself; otherwise the subscription would outlive the
    // dialog.
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    ChargingAndroidBt.onListenStreamData(onEvent, (error) => log.warn('bridge event error', String(error)))
      .then((handle) => {
        remove = () => handle.remove();
        if (removed) void remove();
      })
      .catch((error) => log.warn('listening to the bridge failed', String(error)));
    return () => {
      removed = true;
      void remove?.();
    };
  },
  toast: (key) => void toastInfo(tr(key)),
});

export interface OtaDownloadInputs {
  record: OtaInfo;
  savePath: string;
  fileName: string;
  label: string;
  onDone: () => unknown;
  /** Closes the dialog. */
  close: () => void;
}

/**
 * One module's update: confirm, download, check, hand over to the bridge, then follow its events.
 * One download at a time; a download that ends after the dialog closed is not handed over.
 */
export class OtaDownloadModel {
  /**
   * Besides choosing the view, this decides whether progress and status events count.
   */
  installing = false;
  progress = 0;
  /**
   * Covers the whole confirm run, from the permission request to the start call.
   */
  downloading = false;
  private closed = false;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly inputs: OtaDownloadInputs,
    private readonly deps: OtaDownloadDeps = otaDepsFromApp(),
  ) {
    makeObservable(this, { installing: observable, progress: observable, downloading: observable });
  }

  open(): void {
    this.unlisten = this.deps.listen((text) => this.onEvent(text));
  }

  dispose(): void {
    this.closed = true;
    this.unlisten?.();
    this.unlisten = undefined;
  }

  /**
   * Disposes before onDone and the toast, so no further event can finish the update twice. The
   * dispose at unmounting then finds nothing left to unsubscribe.
   */
  private finish(toastKey: TrKey, done = false): void {
    runInAction(() => (this.installing = false));
    this.inputs.close();
    this.dispose();
    if (done) this.inputs.onDone();
    this.deps.toast(toastKey);
  }

  onEvent(text: string): void {
    if (this.closed) return;
    // One event yields at most one ending effect, and it comes last: progress 60 with a disconnect
    // sets 60, then finishes.
    for (const effect of otaEffects(text, this.installing)) {
      if (effect.kind === 'progress') runInAction(() => (this.progress = effect.percent));
      else if (effect.kind === 'disconnected') this.finish('充电桩断开连接');
      else if (effect.kind === 'failed') this.finish('安装失败');
      else this.finish('该模块更新完成', true);
    }
  }

  /** Confirm: a second press while a download runs does nothing. */
  async confirm(): Promise<void> {
    const { record, savePath, fileName } = this.inputs;
    if (this.downloading || this.installing || !record.filePath) return;
    // Set before the first await, so a quick second press already sees it.
    runInAction(() => (this.downloading = true));
    try {
      if (!(await this.deps.requestFilePermission())) return;
      // Keeps the latest progress report. If the total stays -1, the size of the bytes in memory
      // is expected instead.
      let last = { received: 0, total: -1 };
      const answer = await this.deps.download(record.filePath, savePath, (received, total) => {
        last = { received, total };
      });
      let outcome: DownloadOutcome | undefined;
      if (answer) {
        await this.deps.save(savePath, answer.bytes);
        // Size and digest are taken from the stored file, because the bridge receives a path and
        // not the bytes in memory.
        const saved = await this.deps.readSaved(savePath);
        outcome = {
          status: answer.status,
          received: saved?.byteLength ?? -1,
          total: last.total >= 0 ? last.total : answer.bytes.byteLength,
          digest: saved ? await this.deps.digest(saved) : undefined,
        };
      }
      const verdict = downloadGate(outcome, record.md5);
      // Comes before both the toast and the hand-over, so a dialog closed during the download
      // causes neither.
      if (this.closed) return;
      if (verdict !== 'ok') {
        log.info(`firmware ${fileName} not handed over: ${verdict}`);
        this.deps.toast(verdict === 'mismatch' ? '安装失败' : '暂时无法下载');
        return;
      }
      // Must precede the start call: events arriving while it is pending would otherwise be
      // ignored.
      runInAction(() => {
        this.installing = true;
        this.progress = 0;
      });
      await this.deps.otaUpgradeStart(fileName, savePath);
    } catch (error) {
      log.warn('the firmware update did not start', String(error));
      // Read before the reset, to tell a failed start from a failed download in the toast.
      const wasInstalling = this.installing;
      runInAction(() => (this.installing = false));
      if (!this.closed) this.deps.toast(wasInstalling ? '安装失败' : '暂时无法下载');
    } finally {
      runInAction(() => (this.downloading = false));
    }
  }
}
