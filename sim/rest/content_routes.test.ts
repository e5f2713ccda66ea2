/*
 * Checks the content endpoints through real HTTP requests to a simulator that is started before
 * each test and closed after it. The tests read account ids and expected values straight from
 * sim.world.rest, then compare them with what the endpoints answer. Some also look at or change
 * that state directly, so a request and the in-memory world must refer to the same records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Sim, startSim } from '../index';
import { iosUpdateOf } from './lib/demo_content';

let sim: Sim;
beforeEach(async () => {
  sim = await startSim();
});
afterEach(() => sim.close());

/**
 * Takes a token from the world itself, so no sign-in request comes before the one under test.
 */
const as = (userId: string) => ({ Authorization: `Bearer ${sim.world.issueToken(userId)}` });
/**
 * Without a userId no Authorization header is sent, which suits the document and update-check
 * routes, as these are not wrapped in authed. Without a language the header is left out too.
 */
const get = async (path: string, userId?: string, language?: string) =>
  (
    await fetch(`${sim.apiBase}${path}`, {
      headers: { ...(userId ? as(userId) : {}), ...(language ? { 'Content-Language': language } : {}) },
    })
  ).json();
const post = async (path: string, userId: string) =>
  (await fetch(`${sim.apiBase}${path}`, { method: 'POST', headers: as(userId) })).json();

describe('content of the demo world', () => {
  it('gives the demo account a message of every kind, ten a page', async () => {
    const rest = sim.world.rest;
    const first = await get(
      '/api/message/v2/messageBaseList?pageSize=10&pageNum=1&classId=1',
      rest.demoUserId,
    );
    const second = await get(
      '/api/message/v2/messageBaseList?pageSize=10&pageNum=2&classId=1',
      rest.demoUserId,
    );
    const types = [...first.data, ...second.data].map((m: { type: string }) => m.type);
    // The first page must be full, while the second may be shorter. Together they must hold all
    // ten types.
    expect(first.data).toHaveLength(10);
    // The types are strings, so the numeric comparison matters: a plain sort would put '10' before
    // '2'.
    expect([...new Set(types)].sort((a, b) => Number(a) - Number(b))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    // The route reverses the stored order and does not sort by date, so newest first holds only
    // while messages are stored with rising dates.
    const dates = [...first.data, ...second.data].map((m: { date: string }) => Number(m.date));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it('an invitation the second account answers tells the demo account', async () => {
    const rest = sim.world.rest;
    const list = await get(
      '/api/message/v2/messageBaseList?pageSize=10&pageNum=1&classId=1',
      rest.memberUserId,
    );
    const invite = list.data.find((m: { type: string }) => m.type === '4');
    expect(invite).toMatchObject({ applicationResult: '1', messageStatus: '0' });
    // Type 1 refuses: the route marks the invitation refused and binds nothing. Type 0 would
    // agree.
    const answer = await post(
      `/api/device/v2/agreeOrRefuse?id=${invite.targetId}&messageId=${invite.id}&type=1`,
      rest.memberUserId,
    );
    expect(answer.code).toBe(200);
    // Looks in the stored messages because listing them over HTTP would mark them read, and the
    // read: false check would then fail.
    const told = rest.messages.filter((m) => m.userId === rest.demoUserId && m.type === '6');
    expect(told.at(-1)).toMatchObject({
      messageContent: expect.stringContaining('Sam declined'),
      read: false,
    });
  });

  it.each([
    ['zh_CN', '如何添加充电桩？', 'zh'],
    ['en_US', 'How do I add a charger?', 'en'],
    // the cloud writes Chinese and English; other languages read the English
    ['de_DE', 'How do I add a charger?', 'en'],
  ])(
    'lists help answers in the language asked (%s), hostile HTML among them',
    async (language, first, tag) => {
      const body = await get('/api/sys/v2/getFagList', sim.world.rest.demoUserId, language);
      expect(body.data[0]).toMatchObject({ problem: first, language: tag });
      // The markup must arrive unescaped in the joined answers. Cleaning it in the simulator would
      // fail this test.
      const html = body.data.map((q: { description: string }) => q.description).join('');
      for (const hostile of ['<script', 'onerror=', 'position:fixed', '<form', 'javascript:'])
        expect(html).toContain(hostile);
    },
  );

  it.each([
    ['zh_CN', '用户协议', '隐私政策'],
    ['en_US', 'User agreement', 'Privacy policy'],
  ])('links the agreement and the privacy policy in the language asked (%s)', async (language, ...titles) => {
    const body = await get('/api/sys/v2/getResource', undefined, language);
    const links = ['sys_user_agreement', 'sys_privacy_policy'].map(
      (item) => body.data.find((r: { item: string }) => r.item === item).datum,
    );
    // Follows the returned links, so both the link and the title of the page behind it are
    // checked.
    const pages = await Promise.all(links.map(async (link: string) => (await fetch(link)).text()));
    expect(pages.map((page) => /<title>(.*)<\/title>/.exec(page)?.[1])).toEqual(titles);
  });

  it("states the cost of a session as money in the account's currency", async () => {
    const rest = sim.world.rest;
    const list = await get(
      '/api/message/v2/messageBaseList?pageSize=30&pageNum=1&classId=1',
      rest.demoUserId,
      'zh_CN',
    );
    // Messages without a cost drop out, and the expected list has one entry, so exactly one
    // session message may match. A no-break space stands between currency and amount.
    const costs = list.data
      .map((m: { messageContent: string }) => /按您的电价计费 《([^》]*)》/.exec(m.messageContent)?.[1])
      .filter(Boolean);
    expect(costs).toEqual([`${rest.users.get(rest.demoUserId)!.monetaryUnit}\u00a02.46`]);
  });

  it.each([
    ['1', 'appVersion', '1.0.0'],
    ['2', 'instructionsEn', 'Ready for the new system version.'],
  ])('answers the update check of phone system %s with its own release', async (system, field, value) => {
    const body = await get(`/api/user/v1/checkUpdate?phoneSystem=${system}`);
    expect(body.data[field]).toBe(value);
  });

  it('keeps the two platforms apart and refuses an unknown one', async () => {
    // Works only if iosUpdateOf hands the route this same object on its next call.
    iosUpdateOf(sim.world.rest).appVersion = '2.0.0';
    expect((await get('/api/user/v1/checkUpdate?phoneSystem=2')).data.appVersion).toBe('2.0.0');
    expect((await get('/api/user/v1/checkUpdate?phoneSystem=1')).data.appVersion).toBe('1.0.0');
    // Only the code in the answer's body is compared, and it may be anything but 200.
    expect((await get('/api/user/v1/checkUpdate?phoneSystem=7')).code).not.toBe(200);
  });
});
