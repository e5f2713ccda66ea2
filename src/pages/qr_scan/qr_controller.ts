import { runInAction } from 'mobx';
import { DeviceApi } from '../../common/apis/device_api';
import type { DeviceInfoBean } from '../../common/entities/device_info_bean';
import { bindApply, bindInput, bindScan } from '../../common/firebase/analytics_events';
import { cameraPermission } from '../../common/permission/camera_permission';
import { Routes } from '../../common/routers/routes';
import { Loading } from '../../common/utils/loading';
import { TextController } from '../../common/widgets/input/text_controller';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import { type BarcodePort, barcodeScanner, cameraBehindPage } from '../../platform/barcode_port';
import { platform } from '../../platform/platform';
import { MainController } from '../main/main_controller';
import { type BindArgs, lookupOutcomeOf } from './qr_outcome';
import { QrState } from './qr_state';
import { deviceNumOfQr } from './qr_text';

const log = logger('qr');

/** An open dialog: `close` takes away this dialog only. */
export interface DialogHandle {
  close(): void;
}

/** The dialogs of the page; its binding brings them. */
export interface QrDialogs {
  /** The manual-entry card over `input`; outside taps do not close it. */
  manualEntry(input: TextController, actions: { onCancel(): void; onConfirm(): unknown }): DialogHandle;
  /** A one-button card: its button closes it, then runs `onOk`. */
  tip(message: string, onOk: () => void): void;
  /** The access question: OK runs `onApply` (which closes it or not); cancel closes it, then runs `onCancel`. */
  applyAlert(onApply: () => unknown, onCancel: () => void): void;
}

export interface QrDeps {
  /** The camera, asked when the page opens (a test build may put another in place). */
  scanner(): BarcodePort;
  /** True where the camera draws behind the page (phones), which must then let it show through. */
  cameraBehindPage(): boolean;
  cameraPermission(): Promise<boolean>;
  /** Light status-bar icons over the black page, dark again when it closes. */
  statusIcons(tone: 'light' | 'dark'): void;
  getDeviceInfo(deviceNum: string): Promise<DeviceInfoBean | null | undefined>;
  applyDevice(deviceNum: string): Promise<boolean>;
  noBleProductCodes(): readonly string[];
  /** Re-reads the home data (not awaited). */
  refreshHome(): void;
  nav: Pick<Nav, 'toNamed' | 'until'>;
  loading: { show(): void; dismiss(): void };
  analytics: {
    scan(deviceNum: string): void;
    input(deviceNum: string): void;
    apply(deviceNum: string): void;
  };
  dialogs: QrDialogs;
}

function fromApp(): Omit<QrDeps, 'dialogs'> {
  const main = () => registry.find(MainController);
  return {
    scanner: barcodeScanner,
    cameraBehindPage,
    cameraPermission: () => cameraPermission(),
    statusIcons: (tone) =>
      void platform()
        .systemUi.setStatusIcons(tone)
        .catch((error) => log.warn('status-bar icons not set:', String(error))),
    getDeviceInfo: (num) => DeviceApi.getDeviceInfo(num),
    applyDevice: (num) => DeviceApi.applyDevice(num),
    noBleProductCodes: () => main().notEnableBleProductCode,
    refreshHome: () => void main().onRefresh(),
    nav: appNav,
    loading: { show: () => Loading.show(), dismiss: () => Loading.dismiss() },
    analytics: { scan: bindScan, input: bindInput, apply: bindApply },
  };
}

/**
 * The QR page: a charger's number read from its code or typed in, looked up, and then the
 * binding wizard, the access request, or the card that says why neither is possible.
 *
 * One look-up at a time: while one runs, and while the wizard it opened is shown, further codes
 * and confirms are dropped, so a code the camera reports twice opens one wizard.
 */
export class QrController extends Controller {
  readonly state = new QrState();
  readonly numController = new TextController();
  private readonly deps: QrDeps;
  private camera: BarcodePort | undefined;
  private view: HTMLVideoElement | undefined;
  private manual: DialogHandle | undefined;
  private busy = false;
  private applying = false;

  constructor(deps: Partial<QrDeps> & Pick<QrDeps, 'dialogs'>) {
    super();
    this.deps = { ...fromApp(), ...deps };
  }

  override onReady(): void {
    this.deps.statusIcons('light');
    void this.requestCamera();
  }

  override onClose(): void {
    this.deps.statusIcons('dark');
    const camera = this.camera;
    this.camera = undefined;
    runInAction(() => {
      this.state.cameraRunning = false;
      this.state.seeThrough = false;
      this.state.hasTorch = false;
    });
    void camera?.stop().catch(() => {});
  }

  /** Where a browser draws the camera; the page gives it once drawn. */
  attachView(view: HTMLVideoElement | null): void {
    this.view = view ?? undefined;
  }

  /** A scanner that is not there is said plainly and not asked for the camera permission. */
  async requestCamera(): Promise<void> {
    const scanner = this.deps.scanner();
    if ((await scanner.availability()) === 'notSupported') {
      if (!this.isClosed) runInAction(() => (this.state.scanner = 'notSupported'));
      return;
    }
    const granted = await this.deps.cameraPermission();
    if (this.isClosed) return;
    runInAction(() => {
      this.state.isCameraGranted = granted;
      this.state.scanner = 'available';
    });
    if (!granted) return;
    try {
      await scanner.start((text) => this.onCode(text), this.view);
    } catch (error) {
      log.warn('the camera did not start', String(error));
      if (!this.isClosed) runInAction(() => (this.state.scanner = 'notSupported'));
      return;
    }
    if (this.isClosed) {
      void scanner.stop();
      return;
    }
    this.camera = scanner;
    runInAction(() => {
      this.state.cameraRunning = true;
      this.state.seeThrough = this.deps.cameraBehindPage();
    });
    const torch = await scanner.torchAvailable();
    if (!this.isClosed && this.camera === scanner) runInAction(() => (this.state.hasTorch = torch));
  }

  /** A decoded code: codes without a device number are dropped without a word. */
  onCode(text: string | undefined): void {
    if (this.busy) return;
    const num = deviceNumOfQr(text);
    if (num === undefined) return;
    void this.pauseCamera();
    void this.handleResult(num, false);
  }

  toggleTorch(): void {
    void this.camera?.toggleTorch();
  }

  /** "输入设备编码": the camera waits while the user types. */
  openManualEntry(): void {
    void this.pauseCamera();
    this.manual = this.deps.dialogs.manualEntry(this.numController, {
      onCancel: () => {
        this.manual = undefined;
        void this.resumeCamera();
      },
      onConfirm: () => this.fetchDeviceData(this.numController.text),
    });
  }

  /** Confirm of the manual entry: the number as typed, not trimmed, also when empty. */
  async fetchDeviceData(text: string): Promise<void> {
    if (this.busy) return;
    void this.resumeCamera();
    await this.handleResult(text, true);
  }

  /** Looks the number up and shows what the answer leads to. */
  async handleResult(deviceNum: string, isTyped: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let wizard: BindArgs | undefined;
    try {
      this.deps.loading.show();
      if (isTyped) this.deps.analytics.input(deviceNum);
      else this.deps.analytics.scan(deviceNum);
      let answer: DeviceInfoBean | null | undefined;
      try {
        answer = await this.deps.getDeviceInfo(deviceNum);
      } catch (error) {
        log.warn('the look-up failed', String(error));
      } finally {
        this.deps.loading.dismiss();
      }
      if (this.isClosed) return;
      const outcome = lookupOutcomeOf(answer, this.deps.noBleProductCodes());
      // a charger was found: the typed number was right, the entry card has done its work
      if (outcome.kind === 'bound' || outcome.kind === 'applyToJoin' || outcome.kind === 'bind') {
        this.closeManualEntry();
      }
      switch (outcome.kind) {
        case 'notFound':
          this.deps.dialogs.tip(tr('此充电桩不存在'), () => void this.resumeCamera());
          break;
        case 'bound':
          this.deps.dialogs.tip(tr('充电桩已被绑定'), () => void this.resumeCamera());
          break;
        case 'applyToJoin':
          this.deps.dialogs.applyAlert(
            () => this.apply(deviceNum),
            () => void this.resumeCamera(),
          );
          break;
        case 'bind':
          wizard = outcome.args;
          break;
        default:
          break;
      }
    } finally {
      if (!wizard) this.busy = false;
    }
    if (wizard) await this.goBind(wizard);
  }

  /** The access request goes out with the number as scanned or typed; one at a time. */
  async apply(deviceNum: string): Promise<void> {
    if (this.applying) return;
    this.applying = true;
    let accepted = false;
    try {
      this.deps.loading.show();
      this.deps.analytics.apply(deviceNum);
      accepted = await this.deps.applyDevice(deviceNum);
    } catch (error) {
      log.warn('the access request failed', String(error));
    } finally {
      this.deps.loading.dismiss();
      this.applying = false;
    }
    if (!accepted) return;
    this.deps.refreshHome();
    this.deps.nav.until((entry) => entry.name === Routes.application);
  }

  /** The wizard; when it completes the page takes codes again and the home data is re-read. */
  private async goBind(args: BindArgs): Promise<void> {
    // the camera stays off while the wizard is shown
    await this.pauseCamera();
    try {
      await this.deps.nav.toNamed(Routes.deviceBind, args);
    } catch (error) {
      log.warn('opening the wizard failed', String(error));
    } finally {
      this.busy = false;
    }
    if (!this.isClosed) void this.resumeCamera();
    this.deps.refreshHome();
  }

  private closeManualEntry(): void {
    const manual = this.manual;
    this.manual = undefined;
    manual?.close();
  }

  private async pauseCamera(): Promise<void> {
    await this.camera?.pause().catch((e) => log.warn('pausing the camera failed', String(e)));
  }

  private async resumeCamera(): Promise<void> {
    await this.camera?.resume().catch((e) => log.warn('resuming the camera failed', String(e)));
  }
}
