/*
 * Opens dialogs, alerts, tips and sheets on the shared navigation stack and checks what a tap or
 * the back button leaves on it. A test opens inside act, waits with dialogBodiesDrawn where it
 * needs the lazily fetched information body, fires an event, then compares the stack's kinds or
 * the event log. The nav object, its observer and the log are shared, so beforeEach rebuilds the
 * stack under a fresh NavStackView and empties the log last.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../core/nav';
import { NavStackView } from '../../../core/nav_view';
import { screen as appScreen } from '../../../core/screen';
import { editDialog } from '../edit/edit_dialog';
import { TextController } from '../input/text_controller';
import { customTip } from '../tip/custom_tip';
import { tipIGot } from '../tip/tip_i_got';
import { dialogBodiesDrawn } from './dialog_fixture';
import { showBottomActionSheet } from './show_bottom_action_sheet';
import { showCenterDialog } from './show_center_dialog';
import { showInfoAlert } from './show_info_alert';
import { showInfoDialog } from './show_info_dialog';

function Home() {
  return <div>home</div>;
}

const log: string[] = [];
// Registered once for all the tests. Callbacks under test push their own lines to the same array,
// which is how the order of closing and callback is proved.
nav.addObserver({
  didPush: (r) => log.push(`push ${r.kind}`),
  didPop: (r) => log.push(`pop ${r.kind}`),
  didRemove: (r) => log.push(`remove ${r.kind}`),
});

const kinds = () => nav.stack.map((e) => e.kind);
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * Takes the first overlay that is not fading out, since a dialog closed earlier in the same test
 * could otherwise match first. With no open overlay it is null despite the cast.
 */
const barrier = () => document.querySelector('[data-overlay]:not(.nav-fade-out)') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  nav.reset();
  nav.setRoutes([{ name: '/', page: Home, transition: 'none' }]);
  void nav.toNamed('/');
  render(<NavStackView />);
  // Comes after the home page is pushed, so expected logs start with the dialog's own push.
  log.length = 0;
});
afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

describe('showInfoAlert', () => {
  // The cancel handler pops the alert's route before calling onCancel, so the final stack holds
  // one dialog, the new one. Running onCancel first would put its line and the second push ahead
  // of the pop.
  it('cancel closes the alert first, then runs onCancel, which may open the next dialog', async () => {
    let closed = false;
    act(() => {
      void showInfoAlert('标题', 'message', () => {}, {
        onCancel: () => {
          log.push('onCancel');
          void showInfoDialog('', 'next');
        },
      }).then(() => {
        closed = true;
      });
    });
    await dialogBodiesDrawn();
    click('info-dialog-cancel');
    expect(log).toEqual(['push dialog', 'pop dialog', 'onCancel', 'push dialog']);
    expect(kinds()).toEqual(['page', 'dialog']);
    // The then callback of the alert's promise runs in a microtask; the empty async act lets it
    // run before closed is read.
    await act(async () => {});
    expect(closed).toBe(true);
  });

  it('OK runs the action only and leaves the alert open; a second press runs it again', async () => {
    const ok = vi.fn();
    act(() => void showInfoAlert('', 'm', ok));
    await dialogBodiesDrawn();
    click('info-dialog-ok');
    click('info-dialog-ok');
    expect(ok).toHaveBeenCalledTimes(2);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('an OK action that goes back closes it', async () => {
    act(() => void showInfoAlert('', 'm', () => nav.back(), { showCancel: false }));
    await dialogBodiesDrawn();
    expect(screen.queryByTestId('info-dialog-cancel')).toBeNull();
    click('info-dialog-ok');
    expect(kinds()).toEqual(['page']);
  });

  // isWillPop becomes the answer of the route's willPop, which the back button respects. The body
  // need not be drawn, because the route is on the stack as soon as the alert opens.
  it.each([
    [true, ['page']],
    [false, ['page', 'dialog']],
  ])('isWillPop %s: the back button leaves %o, without running any action', (isWillPop, after) => {
    const ok = vi.fn();
    const onCancel = vi.fn();
    act(() => void showInfoAlert('', 'm', ok, { isWillPop, onCancel }));
    act(() => nav.handleBackButton());
    expect(kinds()).toEqual(after);
    expect(ok).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a tap on the barrier never closes it', () => {
    act(() => void showInfoAlert('', 'm', () => {}));
    act(() => fireEvent.click(barrier()));
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('a double tap on cancel closes the alert only, never the page beneath', async () => {
    // With '/b' above '/', a pop too many would show as a missing '/b'.
    nav.setRoutes([
      { name: '/', page: Home, transition: 'none' },
      { name: '/b', page: Home, transition: 'none' },
    ]);
    act(() => void nav.toNamed('/b'));
    act(() => void showInfoAlert('', 'm', () => {}));
    await dialogBodiesDrawn();
    // Looked up once before tapping, since the first tap may take the button out of the document
    // and a second lookup would then fail.
    const cancel = screen.getByTestId('info-dialog-cancel');
    act(() => {
      fireEvent.click(cancel);
      fireEvent.click(cancel);
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/b']);
  });

  it('an empty title shows no title row; a title is shown', async () => {
    act(() => void showInfoAlert('', 'm', () => {}));
    await dialogBodiesDrawn();
    expect(screen.getByTestId('info-dialog-message').textContent).toBe('m');
    expect(screen.queryByTestId('info-dialog-title')).toBeNull();
    // The untitled alert may still be fading out, but it has no title element, so the later lookup
    // finds a single match.
    act(() => nav.back());
    act(() => void showInfoAlert('提示', 'm', () => {}));
    await dialogBodiesDrawn();
    expect(screen.getByTestId('info-dialog-title').textContent).toBe('提示');
  });
});

describe('showInfoDialog', () => {
  // kinds() is read inside onDone: 'page' alone proves the dialog left the stack before the
  // callback ran.
  it('OK closes the dialog first and then runs onDone', async () => {
    act(() => void showInfoDialog('', 'm', { onDone: () => log.push(`onDone with ${kinds().join(',')}`) }));
    await dialogBodiesDrawn();
    click('info-dialog-ok');
    expect(log).toEqual(['push dialog', 'pop dialog', 'onDone with page']);
  });

  it('the barrier closes it without onDone', () => {
    const onDone = vi.fn();
    act(() => void showInfoDialog('', 'm', { onDone }));
    act(() => fireEvent.click(barrier()));
    expect(kinds()).toEqual(['page']);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('tips in a centred dialog', () => {
  it.each([
    ['tipIGot', (cb: () => void) => tipIGot('1.a\n2.b', 'title', { callback: cb }), 'tip-i-got-button'],
    ['customTip', (cb: () => void) => customTip(cb, 'go', 'message'), 'custom-tip-button'],
  ])('%s: the button closes the hosting dialog, then runs its callback', (_n, build, button) => {
    act(() => showCenterDialog(build(() => log.push(`callback with ${kinds().join(',')}`))));
    click(button);
    expect(log).toEqual(['push dialog', 'pop dialog', 'callback with page']);
  });

  // The flag alone decides whether the line exists. With it on and no starTip, the line is still
  // drawn, as an asterisk and two spaces.
  it.each([
    [false, 'star', false],
    [true, 'star', true],
    [true, undefined, true],
  ])('showStarTip %s with starTip %s shows the star line: %s', (showStarTip, starTip, shown) => {
    act(() => showCenterDialog(tipIGot('m', 't', { showStarTip, starTip })));
    const line = screen.queryByTestId('tip-star');
    expect(line !== null).toBe(shown);
    if (line) expect(line.textContent).toBe(`*  ${starTip ?? ''}`);
  });
});

describe('showCenterDialog', () => {
  it.each([
    [true, ['page']],
    [false, ['page', 'dialog']],
  ])(
    'isDismissible %s: a barrier tap leaves %o; the back button always closes it',
    (isDismissible, after) => {
      act(() => showCenterDialog(<div>body</div>, { isDismissible }));
      act(() => fireEvent.click(barrier()));
      expect(kinds()).toEqual(after);
      // For a dismissible dialog the barrier tap has already closed it, so this press meets the
      // root page, which has to stay.
      act(() => nav.handleBackButton());
      expect(kinds()).toEqual(['page']);
    },
  );
});

describe('the free strips beside a dialog box', () => {
  // a closed dialog may still be fading out beside the open one
  const frame = () => barrier().querySelector('[data-testid="dialog-frame"]') as HTMLElement;
  // DialogFrame closes its route when the click lands on the frame element itself and the entry is
  // barrierDismissible, so the two cases opened without that flag keep their dialog. The wait is
  // for the information dialogs, whose frame is part of the lazily fetched body.
  it.each([
    ['showInfoDialog', () => void showInfoDialog('', 'm'), ['page']],
    ['showCenterDialog', () => showCenterDialog(<div>body</div>), ['page']],
    [
      'showCenterDialog not dismissible',
      () => showCenterDialog(<div>b</div>, { isDismissible: false }),
      ['page', 'dialog'],
    ],
    ['showInfoAlert', () => void showInfoAlert('', 'm', () => {}), ['page', 'dialog']],
  ])('%s: a tap beside the box acts as the barrier and leaves %o', async (_name, open, after) => {
    act(open);
    await dialogBodiesDrawn();
    act(() => fireEvent.click(frame()));
    expect(kinds()).toEqual(after);
  });

  it('a tap inside the box does not close it', () => {
    act(() => showCenterDialog(<div data-testid="body">body</div>));
    act(() => fireEvent.click(screen.getByTestId('body')));
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('keeps 32 unscaled beside the centred box and 32w beside the message dialog', async () => {
    // 780 is twice the 390 restored below, so w(32) gives 64 while the plain 32 of the centred box
    // stays 32.
    appScreen.resize(780, 844);
    try {
      act(() => showCenterDialog(<div>body</div>));
      expect(frame().style.paddingLeft).toBe('32px');
      act(() => nav.back());
      act(() => void showInfoDialog('', 'm'));
      await dialogBodiesDrawn();
      expect(frame().style.paddingLeft).toBe('64px');
    } finally {
      // The screen object is shared, so the width goes back even when an expectation throws.
      appScreen.resize(390, 844);
    }
  });
});

describe('showBottomActionSheet', () => {
  it('is a sheet route that completes when the barrier closes it', async () => {
    let done = false;
    act(() => {
      void showBottomActionSheet(<div>actions</div>).then(() => {
        done = true;
      });
    });
    expect(nav.isBottomSheetOpen).toBe(true);
    act(() => fireEvent.click(barrier()));
    await act(async () => {});
    expect(done).toBe(true);
  });
});

describe('editDialog', () => {
  // The first value has 16 letters and is accepted; the second adds a q, and the controller must
  // still hold the first 16. OK runs its callback without closing, while cancel clears the text
  // and pops the dialog.
  it('refuses a 17th character; cancel empties the controller and closes', () => {
    const text = new TextController();
    const ok = vi.fn();
    act(() => showCenterDialog(editDialog(ok, text, 'hint', '名称'), { isDismissible: false }));
    const input = screen.getByTestId('edit-dialog-input') as HTMLInputElement;
    act(() => {
      input.value = 'abcdefghijklmnop';
      fireEvent.input(input);
    });
    act(() => {
      input.value = 'abcdefghijklmnopq';
      fireEvent.input(input);
    });
    expect(text.text).toBe('abcdefghijklmnop');
    click('edit-dialog-ok');
    expect(ok).toHaveBeenCalledOnce();
    expect(kinds()).toEqual(['page', 'dialog']);
    click('edit-dialog-cancel');
    expect(text.text).toBe('');
    expect(kinds()).toEqual(['page']);
  });
});
