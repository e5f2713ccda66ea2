/*
 * Exercises `NotificationSetup` against a fake push port that records calls and can be told to
 * fail by method name. The first group covers the one-time set-up and the background handler,
 * which runs initialise, set-up, display and the id log in that order. The second covers `display`
 * alone: which messages produce a local notification, how its id is derived and what a failure
 * leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { FakePushPort } from '../../platform/push_port';
import { captureLog, partsOf } from '../utils/testing/log_capture';
import { HIGH_IMPORTANCE_CHANNEL, NotificationSetup } from './notification_setup';

describe('NotificationSetup', () => {
  // Only Android creates a channel; both platforms set the foreground presentation. The second
  // `setup()` must add no calls, because the `done` flag is set by then.
  it.each([
    ['android', ['createChannel', 'setForegroundPresentation']],
    ['ios', ['setForegroundPresentation']],
  ] as const)('on %s runs its work once per process', async (kind, calls) => {
    const push = new FakePushPort();
    const setup = new NotificationSetup(push, kind);
    await setup.setup();
    await setup.setup();
    expect(push.calls).toEqual(calls);
    expect(setup.channel).toEqual(HIGH_IMPORTANCE_CHANNEL);
  });

  it('a failed set-up runs again on the next call', async () => {
    const push = new FakePushPort();
    // `createChannel` throws before `done` is set, so the next `setup()` starts over. Setting the
    // flag any earlier would leave the process without its channel after one failure.
    push.failing.add('createChannel');
    const setup = new NotificationSetup(push, 'android');
    await expect(setup.setup()).rejects.toThrow();
    push.failing.clear();
    await setup.setup();
    expect(push.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
  });

  // The deciding test is whether `notification.android` is truthy, so an empty `android: {}` is
  // enough to show a notification, while a title and body alone are not. The id is printed in all
  // three cases.
  it.each([
    ['no notification part', {}, 0],
    ['no Android part', { notification: { title: 't', body: 'b' } }, 0],
    ['an Android part', { notification: { title: 't', body: 'b', android: {} } }, 1],
  ])(
    'a background push with %s shows %i local notifications, and its id is printed',
    async (_n, message, shown) => {
      const log = captureLog();
      const push = new FakePushPort();
      const setup = new NotificationSetup(push, 'android');
      await setup.backgroundHandler({ messageId: 'm-7', ...message });
      expect(push.shown).toHaveLength(shown);
      expect(partsOf(log)).toContainEqual(['后台消息 m-7']);
      if (shown) {
        expect(push.shown[0]).toMatchObject({
          title: 't',
          body: 'b',
          channel: HIGH_IMPORTANCE_CHANNEL,
          smallIcon: 'launch_background',
        });
        expect(Number.isInteger(push.shown[0].id)).toBe(true);
        // The order matters: the handler initialises the push service first, then creates the
        // channel, and shows the notification only after that.
        expect(push.calls.slice(0, 3)).toEqual(['initialize', 'createChannel', 'setForegroundPresentation']);
      }
    },
  );
});

describe('local-notification display rules', () => {
  it.each([
    ['no notification part', {}, undefined],
    ['a notification without an Android part', { notification: { title: 't', body: 'b' } }, undefined],
    [
      'an Android notification',
      { notification: { title: 't', body: 'b', android: { channelId: 'x' } } },
      { title: 't', body: 'b' },
    ],
    [
      'an Android notification without texts',
      { notification: { android: {} } },
      { title: undefined, body: undefined },
    ],
  ])('%s → %o', async (_n, message, shown) => {
    const push = new FakePushPort();
    const setup = new NotificationSetup(push, 'android');
    await setup.setup();
    await setup.display({ messageId: 'm', ...message });
    if (!shown) {
      expect(push.shown).toEqual([]);
      return;
    }
    expect(push.shown).toHaveLength(1);
    const n = push.shown[0];
    expect(n).toMatchObject({ ...shown, channel: HIGH_IMPORTANCE_CHANNEL, smallIcon: 'launch_background' });
    // `n.id | 0` equals `n.id` only for a signed 32-bit integer, the range `hashCode` keeps by
    // applying `| 0` at each step; for example "ab" gives 31 * 97 + 98 = 3105.
    expect(n.id).toBe(n.id | 0);
  });

  it('the id comes from the notification part: the same part gives the same id, another part another', async () => {
    const push = new FakePushPort();
    const setup = new NotificationSetup(push, 'android');
    const part = (title: string) => ({ notification: { title, body: 'b', android: {} } });
    // The id is a hash of the notification part's JSON, so equal content repeats the id and a
    // changed title alters it. `setup` is not called here; `display` then falls back to the
    // constant channel.
    await setup.display(part('one'));
    await setup.display(part('one'));
    await setup.display(part('two'));
    const [a, b, c] = push.shown.map((n) => n.id);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });

  it('a local notification that fails is logged and the handler still prints the id', async () => {
    const log = captureLog();
    const push = new FakePushPort();
    push.failing.add('showLocalNotification');
    const setup = new NotificationSetup(push, 'android');
    await setup.backgroundHandler({ messageId: 'm-9', notification: { title: 't', android: {} } });
    expect(partsOf(log)).toContainEqual(['local notification failed', 'Error: showLocalNotification failed']);
    // The id line has to come last: the handler catches the display error, logs it and carries on
    // instead of rejecting.
    expect(partsOf(log).at(-1)).toEqual(['后台消息 m-9']);
  });
});
