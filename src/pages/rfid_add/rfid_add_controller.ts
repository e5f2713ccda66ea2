import { type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { TextController } from '../../common/widgets/input/text_controller';
import { toastInfo } from '../../common/widgets/toast/toast_info';
import { Controller } from '../../core/controller';
import { logger } from '../../core/logger';
import { nav as appNav, type Nav } from '../../core/nav';
import { registry } from '../../core/registry';
import { tr } from '../../core/tr';
import {
  isNfcPlatformError,
  NFC_TIMEOUT_CODE,
  type NfcAvailability,
  type NfcPort,
  WebNfcPort,
} from '../../platform/nfc_port';
import { platform } from '../../platform/platform';
import { cardNumberOfTagId, cardNumberState } from './rfid_add_rules';

const log = logger('rfid');

/** Which way a card is added. */
export type AddWay = 'pile' | 'nfc';

/** An open sheet: `close` takes away this sheet only, never the page beneath. */
export interface SheetHandle {
  close(): void;
}

export interface RfidAddDeps {
  /** The reader, asked at each use (a test build may put another in place). */
  nfc(): NfcPort;
  toast(text: string): unknown;
  nav: Pick<Nav, 'back'>;
  /** Shows the instructions of one way; the page's binding brings it. */
  sheet(way: AddWay): SheetHandle;
}

const fromApp = (): Omit<RfidAddDeps, 'sheet'> => ({
  nfc: () => platform().nfc ?? new WebNfcPort(),
  toast: (text) => toastInfo(text),
  nav: appNav,
});

/**
 * The add-card page: a number typed or read from a card by NFC. Nothing is stored or sent; the
 * add button only closes the page once the number is long enough.
 */
export class RfidAddController extends Controller {
  readonly cardNumberController = new TextController();
  isCardNumberValid = false;
  hasCardNumber = false;
  /** The reader's state; none until the first check has answered. */
  nfcAvailability: NfcAvailability | undefined = undefined;
  private readonly deps: RfidAddDeps;
  private stopListening: IReactionDisposer | undefined;
  /** The sheet of the reading in progress. */
  private nfcSheet: SheetHandle | undefined;

  static get to(): RfidAddController {
    return registry.find(RfidAddController);
  }

  constructor(deps: Partial<RfidAddDeps> & Pick<RfidAddDeps, 'sheet'>) {
    super();
    this.deps = { ...fromApp(), ...deps };
    makeObservable(this, {
      isCardNumberValid: observable,
      hasCardNumber: observable,
      nfcAvailability: observable,
    });
  }

  override onInit(): void {
    this.stopListening = reaction(
      () => this.cardNumberController.text,
      (text) => {
        const s = cardNumberState(text);
        runInAction(() => {
          this.hasCardNumber = s.hasCardNumber;
          this.isCardNumberValid = s.isCardNumberValid;
        });
      },
      { fireImmediately: true },
    );
  }

  override onReady(): void {
    void this.checkAvailability();
  }

  override onClose(): void {
    this.stopListening?.();
    // a card read after the page went would fill nothing: the reading ends with the page
    if (this.nfcSheet) void this.deps.nfc().stop();
    this.nfcSheet = undefined;
  }

  /** A platform error means no usable reader; any other error is shown. */
  async checkAvailability(): Promise<void> {
    let state: NfcAvailability;
    try {
      state = await this.deps.nfc().availability();
    } catch (error) {
      if (!isNfcPlatformError(error)) {
        log.error('the NFC check failed', String(error));
        this.deps.toast(error instanceof Error ? error.message : String(error));
        return;
      }
      log.info('NFC check answered with an error', error.code);
      state = 'notSupported';
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.nfcAvailability = state;
    });
  }

  /** The clear icon. */
  clear(): void {
    runInAction(() => {
      this.hasCardNumber = false;
    });
    this.cardNumberController.clear();
  }

  /** "添加": closes the page with a long enough number; nothing is stored. */
  add(): void {
    if (this.isCardNumberValid) this.deps.nav.back();
    else this.deps.toast(tr('请输入正确卡号'));
  }

  /** "通过桩添加": only the instructions; the charger is not asked for anything. */
  addByPile(): void {
    this.deps.sheet('pile');
  }

  /** "通过NFC添加": one reading; the sheet stays on a time-out so the user can try again. */
  async useNfc(): Promise<void> {
    if (this.nfcAvailability === 'disabled') {
      this.deps.toast(tr('nfc不可用'));
      return;
    }
    const sheet = this.deps.sheet('nfc');
    this.nfcSheet = sheet;
    const nfc = this.deps.nfc();
    let idHex: string;
    try {
      await nfc.stop();
      idHex = await nfc.readTagId({
        prompt: tr('请将电卡贴近手机背部即可读取'),
        multipleTags: tr('发现多个标签'),
      });
    } catch (error) {
      this.readFailed(error);
      return;
    }
    if (this.isClosed || this.nfcSheet !== sheet) return;
    const number = cardNumberOfTagId(idHex);
    if (number) {
      this.cardNumberController.setText(number);
      nfc.setPrompt(tr('读取成功!'));
    } else {
      log.warn('a tag identifier that is no card number', idHex.length);
    }
    void nfc.stop().catch(() => {});
    this.nfcSheet = undefined;
    sheet.close();
  }

  private readFailed(error: unknown): void {
    if (isNfcPlatformError(error) && error.code === NFC_TIMEOUT_CODE) {
      if (!this.isClosed) this.deps.toast(tr('超时'));
      return;
    }
    // a stop (a new reading, the page leaving) or another reader error: only logged
    log.info('the NFC reading ended', isNfcPlatformError(error) ? error.code : String(error));
  }
}
