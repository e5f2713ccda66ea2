import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

/** Any value that names a step: the app's element keys, or a plain string in tests. */
export type TourKey = object | string;

export interface TourStepSettings {
  /** Corner radius of the highlight around the target. */
  radius: number;
  /** Backdrop colour; its alpha is multiplied by `backdropOpacity`. */
  backdropColor: string;
  backdropOpacity: number;
  /** Free space around the target inside the highlight. */
  padding: number;
  tooltipWidth: number;
  tooltipHeight: number;
  tooltip: (scope: TourScope) => ReactNode;
}

export interface TourStep {
  element: HTMLElement;
  settings: TourStepSettings;
}

export interface TourCallbacks {
  onStart?: (index: number, key: TourKey) => void;
  onComplete?: (index: number, key: TourKey) => void;
  onFinish?: () => void;
}

/**
 * A tour's scope: the steps its page registers, and the run started with a list of keys. `next`
 * completes the current step and starts the following one, or ends the tour after the last.
 */
export class TourScope {
  keys: readonly TourKey[] = [];
  index = -1;
  private readonly steps = new Map<TourKey, TourStep>();
  /** Bumped when a registration changes, so the overlay measures again. */
  revision = 0;

  constructor(public callbacks: TourCallbacks = {}) {
    makeObservable<TourScope, 'bump'>(this, {
      keys: observableRef,
      index: observable,
      revision: observable,
      activeKey: computed,
      start: action,
      next: action,
      dismiss: action,
      bump: action,
    });
  }

  get isActive(): boolean {
    return this.index >= 0 && this.index < this.keys.length;
  }

  get activeKey(): TourKey | undefined {
    return this.isActive ? this.keys[this.index] : undefined;
  }

  step(key: TourKey): TourStep | undefined {
    void this.revision;
    return this.steps.get(key);
  }

  register(key: TourKey, step: TourStep): () => void {
    this.steps.set(key, step);
    this.bump();
    return () => {
      if (this.steps.get(key) === step) {
        this.steps.delete(key);
        this.bump();
      }
    };
  }

  start(keys: readonly TourKey[]): void {
    this.keys = [...keys];
    this.index = keys.length > 0 ? 0 : -1;
    if (this.isActive) this.callbacks.onStart?.(0, this.keys[0]);
  }

  next(): void {
    if (!this.isActive) return;
    const done = this.index;
    const keys = this.keys;
    this.callbacks.onComplete?.(done, keys[done]);
    // a callback may have started or ended a tour of its own
    if (this.keys !== keys || this.index !== done) return;
    this.index = done + 1;
    if (this.isActive) this.callbacks.onStart?.(this.index, keys[this.index]);
    else this.finish();
  }

  dismiss(): void {
    if (!this.isActive) return;
    this.finish();
  }

  private finish(): void {
    this.keys = [];
    this.index = -1;
    this.callbacks.onFinish?.();
  }

  private bump(): void {
    this.revision++;
  }
}
