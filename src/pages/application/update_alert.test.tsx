/*
 * Opens the update alert over a plain page in the real navigation stack and checks what its
 * buttons do for each kind of update. The store opener and the app exit are passed in as
 * functions, so the tests can count their calls and see which routes were open at that moment. The
 * navigator is shared, so it is reset before and after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationService } from '../../common/langs/translation_service';
import { dialogBodiesDrawn } from '../../common/widgets/dialog/dialog_fixture';
import { nav } from '../../core/nav';
import { NavStackView } from '../../core/nav_view';
import { translator } from '../../core/tr';
import { showUpdateAlert } from './update_alert';
import type { UpdateKind, UpdateOffer } from './update_offer';

function Home() {
  return <div>home</div>;
}

const offer = (kind: UpdateKind): UpdateOffer => ({
  version: '2.0.0',
  notes: 'Fixes and improvements.',
  kind,
  storeUrl: 'https://store.example/plugora',
});

/**
 * Lists the stack from bottom to top, so an open alert reads as page, then dialog.
 */
const kinds = () => nav.stack.map((e) => e.kind);
/**
 * An overlay that is already fading out is skipped, so this finds the barrier of an alert that is
 * still open.
 */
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
  it('shows the title, the notes aligned to the start and the update button', async () => {
    act(() => void showUpdateAlert(offer('optional'), () => {}));
    await dialogBodiesDrawn();
    expect(screen.getByTestId('info-dialog-title').textContent).toBe('Update available!');
    expect(screen.getByTestId('info-dialog-message').textContent).toBe('Fixes and improvements.');
    expect(screen.getByTestId('info-dialog-message').style.textAlign).toBe('start');
    expect(screen.getByTestId('info-dialog-ok').textContent).toBe('Update Now');
  });

  it.each<UpdateKind>(['mandatory', 'optional', 'unmarked'])(
    'a %s update has a cancel button, and neither the back button nor the barrier closes it',
    async (kind) => {
      act(() => void showUpdateAlert(offer(kind), () => {}));
      await dialogBodiesDrawn();
      expect(screen.getByTestId('info-dialog-cancel').textContent).toBe('Cancel');
      act(() => nav.handleBackButton());
      act(() => fireEvent.click(barrier()));
      // Both ways of dismissing were tried by now, and the dialog must still be on the stack,
      // whatever the kind.
      expect(kinds()).toEqual(['page', 'dialog']);
    },
  );

  // The second column is the stack expected under the store. Only the optional alert closes first;
  // an unmarked one stays up just like a mandatory one.
  it.each<[UpdateKind, string[]]>([
    ['mandatory', ['page', 'dialog']],
    ['optional', ['page']],
    ['unmarked', ['page', 'dialog']],
  ])('a %s update opens the store over %j, and the alert stays so', async (kind, underStore) => {
    // Filled from inside the store callback, so it holds the stack as it was at the moment of
    // opening. Looking only afterwards would not show whether the alert closed before or after the
    // store opened.
    const seen: string[][] = [];
    const leave = vi.fn();
    act(() => void showUpdateAlert(offer(kind), () => seen.push(kinds()), leave));
    await dialogBodiesDrawn();
    click('info-dialog-ok');
    expect(seen).toEqual([underStore]);
    expect(kinds()).toEqual(underStore);
    expect(leave).not.toHaveBeenCalled();
  });

  // The number is how often `leave` runs. An unmarked update counts as not mandatory here, so
  // cancelling it just closes the alert.
  it.each<[UpdateKind, number]>([
    ['mandatory', 1],
    ['optional', 0],
    ['unmarked', 0],
  ])('cancel closes a %s update and then ends the app %i times; no store opens', async (kind, exits) => {
    const open = vi.fn();
    const leave = vi.fn();
    // Turns true only when the promise returned by `showUpdateAlert` completes, which shows that
    // cancelling settles it.
    let closed = false;
    act(() => {
      void showUpdateAlert(offer(kind), open, leave).then(() => {
        closed = true;
      });
    });
    await dialogBodiesDrawn();
    click('info-dialog-cancel');
    expect(kinds()).toEqual(['page']);
    // The route is gone right after the click, but the promise callbacks run later; this empty
    // async act lets them finish before the counts are read.
    await act(async () => {});
    expect([closed, open.mock.calls.length, leave.mock.calls.length]).toEqual([true, 0, exits]);
  });
});
