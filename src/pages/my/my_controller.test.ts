/*
 * Tests the user tab's controller and the contact steps with fakes in place of the app's services.
 * Each setup has its own event bus and its own list of steps, so order can be compared exactly and
 * no test hears another's events. Bus delivery is asynchronous, so tests wait for it before they
 * look at the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserProfile } from '../../common/entities/user_profile';
import { Routes } from '../../common/routers/routes';
import { MyPageMessageRefresh } from '../../common/services/app_events';
import { EventBus } from '../../common/services/event_bus';
import { copyAndMail } from './contact';
import { MyController, type MyDeps } from './my_controller';

function setup(over: Partial<MyDeps> = {}) {
  // An object and not a plain boolean, so a test can change the answer of hasNewMessage after the
  // controller was built.
  const home = { hasNewMessage: true };
  const events = new EventBus();
  const steps: string[] = [];
  const deps: Partial<MyDeps> = {
    hasNewMessage: () => home.hasNewMessage,
    events: () => events,
    fetchProfile: vi.fn(async () => void steps.push('profile read')),
    profile: () => new UserProfile({ userName: 'Demo' }),
    operateUrl: () => 'https://docs.example/guide.pdf',
    nav: { toNamed: vi.fn(async () => undefined) as never },
    copy: async (text) => void steps.push(`copy ${text}`),
    toast: (text) => steps.push(`toast ${text}`),
    compose: async (to) => void steps.push(`mail ${to}`),
    contactEmail: 'help@plugora.example',
    ...over,
  };
  const controller = new MyController(deps);
  // Called by hand, as no page mounts the controller here. Without it nothing listens to the bus.
  controller.onInit();
  return { controller, home, events, steps, deps };
}

describe('MyController', () => {
  // the bus delivers in a microtask, after the firing code has returned
  const delivered = () => Promise.resolve().then(() => undefined);

  it('the bell follows the unread marker only when it is announced', async () => {
    const { controller, home, events } = setup();
    expect(controller.state.unreadMarker).toBe(true);
    home.hasNewMessage = false;
    // Gives a wrongly sent update the time to arrive, so the unchanged bell below means something.
    await delivered();
    expect(controller.state.unreadMarker).toBe(true);
    events.fire(new MyPageMessageRefresh());
    await delivered();
    expect(controller.state.unreadMarker).toBe(false);
  });

  it('hears nothing once closed', async () => {
    const { controller, home, events } = setup();
    // Closing cancels the subscription, so the event fired below finds no listener and the marker
    // keeps the true it was built with.
    controller.onClose();
    home.hasNewMessage = false;
    events.fire(new MyPageMessageRefresh());
    await delivered();
    expect(controller.state.unreadMarker).toBe(true);
  });

  it('the instructions row opens exactly one web view with the instructions address', () => {
    const toNamed = vi.fn(async () => undefined);
    const { controller } = setup({ nav: { toNamed } as never });
    controller.openInstructions();
    // Comparing the full list of calls checks the route, its argument and that there was a single
    // call.
    expect(toNamed.mock.calls).toEqual([[Routes.webView, { url: 'https://docs.example/guide.pdf' }]]);
  });

  it('a pull re-reads the profile and ends, also when the read fails', async () => {
    // The rejected read must not reach the caller: the await below would throw and fail the test.
    const { controller } = setup({ fetchProfile: async () => Promise.reject(new Error('down')) });
    await controller.onRefresh();
    expect(controller.state.refreshing).toBe(false);
  });
});

describe('the contact address', () => {
  it('is copied, then the toast shows, then the composer opens', async () => {
    const { controller, steps } = setup();
    await controller.copyContact();
    expect(steps).toEqual(['copy help@plugora.example', 'toast 已复制到剪切板', 'mail help@plugora.example']);
  });

  // The broken dep is spread last and replaces the one that records, so its own entry is missing
  // from the expected list while the later steps are still there.
  it.each([
    ['the clipboard', { copy: async () => Promise.reject(new Error('denied')) }, ['toast', 'mail']],
    ['the composer', { compose: async () => Promise.reject(new Error('none')) }, ['copy', 'toast']],
  ])('still goes on when %s fails', async (_name, broken, expected) => {
    const steps: string[] = [];
    await copyAndMail('a@b.example', {
      copy: async () => void steps.push('copy'),
      toast: () => steps.push('toast'),
      compose: async () => void steps.push('mail'),
      ...broken,
    });
    expect(steps).toEqual(expected);
  });
});
