import type { DropdownItemOptions } from './dropdown_item_options';
import type { DropdownOptions } from './dropdown_options';
import type { DropdownTriangleOptions } from './dropdown_triangle_options';
import { ListScrollController } from './list_scroll_controller';

/** Where and how large the result box is on screen, measured at opening. */
export interface ResultBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DropdownCalculatorInit {
  itemCount: number;
  /** Measures the result box (its global top-left corner and size). */
  measureResult: () => ResultBox;
  /** The screen height. */
  screenHeight: () => number;
  dropdownOptions: DropdownOptions;
  itemOptions: DropdownItemOptions;
  triangleOptions: DropdownTriangleOptions;
}

const SCROLL_TO_SELECTED_MS = 300;

/**
 * Places the list of one opening: below or above the result box, its top-left corner, its width
 * and height, where it scrolls so the chosen entry shows, and where the scale animation starts.
 */
export class DropdownCalculator {
  readonly scrollController = new ListScrollController();
  opensAbove = false;
  limitedHeight: number | undefined;
  listWidth = 0;

  constructor(private readonly init: DropdownCalculatorInit) {}

  private get options(): DropdownOptions {
    return this.init.dropdownOptions;
  }

  /** The list's top-left position; also fixes `listWidth`, `opensAbove` and `limitedHeight`. */
  setOffset(): { x: number; y: number } {
    const box = this.init.measureResult();
    this.listWidth = this.options.width ?? box.width;
    return { x: this.offsetDx(box), y: this.offsetDy(box) };
  }

  private offsetDx(box: ResultBox): number {
    switch (this.options.align) {
      case 'left':
        return box.x;
      case 'center':
        return box.x + (box.width - this.listWidth) / 2;
      case 'right':
        return box.x + box.width - this.listWidth;
    }
  }

  private offsetDy(box: ResultBox): number {
    const s = this.init.screenHeight();
    const { maxHeight, gap } = this.options;
    // a box centred exactly on the middle opens below
    this.opensAbove = box.y + box.height / 2 > s / 2;
    if (this.opensAbove) {
      if (box.y - maxHeight < 0) {
        this.limitedHeight = box.y - gap.screenEdge;
        return gap.screenEdge;
      }
      return box.y - this.dropdownHeight;
    }
    if (box.y + box.height + maxHeight > s) this.limitedHeight = s - (box.y + box.height + gap.screenEdge);
    return box.y + box.height;
  }

  /** Height of the list box without the outline stroke. */
  get dropdownHeight(): number {
    if (this.limitedHeight !== undefined) return this.limitedHeight;
    return Math.min(this.options.maxHeight, this.totalHeight);
  }

  get totalHeight(): number {
    const n = this.init.itemCount;
    const { gap } = this.options;
    return (
      n * this.init.itemOptions.height +
      (n - 1) * gap.between +
      gap.top +
      gap.bottom +
      this.init.triangleOptions.height
    );
  }

  /** Distance from the list's top to where the chosen entry should sit. */
  private selectedItemPosition(): number {
    const H = this.dropdownHeight;
    const itemH = this.init.itemOptions.height;
    const b = this.options.borderSide.width;
    const { between, bottom } = this.options.gap;
    const h = this.init.triangleOptions.height;
    switch (this.options.selectedItemAlign) {
      case 'start':
        return 0;
      case 'center':
        return H / 2 - itemH / 2 - b - between - h / 2;
      case 'end':
        return H - itemH - b - between - bottom - h;
    }
  }

  /** Where the list scrolls to show entry `index`. */
  scrollDestination(index: number, maxScrollExtent: number): number {
    const itemH = this.init.itemOptions.height;
    let target = index * itemH + index * this.options.gap.between - this.selectedItemPosition();
    if (target > maxScrollExtent) target = maxScrollExtent;
    if (target < 0) target = 0;
    return this.totalHeight < this.dropdownHeight ? 0 : target;
  }

  setScrollPosition(index: number): void {
    const c = this.scrollController;
    c.animateTo(this.scrollDestination(index, c.maxScrollExtent), SCROLL_TO_SELECTED_MS);
  }

  /** Horizontal origin of the scale animation: −1 the left edge, +1 the right edge. */
  get calcArrowAlignmentDx(): number {
    const W = this.listWidth;
    const w = this.init.triangleOptions.width;
    const br = this.options.borderRadius;
    const align = this.init.triangleOptions.align;
    if (align === 'center') return 0;
    if (align === 'right') {
      const r = this.opensAbove ? br.topRight.x : br.bottomRight.x;
      return (W - r - w / 2) / W;
    }
    const r = this.opensAbove ? br.topLeft.x : br.bottomLeft.x;
    return (r + w / 2) / W - 1;
  }

  dispose(): void {
    this.scrollController.dispose();
  }
}
