/*
 * Checks how the height covered by a keyboard is worked out and reported, first as plain
 * arithmetic, then through the browser port and the phone port. Both ports get hand-made sources:
 * a test sets a size or fires an event, the port recomputes, and the `seen` arrays collect only
 * the changes. Subscribing must come first, since the sources are watched from the first listener
 * on and let go after the last one.
 */
import { describe, expect, it } from 'vitest';
import {
  CapacitorKeyboard,
  coveredBelow,
  type KeyboardPlugin,
  type VisualViewportLike,
  WebKeyboard,
} from './keyboard_port';

describe('coveredBelow', () => {
  it.each([
    ['a keyboard under the visual viewport', { layoutHeight: 844, top: 0, height: 464, scale: 1 }, 380],
    [
      'the same with the visual viewport scrolled down',
      { layoutHeight: 844, top: 100, height: 364, scale: 1 },
      380,
    ],
    ["a browser's toolbar, not a keyboard", { layoutHeight: 844, top: 0, height: 790, scale: 1 }, 0],
    ['a pinch zoom, not a keyboard', { layoutHeight: 844, top: 0, height: 422, scale: 2 }, 0],
    ['nothing covered', { layoutHeight: 844, top: 0, height: 844, scale: 1 }, 0],
  ])('%s', (_what, view, covered) => {
    // The first row is 844 - (0 + 464) = 380. The toolbar row leaves 844 - 790 = 54, under the
    // 80-pixel minimum, so it counts as 0. The zoom row would leave 422, but its scale of 2
    // returns 0 before any height is compared.
    expect(coveredBelow(view)).toBe(covered);
  });
});

/** A visual viewport a test resizes, counting its listeners. */
function fakeViewport(height = 844) {
  const listeners = new Map<string, Set<() => void>>();
  const view = {
    height,
    offsetTop: 0,
    scale: 1,
    addEventListener: (type: string, fn: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: () => void) => listeners.get(type)?.delete(fn),
  };
  return {
    view: view as unknown as VisualViewportLike,
    resize(h: number) {
      // The height must change before the listeners run, because they take no argument and read it
      // back from the view.
      view.height = h;
      for (const fn of listeners.get('resize') ?? []) fn();
    },
    // Adds up the listeners of every event type, so one forgotten `scroll` listener shows as much
    // as a `resize` one.
    count: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
  };
}

describe('the web keyboard', () => {
  it('reports the height the visual viewport lost, and 0 once it is back', () => {
    const vv = fakeViewport();
    const port = new WebKeyboard(
      () => vv.view,
      () => 844,
    );
    const seen: number[] = [];
    // Subscribing reads the view at once, but 844 - 844 gives the 0 already held, so nothing is
    // reported yet.
    port.onChange((h) => seen.push(h));
    vv.resize(464);
    // The same height again gives 380 again, and an unchanged value is not passed on.
    vv.resize(464);
    vv.resize(844);
    expect(seen).toEqual([380, 0]);
  });

  it('stops listening to the viewport when the last listener leaves', () => {
    const vv = fakeViewport();
    const port = new WebKeyboard(
      () => vv.view,
      () => 844,
    );
    const off = port.onChange(() => {});
    expect(vv.count()).toBeGreaterThan(0);
    off();
    expect(vv.count()).toBe(0);
  });

  it('reads a keyboard that is already up when nobody listens yet', () => {
    const vv = fakeViewport(500);
    // With nobody subscribed there is no stored height to rely on, so `covered()` measures on the
    // spot: 844 - 500 = 344.
    expect(
      new WebKeyboard(
        () => vv.view,
        () => 844,
      ).covered(),
    ).toBe(344);
  });

  it('has no keyboard without a visual viewport', () => {
    const port = new WebKeyboard(
      () => undefined,
      () => 844,
    );
    const seen: number[] = [];
    port.onChange((h) => seen.push(h));
    expect(port.covered()).toBe(0);
    expect(seen).toEqual([]);
  });
});

/** The plug-in's events, fired by the test; a window whose height the test sets. */
function fakePlugin() {
  const handlers = new Map<string, (info: { keyboardHeight: number }) => void>();
  let removed = 0;
  const plugin = {
    addListener: (event: string, fn: (info: { keyboardHeight: number }) => void) => {
      handlers.set(event, fn);
      // Each registration gets its own handle, and removing any of them raises the shared count.
      return Promise.resolve({ remove: async () => void removed++ });
    },
  } as unknown as KeyboardPlugin;
  let onResize: (() => void) | undefined;
  const win = {
    innerHeight: 844,
    // The event name is ignored and one callback is kept, which is enough while the port adds a
    // single window listener.
    addEventListener: (_: string, fn: () => void) => (onResize = fn),
    removeEventListener: () => (onResize = undefined),
  } as unknown as Window;
  return {
    plugin,
    win,
    fire: (event: string, keyboardHeight = 0) => handlers.get(event)?.({ keyboardHeight }),
    resize: (h: number) => {
      (win as { innerHeight: number }).innerHeight = h;
      onResize?.();
    },
    removed: () => removed,
    listening: () => onResize !== undefined,
  };
}

describe('the phone keyboard', () => {
  it('reports the keyboard over a web view that keeps its size', () => {
    const p = fakePlugin();
    const port = new CapacitorKeyboard(p.plugin, p.win);
    const seen: number[] = [];
    port.onChange((h) => seen.push(h));
    p.fire('keyboardWillShow', 336);
    p.fire('keyboardDidShow', 336);
    p.fire('keyboardWillHide');
    expect(seen).toEqual([336, 0]);
  });

  it('counts only what a web view the system shrank still leaves covered', () => {
    const p = fakePlugin();
    const port = new CapacitorKeyboard(p.plugin, p.win);
    const seen: number[] = [];
    port.onChange((h) => seen.push(h));
    p.fire('keyboardWillShow', 336);
    // The window now lacks 336 pixels, as many as the keyboard is high, so 336 - 336 = 0 stays
    // covered and that 0 is reported here. The later events all work out to 0 too and add nothing
    // to `seen`.
    p.resize(844 - 336);
    p.fire('keyboardDidShow', 336);
    p.fire('keyboardWillHide');
    p.resize(844);
    expect(seen).toEqual([336, 0]);
    expect(port.covered()).toBe(0);
  });

  it('lets the plug-in and the window go when the last listener leaves', async () => {
    const p = fakePlugin();
    const off = new CapacitorKeyboard(p.plugin, p.win).onChange(() => {});
    off();
    // The handles are removed in promise callbacks, so `off()` returns before any is gone;
    // yielding lets those callbacks run.
    await Promise.resolve();
    await Promise.resolve();
    // One handle for each of the will and did events of showing and hiding.
    expect(p.removed()).toBe(4);
    expect(p.listening()).toBe(false);
  });
});
