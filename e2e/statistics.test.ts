import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ExportLog } from '../sim/export_log';
import { shot, startAppSim } from './support/browser';
import { type Hooks, onTop, openSignedIn, settled, shownRoute, type TestPage } from './support/session';
import { sharedBrowser } from './support/shared_browser';

const env = sharedBrowser(() => startAppSim());
/** The home tours seen already, so no tour covers the home card. */
const TOURS_SEEN = { 'CapacitorStorage.bound_showcase': 'true', 'CapacitorStorage.unbound_showcase': 'true' };

/** The page of `route` on top of the stack; covered pages stay in the document. */

/** Opens the statistics from the home card's tile, or through the hooks while the card is not there. */
async function openStatistics(page: TestPage, tile: string, metric: number): Promise<Locator> {
  const card = page.getByTestId(tile);
  const shown = await card
    .waitFor({ state: 'visible', timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  // the home page may still be settling its own entrance; a click does not wait for it to rest
  if (shown)
    await card.tap({ timeout: 5000 }).catch(async () => {
      await shot(page, `statistics-home-${tile}`);
      await card.dispatchEvent('click');
    });
  else
    await page.evaluate(
      (m) =>
        void (globalThis as unknown as { __plugora: Hooks }).__plugora.nav.toNamed('/chargingStatistics', m),
      metric,
    );
  await shownRoute(page, '/chargingStatistics');
  const stats = onTop(page, '/chargingStatistics');
  await stats.getByTestId('chart-bar').first().waitFor({ state: 'visible' });
  return stats;
}

const exportLog = async (): Promise<ExportLog> =>
  (await (await fetch(`${env.server.httpUrl}/__sim/export/requests`)).json()) as ExportLog;

const selectedBar = (stats: Locator) => stats.locator('[data-testid="chart-bar"][data-selected="true"]');

describe('statistics and export against the stand-in', () => {
  it('periods, metrics and bars; load more; export filtered by charger and user sends exactly that filter', async () => {
    const page = await openSignedIn(env.browser, env.server, { locale: 'zh-CN', storage: TOURS_SEEN });
    const rest = env.server.world.rest;
    const stats = await openStatistics(page, 'tile-cost', 2);

    // the cost tile opens on cost; today has no session yet the chart stays, so another bar can be taken
    await expect.poll(() => stats.getByTestId('dropdown-result').textContent()).toContain('充电费用');
    const bars = stats.getByTestId('chart-bar');
    expect(await bars.count()).toBe(7);
    await expect.poll(() => selectedBar(stats).count()).toBe(1);
    await stats.getByTestId('no-records').waitFor({ state: 'visible' });
    await stats.getByTestId('chart-card').waitFor({ state: 'visible' });

    // yesterday's bar: its sessions, Kim's charge among them
    await bars.nth(5).tap();
    await stats.getByTestId('session-card').first().waitFor({ state: 'visible' });
    await expect.poll(() => stats.getByTestId('session-user').allTextContents()).toContain('Kim');
    expect(await stats.getByTestId('record-total').textContent()).toMatch(/^共充电\d+次$/);
    await settled(page);
    await shot(page, 'statistics_zh');

    // the month: the newest month is chosen and its sessions come ten at a time
    await stats.getByTestId('period-tab-2').tap();
    await expect.poll(() => bars.count()).toBe(6);
    await expect.poll(() => stats.getByTestId('session-list').getAttribute('data-count')).toBe('10');
    const total = Number(/\d+/.exec((await stats.getByTestId('record-total').textContent()) ?? '')?.[0]);
    expect(total).toBeGreaterThan(20);
    // two more pages, one after the other: the footer must arm itself again after each
    for (const shown of [20, 30]) {
      await page.evaluate(
        `document.querySelector('.nav-page[data-route="/chargingStatistics"] ion-content').scrollToBottom(0)`,
      );
      await expect
        .poll(() => stats.getByTestId('session-list').getAttribute('data-count'))
        .toBe(String(Math.min(shown, total)));
    }

    // another metric: the bars switch to charging time, the newest bucket stays chosen
    await stats.getByTestId('dropdown-result').tap();
    await page.getByTestId('dropdown-entry-2').tap();
    await expect.poll(() => stats.getByTestId('dropdown-result').textContent()).toContain('充电时长');
    expect(await stats.getByTestId('selected-value').textContent()).toMatch(/分$/);

    // export: every record of the last three months at first, shown as that custom range
    await fetch(`${env.server.httpUrl}/__sim/export/clear`, { method: 'POST' });
    await onTop(page, '/chargingStatistics').getByTestId('app-bar-action').tap();
    await shownRoute(page, '/export');
    const wizard = onTop(page, '/export');
    await wizard.getByTestId('export-record').first().waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, 'export_zh');
    const first = (await exportLog()).queries[0];
    expect(first.endTime - first.startTime).toBeGreaterThanOrEqual(89 * 86_400_000);
    const chargers = rest.devicesOf(rest.demoUserId).map((e) => e.device.deviceNum);
    expect(first.sns).toEqual(chargers);
    expect(first.userIds).toContain(rest.demoUserId);

    // only the older charger; Kim taken out; two people named Sam stay apart
    await wizard.getByTestId('filter-bar').tap();
    const older = rest.deviceByNum('PLG3000002')!;
    const kim = [...rest.users.values()].find((u) => u.userName === 'Kim')!;
    const sams = [...rest.users.values()].filter((u) => u.userName === 'Sam').map((u) => u.userId);
    for (const num of chargers.filter((n) => n !== older.deviceNum))
      await wizard.getByTestId(`device-${num}`).tap();
    const users = wizard.locator('[data-testid^="user-"]');
    await expect.poll(() => users.count()).toBe(4);
    await wizard.getByTestId(`user-${kim.userId}`).tap();
    await settled(page);
    await shot(page, 'export-filter_zh');
    await wizard.getByTestId('filter-confirm').tap();
    await wizard.getByTestId('export-filter-panel').waitFor({ state: 'detached' });
    const otherSam = sams.find((id) => rest.bindingOf(id, older.id))!;
    await expect.poll(async () => (await exportLog()).queries.length).toBe(2);
    const confirmed = (await exportLog()).queries[1];
    expect(confirmed.sns).toEqual(['PLG3000002']);
    expect(confirmed.userIds).toEqual([rest.demoUserId, otherSam]);
    const names = await wizard.getByTestId('export-record-user').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((n) => n !== 'Demo' && n !== 'Sam')).toEqual([]);

    // a change left unconfirmed is dropped when the panel closes
    await wizard.getByTestId('filter-bar').tap();
    await wizard.getByTestId('time-0').tap();
    await wizard.getByTestId('filter-bar').tap();
    await wizard.getByTestId('filter-bar').tap();
    expect(await wizard.getByTestId('time-2').getAttribute('aria-pressed')).toBe('true');
    await wizard.getByTestId('filter-bar').tap();

    // one record left out, then the address: the request carries the confirmed filter and the others' ids
    await wizard.getByTestId('export-record').first().tap();
    await wizard.getByTestId('export-next').tap();
    await expect.poll(() => wizard.getByTestId('export-page').getAttribute('data-step')).toBe('email');
    expect(await wizard.getByTestId('input-email').inputValue()).toBe('demo@plugora.test');
    await settled(page);
    await shot(page, 'export-email_zh');
    await wizard.getByTestId('export-next').tap();
    await page.getByTestId('info-dialog-ok').tap();
    await wizard.getByTestId('export-result').waitFor({ state: 'visible' });
    const [pdf] = (await exportLog()).pdfs;
    expect(pdf).toMatchObject({
      startTime: confirmed.startTime,
      endTime: confirmed.endTime,
      sns: confirmed.sns,
      userIds: confirmed.userIds,
      email: 'demo@plugora.test',
    });
    expect(pdf.ids).toHaveLength(names.length - 1);
    await settled(page);
    await shot(page, 'export-result_zh');
    await wizard.getByTestId('export-close').tap();
    await shownRoute(page, '/chargingStatistics');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('a list scrolled through its rows moves no card in the document and still reads in row order', async () => {
    const page = await openSignedIn(env.browser, env.server, { locale: 'zh-CN', storage: TOURS_SEEN });
    const stats = await openStatistics(page, 'tile-cost', 2);
    await stats.getByTestId('period-tab-2').tap();
    const list = stats.getByTestId('session-list');
    await expect.poll(() => list.getAttribute('data-count')).toBe('10');
    await page.evaluate(
      `document.querySelector('.nav-page[data-route="/chargingStatistics"] ion-content').scrollToBottom(0)`,
    );
    await expect.poll(() => list.getAttribute('data-count')).toBe('20');

    // step by step down the list, a frame or two each: the window of drawn rows moves along
    const fling = (await page.evaluate(`(async () => {
      const content = document.querySelector('.nav-page[data-route="/chargingStatistics"] ion-content');
      const scroller = await content.getScrollElement();
      const list = content.querySelector('[data-testid="session-list"]');
      const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const firstRow = () => Math.min(...[...list.children].map((row) => row.offsetTop));
      scroller.scrollTop = 0;
      await frames();
      const before = firstRow();
      let moves = 0;
      const watch = new MutationObserver((records) => {
        for (const r of records) moves += r.addedNodes.length + r.removedNodes.length;
      });
      watch.observe(list, { childList: true });
      for (let step = 0; step < 12; step++) {
        scroller.scrollTop += 120;
        await frames();
      }
      watch.disconnect();
      return { before, after: firstRow(), moves };
    })()`)) as { before: number; after: number; moves: number };
    expect(fling.after).toBeGreaterThan(fling.before);
    // a card moved in the document is laid out and painted anew: none may move while scrolling
    expect(fling.moves).toBe(0);

    // the rows stand in the document in the order of their slots; a screen reader reads them by row
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { nodeId: string; role?: { value: string }; childIds?: string[]; backendDOMNodeId?: number }[];
    };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const listNode = nodes.find(
      (n) =>
        n.role?.value === 'list' && (n.childIds ?? []).some((c) => byId.get(c)?.role?.value === 'listitem'),
    );
    const rows: number[] = [];
    for (const child of listNode?.childIds ?? []) {
      const backendNodeId = byId.get(child)?.backendDOMNodeId;
      if (backendNodeId === undefined) continue;
      const { node } = (await cdp.send('DOM.describeNode', { backendNodeId })) as {
        node: { attributes?: string[] };
      };
      const attrs = node.attributes ?? [];
      rows.push(Number(attrs[attrs.indexOf('aria-posinset') + 1]));
    }
    expect(rows.length).toBeGreaterThan(5);
    expect(rows).toEqual(rows.map((_, k) => rows[0] + k));
    expect(page.errors).toEqual([]);
    await page.context().close();
  });

  it('reads in English', async () => {
    const page = await openSignedIn(env.browser, env.server, { locale: 'en-US', storage: TOURS_SEEN });
    const stats = await openStatistics(page, 'tile-energy', 0);
    await stats.getByTestId('chart-bar').nth(5).tap();
    await stats.getByTestId('session-card').first().waitFor({ state: 'visible' });
    expect(await stats.getByTestId('record-total').textContent()).toMatch(/^Charged \d+ times$/);
    await settled(page);
    await shot(page, 'statistics_en');
    await stats.getByTestId('app-bar-action').tap();
    await shownRoute(page, '/export');
    const wizard = onTop(page, '/export');
    await wizard.getByTestId('export-record').first().waitFor({ state: 'visible' });
    await settled(page);
    await shot(page, 'export_en');
    await wizard.getByTestId('filter-bar').tap();
    await wizard.getByTestId('time-0').tap();
    await settled(page);
    await shot(page, 'export-filter_en');
    await wizard.getByTestId('filter-confirm').tap();
    await wizard.getByTestId('export-filter-panel').waitFor({ state: 'detached' });
    await wizard.getByTestId('export-next').tap();
    await expect.poll(() => wizard.getByTestId('export-page').getAttribute('data-step')).toBe('email');
    await settled(page);
    await shot(page, 'export-email_en');
    expect(page.errors).toEqual([]);
    await page.context().close();
  });
});
