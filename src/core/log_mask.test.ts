/*
 * Feeds made-up secrets through the masking functions and checks that none comes out, while the
 * parts useful for diagnosis stay readable. Whole log lines are searched for each secret; single
 * values and texts are compared with their exact masked form. The request and response sides are
 * tested apart, because some field names are secret on one side only.
 */
import { describe, expect, it } from 'vitest';
import { maskForLog, maskUrlForLog, requestLogLine } from './log_mask';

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
    // The address from the query is listed decoded and still encoded, since a line that kept the
    // raw query would pass a check for the decoded form alone.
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
    expect(line).toContain('bangEmailOrPhone');
    // The same name is treated by side: `code` in the query is a verification code and gets
    // masked, while `code` in the answer is the verdict and must stay.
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
    [
      'the Google account id that signs in on its own',
      { threeTag: 'google', openId: 'g-1029384756' },
      { threeTag: 'google', openId: '***' },
    ],
  ])('masks %s', (_name, body, masked) => {
    // Whether `value` is masked depends on the `id` beside it: `reset-pwd` hides 4711,
    // `charg-current` keeps 16.
    expect(maskForLog(body, 'request')).toEqual(masked);
  });

  // On the request side `num` would be masked, as it carries an account's address there.
  it('keeps a charger record\'s count "num" in an answer', () => {
    expect(maskForLog({ num: 3 }, 'response')).toEqual({ num: 3 });
  });
});

describe('addresses in a text', () => {
  it.each([
    ['write to someone@else.example', 'write to ***'],
    ['a.b-c+d@sub.mail.example', '***'],
    ['mail me@x.example, thanks', 'mail *** thanks'],
    ['two: a@b.example\nc@d.example', 'two: ***\n***'],
    ['"x@y.example"', '"***"'],
    ['?num=me@mail.example&b=1', '?num=***&b=1'],
    ['a@b.example@c.example', '***@c.example'],
    [`${'x'.repeat(300)}@mail.example`, '***'],
    ['at 5@home, no dot after the "@"', 'at 5@home, no dot after the "@"'],
    ['a lone @ sign', 'a lone @ sign'],
  ])('%j → %j', (text, masked) => {
    expect(maskForLog(text, 'response')).toBe(masked);
  });
});

describe('a log line for any request', () => {
  // Wraps a secret in `depth` lists, built in a loop so that the helper itself does not recurse.
  // At 20,000 levels the masking stops at depth 32 and never reaches the token, which also keeps
  // the later JSON step shallow.
  const deep = (depth: number): unknown => {
    let value: unknown = { token: 'tok-deep' };
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };

  it.each([
    ['a stray "%" in the query', { url: 'http://h/x?note=100%&psw=pw-7', response: { code: 200 } }],
    ['a malformed escape', { url: 'http://h/x?a=%E0%A4%A&code=551122', response: { code: 200 } }],
    ['an answer nested far too deep', { url: 'http://h/x', response: { code: 200, data: deep(20_000) } }],
  ])('is built for %s, still masked', (_name, entry) => {
    // The entries give no body, so this also covers a request without one, which is logged as
    // null.
    const line = requestLogLine({ method: 'get', headers: { Authorization: 'Bearer tok-abc' }, ...entry });
    for (const secret of ['pw-7', '551122', 'tok-deep', 'tok-abc']) expect(line).not.toContain(secret);
    expect(line).toContain('"code":200');
  });

  it('masks the query written into a path', () => {
    const url = maskUrlForLog('/api/user/v2/x?num=me%40mail.example&code=918273&psw=pw-9&page=2');
    for (const secret of ['me%40mail', 'me@mail', '918273', 'pw-9']) expect(url).not.toContain(secret);
    expect(url).toContain('/api/user/v2/x');
    // The query is printed as JSON after the path, so a harmless value appears as a quoted pair,
    // not as `page=2`.
    expect(url).toContain('"page":"2"');
  });
});
