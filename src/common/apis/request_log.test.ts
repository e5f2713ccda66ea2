/*
 * Checks what the request log hides and what it leaves readable. One test builds a whole log line
 * from a request and its answer; the others call the masking function on a single body, telling it
 * whether that body is a request or a response.
 */
import { describe, expect, it } from 'vitest';
import { maskForLog, requestLogLine } from './request_log';

describe('requestLogLine', () => {
  it('masks every secret and personal field of request and answer', () => {
    const line = requestLogLine({
      method: 'post',
      url: 'http://h/stage-api/api/user/v2/bangEmailOrPhone?num=me%40mail.example&code=551122&password=pw-1',
      headers: { Authorization: 'Bearer tok-abc', Cookie: 'sid=s-1', 'Content-Language': 'en_US' },
      body: {
        num: '+4915112345678',
        psw: 'pw-2',
        accessToken: 'acc-1',
        fcmToken: 'fcm-1',
        nested: [{ token: 'tok-2', email: 'x@y.example' }],
        note: 'write to someone@else.example',
      },
      response: { code: 200, data: { token: 'tok-3', phoneNumber: '+4917000000', userName: 'Demo' } },
    });
    // The address is looked for both decoded and percent-encoded, because the URL carries it as
    // me%40mail.example.
    for (const secret of [
      'tok-abc',
      's-1',
      'me@mail.example',
      'me%40mail',
      '551122',
      'pw-1',
      '+4915112345678',
      'pw-2',
      'acc-1',
      'fcm-1',
      'tok-2',
      'x@y.example',
      'someone@else.example',
      'tok-3',
      '+4917000000',
    ]) {
      expect(line).not.toContain(secret);
    }
    // Masking must still leave the line useful: path, result code, user name and language stay
    // readable.
    expect(line).toContain('bangEmailOrPhone');
    expect(line).toContain('"code":200');
    expect(line).toContain('Demo');
    expect(line).toContain('en_US');
  });

  it.each([
    [
      'the screen password of a reset command',
      { id: 'reset-pwd', value: '4711' },
      { id: 'reset-pwd', value: '***' },
    ],
    ['no other command value', { id: 'charg-current', value: '16' }, { id: 'charg-current', value: '16' }],
  ])('masks %s', (_name, body, masked) => {
    expect(maskForLog(body, 'request')).toEqual(masked);
  });

  // The direction decides: a request's "num" holds an account and is masked above, a response's
  // "num" stays.
  it('keeps a charger record\'s count "num" in an answer', () => {
    expect(maskForLog({ num: 3 }, 'response')).toEqual({ num: 3 });
  });
});
