import { describe, expect, it, vi } from 'vitest';
import { FakePushPort } from '../../platform/push_port';
import { HIGH_IMPORTANCE_CHANNEL, NotificationSetup } from './notification_setup';

describe('NotificationSetup', () => {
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
    push.failing.add('createChannel');
    const setup = new NotificationSetup(push, 'android');
    await expect(setup.setup()).rejects.toThrow();
    push.failing.clear();
    await setup.setup();
    expect(push.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
  });

  it.each([
    ['no notification part', {}, 0],
    ['no Android part', { notification: { title: 't', body: 'b' } }, 0],
    ['an Android part', { notification: { title: 't', body: 'b', android: {} } }, 1],
  ])(
    'a background push with %s shows %i local notifications, and its id is printed',
    async (_n, message, shown) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const push = new FakePushPort();
      const setup = new NotificationSetup(push, 'android');
      await setup.backgroundHandler({ messageId: 'm-7', ...message });
      expect(push.shown).toHaveLength(shown);
      expect(log).toHaveBeenCalledWith('后台消息 m-7');
      if (shown) {
        expect(push.shown[0]).toMatchObject({
          title: 't',
          body: 'b',
          channel: HIGH_IMPORTANCE_CHANNEL,
          smallIcon: 'launch_background',
        });
        expect(Number.isInteger(push.shown[0].id)).toBe(true);
        expect(push.calls.slice(0, 3)).toEqual(['initialize', 'createChannel', 'setForegroundPresentation']);
      }
    },
  );
});
