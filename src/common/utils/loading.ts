import { action, makeObservable, observable, observableRef } from 'mobx';
import { registry } from '../../core/registry';
import { Palette } from '../style/palette';

/** How the loading overlay looks and behaves while shown. */
export interface LoadingStyle {
  indicatorSize: number;
  lineWidth: number;
  boxColor: string;
  boxRadius: number;
  indicatorColor: string;
  textColor: string;
  maskColor: string;
  /** Whether the page beneath takes input while the overlay is shown. */
  userInteractions: boolean;
  /** Whether a tap on the overlay closes it. */
  dismissOnTap: boolean;
}

/** The overlay's look before anything configures it. */
const DEFAULT_LOADING_STYLE: Readonly<LoadingStyle> = {
  indicatorSize: 35,
  lineWidth: 2,
  boxColor: Palette.scrim70,
  boxRadius: 10,
  indicatorColor: Palette.white,
  textColor: Palette.white,
  maskColor: Palette.scrim60,
  userInteractions: true,
  dismissOnTap: false,
};

/** The one loading overlay of the app: its style and whether it is shown. */
export class LoadingOverlay {
  visible = false;
  status: string | undefined = undefined;
  style: LoadingStyle = { ...DEFAULT_LOADING_STYLE };

  constructor() {
    makeObservable(this, {
      visible: observable,
      status: observable,
      style: observableRef,
      configure: action,
      show: action,
      hide: action,
    });
  }

  configure(change: Partial<LoadingStyle>): void {
    this.style = { ...this.style, ...change };
  }

  show(status?: string): void {
    this.status = status;
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
    this.status = undefined;
  }
}

/**
 * The app's overlay, kept in the registry: `Global.init` registers it at start; code that runs
 * without that start (a widget on its own, a test) gets one registered on first use.
 */
export function loadingOverlay(): LoadingOverlay {
  return registry.peek(LoadingOverlay) ?? registry.put(new LoadingOverlay());
}

/** The calls pages make to show and hide the app's loading overlay, and its settings. */
export class Loading {
  /** The root object's settings: the page beneath is blocked, the mask black, a tap does not close. */
  static configureForApp(overlay: LoadingOverlay = loadingOverlay()): void {
    overlay.configure({ userInteractions: false, maskColor: Palette.scrim50, dismissOnTap: false });
  }

  static show(status?: string, overlay: LoadingOverlay = loadingOverlay()): void {
    overlay.show(status);
  }

  /** Hides the overlay and lets the page beneath take input again, for this and later overlays. */
  static dismiss(overlay: LoadingOverlay = loadingOverlay()): void {
    overlay.configure({ userInteractions: true });
    overlay.hide();
  }

  static get isShow(): boolean {
    return registry.peek(LoadingOverlay)?.visible ?? false;
  }
}
