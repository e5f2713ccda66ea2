import type { Page } from 'playwright-core';

/**
 * Headless Chromium shows no on-screen keyboard: this stands in for the visual viewport, which a
 * keyboard shrinks while the layout viewport stays. Install it before the app first asks about
 * the keyboard. Source text rather than a function: a compiled function may call helpers the page
 * lacks.
 */
const FAKE_VIEWPORT = `;(() => {
  const listeners = { resize: [], scroll: [] };
  const view = {
    width: innerWidth, height: innerHeight, offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1,
    addEventListener(type, fn) { (listeners[type] = listeners[type] || []).push(fn); },
    removeEventListener(type, fn) { listeners[type] = (listeners[type] || []).filter((f) => f !== fn); },
  };
  Object.defineProperty(window, 'visualViewport', { value: view, configurable: true });
  window.__keyboard = (px) => {
    view.height = innerHeight - px;
    // drawn for the screenshots; it takes no taps
    let pad = document.getElementById('e2e-keyboard');
    if (!pad) {
      pad = document.createElement('div');
      pad.id = 'e2e-keyboard';
      pad.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;pointer-events:none;background:rgba(60,64,67,0.35)';
      document.body.appendChild(pad);
    }
    pad.style.height = px + 'px';
    for (const fn of listeners.resize.slice()) fn({ type: 'resize' });
  };
})();
`;

export interface KeyboardDriver {
  show(px: number): Promise<void>;
  hide(): Promise<void>;
}

/** Puts the stand-in into every page the context loads from now on; reload a page already open. */
export async function emulateKeyboard(page: Page): Promise<KeyboardDriver> {
  await page.context().addInitScript(FAKE_VIEWPORT);
  const set = async (px: number) => {
    await page.evaluate(`window.__keyboard(${Number(px)})`);
  };
  return { show: set, hide: () => set(0) };
}
