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

/** Creates the controllers of a route when it opens; `route` is the entry being opened. */
export interface Binding {
  dependencies(route?: RouteEntry): void;
}

export type BindingFn = (route: RouteEntry) => void;

/** What a route draws and the controllers it creates; loaded once, when the route first opens. */
export interface RoutePage {
  page: ComponentType;
  binding?: Binding | BindingFn;
}

/**
 * One route. `load` brings its page (and binding) in when the route first opens, so the page's
 * code stays out of the start-up bundle; `page` is for routes whose page is at hand already.
 * Name, guards and transition are always at hand: they decide what opens before anything loads.
 */
export interface RouteDef {
  name: string;
  load?: () => Promise<RoutePage>;
  page?: ComponentType;
  binding?: Binding | BindingFn;
  middlewares?: RouteMiddleware[];
  transition?: Transition;
}

/** What a route takes when it opens and gives back when it closes. */
export interface RouteSpec {
  args: unknown;
  result: unknown;
}

/**
 * The app's routes, name → `RouteSpec`. Empty here: the app's route list adds its map to it, so
 * this layer knows no route name.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging from the route list
export interface AppRouteMap {}

/** The arguments of route `N`; a name the map does not know (test routes) takes anything. */
export type ArgsOf<M, N> = N extends keyof M ? (M[N] extends { args: infer A } ? A : never) : unknown;
/** The result route `N` closes with; unknown for a name the map does not know. */
export type ResultOf<M, N> = N extends keyof M ? (M[N] extends { result: infer R } ? R : never) : unknown;
/** The arguments after the route name: optional when the route can open without any. */
export type ArgsParam<M, N> = undefined extends ArgsOf<M, N> ? [args?: ArgsOf<M, N>] : [args: ArgsOf<M, N>];
/** `back()` alone takes any result (dialogs, sheets); `back<typeof Routes.x>(r)` checks it against the map. */
export type BackParam<M, N> = [N] extends [never] ? [result?: unknown] : [result?: ResultOf<M, N>];

export interface RouteEntry {
  readonly id: number;
  /** The route name; the empty text for dialogs and sheets opened without one. */
  readonly name: string;
  readonly kind: EntryKind;
  readonly args: unknown;
  readonly def?: RouteDef;
  /** The page of a page entry, loaded before the entry was pushed. */
  readonly page?: ComponentType;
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

export interface OverlayOptions {
  name?: string;
  arguments?: unknown;
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Asked before the back button closes the dialog or sheet; false keeps it open. */
  willPop?: () => boolean;
}

/** The arguments `entry` was opened with, typed by the map; undefined when it is another route. */
export function routeArgs<N extends keyof AppRouteMap & string>(
  entry: RouteEntry | undefined,
  name: N,
): ArgsOf<AppRouteMap, N> | undefined {
  return entry?.name === name ? (entry.args as ArgsOf<AppRouteMap, N>) : undefined;
}

const MAX_REDIRECTS = 10;

/** A page open that waits its turn: it runs once the opens asked before it have run. */
type Place<T> = (def: RouteDef, page: RoutePage) => Promise<T | undefined>;

/**
 * The one route stack of the app: pages, dialogs and bottom sheets, top last. Every open returns a
 * promise of the result the entry is closed with (undefined when it is removed without one).
 *
 * A route's page is loaded before its entry is pushed, so no page is drawn empty. Opens run in the
 * order they were asked: while one waits for its page, the later ones wait behind it. An open whose
 * page is loaded already and that waits behind nothing runs at once. A load that fails rejects its
 * open, pushes nothing, and is tried again by the next open of the route.
 */
export class Nav<M = AppRouteMap> {
  readonly stack = observable.array<RouteEntry>([], { deep: false });
  private readonly routes = new Map<string, RouteDef>();
  private readonly observers: NavObserver[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly backGuards = new Map<number, Array<() => boolean>>();
  private readonly loaded = new Map<RouteDef, RoutePage>();
  private readonly loading = new Map<RouteDef, Promise<RoutePage>>();
  /** The last open that waits for a page; later opens queue behind it. */
  private queue: Promise<void> = Promise.resolve();
  private waiting = 0;
  private nextId = 1;
  /** Called when back is asked on the last page (the Android back button). */
  onExit: () => void = () => {};

  constructor(private readonly registry: Registry = defaultRegistry) {
    makeObservable<Nav<M>, 'push' | 'take'>(this, {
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
    this.loaded.clear();
    this.loading.clear();
    for (const def of defs) {
      this.routes.set(def.name, def);
      if (def.page) this.loaded.set(def, { page: def.page, binding: def.binding });
    }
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

  /** Resolves once every open asked so far has run (or failed). */
  idle(): Promise<void> {
    return this.queue;
  }

  /** Loads the page of a route ahead of its first open; a failure is left to that open. */
  preload(name: string): Promise<void> {
    const def = this.routes.get(name);
    if (!def) return Promise.reject(new Error(`unknown route ${name}`));
    return this.load(def).then(() => {});
  }

  /** Opens a named route above the current one. Opening the current route again does nothing. */
  toNamed<N extends string>(name: N, ...args: ArgsParam<M, N>): Promise<ResultOf<M, N> | undefined> {
    if (this.waiting === 0 && name === this.currentRoute) return Promise.resolve(undefined);
    return this.open<ResultOf<M, N>>(name, (def, page) => {
      if (name === this.currentRoute || def.name === this.currentRoute) return Promise.resolve(undefined);
      return this.push(this.pageEntry(def, page, args[0]));
    });
  }

  /** Replaces the top route by a named route. */
  offNamed<N extends string>(name: N, ...args: ArgsParam<M, N>): Promise<ResultOf<M, N> | undefined> {
    return this.open<ResultOf<M, N>>(name, (def, page) => {
      const old = this.top();
      if (old) this.take(old, undefined, null);
      const entry = this.pageEntry(def, page, args[0]);
      const result = this.push<ResultOf<M, N>>(entry, false);
      for (const o of this.observers) o.didReplace?.(entry, old);
      return result;
    });
  }

  /** Removes every route and opens a named one alone. */
  offAllNamed<N extends string>(name: N, ...args: ArgsParam<M, N>): Promise<ResultOf<M, N> | undefined> {
    return this.open<ResultOf<M, N>>(name, (def, page) => {
      this.removeWhile(() => true);
      return this.push(this.pageEntry(def, page, args[0]));
    });
  }

  /** Removes routes from the top until `predicate` holds for the top, then opens a named route. */
  offNamedUntil<N extends string>(
    name: N,
    predicate: (entry: RouteEntry) => boolean,
    ...args: ArgsParam<M, N>
  ): Promise<ResultOf<M, N> | undefined> {
    return this.open<ResultOf<M, N>>(name, (def, page) => {
      this.removeWhile((e) => !predicate(e));
      return this.push(this.pageEntry(def, page, args[0]));
    });
  }

  /** Closes routes from the top until `predicate` holds for the top (the last page always stays). */
  until(predicate: (entry: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.top()!)) this.back();
  }

  /**
   * Closes the top route with `result`; the last page stays. Naming the page being closed,
   * `back<typeof Routes.x>(result)`, checks the result against what its opener awaits.
   */
  back<N extends string = never>(...[result]: BackParam<M, N>): void {
    if (this.stack.length <= 1) return;
    const entry = this.top()!;
    this.take(entry, result, 'pop');
  }

  /**
   * While registered, a back press on `entry` (the entry now on top unless named) asks `handler`
   * first whenever that entry is on top; true means the handler took the press (a list drawn on
   * the page closed) and the entry stays. The returned function unregisters it.
   */
  guardBack(handler: () => boolean, entry: RouteEntry | undefined = this.top()): () => void {
    if (!entry) return () => {};
    const guards = this.backGuards.get(entry.id) ?? [];
    guards.push(handler);
    this.backGuards.set(entry.id, guards);
    return () => {
      const left = (this.backGuards.get(entry.id) ?? []).filter((g) => g !== handler);
      if (left.length > 0) this.backGuards.set(entry.id, left);
      else this.backGuards.delete(entry.id);
    };
  }

  /** The Android back button: close the top route, or leave the app from the last page. */
  handleBackButton(): void {
    const top = this.top();
    if (top?.willPop && !top.willPop()) return;
    const guard = top && this.backGuards.get(top.id)?.at(-1);
    if (guard?.()) return;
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

  /**
   * Opens a page without a route name above the current one (a step its page before pushes
   * itself); `binding` puts its controllers, which go when the page closes.
   */
  toPage<T = unknown>(page: ComponentType, binding?: Binding | BindingFn): Promise<T | undefined> {
    return this.push<T>(this.pageEntry({ name: '', page, binding }, { page, binding }, undefined));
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

  /**
   * Runs `place` with the route's page: at once when nothing waits and the page is loaded,
   * otherwise in turn once the page has come. The guards are asked when the open's turn comes.
   */
  private open<T>(name: string, place: Place<T>): Promise<T | undefined> {
    // with nothing waiting the open's turn is now: the guards are asked once, here
    let asked: RouteDef | undefined;
    if (this.waiting === 0) {
      try {
        asked = this.resolve(name);
        const page = this.loaded.get(asked);
        if (page) return place(asked, page);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    this.waiting++;
    const turn = this.queue.then(async () => {
      const def = asked ?? this.resolve(name);
      const page = await this.load(def);
      // the result promise is passed on wrapped, so the queue does not wait for the route to close
      return { closed: place(def, page) };
    });
    this.queue = turn.then(
      () => {
        this.waiting--;
      },
      () => {
        this.waiting--;
      },
    );
    return turn.then((t) => t.closed);
  }

  private load(def: RouteDef): Promise<RoutePage> {
    const page = this.loaded.get(def);
    if (page) return Promise.resolve(page);
    let pending = this.loading.get(def);
    if (!pending) {
      if (!def.load) return Promise.reject(new Error(`route ${def.name} has no page`));
      pending = def.load().then((loaded) => {
        if (!loaded?.page) throw new Error(`route ${def.name} loaded no page`);
        const got: RoutePage = { page: loaded.page, binding: loaded.binding };
        this.loaded.set(def, got);
        return got;
      });
      this.loading.set(def, pending);
      // a failed load is forgotten, so the next open of the route tries again
      const forget = () => this.loading.delete(def);
      pending.then(forget, forget);
    }
    return pending;
  }

  private pageEntry(def: RouteDef, page: RoutePage, args: unknown): RouteEntry {
    return {
      id: this.nextId++,
      name: def.name,
      kind: 'page',
      args,
      def,
      page: page.page,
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
    const binding =
      entry.kind === 'page' && entry.def
        ? (this.loaded.get(entry.def)?.binding ?? entry.def.binding)
        : undefined;
    if (binding) {
      try {
        this.registry.runOwned(entry.id, () => {
          if (typeof binding === 'function') binding(entry);
          else binding.dependencies(entry);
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
    this.backGuards.delete(entry.id);
    const resolve = this.results.get(entry.id);
    this.results.delete(entry.id);
    const below = this.stack[index - 1];
    if (event === 'pop') for (const o of this.observers) o.didPop?.(entry, below);
    if (event === 'remove') for (const o of this.observers) o.didRemove?.(entry, below);
    resolve?.(result);
  }
}

/** The app's route stack, typed by the app's route map. */
export const nav = new Nav();
