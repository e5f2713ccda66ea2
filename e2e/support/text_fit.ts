import type { Page } from 'playwright-core';

/** What a misfit is: where on the page, the text, and what is wrong with it. */
export interface Misfit {
  text: string;
  why: 'clipped' | 'spills' | 'shrunk' | 'tiny' | 'placeholder';
}

/**
 * The texts of the page or dialog on top that do not fit: cut by a box that hides its overflow
 * (an ellipsis or a clamp included), sticking out of the box that holds them, or drawn smaller
 * than their size. Shrinking texts may go down to 12 (the floor every shrinking label has) and no
 * text is smaller than 10 (the smallest size of the app, the tab labels). Drawn charts (SVG) are
 * left out: their labels are laid out by their own geometry.
 */
// Sent as source text: a compiled function may call helpers that the page does not have.
const MISFITS = `(() => {
    const SHRINK_FLOOR = 12;
    const TEXT_FLOOR = 10;
    const scale = Math.min(innerWidth / 390, innerHeight / 844);
    const overlays = [...document.querySelectorAll('[data-overlay]:not(.nav-fade-out)')];
    const pages = [...document.querySelectorAll('.nav-page[data-covered="false"]')];
    const root = overlays.at(-1) ?? pages.at(-1) ?? document.body;
    const found = [];
    const seen = new Set();
    const add = (text, why) => {
      const key = \`\${why}:\${text}\`;
      if (seen.has(key)) return;
      seen.add(key);
      found.push({ text, why });
    };
    const shown = (el) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[hidden]');

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!el || text === '' || el.closest('svg') || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (lines.length === 0) continue;
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (size < TEXT_FLOOR * scale - 0.01) add(text, 'tiny');
      const shrinking = el.closest('[data-font-size]');
      if (shrinking && Number.parseFloat(getComputedStyle(shrinking).fontSize) < SHRINK_FLOOR * scale - 0.01)
        add(text, 'shrunk');

      // every box up to the first one laid out on its own (absolute or fixed) holds the text
      // across; a box that hides its overflow also holds it down
      let clipped = false;
      let spills = false;
      // what a scroller holds is brought into view by scrolling it, whatever hides it further up
      let scrolled = false;
      for (let box = el; box && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.display === 'inline' || style.display === 'contents') continue;
        const outer = box.getBoundingClientRect();
        const left = outer.left + box.clientLeft;
        const right = left + (box.clientWidth || outer.width);
        const top = outer.top + box.clientTop;
        const bottom = top + (box.clientHeight || outer.height);
        const hides = (v) => v === 'hidden' || v === 'clip';
        for (const line of lines) {
          const out = line.left < left - 1.5 || line.right > right + 1.5;
          if (out && (hides(style.overflowX) || style.textOverflow === 'ellipsis')) clipped = true;
          else if (out && style.overflowX === 'visible') spills = true;
          else if (out) clipped = true; // a scroller that scrolls sideways hides the rest
          if (!scrolled && hides(style.overflowY)) {
            const visible = Math.min(line.bottom, bottom) - Math.max(line.top, top);
            if (visible < line.height / 2) clipped = true;
          }
        }
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrolled = true;
        if (style.position === 'absolute' || style.position === 'fixed') break;
      }
      if (lines.some((l) => l.left < -1.5 || l.right > innerWidth + 1.5)) clipped = true;
      if (clipped) add(text, 'clipped');
      else if (spills) add(text, 'spills');
    }

    // a hint is cut where the field ends
    const canvas = document.createElement('canvas').getContext('2d');
    for (const field of root.querySelectorAll('input')) {
      if (!field.placeholder || field.value !== '' || !shown(field)) continue;
      const style = getComputedStyle(field);
      canvas.font = \`\${style.fontStyle} \${style.fontWeight} \${style.fontSize} \${style.fontFamily}\`;
      const room =
        field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (canvas.measureText(field.placeholder).width > room + 1) add(field.placeholder, 'placeholder');
    }
    return found;
  })()`;

export function misfits(page: Page): Promise<Misfit[]> {
  return page.evaluate(MISFITS) as Promise<Misfit[]>;
}
