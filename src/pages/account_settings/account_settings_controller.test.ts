import { observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../common/apis/write_result';
import { UserProfile } from '../../common/entities/user_profile';
import { type GoogleSignInResult, ScriptedGoogleSignIn } from '../../platform/google_sign_in_port';
import { later, pageRecorder } from '../frame/account_form/account_pages_fixture';
import { AccountSettingsController, type AccountSettingsDeps } from './account_settings_controller';

const OK: WriteResult = { ok: true };
const REFUSED: WriteResult = { ok: false, msg: 'refused' };
/**
 * The id and the token differ so that a swap of the two arguments to thirdBind would show in the
 * event list.
 */
const ACCOUNT = { id: 'g-9', email: 'me@gmail.test', displayName: 'Me', idToken: 'id-token-9' };

/**
 * Profile fields decide which rows and roads apply; over replaces single dependencies and wins
 * over the defaults because it is spread last.
 */
function build(
  fields: ConstructorParameters<typeof UserProfile>[0],
  over: Partial<AccountSettingsDeps> = {},
) {
  const r = pageRecorder();
  // profile is tracked by reference: a test changes the account by assigning a whole new
  // UserProfile, and the controller's computed values follow.
  const user = observable(
    {
      profile: new UserProfile(fields),
      fetchProfile: vi.fn(async () => {
        r.events.push('profile');
      }),
      onLogout: vi.fn(async () => {
        r.events.push('logout');
      }),
    },
    { profile: observableRef },
  );
  // Filled only by the default confirm below; a test that overrides confirm leaves this list
  // empty.
  const confirms: string[] = [];
  const deps: AccountSettingsDeps = {
    user,
    config: { isChina: false },
    google: () => new ScriptedGoogleSignIn([{ kind: 'account', account: ACCOUNT }]),
    thirdBind: vi.fn(async (...a: string[]) => {
      // Arguments are joined into the event text, so an expected entry such as bind:g-9,id-token-9
      // checks both values and their order.
      r.events.push(`bind:${a.join(',')}`);
      return OK;
    }),
    thirdUnBind: vi.fn(async () => {
      r.events.push('unbind');
      return OK;
    }),
    deleteAccount: vi.fn(async (...a: string[]) => {
      r.events.push(`delete:${a.join(',')}`);
      return OK;
    }),
    loading: r.loading,
    toast: r.toast,
    confirm: vi.fn(async (message: string) => {
      confirms.push(message);
      return true;
    }),
    open: {
      bindEmail: r.step('open:bindEmail'),
      deleteAccount: r.step('open:delete'),
      modify: r.step('open:modify'),
    },
    changeEmail: r.step('open:changeEmail'),
    ...over,
  };
  // deps is the object after the overrides, so assertions on it see the mock that the controller
  // was really given.
  return { c: new AccountSettingsController(deps), deps, user, confirms, ...r };
}

const MAIL = { email: 'me@plugora.test' };

describe('linking Google', () => {
  // The expected order differs by outcome: a success shows its toast and re-reads the profile
  // while the overlay is still up, whereas a failed sign-in takes the overlay down before its
  // toast. No failing row contains a bind entry, so nothing reached the server.
  it.each<[string, GoogleSignInResult | 'throws', string[]]>([
    [
      'an account: its id and ID token are sent, then the profile re-read',
      { kind: 'account', account: ACCOUNT },
      ['show', 'bind:g-9,id-token-9', 'toast:已绑定', 'profile', 'dismiss'],
    ],
    ['the user cancelled', { kind: 'cancelled' }, ['show', 'dismiss', 'toast:绑定失败']],
    [
      'an account without id',
      { kind: 'account', account: { ...ACCOUNT, id: '' } },
      ['show', 'dismiss', 'toast:绑定失败'],
    ],
    ['the sign-in failed', { kind: 'error', message: 'boom' }, ['show', 'dismiss', 'toast:绑定失败']],
    ['the sign-in threw', 'throws', ['show', 'dismiss', 'toast:绑定失败']],
  ])('%s', async (_name, answer, expected) => {
    // A function instead of a list of answers lets one case throw, which stands for a sign-in that
    // breaks rather than one that reports an error.
    const google = new ScriptedGoogleSignIn(async () => {
      if (answer === 'throws') throw new Error('plug-in gone');
      return answer;
    });
    const { c, events, confirms } = build(MAIL, { google: () => google });
    // Checked first because a tap on this row links or unlinks depending on the profile; a linked
    // one would take the other branch.
    expect(c.googleRow).toBe('notLinked');
    await c.onGoogleRow();
    expect(confirms).toEqual(['绑定Google账号?']);
    expect(events).toEqual(expected);
  });

  it('a link the server refuses shows nothing of its own and keeps the profile', async () => {
    const { c, events } = build(MAIL, { thirdBind: async () => REFUSED });
    await c.onGoogleRow();
    // Neither "bound" nor "failed" is toasted, and the missing profile entry shows that no re-read
    // took place.
    expect(events).toEqual(['show', 'dismiss']);
  });

  it('a cancelled question starts no sign-in', async () => {
    // No answers are scripted because none should be asked for; the call count below proves it.
    const google = new ScriptedGoogleSignIn([]);
    const { c, events } = build(MAIL, { google: () => google, confirm: async () => false });
    await c.onGoogleRow();
    expect(google.calls).toBe(0);
    expect(events).toEqual([]);
  });
});

describe('unlinking Google', () => {
  it.each([
    [
      'accepted: the profile is re-read before "unbound"',
      OK,
      ['show', 'unbind', 'profile', 'dismiss', 'toast:已解绑'],
    ],
    ['refused: no "unbound", no re-read', REFUSED, ['show', 'unbind', 'dismiss']],
  ] as const)('%s', async (_name, answer, expected) => {
    const { c, deps, events, confirms } = build(
      { ...MAIL, google: 'g-1' },
      {
        thirdUnBind: vi.fn(async () => {
          // This override must record the event itself, since it replaces the default that did.
          // events is assigned by the time the tap runs this function.
          events.push('unbind');
          return answer;
        }),
      },
    );
    await c.onGoogleRow();
    expect(confirms).toEqual(['解绑Google账号?']);
    expect(events).toEqual(expected);
    expect(deps.thirdBind).not.toHaveBeenCalled();
  });

  it('a second tap while the unlink runs sends nothing more', async () => {
    // An answer the test gives by hand keeps the first unlink pending for as long as the second
    // tap needs.
    const answer = later<WriteResult>();
    const unbind = vi.fn(() => answer.promise);
    const { c, deps } = build({ ...MAIL, google: 'g-1' }, { thirdUnBind: unbind });
    const first = c.onGoogleRow();
    // The first tap passes its question asynchronously, so the test waits until the request is
    // really under way before tapping again.
    await vi.waitFor(() => expect(unbind).toHaveBeenCalledTimes(1));
    // This await finishes although the answer is still outstanding, so the second tap is dropped
    // rather than queued; a queued one would hang here.
    await c.onGoogleRow();
    answer.give(OK);
    await first;
    expect(unbind).toHaveBeenCalledTimes(1);
    // One question in total: the second tap was stopped before the confirm, not after it.
    expect(deps.confirm).toHaveBeenCalledTimes(1);
  });

  // Without an e-mail address the tap leads to binding one instead of unlinking, and the question
  // carries its own OK title.
  it.each([
    ['OK opens the e-mail binding', true, ['open:bindEmail']],
    ['cancel does nothing', false, []],
  ] as const)('an account signed in through Google alone keeps its link: %s', async (_name, ok, expected) => {
    const { c, deps, events } = build({ google: 'g-1' }, { confirm: vi.fn(async () => ok) });
    expect(c.googleRow).toBe('linked');
    await c.onGoogleRow();
    expect(deps.confirm).toHaveBeenCalledWith('绑定邮箱', '去绑定');
    expect(deps.thirdUnBind).not.toHaveBeenCalled();
    expect(events).toEqual(expected);
  });
});

describe('deletion, rows and sign-out', () => {
  // The suffix after open:delete is the hasPhone argument. With both address and phone it is true,
  // so the phone takes precedence. The last row's "delete:," is two empty strings joined by a
  // comma.
  it.each([
    ['an e-mail account goes to the page, code by e-mail', MAIL, ['open:delete:false']],
    ['a phone account goes to the page, code by phone', { phoneNumber: '+49151' }, ['open:delete:true']],
    ['e-mail and phone: the phone', { ...MAIL, phoneNumber: '+49151' }, ['open:delete:true']],
    [
      'Google alone is deleted here, with empty address and code',
      { google: 'g-1' },
      ['show', 'delete:,', 'dismiss', 'toast:已注销', 'logout'],
    ],
  ] as const)('%s', async (_name, fields, expected) => {
    const { c, events } = build(fields);
    await c.onDeleteAccount();
    expect(events).toEqual(expected);
  });

  // Neither case may reach the toast or the logout: a refusal stops after the overlay is gone, a
  // cancelled question before it appears.
  it.each([
    ['refused: still signed in', { deleteAccount: async () => REFUSED }, ['show', 'dismiss']],
    ['the question cancelled: nothing sent', { confirm: async () => false }, []],
  ] as const)('a Google-only deletion %s', async (_name, over, expected) => {
    const { c, events } = build({ google: 'g-1' }, over);
    await c.onDeleteAccount();
    expect(events).toEqual(expected);
  });

  it('the rows follow the profile: binding an address turns "bind" into the change', async () => {
    const { c, user, events } = build({ phoneNumber: '+49151' });
    // A phone number alone gives no password to change and no Google row, because that row needs
    // an address or an existing link.
    expect([c.facts.hasEmail, c.showsPasswordRow, c.googleRow]).toEqual([false, false, 'hidden']);
    await c.onEmailRow();
    // Assigning inside an action is how MobX expects observed state to change; the same controller
    // is then read again without being rebuilt.
    runInAction(() => {
      user.profile = new UserProfile({ phoneNumber: '+49151', email: 'new@plugora.test' });
    });
    expect([c.email, c.showsPasswordRow, c.googleRow]).toEqual(['new@plugora.test', true, 'notLinked']);
    await c.onEmailRow();
    await c.onPasswordRow();
    // The first and second tap on the same e-mail row lead to different pages, since the choice is
    // made at tap time.
    expect(events).toEqual(['open:bindEmail', 'open:changeEmail', 'open:modify']);
  });

  // The profile has both an address and a link, so the region alone accounts for the hidden row.
  it('China keeps the Google row away', () => {
    const { c } = build({ ...MAIL, google: 'g-1' }, { config: { isChina: true } });
    expect(c.googleRow).toBe('hidden');
  });

  it.each([
    [true, ['logout']],
    [false, []],
  ] as const)('sign-out answered %s', async (ok, expected) => {
    const { c, deps, events } = build(MAIL, { confirm: vi.fn(async () => ok) });
    await c.onLogout();
    expect(deps.confirm).toHaveBeenCalledWith('确定退出账号吗？');
    expect(events).toEqual(expected);
  });
});
