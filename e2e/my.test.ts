/*
 * Exercises the user tab and the pages behind it: messages, devices, invitations, help and app
 * settings. Tests act by tapping or by calling the app's navigation hook, then check up to three
 * sides: the drawn page, the requests the simulated server recorded, and the server's world in
 * env.server.world.rest. Some tests change that world first, and do so before the app reads the
 * value concerned. Every test signs in through the local openSignedIn wrapper and closes its
 * browser context as its last step.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../sim/demo_world';
import { shot, startAppSim } from './support/browser';
import {
  type Hooks,
  openSignedIn as openSession,
  settled,
  shownRoute,
  type TestPage,
  tapTaken,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

/** Both home tours already seen on this phone, so no step covers the page. */
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

/**
 * The merged storage comes after ...opts and so replaces opts.storage. Inside it the caller's keys
 * come last and win over TOURS_SEEN; with no storage given, only the tour flags remain.
 */
const openSignedIn = (opts: { clock?: boolean; locale?: string; storage?: Record<string, string> } = {}) =>
  openSession(env.browser, env.server, { ...opts, storage: { ...TOURS_SEEN, ...opts.storage } });

/** The demo account's tab bar, then the user tab. */
async function openMyTab(page: Page): Promise<void> {
  // Chosen by position, so it works in either language.
  await page.getByRole('tab').nth(1).tap();
  await page.getByTestId('my-page').waitFor({ state: 'visible' });
}

/** Signs in as the second demo account (the one the demo account shares with). */
async function openAsSecond(locale = 'en-US'): Promise<TestPage> {
  // Signs in as the demo account first, then swaps the token for one issued to the second user.
  // The reload makes the app start over with that token; without it the running app could still
  // hold data of the first account.
  const sim = env.server;
  const page = await openSignedIn({ locale });
  const token = sim.world.issueToken(sim.world.rest.memberUserId);
  // The awaited promise keeps evaluate from returning before the token is set, so the reload
  // cannot overtake it.
  await page.evaluate(async (t) => {
    await (globalThis as unknown as { __plugora: Hooks }).__plugora.user.setToken(t);
  }, token);
  await page.reload();
  await shownRoute(page, '/application');
  return page;
}

/**
 * Reads the route entry from the app's own stack, where onTop below finds the drawn page. Use this
 * one to check which arguments a page was opened with.
 */
const top = (page: Page) =>
  page.evaluate(() => {
    const nav = (
      globalThis as unknown as { __plugora: { nav: { stack: { name: string; args: unknown }[] } } }
    ).__plugora.nav;
    const entry = nav.stack[nav.stack.length - 1];
    // The JSON round trip leaves plain data that can cross from the browser to the test. An entry
    // without arguments, or an empty stack, gives args null.
    return { name: entry?.name, args: JSON.parse(JSON.stringify(entry?.args ?? null)) };
  });

describe('the user tab', () => {
  it.each(['zh-CN', 'en-US'])('shows the profile, the menu and the bell (%s)', async (locale) => {
    const page = await openSignedIn({ locale });
    await openMyTab(page);
    await expect(page.getByTestId('my-name').textContent()).resolves.toBe('Demo');
    await expect(page.getByTestId('my-email').textContent()).resolves.toBe(DEMO_EMAIL);
    // The unread mark may come after the bell is drawn, so it is waited for, while the profile
    // texts above are read once.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="my-bell"]')?.getAttribute('data-unread') === 'true',
    );
    await settled(page);
    await shot(page, `my_${locale.slice(0, 2)}`);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});

// the open's promise settles only when the route closes: not waited for here
const goTo = (page: Page, route: string) =>
  page.evaluate((r) => {
    void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed(r);
  }, route);
/**
 * Filters the record afresh on each call, so it can be polled. The path must match exactly; query
 * values are compared separately.
 */
const requests = (path: string) => env.server.control.requests.filter((r) => r.path === path);
/** The page on top of the stack. */
const onTop = (page: Page) => page.locator('.nav-page[data-covered="false"]').last();

/** The user tab's bell, then the messages with their first page drawn. */
async function openMessages(page: Page): Promise<void> {
  // Starts from the tab bar, so the home route must be showing. Calling it with the user tab
  // already open works too.
  await openMyTab(page);
  await page.getByTestId('my-bell').tap();
  await shownRoute(page, '/systemMessage');
  await page.getByTestId('message-item').first().waitFor({ state: 'visible' });
}

describe('system messages', () => {
  it.each(['zh-CN', 'en-US'])(
    'reading them clears the bell; the end of the list brings the next page (%s)',
    async (locale) => {
      const page = await openSignedIn({ locale });
      await openMyTab(page);
      // The bell has to be unread first; otherwise the 'false' at the end would not show that
      // reading the messages cleared it.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="my-bell"]')?.getAttribute('data-unread') === 'true',
      );
      await openMessages(page);
      // A full first page holds 10 messages. Scrolling to the end adds the remaining 2, which
      // gives the 12 below.
      await expect(page.getByTestId('message-item').count()).resolves.toBe(10);
      // every kind the demo account has on its first page, in the server's order
      await expect(
        page.getByTestId('message-item').evaluateAll((els) => els.map((e) => e.getAttribute('data-type'))),
      ).resolves.toEqual(['8', '10', '3', '9', '7', '5', '10', '4', '1', '8']);
      await expect(page.getByTestId('message-highlight').first().textContent()).resolves.toBe('12.5 kWh');
      await settled(page);
      await shot(page, `system_message_${locale.slice(0, 2)}`);

      await page.getByTestId('message-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => page.getByTestId('message-item').count()).toBe(12);
      // Exactly two requests: each page was asked for once, with no repeat while scrolling. Query
      // values arrive as strings.
      expect(requests('/api/message/v2/messageBaseList').map((r) => r.query.pageNum)).toEqual(['1', '2']);

      await onTop(page).getByTestId('app-bar-back').tap();
      await shownRoute(page, '/application');
      await page.waitForFunction(
        () => document.querySelector('[data-testid="my-bell"]')?.getAttribute('data-unread') === 'false',
      );
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it('a page that fails is asked for again on the next pull', async () => {
    const page = await openSignedIn();
    await openMessages(page);
    // Set only after the first page has loaded, so the single reset hits the request for page 2.
    env.server.control.fault('GET', '/api/message/v2/messageBaseList', { transport: 'reset', times: 1 });
    await page.getByTestId('message-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // At least 2 rather than exactly 2, since a retry may already be on record when the poll
    // looks.
    await expect.poll(() => requests('/api/message/v2/messageBaseList').length).toBeGreaterThanOrEqual(2);
    // The list already stands at its end, and scrolling to the same position fires no scroll
    // event. Going to the top first makes the next line a real movement.
    await page.getByTestId('message-list').evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('message-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.getByTestId('message-item').count()).toBe(12);
    // the failed page 2 is asked for again, never skipped
    const asked = requests('/api/message/v2/messageBaseList').map((r) => r.query.pageNum);
    // Only the first three requests are compared, so later ones do not matter.
    expect(asked.slice(0, 3)).toEqual(['1', '2', '2']);
    await page.context().close();
  });
});

describe('my devices', () => {
  it.each(['zh-CN', 'en-US'])(
    'manages a charger that is not the current one with its own members (%s)',
    async (locale) => {
      const rest = env.server.world.rest;
      // The order of devicesOf matters: the first charger is taken as the current one, the second
      // as the other. The list page is checked against the same order.
      const [current, other] = rest.devicesOf(rest.demoUserId).map((e) => e.device);
      const membersOf = (id: string) => rest.bindings.filter((b) => b.deviceId === id).length;
      // the test tells the two apart only while their member counts differ
      expect(membersOf(other.id)).not.toBe(membersOf(current.id));
      const page = await openSignedIn({ locale });
      await openMyTab(page);
      await page.getByTestId('my-devices').tap();
      await shownRoute(page, '/myDevice');
      // allTextContents returns at once with whatever is there, so the first entry is awaited
      // before the list is read. Each entry's text is the number directly followed by the name.
      await page.getByTestId('my-device-entry').first().waitFor();
      await expect(page.getByTestId('my-device-entry').allTextContents()).resolves.toEqual(
        rest.devicesOf(rest.demoUserId).map((e) => `${e.device.deviceNum}${e.device.name}`),
      );
      await settled(page);
      await shot(page, `my_device_${locale.slice(0, 2)}`);

      // Index 1 is the charger held in other, as the comparison above has shown the entries to be
      // in devicesOf order.
      await page.getByTestId('my-device-entry').nth(1).tap();
      await shownRoute(page, '/deviceManage');
      await page.getByTestId('manage-name').waitFor();
      await expect(page.getByTestId('manage-name').textContent()).resolves.toContain(other.name);
      await expect(page.getByTestId('manage-members').textContent()).resolves.toContain(
        String(membersOf(other.id)),
      );
      await settled(page);
      await shot(page, `device_manage_${locale.slice(0, 2)}`);

      // Counts reads of this charger alone; requests for the current one would blur the number.
      const reads = () =>
        requests('/api/device/v2/getDeviceInfo').filter((r) => r.query.deviceId === other.id).length;
      // Taken after the manage page is drawn and settled, so the one extra read expected below
      // belongs to the return from the members page.
      const before = reads();
      await page.getByTestId('manage-members').tap();
      await expect
        .poll(() => top(page))
        .toEqual({
          name: '/membership',
          args: { deviceId: other.id, deviceNum: other.deviceNum },
        });
      // Goes back the way the device's back button does, instead of through the app bar.
      await page.evaluate(() =>
        (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.handleBackButton(),
      );
      await shownRoute(page, '/deviceManage');
      await expect.poll(reads).toBe(before + 1);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('an invitation', () => {
  it('is accepted by the second demo account, who then has the charger', async () => {
    const rest = env.server.world.rest;
    // Skips the first charger; the second is the one the invitation is for.
    const [, driveway] = rest.devicesOf(rest.demoUserId).map((e) => e.device);
    const page = await openAsSecond();
    await openMessages(page);
    // Found by its agree button, so the locator matches nothing once the button is gone. That is
    // why the result is looked up on the whole page after the tap.
    const invite = page.getByTestId('message-item').filter({ has: page.getByTestId('message-agree') });
    await expect(invite.getByTestId('message-content').textContent()).resolves.toContain(driveway.name);
    await settled(page);
    await shot(page, 'system_message_invite_en');
    await invite.getByTestId('message-agree').tap();
    await expect.poll(() => page.getByTestId('message-result').first().textContent()).toBe('Accepted');
    await expect(page.getByTestId('message-agree').count()).resolves.toBe(0);
    // Read from the server's world, not the page; a missing binding gives undefined and fails here
    // too. The message count below must exceed 1 because the demo account already has a message of
    // type '5' in its list, so a single one would prove nothing.
    expect(rest.bindingOf(rest.memberUserId, driveway.id)?.isAdmin).toBe('1');
    // the demo account hears of the answer
    expect(
      rest.messages.filter((m) => m.userId === rest.demoUserId && m.type === '5').length,
    ).toBeGreaterThan(1);

    // Going back lands on the user tab, still selected, so my-devices can be tapped directly.
    await onTop(page).getByTestId('app-bar-back').tap();
    await page.getByTestId('my-devices').tap();
    await shownRoute(page, '/myDevice');
    await expect
      .poll(() => page.getByTestId('my-device-entry').allTextContents())
      .toContain(`${driveway.deviceNum}${driveway.name}`);
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});

// the questions and a line of their answers as the cloud writes them in each language
const HELP = {
  'zh-CN': {
    plug: '即插即充',
    plugAnswer: '每次插枪都会立即开始充电',
    link: '点击这里',
    pay: '支付充电费用',
    reset: '重置密码',
  },
  'en-US': {
    plug: 'plug-and-charge',
    plugAnswer: 'every plug-in starts charging',
    link: 'Tap here',
    pay: 'pay for charging',
    reset: 'reset my password',
  },
};

describe('help', () => {
  // The const assertion narrows locale to the two keys of HELP, which the lookup below needs to
  // type-check.
  it.each(['zh-CN', 'en-US'] as const)(
    'lists the questions in the language of the app and shows a hostile answer harmlessly (%s)',
    async (locale) => {
      const help = HELP[locale];
      const page = await openSignedIn({ locale });
      await openMyTab(page);
      await page.getByTestId('my-question').tap();
      await shownRoute(page, '/question');
      await page.getByTestId('question-item').first().waitFor();
      await expect(page.getByTestId('question-item').count()).resolves.toBe(7);
      await settled(page);
      await shot(page, `question_${locale.slice(0, 2)}`);

      // Kept for comparison after the tap: a script in the answer could show itself by changing
      // the title, as it could by setting __faqScriptRan.
      const title = await page.title();
      await page.getByTestId('question-item').filter({ hasText: help.plug }).tap();
      await shownRoute(page, '/questionDetail');
      await expect(page.getByText(help.plugAnswer).count()).resolves.toBe(1);
      // Passes when the click's default action was prevented or the address is not a javascript:
      // one. The pattern allows leading spaces and any letter case, so ' JavaScript:x' counts as
      // one; a missing address is treated as empty and passes.
      const click = await tapTaken(page, page.getByText(help.link));
      // the link's own address, which would run the script, is gone or its navigation stopped
      expect(click.prevented || !/^\s*javascript:/i.test(click.href ?? '')).toBe(true);
      expect(
        await page.evaluate(() => (globalThis as { __faqScriptRan?: boolean }).__faqScriptRan),
      ).toBeUndefined();
      expect(await page.title()).toBe(title);
      await onTop(page).getByTestId('app-bar-back').tap();
      await shownRoute(page, '/question');

      // an answer that tries to cover the screen leaves the bar usable
      await page.getByTestId('question-item').filter({ hasText: help.pay }).tap();
      await shownRoute(page, '/questionDetail');
      // Positions are measured below, so the page change must have finished moving first.
      await settled(page);
      // the box stays in the text's flow, below the bar, which takes the taps
      expect(await page.locator('#faq-cover').evaluate((el) => getComputedStyle(el).position)).toBe('static');
      // boundingBox gives null for an element that is not visible, and the && chain then fails the
      // comparison with true. Otherwise the box must start at or below the bar: a bar at y 10 with
      // height 40 needs a box at 50 or lower.
      const bar = await onTop(page).getByTestId('app-bar-back').boundingBox();
      const cover = await page.locator('#faq-cover').boundingBox();
      expect(bar && cover && cover.y >= bar.y + bar.height).toBe(true);
      // Asks the browser which element lies on top at the middle of the back button. closest also
      // accepts a hit on something inside the button, such as its icon. The box checks above have
      // already shown that bar is not null.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="app-bar-back"]') !== null,
        [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2],
      );
      expect(hit).toBe(true);
      await settled(page);
      await shot(page, `question_detail_hostile_${locale.slice(0, 2)}`);
      // The next question is tapped in the list, so the detail page has to be left first.
      await onTop(page).getByTestId('app-bar-back').tap();
      await shownRoute(page, '/question');

      // the form asking for a password is gone: nothing can be posted from the answer
      await page.getByTestId('question-item').filter({ hasText: help.reset }).tap();
      await shownRoute(page, '/questionDetail');
      // Looks only inside the detail page, so a form elsewhere in the app would not count.
      await expect(page.locator('.nav-page[data-route="/questionDetail"] form').count()).resolves.toBe(0);
      expect(page.errors).toEqual([]);
      await page.context().close();
    },
  );

  it('the contact button copies the address and says so', async () => {
    const page = await openSignedIn({ locale: 'en-US' });
    // The test reads the clipboard itself, which the browser allows only with permission for the
    // app's origin.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.server.httpUrl });
    await goTo(page, '/question');
    await shownRoute(page, '/question');
    await page.getByTestId('question-contact').tap();
    await expect.poll(() => page.getByText('Copied to clipboard').count()).toBeGreaterThan(0);
    // readText can stay pending, for instance while the browser waits for focus or consent. After
    // 2000 ms the race yields '(no answer)', so the comparison fails with a readable value instead
    // of running into the test's timeout.
    const copied = await page.evaluate(() =>
      Promise.race([
        navigator.clipboard.readText(),
        new Promise((resolve) => setTimeout(() => resolve('(no answer)'), 2000)),
      ]),
    );
    expect(copied).toBe('support@plugora.example');
    await page.context().close();
  });
});

describe('app settings', () => {
  it.each(['zh-CN', 'en-US'])('shows the three cards (%s)', async (locale) => {
    const page = await openSignedIn({ locale });
    await openMyTab(page);
    await page.getByTestId('my-settings').tap();
    await shownRoute(page, '/settings');
    // Polled, as the card may be drawn before the version is filled in.
    await expect.poll(() => page.getByTestId('settings-app').textContent()).toContain('V1.0.0');
    await settled(page);
    await shot(page, `settings_${locale.slice(0, 2)}`);
    await page.context().close();
  });

  it('a 12-hour format chosen in the sheet shows in the charging records', async () => {
    const rest = env.server.world.rest;
    // This is the world's own user object, so what the server saves can be read from it further
    // down.
    const demo = rest.users.get(rest.demoUserId)!;
    // Starting from 24 hours makes the choice below a real change, whatever the value was before.
    demo.tense = '24';
    const page = await openSignedIn({ locale: 'en-US' });
    await goTo(page, '/settings');
    await shownRoute(page, '/settings');
    await page.getByTestId('settings-profile').getByText('Time Format', { exact: true }).tap();
    await page.getByTestId('hour-format-sheet').waitFor();
    await settled(page);
    await shot(page, 'settings_hour_format_en');
    const twelve = page.getByTestId('wheel-hour-format').getByText('12-hour format');
    await twelve.tap();
    // the wheel turns to the row it was tapped on
    await expect.poll(() => twelve.getAttribute('aria-selected')).toBe('true');
    // Pressed only after aria-selected has turned true, so the test does not confirm while the
    // wheel is still moving.
    await page.getByTestId('hour-format-sheet').getByRole('button', { name: 'Confirm' }).tap();
    // Once the card shows the new format, the saved requests are checked: those without tense are
    // dropped, and exactly one must remain whose body holds tense and nothing else.
    await expect.poll(() => page.getByTestId('settings-profile').textContent()).toContain('12-hour format');
    expect(
      requests('/api/user/v2/updateUserData')
        .map((r) => r.body as Record<string, unknown>)
        .filter((b) => 'tense' in b),
    ).toEqual([{ tense: '12' }]);
    expect(demo.tense).toBe('12');

    await goTo(page, '/chargingStatistics');
    await shownRoute(page, '/chargingStatistics');
    // today has no session yet: yesterday's bar holds some
    const stats = onTop(page);
    await expect.poll(() => stats.getByTestId('chart-bar').count()).toBe(7);
    // Indexes start at 0: of the 7 bars, 6 is today and 5 is yesterday.
    await stats.getByTestId('chart-bar').nth(5).tap();
    await stats.getByTestId('session-card').first().waitFor();
    // '9:05am - 10:30pm' matches, '21:05 - 22:30' does not, since am or pm must follow the minutes
    // directly.
    await expect(stats.getByTestId('session-card').first().textContent()).resolves.toMatch(
      /\d{1,2}:\d\d(am|pm) - \d{1,2}:\d\d(am|pm)/,
    );
    // Puts the world's user back to 24 hours, because the object belongs to the server and not to
    // this page.
    demo.tense = '24';
    await page.context().close();
  });

  // Mind the flag: isForced '1' is the optional update and '0' the mandatory one, the reverse of
  // what the field's name suggests.
  it.each([
    ['optional', '1'],
    ['mandatory', '0'],
  ])('offers an %s update from the stand-in', async (name, isForced) => {
    // Must be in place before the check is tapped. Only the version and the flag change; the
    // spread keeps the other fields, the message among them. The app shows V1.0.0, so 1.0.1 counts
    // as newer.
    env.server.world.rest.appUpdate = { ...env.server.world.rest.appUpdate, appVersion: '1.0.1', isForced };
    const page = await openSignedIn({ locale: 'en-US' });
    await goTo(page, '/settings');
    await shownRoute(page, '/settings');
    await page.getByTestId('settings-app').getByText('Check for Updates', { exact: true }).tap();
    await page.getByTestId('info-dialog').waitFor({ state: 'visible' });
    // The last request is the one this tap sent, even if earlier checks are on record.
    expect(requests('/api/user/v1/checkUpdate').at(-1)?.query).toEqual({ phoneSystem: '1' });
    await expect(page.getByTestId('info-dialog-message').textContent()).resolves.toBe(
      'Fixes and improvements.',
    );
    await settled(page);
    await shot(page, `settings_update_${name}_en`);
    await page.getByTestId('info-dialog-cancel').tap();
    // The toast is read after the dialog is gone; the optional run has nothing further to check.
    await page.getByTestId('info-dialog').waitFor({ state: 'detached' });
    // cancelling the mandatory update would end the app: a browser says it cannot
    if (name === 'mandatory') {
      await expect(page.getByTestId('toast').textContent()).resolves.toBe(
        'A browser cannot close the app. Close this tab instead.',
      );
    }
    await page.context().close();
  });

  it('says the app is up to date when the stand-in offers the same version', async () => {
    // Same version as the app's own, with the flag of an optional update, so only the version
    // comparison decides that nothing is offered.
    env.server.world.rest.appUpdate = {
      ...env.server.world.rest.appUpdate,
      appVersion: '1.0.0',
      isForced: '1',
    };
    const page = await openSignedIn({ locale: 'zh-CN' });
    await goTo(page, '/settings');
    await shownRoute(page, '/settings');
    await page.getByTestId('settings-app').getByText('检查更新').tap();
    // Waiting for this text first means the answer has arrived. The dialog count of 0 below would
    // otherwise also hold while the request is still under way.
    await expect.poll(() => page.getByText('当前版本已经是最新版本').count()).toBeGreaterThan(0);
    await expect(page.getByTestId('info-dialog').count()).resolves.toBe(0);
    await page.context().close();
  });
});
