import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../common/langs/translation_service';
import { nav } from '../../core/nav';
import { NavStackView } from '../../core/nav_view';
import { translator } from '../../core/tr';
import { showUpdateAlert } from './update_alert';
import type { UpdateOffer } from './update_offer';

function Home() {
  return <div>home</div>;
}

const offer = (forced: boolean): UpdateOffer => ({
  version: '2.0.0',
  notes: 'Fixes and improvements.',
  forced,
  storeUrl: 'https://store.example/plugora',
});

const kinds = () => nav.stack.map((e) => e.kind);
const barrier = () => document.querySelector('[data-overlay]:not(.nav-fade-out)') as HTMLElement;
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

beforeAll(async () => {
  await TranslationService.register();
  translator.setLocale('en');
});
beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  nav.setRoutes([{ name: '/application', page: Home, transition: 'none' }]);
  void nav.toNamed('/application');
  render(<NavStackView />);
});
afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

describe('the update alert', () => {
  it('shows the title, the notes aligned to the start and the update button', () => {
    act(() => void showUpdateAlert(offer(false), () => {}));
    expect(screen.getByTestId('info-dialog-title').textContent).toBe('Update available!');
    expect(screen.getByTestId('info-dialog-message').textContent).toBe('Fixes and improvements.');
    expect(screen.getByTestId('info-dialog-message').style.textAlign).toBe('start');
    expect(screen.getByTestId('info-dialog-ok').textContent).toBe('Update Now');
  });

  it('a forced update can not be dismissed: no cancel, and neither the back button nor the barrier close it', () => {
    act(() => void showUpdateAlert(offer(true), () => {}));
    expect(screen.queryByTestId('info-dialog-cancel')).toBeNull();
    act(() => nav.handleBackButton());
    act(() => fireEvent.click(barrier()));
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('a forced update opens the store and stays open behind it', () => {
    const opened: string[] = [];
    act(() => void showUpdateAlert(offer(true), (url) => opened.push(url)));
    click('info-dialog-ok');
    expect(opened).toEqual(['https://store.example/plugora']);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it.each([
    ['cancel', () => click('info-dialog-cancel')],
    ['the back button', () => act(() => nav.handleBackButton())],
  ])('an optional update is dismissed by %s, and nothing is opened', async (_n, dismiss) => {
    const open = vi.fn();
    let closed = false;
    act(() => {
      void showUpdateAlert(offer(false), open).then(() => {
        closed = true;
      });
    });
    dismiss();
    expect(kinds()).toEqual(['page']);
    await act(async () => {});
    expect(closed).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('an optional update closes before the store opens', () => {
    const seen: string[][] = [];
    act(() => void showUpdateAlert(offer(false), () => seen.push(kinds())));
    click('info-dialog-ok');
    expect(seen).toEqual([['page']]);
  });

  it('the barrier never closes an optional update either', () => {
    act(() => void showUpdateAlert(offer(false), () => {}));
    act(() => fireEvent.click(barrier()));
    expect(kinds()).toEqual(['page', 'dialog']);
  });
});
