import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { AnimationController } from '../common/widgets/animation/animation_controller';
import { Curves, interval } from '../common/widgets/animation/curves';

export const DROPDOWN_ANIMATION_MS = 500;

const rotationCurve = interval(0, 0.5, Curves.easeOut);
const showCurve = interval(0.5, 1, Curves.easeOut);

export interface DropdownFunctions {
  onOpen?: (open: boolean) => void;
}

/**
 * Open state and animation of one dropdown, owned by its page. The first half of the run turns
 * the arrow and blends the box; the second half brings the list into view.
 */
export class DropdownController {
  readonly _controller = new AnimationController(DROPDOWN_ANIMATION_MS);
  /** True from the moment the list is inserted until its closing animation has ended. */
  isOpen = false;
  /** The list being shown, drawn by the result box above the page. */
  overlayEntry: ReactNode | null = null;
  onOpen: ((open: boolean) => void) | undefined;

  constructor() {
    makeObservable<DropdownController, 'setShown' | 'setClosed'>(this, {
      isOpen: observable,
      overlayEntry: observableRef,
      setShown: action,
      setClosed: action,
    });
  }

  get rotation(): number {
    return rotationCurve(this._controller.value);
  }

  get showDropdown(): number {
    return showCurve(this._controller.value);
  }

  setFunctions(functions: DropdownFunctions): void {
    this.onOpen = functions.onOpen;
  }

  /** Inserts the list above the page and runs the opening animation. */
  show(list: ReactNode): void {
    this.setShown(list);
    this.onOpen?.(true);
    void this._controller.forward();
  }

  /** Completes when the list is gone; two overlapping calls remove it once. */
  async close(): Promise<void> {
    await this._controller.reverse();
    // opened again while it was closing: the new list stays
    if (this._controller.status === 'forward' || this._controller.status === 'completed') return;
    this.setClosed();
    this.onOpen?.(false);
  }

  dispose(): void {
    this._controller.dispose();
  }

  private setShown(list: ReactNode): void {
    this.overlayEntry = list;
    this.isOpen = true;
  }

  private setClosed(): void {
    if (this.overlayEntry !== null) this.overlayEntry = null;
    this.isOpen = false;
  }
}
