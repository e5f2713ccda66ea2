/*
 * Presses the back button of the Wi-Fi page's bar and checks the order of its two effects.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../core/nav';
import { WifiConnectingNavBar } from './wifi_connecting_nav_bar';

describe('WifiConnectingNavBar', () => {
  afterEach(cleanup);

  it('back closes the page first, then takes the overlay away', () => {
    // One shared list records both calls, since two separate spies would show that each ran but
    // not which came first.
    const order: string[] = [];
    vi.spyOn(nav, 'back').mockImplementation(() => {
      order.push('back');
    });
    render(<WifiConnectingNavBar dismissLoading={() => order.push('dismiss')} />);
    expect(screen.getByText('我的网络')).toBeTruthy();
    fireEvent.click(screen.getByTestId('app-bar-back'));
    expect(order).toEqual(['back', 'dismiss']);
  });
});
