import { Keyboard } from '@capacitor/keyboard';

type Unsubscribe = () => void;

/**
 * The on-screen keyboard: how much of the page it covers, in CSS pixels (0 while it is hidden).
 * The page itself is not resized for it, so a form that must stay in view moves up by itself.
 */
export interface KeyboardPort {
  covered(): number;
  /** Runs `listener` with the covered height each time it changes. */
  onChange(listener: (covered: number) => void): Unsubscribe;
}

/** Less than this is a browser's toolbar coming and going, not a keyboard. */
const MIN_KEYBOARD_PX = 80;

/**
 * The part of the layout viewport below the visual one. Only at scale 1: a pinch zoom shrinks the
 * visual viewport too, and that is no keyboard.
 */
export function coveredBelow(view: {
  layoutHeight: number;
  top: number;
  height: number;
  scale: number;
}): number {
  if (Math.abs(view.scale - 1) > 0.01) return 0;
  const covered = Math.round(view.layoutHeight - (view.top + view.height));
  return covered >= MIN_KEYBOARD_PX ? covered : 0;
}

/**
 * Keeps the last height and tells the listeners when it changes. Given `start`, the source is
 * watched from the first listener on and let go after the last one leaves.
 */
class Listeners {
  private readonly list = new Set<(covered: number) => void>();
  private stop: Unsubscribe | undefined;
  value = 0;

  constructor(private readonly start?: () => Unsubscribe) {}

  /** The source is being watched. */
  get watching(): boolean {
    return this.stop !== undefined;
  }

  add(listener: (covered: number) => void): Unsubscribe {
    this.list.add(listener);
    if (this.start) this.stop ??= this.start();
    return () => {
      this.list.delete(listener);
      if (this.list.size === 0) {
        this.stop?.();
        this.stop = undefined;
      }
    };
  }

  get size(): number {
    return this.list.size;
  }

  set(covered: number): void {
    if (covered === this.value) return;
    this.value = covered;
    for (const l of [...this.list]) l(covered);
  }
}

/** The keyboard plug-in's events, as a test hands them in. */
export type KeyboardPlugin = Pick<typeof Keyboard, 'addListener'>;

/**
 * Phones: the keyboard plug-in reports the keyboard's own height. Where the system still shrinks
 * the web view for it, only what the shrink left covered counts.
 */
export class CapacitorKeyboard implements KeyboardPort {
  private readonly listeners = new Listeners(() => this.listen());
  private keyboard = 0;
  private fullHeight: number;

  constructor(
    private readonly plugin: KeyboardPlugin = Keyboard,
    private readonly win: Pick<Window, 'innerHeight' | 'addEventListener' | 'removeEventListener'> = window,
  ) {
    this.fullHeight = win.innerHeight;
  }

  covered(): number {
    return this.listeners.value;
  }

  onChange(listener: (covered: number) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private update(): void {
    if (this.keyboard === 0) this.fullHeight = this.win.innerHeight;
    const shrunk = Math.max(0, this.fullHeight - this.win.innerHeight);
    this.listeners.set(Math.max(0, Math.round(this.keyboard - shrunk)));
  }

  private listen(): Unsubscribe {
    const shown = (info: { keyboardHeight: number }) => {
      this.keyboard = info.keyboardHeight;
      this.update();
    };
    const hidden = () => {
      this.keyboard = 0;
      this.update();
    };
    const resized = () => this.update();
    const handles = [
      this.plugin.addListener('keyboardWillShow', shown),
      this.plugin.addListener('keyboardDidShow', shown),
      this.plugin.addListener('keyboardWillHide', hidden),
      this.plugin.addListener('keyboardDidHide', hidden),
    ];
    this.win.addEventListener('resize', resized);
    return () => {
      this.win.removeEventListener('resize', resized);
      for (const h of handles) h.then((handle) => handle.remove()).catch(() => {});
    };
  }
}

/** What a browser tells of its visual viewport. */
export type VisualViewportLike = Pick<
  VisualViewport,
  'height' | 'offsetTop' | 'scale' | 'addEventListener' | 'removeEventListener'
>;

/**
 * Browsers: the keyboard shrinks the visual viewport and leaves the layout viewport as it is, so
 * what lies below the visual viewport is under the keyboard. No visual viewport: no keyboard.
 */
export class WebKeyboard implements KeyboardPort {
  private readonly listeners = new Listeners(() => this.listen());

  constructor(
    private readonly view: () => VisualViewportLike | null | undefined = () => globalThis.visualViewport,
    private readonly layoutHeight: () => number = () => globalThis.innerHeight,
  ) {}

  covered(): number {
    if (!this.listeners.watching) this.read();
    return this.listeners.value;
  }

  onChange(listener: (covered: number) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private read(): void {
    const v = this.view();
    this.listeners.set(
      v
        ? coveredBelow({
            layoutHeight: this.layoutHeight(),
            top: v.offsetTop,
            height: v.height,
            scale: v.scale,
          })
        : 0,
    );
  }

  private listen(): Unsubscribe {
    const v = this.view();
    if (!v) return () => {};
    const changed = () => this.read();
    v.addEventListener('resize', changed);
    v.addEventListener('scroll', changed);
    this.read();
    return () => {
      v.removeEventListener('resize', changed);
      v.removeEventListener('scroll', changed);
    };
  }
}

/** Driven by tests: `show(height)` and `hide()` as the keyboard would. */
export class FakeKeyboard implements KeyboardPort {
  private readonly listeners = new Listeners();

  covered(): number {
    return this.listeners.value;
  }

  onChange(listener: (covered: number) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  show(height: number): void {
    this.listeners.set(height);
  }

  hide(): void {
    this.listeners.set(0);
  }
}
