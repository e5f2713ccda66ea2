import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AllDeviceUserListModel } from '../entities/all_device_user_list_model';
import { OtaListModel } from '../entities/ota_list_model';
import { DeviceApi } from './device_api';
import { HttpUtil } from './http_util';
import { FakeHttpEnvironment, RecordingFeedback } from './testing/fake_http';
import { UserAPI } from './user_api';

// A server that answers every request with code 200 and the "data" the test chose.
let server: Server;
let data: unknown;
let logLines: string[];

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ code: 200, msg: 'ok', data }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(() => {
  const port = (server.address() as AddressInfo).port;
  logLines = [];
  HttpUtil.log = (line) => logLines.push(line);
  HttpUtil.configure(
    new FakeHttpEnvironment({ testBaseUrl: `http://127.0.0.1:${port}`, token: 't' }),
    new RecordingFeedback(),
  );
});

describe('an accepted answer whose data the reader refuses counts as nothing came back', () => {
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
      false,
    ],
    ['duringChargingData: a map', () => DeviceApi.duringChargingData('n'), { ts: 1 }, false],
    [
      'getExportChargeData: no "list"',
      () => DeviceApi.getExportChargeData({ startTime: 0, endTime: 1 }),
      {},
      [],
    ],
    [
      'getExportChargeData: a bad record',
      () => DeviceApi.getExportChargeData({ startTime: 0, endTime: 1 }),
      { list: [{ degrees: 'x' }] },
      [],
    ],
    ['requestPriceData: a map', () => DeviceApi.requestPriceData('n'), { price: 1 }, []],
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
  ])('%s', async (_name, call, body, failure) => {
    data = body;
    await expect(call()).resolves.toEqual(failure);
    expect(logLines.some((l) => l.includes('unreadable answer'))).toBe(true);
  });

  it.each([
    ['chargeStatistics', () => DeviceApi.chargeStatistics(), undefined],
    ['currentChargingData', () => DeviceApi.currentChargingData('n'), false],
    ['duringChargingData', () => DeviceApi.duringChargingData('n'), false],
  ])('%s without "data" gives its failure value', async (_name, call, failure) => {
    data = undefined;
    await expect(call()).resolves.toEqual(failure);
  });

  it.each([
    ['getDeviceAndUserList', () => DeviceApi.getDeviceAndUserList(), AllDeviceUserListModel],
    ['getProductOtaInfo', () => DeviceApi.getProductOtaInfo('d1'), OtaListModel],
  ])('%s gives its empty list record', async (_name, call, type) => {
    data = [1];
    const model = await call();
    expect(model).toBeInstanceOf(type);
    expect(model.list).toEqual([]);
  });

  it('the refusal is logged by field and kind, not by value', async () => {
    data = { status: 1, email: 'someone@example.com', name: 9 };
    await DeviceApi.deviceDetail('d1');
    const line = logLines.find((l) => l.includes('unreadable answer'))!;
    expect(line).toMatch(/deviceDetail.*expected text, got number/);
    expect(logLines.join('\n')).not.toContain('someone@example.com');
  });
});
