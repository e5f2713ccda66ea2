/*
 * Runs the device and user API wrappers against a local HTTP server that wraps whatever a test
 * puts in `data` in a code-200 envelope. The envelope stays acceptable, so the outcome depends on
 * how the wrapper reads "data". A test sets `data`, makes one call, then checks the result and,
 * for refused data, the captured log lines. Before each test a new client and a new log capture
 * are installed, while the server is shared by the whole file.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/logger';
import { SysResources } from '../entities/sys_resources';
import { DeviceApi } from './device_api';
import { captureLog, FakeHttpEnvironment, installHttp, RecordingFeedback } from './testing/fake_http';
import { UserAPI } from './user_api';

// A server that answers every request with code 200 and the "data" the test chose.
let server: Server;
/**
 * Read by the server when a request arrives, so a test must set it before calling the wrapper.
 */
let data: unknown;
let logLines: string[];

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    // JSON.stringify drops a key whose value is undefined but keeps null: undefined gives
    // {"code":200,"msg":"ok"}, null gives the same with "data":null.
    res.end(JSON.stringify({ code: 200, msg: 'ok', data }));
  });
  // Port 0 lets the system pick a free port. The wait matters because server.address() returns
  // null until the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  const port = (server.address() as AddressInfo).port;
  // The log capture goes in before the client, with a new array each time, so lines of an earlier
  // test cannot satisfy a later check.
  logLines = captureLog('http');
  installHttp(
    new FakeHttpEnvironment({ testBaseUrl: `http://127.0.0.1:${port}`, token: 't' }),
    new RecordingFeedback(),
  );
});
// The sink set by captureLog stays in place until it is replaced, so it is removed here.
afterEach(() => setLogSink(null));

describe('an accepted answer whose data the reader refuses counts as nothing came back', () => {
  // Each call is wrapped in a function because the table is built before beforeAll has started the
  // server. Several bodies would pass a lax conversion: parseInt turns "12abc" into 12 and Number
  // turns "1e3" into 1000. The start time 9007199254740992 is a valid number but exceeds
  // 8640000000000000, the largest millisecond value a Date holds.
  it.each([
    [
      'availableDevice: a map in place of the list',
      () => DeviceApi.availableDevice(),
      { id: 'd1' },
      undefined,
    ],
    [
      'availableDevice: an item field of the wrong kind',
      () => DeviceApi.availableDevice(),
      [{ status: 1 }],
      undefined,
    ],
    ['deviceDetail: a list in place of the map', () => DeviceApi.deviceDetail('d1'), [], undefined],
    ['deviceDetail: status as a number', () => DeviceApi.deviceDetail('d1'), { status: 1 }, undefined],
    ['chargeStatistics: a text', () => DeviceApi.chargeStatistics(), 'x', undefined],
    [
      'currentChargingData: a text voltage',
      () => DeviceApi.currentChargingData('n'),
      { voltage: '230' },
      undefined,
    ],
    ['duringChargingData: a map', () => DeviceApi.duringChargingData('n'), { ts: 1 }, undefined],
    [
      'getExportChargeData: no "list"',
      () => DeviceApi.getExportChargeData({ startTime: 0, endTime: 1 }),
      {},
      undefined,
    ],
    [
      'getExportChargeData: a bad record',
      () => DeviceApi.getExportChargeData({ startTime: 0, endTime: 1 }),
      { list: [{ degrees: 'x' }] },
      undefined,
    ],
    [
      'getExportChargeData: a start time no date can hold',
      () => DeviceApi.getExportChargeData({ startTime: 0, endTime: 1 }),
      { list: [{ startTime: '9007199254740992' }] },
      undefined,
    ],
    [
      'userChargeList: a page without its count',
      () => DeviceApi.userChargeList(1, 1, 'd'),
      { list: [] },
      undefined,
    ],
    [
      'userChargeList: a page without its list',
      () => DeviceApi.userChargeList(1, 1, 'd'),
      { total: 3 },
      undefined,
    ],
    ['requestPriceData: a map', () => DeviceApi.requestPriceData('n'), { price: 1 }, undefined],
    [
      'requestPriceData: a band start that is not whole minutes',
      () => DeviceApi.requestPriceData('n'),
      [{ start: '12abc' }],
      undefined,
    ],
    ['getDeviceAndUserList: a list of numbers', () => DeviceApi.getDeviceAndUserList(), [1], undefined],
    ['getProductOtaInfo: a list of numbers', () => DeviceApi.getProductOtaInfo('d1'), [1], undefined],
    ['getDeviceInfo: a list in place of the map', () => DeviceApi.getDeviceInfo('n'), [], undefined],
    ['getMessageNum: a count written "1e3"', () => UserAPI.getMessageNum(), '1e3', undefined],
    [
      'uploadFile: no address',
      () => UserAPI.uploadFile('a.png', new Blob([new Uint8Array(2)])),
      {},
      undefined,
    ],
    [
      'getDeviceMembersList: a numeric flag',
      () => DeviceApi.getDeviceMembersList('d1'),
      [{ isAdmin: 0 }],
      undefined,
    ],
    ['login: a list', () => UserAPI.login({ num: 'a', password: 'b' }), [], undefined],
    ['login: a numeric token', () => UserAPI.login({ num: 'a', password: 'b' }), { token: 5 }, undefined],
    ['checkThirdLogin: no data', () => UserAPI.checkThirdLogin({ openId: 'g' }), null, undefined],
    ['profile: a numeric hour format', () => UserAPI.profile(), { tense: 12 }, undefined],
    ['messageList: a map', () => UserAPI.messageList('10', '1'), { id: '1' }, undefined],
    ['userChargeChart: a map', () => DeviceApi.userChargeChart(1), { date: 'd1' }, undefined],
    [
      'userChargeChart: a bucket of the wrong kind',
      () => DeviceApi.userChargeChart(1),
      [{ degreesNum: '3' }],
      undefined,
    ],
    ['chargeDetail: a text amount', () => DeviceApi.chargeDetail('s1'), { degrees: 'lots' }, undefined],
    ['chargeDetail: a list', () => DeviceApi.chargeDetail('s1'), [], undefined],
    ['feedbackTypeList: a map', () => UserAPI.feedbackTypeList(), { dictLabel: 'App' }, undefined],
    ['feedbackTypeList: null', () => UserAPI.feedbackTypeList(), null, undefined],
  ])('%s', async (_name, call, body, failure) => {
    data = body;
    await expect(call()).resolves.toEqual(failure);
    // An undefined result alone could also come from a failed request; the log line shows that the
    // answer arrived and its data was refused.
    expect(logLines.some((l) => l.includes('unreadable answer'))).toBe(true);
  });

  // Absent data is a valid answer for these calls, and the result depends on the call. For
  // getDeviceInfo, null means that there is no such charger, while the table above expects
  // undefined for data it cannot read.
  it.each([
    ['chargeStatistics', () => DeviceApi.chargeStatistics(), undefined],
    ['currentChargingData', () => DeviceApi.currentChargingData('n'), undefined],
    ['duringChargingData', () => DeviceApi.duringChargingData('n'), undefined],
    ['getDeviceInfo (no such charger)', () => DeviceApi.getDeviceInfo('n'), null],
    ['checkUpdate (no release)', () => UserAPI.checkUpdate(), null],
    ['questionList (no questions)', () => UserAPI.questionList(), []],
    ['getResource (no addresses)', () => UserAPI.getResource(), new SysResources()],
  ])('%s without "data" gives %s', async (_name, call, none) => {
    data = undefined;
    await expect(call()).resolves.toEqual(none);
  });

  it('the refusal is logged by field and kind, not by value', async () => {
    // The e-mail address is itself a proper text, but it sits beside fields of the wrong kind, so
    // logging the whole body would reveal it.
    data = { status: 1, email: 'someone@example.com', name: 9 };
    await DeviceApi.deviceDetail('d1');
    const line = logLines.find((l) => l.includes('unreadable answer'))!;
    expect(line).toMatch(/deviceDetail.*expected text, got number/);
    // Searches every captured line of the channel, not just the refusal, since the address could
    // also leak through the line that logs the answer.
    expect(logLines.join('\n')).not.toContain('someone@example.com');
  });
});
