/*
 * Checks how a failed request becomes an `ErrorEntity`: a table feeds errors and an optional
 * timed-out phase to `createErrorEntity` and compares code, message and kind. A second test covers
 * the entity's text form. No request is sent; the errors are built by hand.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ErrorEntity } from './error_entity';
import { HttpUtil } from './http_util';
import { FakeHttpEnvironment, RecordingFeedback } from './testing/fake_http';

function statusError(status: number, statusText: string): AxiosError {
  // Shared by the error and its response, since axios types require a config with headers on both.
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, undefined, {
    status,
    statusText,
    data: null,
    headers: {},
    config,
  });
}

describe('createErrorEntity', () => {
  it.each([
    ['a cancellation', new CanceledError(), undefined, [-2, '网络请求取消', 'cancel']],
    [
      'a connect time-out',
      new AxiosError('t', AxiosError.ETIMEDOUT),
      undefined,
      [-2, '网络连接超时', 'connectionTimeout'],
    ],
    ['an idle answer', new CanceledError(), 'receive' as const, [-2, '网络响应超时', 'receiveTimeout']],
    ['a stalled send', new CanceledError(), 'send' as const, [-2, '网络请求超时', 'sendTimeout']],
    [
      'a refused connection',
      new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'),
      undefined,
      [-1, 'connect ECONNREFUSED', 'unknown'],
    ],
    ['something else', new Error('odd'), undefined, [-1, 'odd', 'unknown']],
    ['HTTP 404', statusError(404, 'Not Found'), undefined, [404, '无法连接服务器', 'badResponse']],
    ['HTTP 505', statusError(505, ''), undefined, [505, '不支持HTTP协议请求', 'badResponse']],
    ['HTTP 418', statusError(418, "I'm a teapot"), undefined, [418, "I'm a teapot", 'badResponse']],
    ['HTTP 402', statusError(402, ''), undefined, [402, '', 'badResponse']],
  ])('%s', (_name, error, timedOut, [code, message, kind]) => {
    // The phase tells apart identical errors: a `CanceledError` gives "cancel" without one, but
    // "receiveTimeout" with 'receive'. Both keep code -2.
    const entity = new HttpUtil(new FakeHttpEnvironment(), new RecordingFeedback()).createErrorEntity(
      error,
      timedOut,
    );
    expect([entity.code, entity.message, entity.kind]).toEqual([code, message, kind]);
  });

  it('prints "Exception" alone without a message', () => {
    // An empty message drops the code too, so 402 does not appear in the text.
    expect(String(new ErrorEntity(402, '', 'badResponse'))).toBe('Exception');
    expect(String(new ErrorEntity(-1, 'x', 'unknown'))).toBe('Exception: code -1, x');
  });
});
