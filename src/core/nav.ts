import { action, computed, makeObservable, observable } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { registry as defaultRegistry, type Registry } from './registry';

export type Transition = 'cupertino' | 'none';
export type EntryKind = 'page' | 'dialog' | 'bottomSheet';

/** A guard of a route: `redirect` names the route to open instead, or nothing to open the one asked. */
export interface RouteMiddleware {
  priority?: number;
  redirect(route: string): string | null | undefined;
}

/** Creates the controllers of a route when it opens. */
export interface Binding {
  dependencies(): void;
}

export interface RouteDef {
  name: string;
  page: ComponentType;
  binding?: Binding | (() => void);
  middlewares?: RouteMiddleware[];
  transition?: Transition;
}

export interface RouteEntry {
  readonly id: number;
  /** The route name; the empty text for dialogs and sheets opened without one. */
  readonly name: string;
  readonly kind: EntryKind;
  readonly args: unknown;
  readonly def?: RouteDef;
  readonly render?: () => ReactNode;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly barrierColor?: string;
  /** Asked before the back button closes this entry; false keeps it open. */
  readonly willPop?: () => boolean;
  /** Whether the view slides this entry in (false for the first page of a run). */
  readonly animateIn: boolean;
}

export interface NavObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry | undefined, oldRoute: RouteEntry | undefined): void;
}

export interface OpenOptions {
  arguments?: unknown;
}

export interface OverlayOptions {
  name?: string;
  arguments?: unknown;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Asked before the back button closes the dialog or sheet; false keeps it open. */
  willPop?: () => boolean;
}

const MAX_REDIRECTS = 10;

/**
 * The one route stack of the app: pages, dialogs and bottom sheets, top last. Every open returns a
 * promise of the result the entry is closed with (undefined when it is removed without one).
 */
export class Nav {
  readonly stack = observable.array<RouteEntry>([], { deep: false });
  private readonly routes = new Map<string, RouteDef>();
  private readonly observers: NavObserver[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private nextId = 1;
  /** Called when back is asked on the last page (the Android back button). */
  onExit: () => void = () => {};

  constructor(private readonly registry: Registry = defaultRegistry) {
    makeObservable<Nav, 'push' | 'take'>(this, {
      currentRoute: computed,
      previousRoute: computed,
      isDialogOpen: computed,
      isBottomSheetOpen: computed,
      push: action,
      take: action,
    });
  }

  setRoutes(defs: readonly RouteDef[]): void {
    this.routes.clear();
    for (const def of defs) this.routes.set(def.name, def);
  }

  addObserver(observer: NavObserver): void {
    this.observers.push(observer);
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Name of the page on top (dialogs and sheets above it do not count). */
  get currentRoute(): string {
    return this.topPage()?.name ?? '';
  }

  /** Name of the page below the current one. */
  get previousRoute(): string {
    const pages = this.stack.filter((e) => e.kind === 'page');
    return pages.length > 1 ? pages[pages.length - 2].name : '';
  }

  /** Arguments of the current page. */
  get arguments(): unknown {
    return this.topPage()?.args;
  }

  get isDialogOpen(): boolean {
    return this.top()?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.top()?.kind === 'bottomSheet';
  }

  get isOverlayOpen(): boolean {
    return this.isDialogOpen || this.isBottomSheetOpen;
  }

  top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page on top, below any dialogs and sheets. */
  topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** Opens a named route above the current one. Opening the current route again does nothing. */
  toNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    const def = this.resolve(name);
    if (def.name === this.currentRoute) return Promise.resolve(undefined);
    return this.push<T>(this.pageEntry(def, options));
  }

  /** Replaces the top route by a named route. */
  offNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const def = this.resolve(name);
    const old = this.top();
    if (old) this.take(old, undefined, null);
    const entry = this.pageEntry(def, options);
    const result = this.push<T>(entry, false);
    for (const o of this.observers) o.didReplace?.(entry, old);
    return result;
  }

  /** Removes every route and opens a named one alone. */
  offAllNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    const def = this.resolve(name);
    this.removeWhile(() => true);
    return this.push<T>(this.pageEntry(def, options));
  }

  /** Removes routes from the top until `predicate` holds for the top, then opens a named route. */
  offNamedUntil<T = unknown>(
    name: string,
    predicate: (entry: RouteEntry) => boolean,
    options: OpenOptions = {},
  ): Promise<T | undefined> {
    const def = this.resolve(name);
    this.removeWhile((e) => !predicate(e));
    return this.push<T>(this.pageEntry(def, options));
  }

  /** Closes routes from the top until `predicate` holds for the top (the last page always stays). */
  until(predicate: (entry: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top()!)) this.back();
  }

  /** Closes the top route with `result`; the last page stays. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const entry = this.top()!;
    this.take(entry, result, 'pop');
  }

  /** The Android back button: close the top route, or leave the app from the last page. */
  handleBackButton(): void {
    const top = this.top();
    if (top?.willPop && !top.willPop()) return;
    if (this.stack.length > 1) this.back();
    else this.onExit();
  }

  /** Removes one route wherever it is in the stack. */
  removeRoute(entry: RouteEntry): void {
    if (this.stack.includes(entry)) this.take(entry, undefined, 'remove');
  }

  /**
   * Closes `entry` only: back when it is on top, removed when something opened above it, nothing
   * when it is gone already (a second tap on a closing button must not take the page beneath).
   */
  close(entry: RouteEntry): void {
    if (this.top() === entry) this.back();
    else this.removeRoute(entry);
  }

  dialog<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.push<T>(this.overlayEntry('dialog', render, options));
  }

  bottomSheet<T = unknown>(render: () => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.push<T>(this.overlayEntry('bottomSheet', render, options));
  }

  /** Empties the stack without telling observers (tests). */
  reset(): void {
    for (const e of [...this.stack]) this.take(e, undefined, null);
  }

  private resolve(name: string): RouteDef {
    let current = name;
    for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
      const def = this.routes.get(current);
      if (!def) throw new Error(`unknown route ${current}`);
      const guards = [...(def.middlewares ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
      let target: string | null | undefined;
      for (const guard of guards) {
        target = guard.redirect(current);
        if (target && target !== current) break;
      }
      if (!target || target === current) return def;
      current = target;
    }
    throw new Error(`too many redirects from ${name}`);
  }

  private pageEntry(def: RouteDef, options: OpenOptions): RouteEntry {
    return {
      id: this.nextId++,
      name: def.name,
      kind: 'page',
      args: options.arguments,
      def,
      transition: def.transition ?? 'cupertino',
      barrierDismissible: false,
      animateIn: this.stack.length > 0 && (def.transition ?? 'cupertino') === 'cupertino',
    };
  }

  private overlayEntry(kind: EntryKind, render: () => ReactNode, options: OverlayOptions): RouteEntry {
    return {
      id: this.nextId++,
      name: options.name ?? '',
      kind,
      args: options.arguments,
      render,
      transition: 'none',
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      willPop: options.willPop,
      animateIn: true,
    };
  }

  private push<T>(entry: RouteEntry, notify = true): Promise<T | undefined> {
    const previous = this.top();
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(entry.id, resolve as (value: unknown) => void);
    });
    this.stack.push(entry);
    const binding = entry.def?.binding;
    if (binding) {
      try {
        this.registry.runOwned(entry.id, () => {
          if (typeof binding === 'function') binding();
          else binding.dependencies();
        });
      } catch (error) {
        // without its controllers the page cannot be drawn: the route does not open
        this.stack.remove(entry);
        this.results.delete(entry.id);
        this.registry.deleteOwned(entry.id);
        throw error;
      }
    }
    if (notify) for (const o of this.observers) o.didPush?.(entry, previous);
    return result;
  }

  private removeWhile(predicate: (entry: RouteEntry) => boolean): void {
    while (this.stack.length > 0 && predicate(this.top()!)) this.take(this.top()!, undefined, 'remove');
  }

  /** Takes an entry out: resolves its result, disposes its controllers and tells the observers. */
  private take(entry: RouteEntry, result: unknown, event: 'pop' | 'remove' | null): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    this.stack.splice(index, 1);
    this.registry.deleteOwned(entry.id);
    const resolve = this.results.get(entry.id);
    this.results.delete(entry.id);
    const below = this.stack[index - 1];
    if (event === 'pop') for (const o of this.observers) o.didPop?.(entry, below);
    if (event === 'remove') for (const o of this.observers) o.didRemove?.(entry, below);
    resolve?.(result);
  }
}

export const nav = new Nav();
