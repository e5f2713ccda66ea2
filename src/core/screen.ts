import { action, makeObservable, observable } from 'mobx';

const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;

/** Scale factors of the 390 × 844 design for the current screen. */
export class ScreenScale {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;

  constructor() {
    makeObservable(this, { width: observable, height: observable, resize: action });
  }

  resize(width: number, height: number): void {
    this.width = width > 0 ? width : DESIGN_WIDTH;
    this.height = height > 0 ? height : DESIGN_HEIGHT;
  }

  get scaleWidth(): number {
    return this.width / DESIGN_WIDTH;
  }

  get scaleHeight(): number {
    return this.height / DESIGN_HEIGHT;
  }

  /** For squares, radii and font sizes: the smaller factor. */
  get scaleMin(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }
}

export const screen = new ScreenScale();

/** Design units scaled with the screen width. */
export const w = (n: number): number => n * screen.scaleWidth;
/** Design units scaled with the screen height. */
export const h = (n: number): number => n * screen.scaleHeight;
/** Design units scaled with the smaller factor. */
export const r = (n: number): number => n * screen.scaleMin;
/** Font sizes: the smaller factor, and the system text scale is ignored. */
export const sp = (n: number): number => n * screen.scaleMin;

/** The same factors as CSS variables (--sw, --sh, --sr): `calc(var(--sw) * 16px)`. */
export function applyScaleVariables(root: HTMLElement, s: ScreenScale = screen): void {
  root.style.setProperty('--sw', String(s.scaleWidth));
  root.style.setProperty('--sh', String(s.scaleHeight));
  root.style.setProperty('--sr', String(s.scaleMin));
}

/**
 * Follows the window size; returns the function that stops following. A window that only gets
 * shorter at the same width is the on-screen keyboard taking space (a phone's web view shrinks
 * with it): the screen the design is scaled to stays the same, so the page does not shrink.
 */
export function installScreenScale(win: Window = window): () => void {
  let measured = false;
  const update = () => {
    const width = win.innerWidth;
    const height = win.innerHeight;
    const keyboard = measured && width === screen.width && height < screen.height;
    screen.resize(width, keyboard ? screen.height : height);
    measured = true;
    applyScaleVariables(win.document.documentElement);
  };
  update();
  win.addEventListener('resize', update);
  return () => win.removeEventListener('resize', update);
}
