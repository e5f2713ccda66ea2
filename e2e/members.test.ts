/*
 * Walks through the pages that manage a charger's members and compares what they draw with the
 * requests the simulated server recorded. Each test starts at signedIn, which prepares the
 * server's world and registers the page for closing. Two tests reach the list through the
 * charger's settings; the third opens the route directly with another charger's arguments. Rows
 * are read as plain strings, so one comparison covers names, labels, order and card corners.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot, startAppSim } from './support/browser';
import {
  closedAfterEach,
  type Hooks,
  onTop,
  openSignedIn,
  settled,
  shownRoute,
  type TestPage,
} from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());

/** The demo's first charger, which it shares with Sam. */
const GARAGE = 'PLG7000001';
/** The demo account that shares no charger: the one to invite. */
const ALEX = 'alex@plugora.test';

/**
 * The values are strings because web storage holds nothing else.
 */
const TOURS_SEEN = {
  'CapacitorStorage.bound_showcase': 'true',
  'CapacitorStorage.unbound_showcase': 'true',
};

/**
 * signedIn pushes its page here, which is why no test below closes one itself.
 */
const opened = closedAfterEach();

/**
 * Dialogs on their way out still sit in the DOM, so those with the fade-out class are skipped and
 * the last remaining one is taken. The locator is looked up anew at each use.
 */
const overlay = (page: Page) => page.locator('[data-overlay]:not(.nav-fade-out)').last();
const textOf = async (l: Locator) => ((await l.textContent()) ?? '').trim();
/**
 * Scoped to one route because covered pages keep their own app bar. It does not wait for the page
 * change, so callers follow it with shownRoute.
 */
const back = (page: Page, route: string) =>
  page.locator(`.nav-page[data-route="${route}"] [data-testid="vexo-app-bar"] button`).first().tap();

/** What the list shows, row by row: name and label. */
async function rows(page: Page): Promise<string[]> {
  // Each string has three parts, the third being the row's corners: 'Sam|已加入|' is a row in the
  // middle, with an empty data-corners. evaluateAll does not wait and gives [] while no row is
  // drawn, so callers poll.
  const list = onTop(page, '/membership');
  return list
    .getByTestId('member-row')
    .evaluateAll((els) =>
      els.map(
        (e) =>
          `${e.querySelector('[data-testid="member-name"]')?.textContent ?? ''}|${e.getAttribute('data-label')}|${e.getAttribute('data-corners')}`,
      ),
    );
}

async function signedIn(locale: string): Promise<TestPage> {
  const rest = env.server.world.rest;
  // Makes GARAGE the demo user's only home charger; bindings of other users stay as they are. This
  // comes before the page opens, so the app already starts with it.
  for (const b of rest.bindings) {
    if (b.userId === rest.demoUserId) b.home = rest.devices.get(b.deviceId)?.deviceNum === GARAGE;
  }
  const page = await openSignedIn(env.browser, env.server, { locale, storage: TOURS_SEEN });
  opened.push(page);
  return page;
}

/** The settings of the home charger, then its members row. */
async function openMembersFromSettings(locale: string): Promise<TestPage> {
  const page = await signedIn(locale);
  await page.getByTestId('card-device-setting').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('card-device-setting').tap();
  await shownRoute(page, '/deviceSetting');
  await onTop(page, '/deviceSetting').getByTestId('row-members').tap();
  await shownRoute(page, '/membership');
  // The route can show before its rows do. Waiting for a non-empty list here lets a caller read
  // rows once without polling.
  await expect.poll(() => rows(page), { timeout: 10_000 }).not.toEqual([]);
  return page;
}

describe('the members of a charger', () => {
  it.each(['zh-CN', 'en-US'])('list, invitation and member pages look right (%s)', async (locale) => {
    const lang = locale.slice(0, 2);
    // The expected labels are the same Chinese words in both locales: data-label does not follow
    // the app's language.
    const page = await openMembersFromSettings(locale);
    // the administrator first, then Sam (the remark in place of the user name); the last row closes the card
    expect(await rows(page)).toEqual(['Demo|管理员|top', 'Sam|已加入|bottom']);
    await settled(page);
    await shot(page, `members_${lang}`);

    await onTop(page, '/membership').getByTestId('member-invite').tap();
    await shownRoute(page, '/memberAdd');
    await onTop(page, '/memberAdd').getByTestId('input-edit').fill('alex@');
    await settled(page);
    await shot(page, `member_add_${lang}`);
    // Leaves without submitting, so the list keeps its two rows and nth(1) below is still Sam.
    await back(page, '/memberAdd');
    await shownRoute(page, '/membership');

    await onTop(page, '/membership').getByTestId('member-row').nth(1).tap();
    await shownRoute(page, '/memberInfo');
    await settled(page);
    await shot(page, `member_info_${lang}`);
    await onTop(page, '/memberInfo').getByTestId('member-info-name').tap();
    await overlay(page).getByTestId('edit-dialog').waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, `member_remark_${lang}`);
    // Cancelling keeps Sam's remark as it was.
    await overlay(page).getByTestId('edit-dialog-cancel').tap();
    await overlay(page).getByTestId('edit-dialog').waitFor({ state: 'detached' });
    expect(page.errors).toEqual([]);
  });

  it('invite the free demo account by e-mail, see the open invitation, change a remark, delete a member', {
    timeout: 90_000,
  }, async () => {
    const page = await openMembersFromSettings('en-US');
    const list = onTop(page, '/membership');

    // an invalid address is refused before anything is sent
    await list.getByTestId('member-invite').tap();
    await shownRoute(page, '/memberAdd');
    const add = onTop(page, '/memberAdd');
    // The trailing space alone makes this address invalid; the form does not trim it.
    await add.getByTestId('input-edit').fill(`${ALEX} `);
    // Empties the record so that the checks below, including the removal count at the end, see
    // only requests sent from here on.
    env.server.control.clearRequests();
    await add.getByTestId('member-add-submit').tap();
    await expect.poll(() => textOf(page.getByTestId('toast'))).toBe('Please enter a valid email');
    expect(env.server.control.requests.filter((r) => r.path.endsWith('/inviteMembersByNum'))).toEqual([]);

    // fill replaces the whole content, so the space is gone.
    await add.getByTestId('input-edit').fill(ALEX);
    await add.getByTestId('member-add-submit').tap();
    await shownRoute(page, '/membership');
    await expect.poll(() => textOf(page.getByTestId('toast'))).toBe('Invitation sent');
    await expect.poll(() => rows(page)).toEqual(['Demo|管理员|top', 'Sam|已加入|', 'Alex|邀请中|bottom']);
    // an open invitation does not open
    await list.getByTestId('member-row').nth(2).tap();
    expect(await onTop(page, '/membership').count()).toBe(1);

    // a remark for Sam shows at once and in the list
    await list.getByTestId('member-row').nth(1).tap();
    await shownRoute(page, '/memberInfo');
    const info = onTop(page, '/memberInfo');
    await expect(textOf(info.getByTestId('member-info-email'))).resolves.toBe('Emailsam@plugora.test');
    await info.getByTestId('member-info-name').tap();
    // Built on overlay, so waiting for it to be detached can end as soon as the dialog starts to
    // fade.
    const dialog = overlay(page).getByTestId('edit-dialog');
    // An empty remark is refused with the dialog left open, so the second attempt types into the
    // same field.
    await dialog.getByTestId('edit-dialog-input').fill('');
    await dialog.getByTestId('edit-dialog-ok').tap();
    await expect.poll(() => textOf(page.getByTestId('toast'))).toBe('Note cannot be empty');
    await dialog.getByTestId('edit-dialog-input').fill('Neighbour');
    await dialog.getByTestId('edit-dialog-ok').tap();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => textOf(info.getByTestId('member-info-name'))).toBe('Member NameNeighbour');

    // removal: the list reads again and the settings count drops at once
    await info.getByTestId('member-info-delete').tap();
    const alert = overlay(page);
    await alert.getByText('Remove this member?').waitFor({ state: 'visible' });
    await alert.getByTestId('info-dialog-ok').tap();
    await shownRoute(page, '/membership');
    await expect.poll(() => textOf(page.getByTestId('toast'))).toBe('Member removed');
    await expect.poll(() => rows(page)).toEqual(['Demo|管理员|top', 'Alex|邀请中|bottom']);
    const sent = env.server.control.requests.filter((r) => r.path.endsWith('/del_bind_user'));
    expect(sent).toHaveLength(1);
    await back(page, '/membership');
    await shownRoute(page, '/deviceSetting');
    // the settings read the charger again: Demo alone has joined, Alex has not answered yet
    await expect.poll(() => textOf(onTop(page, '/deviceSetting').getByTestId('row-members-value'))).toBe('1');
    expect(page.errors).toEqual([]);
  });

  it('opened for another charger, lists that charger', async () => {
    const page = await signedIn('en-US');
    const driveway = env.server.world.rest.deviceByNum('PLG3000002')!;
    // The function runs in the browser and cannot see the test's variables, so the two fields
    // travel as an argument. GARAGE is the home charger here, so Driveway's rows prove that the
    // route's arguments decide.
    await page.evaluate(
      (args) => {
        // the open resolves when the page closes: not awaited
        void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed('/membership', args);
      },
      { deviceId: driveway.id, deviceNum: driveway.deviceNum },
    );
    await shownRoute(page, '/membership');
    // Driveway's own members, then Sam's access request and the invitation Sam has not answered
    await expect
      .poll(() => rows(page))
      .toEqual(['Demo|管理员|top', 'Kim|已加入|', 'Sam|已加入|', 'Sam|申请中|', 'Sam|邀请中|bottom']);
  });
});
