/*
 * Tests LazyBody and BodySource with fetches that finish or fail when the test decides. slowBody
 * records the resolve and reject of each load call, open pushes a dialog that draws from such a
 * source, and kinds and bodies then compare what is on the stack with what is drawn. The nav stack
 * is shared and rebuilt before each test; a source is made anew per test, so one test's loaded
 * body cannot reach another.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../core/nav';
import { NavStackView } from '../../../core/nav_view';
import { captureLog } from '../../utils/testing/log_capture';
import { BodySource, LazyBody } from './lazy_body';

type Props = { text: string };

function Body({ text }: Props) {
  return <p data-testid="body">{text}</p>;
}

function Page() {
  return <div>page</div>;
}

/** A body whose code comes (or fails) when the test says. */
function slowBody() {
  // In the order of the load calls: fetches[0] is the first attempt, fetches[1] the one after a
  // failure.
  const fetches: { resolve(body: ComponentType<Props>): void; reject(error: Error): void }[] = [];
  const load = vi.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { source: new BodySource(load), load, fetches };
}

const kinds = () => nav.stack.map((e) => e.kind);
/** The bodies drawn in the dialogs on the stack (a closed one fades out first). */
const bodies = () =>
  [...document.querySelectorAll('[data-overlay]:not(.nav-fade-out) [data-testid="body"]')].map(
    (b) => b.textContent,
  );

/** Opens a dialog drawing the body of `source`; `closed` turns true when the dialog's open completes. */
function open(source: BodySource<Props>, text: string) {
  // result starts as 'none' so that a dialog completing with undefined can be told from one that
  // has not completed. The object is returned at once and filled in later.
  const state = { closed: false, result: 'none' as unknown };
  act(() => {
    void nav
      .dialog(() => <LazyBody source={source} props={{ text }} />)
      .then((result) => {
        state.closed = true;
        state.result = result;
      });
  });
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  nav.setRoutes([
    { name: '/', page: Page, transition: 'none' },
    { name: '/b', page: Page, transition: 'none' },
  ]);
  void nav.toNamed('/');
  render(<NavStackView />);
});
afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

describe('a dialog whose body is still coming', () => {
  it('is on the stack at once, can be closed first by the next dialog, and is drawn when the code comes', async () => {
    const { source, load, fetches } = slowBody();
    open(source, 'first');
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(nav.isDialogOpen).toBe(true);
    expect(document.querySelector('[data-overlay="dialog"]')).not.toBeNull();
    expect(bodies()).toEqual([]);

    // "close the open dialog first, then show mine", while the code is still on its way
    act(() => {
      if (nav.isDialogOpen) nav.back();
    });
    open(source, 'second');
    expect(kinds()).toEqual(['page', 'dialog']);

    // The first dialog's fetch serves the second too: BodySource hands out its pending promise, so
    // load was called once. The async act lets the promise callbacks and the redraw finish.
    await act(async () => fetches[0].resolve(Body));
    expect(bodies()).toEqual(['second']);
    expect(load).toHaveBeenCalledTimes(1);

    // once the code is in, a dialog is drawn in the tick it opens
    act(() => nav.back());
    open(source, 'third');
    // No wait is needed here, because LazyBody takes source.loaded as its initial state.
    expect(bodies()).toEqual(['third']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('two dialogs opened before the code came are both drawn by one fetch', async () => {
    const { source, load, fetches } = slowBody();
    open(source, 'below');
    open(source, 'above');
    await act(async () => fetches[0].resolve(Body));
    expect(bodies()).toEqual(['below', 'above']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a body whose code cannot come', () => {
  it('takes its dialogs away as if never opened, completes them, and the next dialog fetches again', async () => {
    const log = captureLog();
    const { source, load, fetches } = slowBody();
    act(() => void nav.toNamed('/b'));
    const below = open(source, 'below');
    const above = open(source, 'above');

    // Both bodies wait on one promise, and each removes its own route when it fails, so '/b'
    // beneath them stays.
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/b']);
    expect([below.closed, below.result, above.closed, above.result]).toEqual([
      true,
      undefined,
      true,
      undefined,
    ]);
    // The warning is logged in the shared fetch, so two dialogs give one line.
    expect(log.filter((l) => l.level === 'warn')).toHaveLength(1);

    open(source, 'again');
    // The failure cleared the pending promise, so this dialog starts a second load.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1].resolve(Body));
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    expect(bodies()).toEqual(['again']);
  });

  it('leaves the stack alone when its dialog was closed before the fetch failed', async () => {
    const { source, fetches } = slowBody();
    open(source, 'gone');
    act(() => nav.back());
    // Puts a page on top that would be lost if the late failure popped whatever is uppermost.
    act(() => void nav.toNamed('/b'));
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/b']);
  });
});
