/*
 * Checks that a component gets its controller from the app-wide registry once and holds on to it,
 * and that a controller nobody registered gives an error naming the route.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import type { RouteEntry } from './nav';
import { put, registry } from './registry';
import { RouteContext } from './route_context';
import { useController } from './use_controller';

class PageController extends Controller {
  constructor(readonly label: string) {
    super();
  }
}

function Page() {
  return <p data-testid="label">{useController(PageController).label}</p>;
}

/**
 * useController reads only the name of the route, so the cast entry needs no other field.
 */
const entry = { name: '/somewhere' } as RouteEntry;

// The registry outlives a test, so a controller left in it would hide the missing one that the
// last test needs.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('useController', () => {
  it('gives the page the controller its binding registered, the same one on every draw', () => {
    const registered = put(new PageController('first'));
    const { rerender } = render(<Page />);
    // Without this delete the next put would return the first controller, and the test would prove
    // nothing.
    registry.delete(PageController);
    put(new PageController('second'));
    rerender(<Page />);
    // a page drawing a last frame after its route went keeps the controller it started with
    expect(screen.getByTestId('label').textContent).toBe(registered.label);
  });

  it('names the missing controller and the route when no binding registered it', () => {
    // React reports an error thrown while rendering to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <RouteContext.Provider value={entry}>
          <Page />
        </RouteContext.Provider>,
      ),
    ).toThrow('PageController is not registered: route /somewhere has no binding that puts it');
    vi.restoreAllMocks();
  });
});
