/*
 * Tests both controllers of the e-mail change with fake deps, then the way Nav handles pages
 * pushed without a name. The fakes write what happens into one events list, so a test compares the
 * whole sequence, including what must not happen. Controllers built by stepOne and stepTwo are put
 * in closers and closed after each test. The last group uses a real Registry and Nav instead of
 * the fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WriteResult } from '../../common/apis/write_result';
import { UserProfile } from '../../common/entities/user_profile';
import { Controller } from '../../core/controller';
import { Nav } from '../../core/nav';
import { Registry } from '../../core/registry';
import { later, pageRecorder } from '../frame/account_form/account_pages_fixture';
import { ModifyAccountController, type ModifyAccountDeps } from './modify_account_controller';
import {
  ModifyAccountSteponeController,
  type ModifyAccountSteponeDeps,
} from './modify_account_stepone_controller';

const OLD = 'old@plugora.test';
const NEW = 'new@plugora.test';
const closers: { onClose(): void }[] = [];
// splice(0) empties the list while handing over its contents, so a controller closed after one
// test is not closed again after the next.
afterEach(() => {
  for (const c of closers.splice(0)) c.onClose();
});

/**
 * over is spread last and replaces single deps. A replaced checkAccount no longer writes its
 * check: entry, so tests that pass their own expect a shorter list.
 */
function stepOne(over: Partial<ModifyAccountSteponeDeps> = {}, profile = new UserProfile({ email: OLD })) {
  const r = pageRecorder();
  const deps: ModifyAccountSteponeDeps = {
    user: { profile },
    sendCaptcha: vi.fn(async () => true),
    checkAccount: vi.fn(async (...a: string[]) => {
      // Both arguments land in one string, so a wrong address, a wrong code or a swapped order
      // fails the same comparison.
      r.events.push(`check:${a.join(',')}`);
      return { ok: true } as WriteResult;
    }),
    loading: r.loading,
    toast: r.toast,
    toStepTwo: r.step('stepTwo'),
    ...over,
  };
  const c = new ModifyAccountSteponeController(deps);
  closers.push(c);
  return { c, deps, ...r };
}

/**
 * Same shape as stepOne, but the user also has onLogout, which records logout. The typed address
 * starts empty, while the profile holds OLD.
 */
function stepTwo(over: Partial<ModifyAccountDeps> = {}) {
  const r = pageRecorder();
  const deps: ModifyAccountDeps = {
    user: { profile: new UserProfile({ email: OLD }), onLogout: r.step('logout') },
    sendCaptcha: vi.fn(async () => true),
    updateEmail: vi.fn(async (...a: string[]) => {
      r.events.push(`change:${a.join(',')}`);
      return { ok: true } as WriteResult;
    }),
    loading: r.loading,
    toast: r.toast,
    ...over,
  };
  const c = new ModifyAccountController(deps);
  closers.push(c);
  return { c, deps, ...r };
}

describe('step one: the current address', () => {
  // An empty code stops before the loading indicator shows. One character is enough to pass: '1'
  // gives show, the check, dismiss, then stepTwo, in that order.
  it.each([
    ['no code', '', ['toast:请输入验证码']],
    ['any code goes; the server judges', '1', ['show', `check:${OLD},1`, 'dismiss', 'stepTwo']],
  ])('%s', async (_name, code, expected) => {
    const { c, events } = stepOne();
    c.code.text.setText(code);
    // looksComplete asks just for a non-empty field, so '1' already counts.
    expect(c.looksComplete).toBe(code !== '');
    await c.next();
    expect(events).toEqual(expected);
  });

  // The refusal's msg is not shown by the controller: the list holds show and dismiss, with
  // neither a toast nor stepTwo.
  it('a refused code stays on step one', async () => {
    const { c, events } = stepOne({ checkAccount: async () => ({ ok: false, msg: 'wrong' }) });
    c.code.text.setText('1234');
    await c.next();
    expect(events).toEqual(['show', 'dismiss']);
  });

  it.each([
    [OLD, true],
    ['', false],
    [undefined, false],
  ])('the code for "%s" is asked: %s', async (email, asked) => {
    const { c, deps, toasts } = stepOne({}, new UserProfile({ email }));
    // A profile without an e-mail reads as an empty string, so the undefined row is refused by the
    // same check as the empty one.
    expect(c.email).toBe(email ?? '');
    await c.getVerifyCode();
    expect(deps.sendCaptcha).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(deps.sendCaptcha).toHaveBeenCalledWith(OLD, '4');
    else expect(toasts()).toEqual(['请正确输入邮箱']);
  });

  it('a second tap on "next" while the check runs sends nothing more', async () => {
    // A promise the test settles itself through give, which keeps the check running for as long as
    // needed.
    const answer = later<WriteResult>();
    const checkAccount = vi.fn(() => answer.promise);
    const { c, events } = stepOne({ checkAccount });
    c.code.text.setText('1234');
    // Not awaited here: the check cannot finish before give is called, so waiting would hang the
    // test.
    const first = c.next();
    // This call returns while the first check is still open, which shows that the second tap is
    // dropped and not queued behind it.
    await c.next();
    answer.give({ ok: true });
    await first;
    expect(checkAccount).toHaveBeenCalledTimes(1);
    expect(events.filter((e) => e === 'stepTwo')).toHaveLength(1);
  });
});

describe('step two: the new address', () => {
  // The address is checked before the code, so two empty fields give just the address message. The
  // change rows show the order of arguments: current address, new address, code. The loading
  // indicator is gone before logout starts.
  it.each([
    ['nothing typed', '', '', ['toast:请输入正确的邮箱号']],
    ['not an address', 'new@', '1234', ['toast:请输入正确的邮箱号']],
    ['no code', NEW, '', ['toast:请输入验证码']],
    [
      'the same address is sent as typed',
      OLD,
      '1234',
      ['show', `change:${OLD},${OLD},1234`, 'dismiss', 'logout'],
    ],
    [
      'a change ends signed out, with no message',
      NEW,
      '5678',
      ['show', `change:${OLD},${NEW},5678`, 'dismiss', 'logout'],
    ],
  ])('%s', async (_name, email, code, expected) => {
    const { c, events } = stepTwo();
    c.email.text.setText(email);
    c.code.text.setText(code);
    await c.submit();
    expect(events).toEqual(expected);
  });

  // Without ok there is no logout entry, and the reason given by the server adds no toast from
  // this controller.
  it('a refused change stays signed in, on the page', async () => {
    const { c, events } = stepTwo({ updateEmail: async () => ({ ok: false, msg: 'taken' }) });
    c.email.text.setText(NEW);
    c.code.text.setText('1234');
    await c.submit();
    expect(events).toEqual(['show', 'dismiss']);
  });

  // The code goes to the typed address, not to the one in the profile. An address whose domain has
  // no dot is refused with the same message as an empty one.
  it.each([
    ['', false],
    ['new@plugora', false],
    [NEW, true],
  ])('the code for the new address "%s" is asked: %s', async (email, asked) => {
    const { c, deps, toasts } = stepTwo();
    c.email.text.setText(email);
    await c.getVerifyCode();
    if (asked) expect(deps.sendCaptcha).toHaveBeenCalledWith(NEW, '4');
    else expect(deps.sendCaptcha).not.toHaveBeenCalled();
    expect(toasts()).toEqual(asked ? [] : ['请输入正确的邮箱号']);
  });
});

describe('the steps are pages without a route name', () => {
  // Counts its closes, so the test can tell one close from none or from two.
  class StepController extends Controller {
    closed = 0;
    override onClose(): void {
      this.closed++;
    }
  }

  it('a pushed step gets its controller, and loses it when it closes', async () => {
    const registry = new Registry();
    const nav = new Nav(registry);
    nav.setRoutes([{ name: '/accountSettings', page: () => null }]);
    void nav.toNamed('/accountSettings');
    const step = new StepController();
    // The promise is kept, not awaited, because the page has to be closed by back() first. The
    // second function is the binding that registers the controller.
    const closed = nav.toPage(
      () => null,
      () => registry.put(step),
    );
    // An unnamed page reports an empty route name although it is on the stack as a page. Once it
    // closes, the name of the page below is reported again.
    expect(nav.currentRoute).toBe('');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(registry.find(StepController)).toBe(step);
    nav.back();
    await expect(closed).resolves.toBeUndefined();
    expect(step.closed).toBe(1);
    expect(registry.isRegistered(StepController)).toBe(false);
    expect(nav.currentRoute).toBe('/accountSettings');
  });
});
