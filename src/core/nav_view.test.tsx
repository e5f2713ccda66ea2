/*
 * Drives a fresh `Nav` through two opens and one back, then reads from the rendered DOM how the
 * view marks each page layer.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Nav, type RouteDef } from './nav';
import { NavStackView } from './nav_view';
import { Registry } from './registry';

const Page = () => <p>page</p>;

describe('the route stack view', () => {
  it('a page sliding out is marked leaving and takes no input, so only the page in use reads as shown', async () => {
    const nav = new Nav(new Registry());
    const routes: RouteDef[] = [
      { name: '/', page: Page },
      { name: '/a', page: Page, transition: 'cupertino' },
    ];
    nav.setRoutes(routes);
    const { container } = render(<NavStackView nav={nav} />);
    // Both routes carry `page`, so each open pushes at once. Their promises settle only when the
    // route closes; awaiting one here would hang.
    await act(async () => {
      void nav.toNamed('/');
      void nav.toNamed('/a');
      await Promise.resolve();
    });
    await act(async () => {
      nav.back();
    });
    // `/a` has already left `nav.stack`, so its layer is one the view itself still keeps.
    const layers = [...container.querySelectorAll<HTMLElement>('.nav-page')].map((el) => [
      el.dataset.route,
      el.dataset.covered,
      el.hasAttribute('inert'),
    ]);
    expect(layers).toEqual([
      ['/', 'false', false],
      ['/a', 'leaving', true],
    ]);
  });
});
